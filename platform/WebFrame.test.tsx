import { act, render } from "@testing-library/react-native";
import { Linking } from "react-native";

import { flush } from "../test/fakes";

import type { PageKind } from "./links";
import { createUrlOpener } from "./urlOpener";
import { WebFrame } from "./WebFrame";

// The library's own Android component runs; only its native view and module are faked. The
// view records its props, the module the answers the Android side waits for.
type NativeProps = { messagingModuleName: string; source: { uri: string } };
const mockNative: { props?: NativeProps; answers: [boolean, number][] } = { answers: [] };

jest.mock("react-native-webview", () => {
  const WebView = jest.requireActual("react-native-webview/lib/WebView.android").default;
  return { __esModule: true, WebView, default: WebView };
});
jest.mock("react-native-webview/lib/RNCWebViewNativeComponent", () => ({
  __esModule: true,
  default: (props: NativeProps) => {
    mockNative.props = props;
    return null;
  },
  Commands: { loadUrl: jest.fn() },
}));
jest.mock("react-native-webview/lib/NativeRNCWebViewModule", () => ({
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier: (start: boolean, lock: number) =>
      mockNative.answers.push([start, lock]),
  },
}));
jest.mock("react-native/Libraries/Core/registerCallableModule", () => {
  const actual = jest.requireActual("react-native/Libraries/Core/registerCallableModule").default;
  const registered: Record<string, unknown> = {};
  return {
    __esModule: true,
    registered,
    default: (name: string, module: never) => {
      registered[name] = module;
      return actual(name, module);
    },
  };
});

const SERVICE = "https://svc.test/";
const UPI = "upi://pay?pa=kavimo@bank&am=99&cu=INR";
const FALLBACK = "https://bank.test/pay?id=7";
const UPI_INTENT = `intent://pay?pa=kavimo@bank&am=99&cu=INR#Intent;scheme=upi;package=in.bank.upi;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`;

const CHAT_FALLBACK = "https://chat.elsewhere.test/send?phone=919000000001";
const CHAT_INTENT = `intent://send?phone=919000000001#Intent;scheme=whatsapp;S.browser_fallback_url=${encodeURIComponent(CHAT_FALLBACK)};end`;

type Messaging = { onShouldStartLoadWithRequest(event: unknown): void };
const callable = (name: string): Messaging =>
  jest.requireMock("react-native/Libraries/Core/registerCallableModule").registered[name];

let lock = 0;
/** What Android's web view client does on a navigation: asks JS and waits for the answer. */
function navigate(url: string): boolean {
  lock += 1;
  // react-native-webview 14 marks every Android navigation as the top frame's.
  callable("RNCWebViewMessagingModule").onShouldStartLoadWithRequest({
    nativeEvent: { url, lockIdentifier: lock, isTopFrame: true, navigationType: "other" },
    messagingModuleName: mockNative.props!.messagingModuleName,
  });
  const answer = mockNative.answers.find(([, l]) => l === lock);
  if (!answer) throw new Error(`no answer for ${url}`);
  return answer[0];
}

async function frame(
  kind: PageKind,
  url: string,
  installed: (url: string) => boolean = () => true,
) {
  const launched: string[] = [];
  const open = jest.spyOn(Linking, "openURL").mockImplementation(async (u) => {
    launched.push(u);
    if (!installed(u)) throw new Error("No Activity found to handle Intent");
  });
  const canOpen = jest.spyOn(Linking, "canOpenURL").mockResolvedValue(true);
  const opener = createUrlOpener({
    supportEmail: "help@svc.test",
    serviceUrl: SERVICE,
    log: () => {},
  });
  await render(<WebFrame url={url} kind={kind} serviceUrl={SERVICE} opener={opener} />);
  return { launched, open, canOpen };
}

afterEach(() => {
  jest.restoreAllMocks();
  mockNative.answers = [];
});

test("a payment page follows banks anywhere and hands upi: and intent: to the system, never javascript:", async () => {
  const { launched, canOpen } = await frame("payment", "https://pay.provider.test/p/1");
  const loads = [
    "https://acs.bank.test/3ds?md=1",
    "https://svc.test/pay/done",
    UPI,
    UPI_INTENT,
    "javascript:alert(1)",
    "file:///data/data/in.kavimo.app/files/x",
    "data:text/html,x",
    "http://elsewhere.test/",
  ].map((url) => [url, navigate(url)]);
  await flush();
  expect(loads.filter(([, start]) => start).map(([url]) => url)).toEqual([
    "https://acs.bank.test/3ds?md=1",
    "https://svc.test/pay/done",
  ]);
  expect(launched).toEqual([UPI, UPI]);
  // The library's own hand-off (for URLs outside its origin list) never ran.
  expect(canOpen).not.toHaveBeenCalled();
});

test("a service page keeps to its two origins for every event and lets only chat, mail and phone out", async () => {
  const { launched } = await frame("service", "https://svc.test/service.html");
  const loads = [
    "https://svc.test/privacy.html",
    // A chat widget framed in the page, reported as the page's own navigation.
    "https://widget.chat.test/room",
    "whatsapp://send?phone=919000000001",
    "tel:+919000000001",
    "mailto:care@svc.test?subject=Help",
    UPI,
    UPI_INTENT,
  ].map((url) => navigate(url));
  await flush();
  expect(loads).toEqual([true, false, false, false, false, false, false]);
  expect(launched).toEqual([
    "https://widget.chat.test/room",
    "whatsapp://send?phone=919000000001",
    "tel:+919000000001",
    "mailto:care@svc.test?subject=Help",
  ]);
});

test("when no app takes a payment intent, its fallback page loads in the web view", async () => {
  const { launched } = await frame(
    "payment",
    "https://pay.provider.test/p/1",
    (u) => !u.startsWith("upi:"),
  );
  expect(navigate(UPI_INTENT)).toBe(false);
  await act(flush);
  expect(launched).toEqual([UPI]);
  expect(mockNative.props!.source.uri).toBe(FALLBACK);
  // A plain upi: link has no fallback: the page stays.
  expect(navigate(UPI)).toBe(false);
  await act(flush);
  expect(mockNative.props!.source.uri).toBe(FALLBACK);
});

test("what the system answers after the borrower left the page opens nothing more", async () => {
  let refuse: (() => void) | undefined;
  const launched: string[] = [];
  jest.spyOn(Linking, "openURL").mockImplementation(
    (u) =>
      new Promise<void>((resolve, reject) => {
        launched.push(u);
        // The chat app is missing, and the system says so only once asked to wait.
        if (u.startsWith("whatsapp:")) refuse = () => reject(new Error("No Activity found"));
        else resolve();
      }),
  );
  const opener = createUrlOpener({
    supportEmail: "help@svc.test",
    serviceUrl: SERVICE,
    log: () => {},
  });
  const view = await render(
    <WebFrame
      url="https://svc.test/service.html"
      kind="service"
      serviceUrl={SERVICE}
      opener={opener}
    />,
  );
  expect(navigate(CHAT_INTENT)).toBe(false);
  await view.unmount();
  await act(async () => {
    refuse!();
    await flush();
  });
  // Were the page still open, the fallback on another origin would go to the browser.
  expect(launched).toEqual(["whatsapp://send?phone=919000000001"]);
});

test("while the page is open, a missing chat app sends its fallback to the browser", async () => {
  const { launched } = await frame(
    "service",
    "https://svc.test/service.html",
    (u) => !u.startsWith("whatsapp:"),
  );
  expect(navigate(CHAT_INTENT)).toBe(false);
  await act(flush);
  expect(launched).toEqual(["whatsapp://send?phone=919000000001", CHAT_FALLBACK]);
});
