import { act, render, screen } from "@testing-library/react-native";
import { Linking } from "react-native";

import { flush } from "../test/fakes";

import type { PageKind } from "./links";
import { createUrlOpener } from "./urlOpener";
import { WebFrame } from "./WebFrame";

// The library's own Android component runs; only its native view and module are faked. The
// view records its props, the module the answers the Android side waits for.
type NativeEvent = { nativeEvent: Record<string, unknown> };
type NativeProps = {
  messagingModuleName: string;
  source: { uri: string };
  onLoadingStart(event: NativeEvent): void;
  onLoadingError(event: NativeEvent): void;
};
const mockNative: { props?: NativeProps; answers: [boolean, number][] } = { answers: [] };

jest.mock("react-native-webview", () => {
  const WebView = jest.requireActual("react-native-webview/lib/WebView.android").default;
  return { __esModule: true, WebView, default: WebView };
});
jest.mock("react-native-webview/lib/RNCWebViewNativeComponent", () => ({
  __esModule: true,
  // A host instance for the library's ref, which its commands (goBack) are sent to.
  default: jest.requireActual("react").forwardRef((props: NativeProps, ref: unknown) => {
    mockNative.props = props;
    jest.requireActual("react").useImperativeHandle(ref, () => ({ native: "RNCWebView" }));
    return null;
  }),
  Commands: { loadUrl: jest.fn(), goBack: jest.fn() },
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
  onRefused?: (why: string) => void,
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
  await render(
    <WebFrame url={url} kind={kind} serviceUrl={SERVICE} opener={opener} onRefused={onRefused} />,
  );
  await act(flush);
  return { launched, open, canOpen };
}

afterEach(() => {
  jest.restoreAllMocks();
  mockNative.answers = [];
  mockNative.props = undefined;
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
  // Every navigation was answered before anything was handed to the system.
  expect(launched).toEqual([]);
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
    // A payment app is not for a service page: the intent goes to its fallback, outside.
    FALLBACK,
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

/** The library's load error for the page, as Android's web view client sends it. */
async function loadError(url: string, canGoBack: boolean) {
  let prevented = false;
  await act(async () =>
    mockNative.props!.onLoadingError({
      nativeEvent: {
        url,
        canGoBack,
        code: -10,
        description: "net::ERR_UNKNOWN_URL_SCHEME",
        loading: false,
        title: "",
        canGoForward: false,
        lockIdentifier: 0,
      },
      persist: () => undefined,
      preventDefault: () => void (prevented = true),
      isDefaultPrevented: () => prevented,
    } as NativeEvent),
  );
}

describe("a link to an app that the web view loads anyway, its rule too late (250 ms)", () => {
  const { Commands } = jest.requireMock("react-native-webview/lib/RNCWebViewNativeComponent");

  test("takes the borrower back to the page, not to the web view's error", async () => {
    await frame("payment", "https://pay.provider.test/p/1");
    Commands.goBack.mockClear();
    await loadError(UPI, true);
    expect(Commands.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Error loading page")).toBeNull();
  });

  test("with nothing to go back to, loads the last web address again", async () => {
    await frame("payment", "https://pay.provider.test/p/1");
    await act(async () =>
      mockNative.props!.onLoadingStart({
        nativeEvent: { url: "https://acs.bank.test/3ds?md=1", loading: true },
      }),
    );
    Commands.goBack.mockClear();
    await loadError("phonepe://pay?pa=kavimo@bank", false);
    await act(flush);
    expect(Commands.goBack).not.toHaveBeenCalled();
    expect(mockNative.props!.source.uri).toBe("https://acs.bank.test/3ds?md=1");
    expect(screen.queryByText("Error loading page")).toBeNull();
  });

  test("a web page that fails to load is left to the web view", async () => {
    await frame("payment", "https://pay.provider.test/p/1");
    Commands.goBack.mockClear();
    await loadError("https://pay.provider.test/p/2", true);
    expect(Commands.goBack).not.toHaveBeenCalled();
    expect(screen.getByText("Error loading page")).toBeOnTheScreen();
  });
});

describe("the first address is held to the page's rule", () => {
  test.each<[string, string, PageKind, string | undefined, string[], string[]]>([
    [
      "a bank's page",
      "https://pay.provider.test/p/1",
      "payment",
      "https://pay.provider.test/p/1",
      [],
      [],
    ],
    ["a UPI link", UPI, "payment", undefined, [UPI], []],
    ["an intent whose app is missing", UPI_INTENT, "payment", FALLBACK, [UPI], []],
    [
      "plain http to a stranger",
      "http://pay.provider.test/p/1",
      "payment",
      undefined,
      [],
      ["unusable"],
    ],
    ["a data: page", "data:text/html,x", "service", undefined, [], ["unusable"]],
    ["an app's link without a payee", "tez://upi/pay?am=1", "payment", undefined, [], ["noApp"]],
  ])("%s", async (_l, url, kind, loaded, launched, told) => {
    const refusals: string[] = [];
    const got = await frame(
      kind,
      url,
      (u) => !u.startsWith("upi:") || url !== UPI_INTENT,
      (w) => refusals.push(w),
    );
    await act(flush);
    expect(mockNative.props?.source.uri).toBe(loaded);
    expect(got.launched).toEqual(launched);
    expect(refusals).toEqual(told);
  });
});
