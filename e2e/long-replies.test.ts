/*
 * Answers the request for a sign-in code with oversized bodies and checks that a long message is
 * cut to a short notice, while a much longer reply is dropped with a logged error.
 */
import type { Page } from "@playwright/test";

import { expect, test } from "./fixtures";

/** Refuses the sign-in code with a `msg` of `size` characters. */
async function refuseCodeWith(app: Page, size: number) {
  // "Refused " has eight characters, so size should be a multiple of 8: 2 MB is 262,144 repeats.
  const body = JSON.stringify({ success: false, msg: "Refused ".repeat(size / 8), data: {} });
  await app.route("**/kjds/kkla/p012", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body }),
  );
  await app.getByPlaceholder("Phone Number").fill("9855500001");
  await app.getByText("Code", { exact: true }).click();
}

test.describe("replies far longer than any the service sends", () => {
  test("a long msg shows as a short notice", async ({ app }) => {
    await refuseCodeWith(app, 2 * 1024 * 1024);
    const notice = app.getByText(/^Refused/);
    await expect(notice).toBeVisible();
    expect((await notice.textContent())!.length).toBe(300);
    await expect(notice).toBeHidden({ timeout: 6000 });
  });

  test("a 20 MB reply is not read, and the screen goes on", async ({ app }) => {
    // Listens before the request goes out, so the log line cannot be missed.
    const logged: string[] = [];
    app.on("console", (m) => logged.push(m.text()));
    await refuseCodeWith(app, 20 * 1024 * 1024);
    await expect.poll(() => logged.some((l) => l.startsWith("err: reply too long"))).toBe(true);
    await expect(app.getByText(/^Refused/)).toHaveCount(0);
    // A field that still takes text shows that the screen did not hang.
    await app.getByPlaceholder("Phone Number").fill("98555");
    await expect(app.getByPlaceholder("Phone Number")).toHaveValue("98555");
  });
});
