import { render } from "@testing-library/react-native";
import { Linking } from "react-native";

import { fakeServices } from "../test/fakes";

import { WebFrame } from "./WebFrame";

type Decide = (request: { url: string; isTopFrame?: boolean }) => boolean;

// The web view as the app configures it: the test reads the props it was given.
type Props = { onShouldStartLoadWithRequest: Decide; originWhitelist: string[] };
const shown: { props?: Props } = {};
jest.mock("react-native-webview", () => ({
  WebView: (props: Props) => {
    shown.props = props;
    return null;
  },
}));

async function frame(url: string) {
  const fake = fakeServices();
  // As the web page screen wires it: the service's URL from the settings, links out to the opener.
  await render(
    <WebFrame
      url={url}
      serviceUrl={fake.services.settings.serviceBaseUrl}
      openOutside={(link) => fake.services.urls.open(link, () => undefined)}
    />,
  );
  const decide = shown.props!.onShouldStartLoadWithRequest;
  return { fake, decide };
}

test("the web view loads the service's and the page's origins, sends other sites out, and drops the rest", async () => {
  const { fake, decide } = await frame("https://pay.provider.test/p/1");
  const outcomes = [
    "https://svc.test/privacy.html",
    "https://pay.provider.test/p/1/done",
    "https://elsewhere.test/",
    "intent://x#Intent;end",
    "http://elsewhere.test/",
  ].map((url) => [url, decide({ url, isTopFrame: true })]);
  expect(outcomes).toEqual([
    ["https://svc.test/privacy.html", true],
    ["https://pay.provider.test/p/1/done", true],
    ["https://elsewhere.test/", false],
    ["intent://x#Intent;end", false],
    ["http://elsewhere.test/", false],
  ]);
  expect(fake.opened).toEqual(["https://elsewhere.test/"]);
});

test("a frame inside the page never sends the borrower out of the app", async () => {
  const { fake, decide } = await frame("https://svc.test/service.html");
  expect(decide({ url: "https://ads.elsewhere.test/", isTopFrame: false })).toBe(false);
  expect(fake.opened).toEqual([]);
});

test("no URL reaches the system past the rule: the library's own list lets every one through", async () => {
  const { createOnShouldStartLoadWithRequest } = jest.requireActual(
    "react-native-webview/lib/WebViewShared",
  );
  const { fake } = await frame("https://svc.test/service.html");
  const linking = jest.spyOn(Linking, "openURL").mockResolvedValue(undefined);
  const canOpen = jest.spyOn(Linking, "canOpenURL").mockResolvedValue(true);
  const loads: [boolean, string][] = [];
  const onRequest = createOnShouldStartLoadWithRequest(
    (start: boolean, url: string) => loads.push([start, url]),
    shown.props!.originWhitelist,
    shown.props!.onShouldStartLoadWithRequest,
  );
  for (const url of [
    "intent://x#Intent;end",
    "whatsapp://send?phone=91",
    "tel:+91",
    "https://svc.test/a",
  ])
    onRequest({ nativeEvent: { url, isTopFrame: true, lockIdentifier: 1 } });
  await Promise.resolve();
  expect(loads).toEqual([
    [false, "intent://x#Intent;end"],
    [false, "whatsapp://send?phone=91"],
    [false, "tel:+91"],
    [true, "https://svc.test/a"],
  ]);
  expect(linking).not.toHaveBeenCalled();
  expect(canOpen).not.toHaveBeenCalled();
  expect(fake.opened).toEqual([]);
  linking.mockRestore();
  canOpen.mockRestore();
});
