import { expect, signIn, test } from "./fixtures";

test("a session the service ends takes the borrower back to sign-in once", async ({
  app,
  service,
  shot,
}) => {
  const mobile = "9844400001";
  await service.createBorrower(mobile, "review");
  await signIn(app, service, mobile);
  await expect(
    app.getByText("Your loan order is under review, please wait 3-5 minutes"),
  ).toBeVisible();
  const requests: string[] = [];
  app.on("request", (r) => {
    if (r.method() === "POST") requests.push(r.url());
  });

  await service.endSessions(mobile);
  // Mine reloads on focus; the refusal of its request ends the session in the app.
  await app.getByText("Mine", { exact: true }).click();
  await expect(app.getByText("Please sign in again")).toBeVisible();
  await expect(app.getByPlaceholder("Phone Number")).toBeVisible();
  await expect(app.getByText("Mine", { exact: true })).toHaveCount(0);
  await shot("session-ended");
  expect(requests.length).toBeGreaterThan(0);
  // One notice, however many requests were refused, and nothing more is asked.
  await expect(app.getByText("Please sign in again")).toHaveCount(1);
  const after = requests.length;
  await app.waitForTimeout(1500);
  expect(requests.length).toBe(after);

  // The session is gone from the device too.
  await app.reload();
  await expect(app.getByPlaceholder("Phone Number")).toBeVisible();
  const stored = await app.evaluate(() => Object.keys(localStorage));
  expect(stored.filter((k) => /token|mobile/.test(k))).toEqual([]);

  // A new sign-in works as before, and a second ending is told again.
  await signIn(app, service, mobile);
  await expect(
    app.getByText("Your loan order is under review, please wait 3-5 minutes"),
  ).toBeVisible();
  await service.endSessions(mobile);
  await app.getByText("Mine", { exact: true }).click();
  await expect(app.getByText("Please sign in again")).toBeVisible();
  await expect(app.getByPlaceholder("Phone Number")).toBeVisible();
});
