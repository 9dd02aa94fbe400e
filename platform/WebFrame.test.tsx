import { render } from "@testing-library/react-native";

import { WebFrame } from "./WebFrame";
import { ServicesContext } from "../app/useScreenModel";
import { fakeServices } from "../test/fakes";

type Decide = (request: { url: string; isTopFrame?: boolean }) => boolean;

// The web view as the app configures it: the test reads the props it was given.
const shown: { props?: { onShouldStartLoadWithRequest: Decide } } = {};
jest.mock("react-native-webview", () => ({
  WebView: (props: { onShouldStartLoadWithRequest: Decide }) => {
    shown.props = props;
    return null;
  },
}));

async function frame(url: string) {
  const fake = fakeServices();
  await render(
    <ServicesContext.Provider value={fake.services}>
      <WebFrame url={url} />
    </ServicesContext.Provider>,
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
