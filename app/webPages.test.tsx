/*
 * Mounts the whole app on fake services, moves it to a web page route through the shared
 * navigation ref, and checks the title, the URL given to the web view and the way back.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { fakeServices } from "../test/fakes";

import { App } from "./App";
import { navigationRef } from "./navigator";

async function open(
  route: "kavimo_privacy" | "kavimo_payhtml" | "kavimo_customer",
  params?: unknown,
) {
  await render(<App services={fakeServices().services} exitDialog={jest.fn()} />);
  // The ref has nothing to act on until the app is rendered. The cast lets one helper pass a
  // string, an object or nothing as params.
  await act(async () =>
    (navigationRef.navigate as (r: string, p?: unknown) => void)(route, params),
  );
}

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
  // A string matches the full text, so a "%20" decoded on the way would fail here.
  expect(screen.getByText(`webview ${url}`)).toBeOnTheScreen();
  // The row with an empty wsname checks its URL alone.
  if (title) expect(screen.getByText(title)).toBeOnTheScreen();
});

test("the back arrow goes back", async () => {
  await open("kavimo_privacy");
  await fireEvent.press(screen.getByRole("button", { name: "Back" }));
  expect(navigationRef.getCurrentRoute()?.name).toBe("kavimo_login");
});
