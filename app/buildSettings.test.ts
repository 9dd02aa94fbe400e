/*
 * Calls readSettings with small hand-made environments and checks which values it accepts. The
 * table covers the form of single values outside a release build, and the last test covers the
 * stricter rule for release. A refusal is recognised by the name of the variable in the error
 * text.
 */
import { readSettings } from "./buildSettings";

test("the development defaults pass and point at the local service", () => {
  expect(readSettings({}).serviceBaseUrl).toBe("http://localhost:8080/");
});

test.each([
  ["KAVIMO_SERVICE_URL", "https://api.example.in/app/", true],
  ["KAVIMO_SERVICE_URL", "https://api.example.in/app", false],
  ["KAVIMO_SERVICE_URL", "api.example.in/", false],
  ["KAVIMO_SERVICE_URL", "http://api.example.in/", false],
  ["KAVIMO_SERVICE_URL", "http://10.0.2.2:8080/", true],
  ["KAVIMO_SERVICE_URL", "http://127.0.0.1:8080/", true],
  ["KAVIMO_SERVICE_URL", "https://user:pw@api.example.in/", false],
  ["KAVIMO_ADJUST_APP_TOKEN", "abcdef123456", true],
  ["KAVIMO_ADJUST_APP_TOKEN", "ABCDEF123456", false],
  ["KAVIMO_ADJUST_APP_TOKEN", "abcdef12345", false],
  ["KAVIMO_EVENT_SIGN_IN", "a1b2c3", true],
  ["KAVIMO_EVENT_BANK_INFO", "a1b2c", false],
  ["KAVIMO_EVENT_CHAT_OPENED", "a1b2c-", false],
  ["KAVIMO_SUPPORT_EMAIL", "help@kavimo.in", true],
  ["KAVIMO_SUPPORT_EMAIL", "help@", false],
  ["KAVIMO_SUPPORT_EMAIL", "a b@kavimo.in", false],
])("%s = %p is accepted: %p", (env, value, ok) => {
  // Only the one variable is set. The others take their development defaults, which pass, so a
  // throw can come only from the value in this row. The call is wrapped so that expect can catch
  // the throw.
  const read = () => readSettings({ [env]: value });
  if (ok) expect(read).not.toThrow();
  else expect(read).toThrow(env);
});

test("a release build refuses plain HTTP, even to the local service", () => {
  // The default address is plain HTTP to localhost, so a release build that sets no address of its
  // own is refused here.
  expect(() => readSettings({ KAVIMO_RELEASE: "1" })).toThrow(/KAVIMO_SERVICE_URL.*HTTPS/);
  expect(
    readSettings({ KAVIMO_RELEASE: "1", KAVIMO_SERVICE_URL: "https://api.example.in/" })
      .serviceBaseUrl,
  ).toBe("https://api.example.in/");
});
