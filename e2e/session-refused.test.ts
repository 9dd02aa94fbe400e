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

  let refused = 0;
  await app.route("**/kjds/kkla/**", async (route) => {
    refused++;
    // Held a moment, so that the requests of both tabs are refused together.
    await new Promise((r) => setTimeout(r, 800));
    await route.fulfill({ status: 401, contentType: "application/json", body: ENDED });
  });
  // The dashboard's own reload (several requests) and Mine's, refused together.
  await app.getByText("Mine", { exact: true }).click();
  await app.getByText("Home", { exact: true }).click();
  await expect(app.getByPlaceholder("Phone Number")).toBeVisible();
  await expect(app.getByText("Please sign in again")).toHaveCount(1);
  expect(refused).toBeGreaterThan(1);

  await app.unroute("**/kjds/kkla/**");
  await app.reload();
  await expect(app.getByPlaceholder("Phone Number")).toBeVisible();
  const stored = await app.evaluate(() => Object.keys(localStorage));
  expect(stored.filter((k) => /token|mobile/.test(k))).toEqual([]);
});
