/*
 * Feeds links to the phone's opener and checks which addresses reach `Linking.openURL`, what
 * `done` is told and what is logged. A refused link launches nothing, answers false and logs one
 * line.
 */
import { Linking } from "react-native";

import { createUrlOpener } from "./urlOpener";

const FALLBACK = "https://bank.test/pay?id=7";
const INTENT = `intent://pay?pa=kavimo@bank#Intent;scheme=upi;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`;

test.each([
  ["a chat link", "https://wa.me/919876543210", ["https://wa.me/919876543210"], true],
  ["a link typed with a leading tab", "\thttps://wa.me/91", ["https://wa.me/91"], true],
  ["the chat app's own form", "whatsapp://send?phone=91", ["whatsapp://send?phone=91"], true],
  [
    "the feedback mail",
    "mailto:help@svc.test?subject=Feedback",
    ["mailto:help@svc.test?subject=Feedback"],
    true,
  ],
  ["a UPI payment", "upi://pay?pa=kavimo@bank", ["upi://pay?pa=kavimo@bank"], true],
  ["an intent with no UPI app", INTENT, ["upi://pay?pa=kavimo@bank", FALLBACK], true],
  ["a mail to anyone else", "mailto:x@else.test", [], false],
  ["a malformed mail", "mailto:%E0%A4%A", [], false],
  ["a script", "javascript:alert(1)", [], false],
  ["an intent to no app it opens", "intent://x#Intent;package=in.evil;end", [], false],
  ["plain http", "http://pay.provider.test/", [], false],
])("%s", async (_l, url, asked, opened) => {
  const launched: string[] = [];
  jest.spyOn(Linking, "openURL").mockImplementation(async (u) => {
    launched.push(u);
    // Fails only the launch that came from the intent; the plain UPI row uses the same address and
    // must succeed.
    if (u.startsWith("upi:") && url === INTENT) throw new Error("No Activity found");
  });
  const lines: string[] = [];
  const opener = createUrlOpener({
    supportEmail: "help@svc.test",
    serviceUrl: "https://svc.test/",
    log: (l) => lines.push(l),
  });
  const done = jest.fn();
  opener.open(url, done);
  // Gives the promise chain several microtask turns, enough for a failed launch followed by the
  // fallback.
  for (let i = 0; i < 6; i++) await Promise.resolve();
  expect(launched).toEqual(asked);
  expect(done.mock.calls).toEqual([[opened]]);
  expect(lines).toEqual(asked.length ? [] : ["err: not a link the app opens"]);
  jest.restoreAllMocks();
});
