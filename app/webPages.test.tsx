/*
 * Draws the whole app on fake services, navigates to one of the three web page routes and checks
 * what the borrower then sees. The web view shows up here as the text "webview" and its address,
 * so a page's exact URL can be read from the screen. Addresses that must not load there are judged
 * by its absence, together with the links handed to the system and the toasts, both recorded by
 * the fake.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { fakeServices, flush } from "../test/fakes";

import { App } from "./App";
import { navigationRef } from "./navigator";

/**
 * The app is rendered before navigating because navigationRef works only once its navigator is
 * mounted. The fake is returned so that a test can read what was recorded.
 */
async function open(
  route: "kavimo_privacy" | "kavimo_payhtml" | "kavimo_customer",
  params?: unknown,
  fake = fakeServices(),
) {
  await render(<App services={fake.services} exitDialog={jest.fn()} />);
  await act(async () =>
    (navigationRef.navigate as (r: string, p?: unknown) => void)(route, params),
  );
  await act(flush);
  return fake;
}

// A title of "" marks the row whose wsname is empty: only its address is checked. The %20 must
// arrive neither decoded nor encoded again.
test.each([
  ["kavimo_privacy", undefined, "Privacy policy", "https://svc.test/privacy.html"],
  // The payment route's parameter is the URL text itself, loaded exactly as received.
  [
    "kavimo_payhtml",
    "https://pay.example/p?id=7&x=%20",
    "Pay Now",
    "https://pay.example/p?id=7&x=%20",
  ],
  [
    "kavimo_customer",
    { ws: "https://cs.example/chat", wsname: "Help desk" },
    "Help desk",
    "https://cs.example/chat",
  ],
  ["kavimo_customer", { ws: "https://cs.example/chat", wsname: "" }, "", "https://cs.example/chat"],
] as const)("%s shows its title and loads exactly its page", async (route, params, title, url) => {
  await open(route, params);
  expect(screen.getByText(`webview ${url}`)).toBeOnTheScreen();
  if (title) expect(screen.getByText(title)).toBeOnTheScreen();
});

test("the back arrow goes back", async () => {
  await open("kavimo_privacy");
  await fireEvent.press(screen.getByRole("button", { name: "Back" }));
  expect(navigationRef.getCurrentRoute()?.name).toBe("kavimo_login");
});

// The page's first address is held to the rule of the navigations that follow it.
test.each([
  ["a UPI link the system opens", "upi://pay?pa=k@b&am=1", true, ["upi://pay?pa=k@b&am=1"], []],
  [
    "a UPI link no app takes",
    "phonepe://pay?pa=k@b&am=1",
    false,
    ["phonepe://pay?pa=k@b&am=1"],
    ["No app on this phone can open this payment. Choose another way to pay."],
  ],
  [
    "an app's link without a payee",
    "phonepe://pay?am=1",
    true,
    [],
    ["No app on this phone can open this payment. Choose another way to pay."],
  ],
  ["a data: page", "data:text/html,<b>x</b>", true, [], ["This page cannot be opened."]],
] as const)(
  "a payment page whose address is %s loads nothing in the web view",
  async (_l, url, installed, opened, toasts) => {
    // The system's answer is set before the page opens, since the link is tried as part of opening
    // it.
    const fake = fakeServices();
    fake.setOpenResult(installed);
    await open("kavimo_payhtml", url, fake);
    expect(screen.queryByTestId("webview")).toBeNull();
    expect(screen.getByText("Pay Now")).toBeOnTheScreen();
    // Whole lists are compared, so an extra attempt or toast fails too. The link without a payee
    // expects no attempt even though installed is true.
    expect(fake.opened).toEqual(opened);
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts);
  },
);

test.each([
  ["phonepe://pay?am=1", "इस फ़ोन का कोई भी ऐप यह भुगतान नहीं खोल सकता। भुगतान का कोई दूसरा तरीका चुनें।"],
  ["data:text/html,<b>x</b>", "यह पेज नहीं खुल सकता।"],
])(
  "in Hindi, a payment page whose address %s goes nowhere says so in Hindi",
  async (url, toast) => {
    const fake = fakeServices({ language: "hi" });
    await open("kavimo_payhtml", url, fake);
    expect(fake.toasts.map((t) => t.text)).toEqual([toast]);
  },
);
