/**
 * Every screen but sign-in comes in a bundle of its own, fetched once sign-in is drawn. A
 * borrower whose network drops just then still reaches the dashboard once it is back.
 */
import { expect, signIn, test } from "./fixtures";

test("the later screens arrive after sign-in is drawn, and a failed fetch is tried again", async ({
  app,
  service,
}) => {
  test.setTimeout(60_000);
  let offline = true;
  const tries: boolean[] = [];
  await app.route(/\/_expo\/static\/js\/web\/later-[0-9a-f]+\.js$/, (route) => {
    tries.push(offline);
    return offline ? route.abort("internetdisconnected") : route.continue();
  });
  await app.reload();
  await expect(app.getByRole("button", { name: "Sign in" })).toBeVisible();
  // Fetched while the borrower is still on sign-in, without waiting for a tap.
  await expect.poll(() => tries.length).toBeGreaterThan(0);
  await signIn(app, service, "9822200051");
  await expect(app.getByPlaceholder("Phone Number")).toBeHidden();
  const failed = tries.length;
  await expect(app.getByText("Loanable Amount")).toBeHidden();
  offline = false;
  await expect(app.getByText("Loanable Amount")).toBeVisible({ timeout: 15_000 });
  expect(tries.slice(0, failed).every((t) => t)).toBe(true);
  expect(tries.slice(failed)).toEqual([false]);
});
