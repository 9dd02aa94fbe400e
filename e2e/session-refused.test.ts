/*
 * Checks which refusals end the borrower's session in the app and which leave it alone. The first
 * two tests sign in against the real service and then answer its requests in the browser with a
 * 401, once with the ended-session JSON and once with an HTML page. The service's own session is
 * untouched by this, so removing the route brings real replies back. The last test uses the
 * service's real reply after part of the stored session has been deleted.
 */
import { expect, signIn, test } from "./fixtures";

// The service's ended-session marker, stood in for in front of the service: every request
// that carries the session is refused with it at once.
const ENDED = JSON.stringify({ success: false, msg: "Please sign in again", data: {} });

test("requests refused as an ended session return the borrower to sign-in once", async ({
  app,
  service,
}) => {
  const mobile = "9844400002";
  await service.createBorrower(mobile, "review");
  await signIn(app, service, mobile);
  await expect(
    app.getByText("Your loan order is under review, please wait 3-5 minutes"),
  ).toBeVisible();

  // Counted on arrival, before the delay, so it includes requests still being held. The route is
  // added only once the dashboard shows, or it would also catch the requests that lead there.
  let refused = 0;
  await app.route("**/kjds/kkla/**", async (route) => {
    refused++;
    // Held a moment, so that the requests of both tabs are refused together.
    await new Promise((r) => setTimeout(r, 800));
    await route.fulfill({ status: 401, contentType: "application/json", body: ENDED });
  });
  // The dashboard's own reload (several requests) and Mine's, refused together.
  await app.getByText("Mine", { exact: true }).click();
  // This click must land while Mine's requests are held. If Mine asks at 0 ms and Home at 200 ms,
  // the answers come at 800 and 1000 ms, so both are under way before the first refusal removes
  // the tabs.
  await app.getByText("Home", { exact: true }).click();
  await expect(app.getByPlaceholder("Phone Number")).toBeVisible();
  await expect(app.getByText("Please sign in again")).toHaveCount(1);
  // With a single refusal, the check for one notice would prove nothing about duplicates.
  expect(refused).toBeGreaterThan(1);

  // The route goes before the reload, so that sign-in appears because the stored session is gone
  // and not because of another refusal.
  await app.unroute("**/kjds/kkla/**");
  await app.reload();
  await expect(app.getByPlaceholder("Phone Number")).toBeVisible();
  const stored = await app.evaluate(() => Object.keys(localStorage));
  expect(stored.filter((k) => /token|mobile/.test(k))).toEqual([]);
});

test("a 401 page of a proxy or captive portal is a failed request: the borrower stays signed in", async ({
  app,
  service,
}) => {
  const mobile = "9844400003";
  await service.createBorrower(mobile, "review");
  await signIn(app, service, mobile);
  const review = app.getByText("Your loan order is under review, please wait 3-5 minutes");
  await expect(review).toBeVisible();

  let answered = 0;
  // The status is the same 401 as for an ended session; only the content type and body differ, so
  // the app cannot decide by status alone.
  await app.route("**/kjds/kkla/**", async (route) => {
    answered++;
    await route.fulfill({
      status: 401,
      contentType: "text/html",
      body: "<html><body><h1>401</h1><p>Sign in to the hotel Wi-Fi</p></body></html>",
    });
  });
  await app.getByText("Mine", { exact: true }).click();
  await app.getByText("Home", { exact: true }).click();
  await expect.poll(() => answered).toBeGreaterThan(1);
  // The two checks for absence pass at once if nothing has appeared yet, so the app first gets
  // time to react to the answers.
  await app.waitForTimeout(500);
  await expect(app.getByPlaceholder("Phone Number")).toHaveCount(0);
  await expect(app.getByText("Please sign in again")).toHaveCount(0);

  // Off the portal's network, the same session goes on working.
  await app.unroute("**/kjds/kkla/**");
  await app.reload();
  await expect(review).toBeVisible();
  const stored = await app.evaluate(() => Object.keys(localStorage));
  expect(stored.filter((k) => /token/.test(k))).not.toEqual([]);
});

test("a phone that holds only the token stays signed in: the service refuses plainly", async ({
  app,
  service,
}) => {
  const mobile = "9844400004";
  await service.createBorrower(mobile, "review");
  await signIn(app, service, mobile);
  await expect(
    app.getByText("Your loan order is under review, please wait 3-5 minutes"),
  ).toBeVisible();
  // Only the stored number is removed. The reload below makes the app start again from what is
  // left, the token.
  await app.evaluate(() => {
    for (const k of Object.keys(localStorage)) if (/mobile/.test(k)) localStorage.removeItem(k);
  });
  // The wait starts before the reload and is awaited after it; started later, it could miss the
  // response.
  const refused = app.waitForResponse(
    (r) => r.url().endsWith("/kjds/kkla/p010") && r.request().method() === "POST",
  );
  await app.reload();
  // The status here is 200, unlike the 401 that accompanies an ended session.
  expect((await refused).status()).toBe(200);
  await app.getByText("Mine", { exact: true }).click();
  // The placeholder number, on the tab bar still.
  await expect(app.getByText("+91 90*******1")).toBeVisible();
  await expect(app.getByPlaceholder("Phone Number")).toHaveCount(0);
});
