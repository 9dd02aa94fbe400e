import { Linking } from "react-native";

import { createUrlOpener } from "./urlOpener";

test.each([
  ["a chat link", "https://wa.me/919876543210", true],
  ["the chat app's own form", "whatsapp://send?phone=919876543210", true],
  ["the feedback mail", "mailto:help@svc.test?subject=Feedback", true],
  ["a mail to anyone else", "mailto:x@else.test", false],
  ["a script", "javascript:alert(1)", false],
  ["an Android intent", "intent://x#Intent;package=in.evil;end", false],
  ["plain http", "http://pay.provider.test/", false],
])("%s: handed to the system only when it is a link the app opens", async (_l, url, passes) => {
  const open = jest.spyOn(Linking, "openURL").mockResolvedValue(undefined);
  const lines: string[] = [];
  const opener = createUrlOpener({ supportEmail: "help@svc.test", log: (l) => lines.push(l) });
  const done = jest.fn();
  opener.open(url, done);
  await Promise.resolve();
  await Promise.resolve();
  expect(open).toHaveBeenCalledTimes(passes ? 1 : 0);
  expect(done).toHaveBeenCalledWith(passes);
  expect(lines).toEqual(passes ? [] : ["err: not a link the app opens"]);
  open.mockRestore();
});
