import type { Page } from "@playwright/test";

import { DEFAULT_TERMS } from "../devservice/lending/terms.ts";

import { expect, signIn, test, type ServiceFixture } from "./fixtures";

const top = DEFAULT_TERMS.limits[3];

/** The borrower at `state` in the service, signed in through the app's own screen. */
async function signedIn(
  app: Page,
  service: ServiceFixture,
  mobile: string,
  state?: Parameters<ServiceFixture["createBorrower"]>[1],
) {
  if (state) await service.createBorrower(mobile, state);
  await signIn(app, service, mobile);
  await expect(app.getByPlaceholder("Phone Number")).toBeHidden();
}

test("signs in with the printed code, lands on the dashboard, and skips sign-in after a reload", async ({
  app,
  service,
  shot,
}) => {
  await expect(app.getByText("Velqua Business Partner Loan")).toBeVisible();
  await shot("sign-in");
  await signedIn(app, service, "9811100001");
  await expect(app.getByText("Loanable Amount")).toBeVisible();
  await expect(app.getByText("Home", { exact: true })).toBeVisible();
  await expect(app.getByText("Mine", { exact: true })).toBeVisible();

  await app.reload();
  await expect(app.getByText("Loanable Amount")).toBeVisible();
  await expect(app.getByPlaceholder("Phone Number")).toBeHidden();
});

test("the number, the code, the box and the countdown are still there after reading the terms", async ({
  app,
  service,
}) => {
  const mobile = "9811100009";
  await app.getByPlaceholder("Phone Number").fill(mobile);
  await app.getByRole("button", { name: "Code", exact: true }).click();
  const code = await service.getCode(mobile);
  await expect(app.getByText(/^\d+S$/)).toBeVisible();
  await app.getByPlaceholder("Code").fill(code);
  await app.getByRole("checkbox").click();
  await expect(app.getByRole("checkbox")).not.toBeChecked();
  await app
    .getByRole("button", { name: "I accept the terms and conditions & privacy statement" })
    .click();
  await expect(app.getByText("Privacy policy", { exact: true })).toBeVisible();
  await app.getByRole("button", { name: "Back" }).click();

  await expect(app.getByPlaceholder("Phone Number")).toHaveValue(mobile);
  await expect(app.getByPlaceholder("Code")).toHaveValue(code);
  await expect(app.getByRole("checkbox")).not.toBeChecked();
  // The countdown goes on from where it was, and the Code button is not back: a fresh
  // sign-in would show it, with the countdown at 0.
  const left = async () => Number((await app.getByText(/^\d+S$/).textContent())?.slice(0, -1));
  await expect.poll(left).toBeLessThan(120);
  expect(await left()).toBeGreaterThan(0);
  await expect(app.getByRole("button", { name: "Code", exact: true })).toHaveCount(0);

  await app.getByRole("checkbox").click();
  await app.getByText("Sign in", { exact: true }).click();
  await expect(app.getByText("Loanable Amount")).toBeVisible();
});

test("a wrong number or an unticked box stops at the toasts", async ({ app }) => {
  await app.getByPlaceholder("Phone Number").fill("98111");
  await app.getByRole("checkbox").click();
  await app.getByText("Sign in", { exact: true }).click();
  await expect(app.getByText("Please enter the correct phone number")).toBeVisible();
  await expect(
    app.getByText("Please read the Terms of service and privacy poli and agree"),
  ).toBeVisible({ timeout: 8000 });
});

test("apply view: the service's highest amount and Apply Now to the wizard", async ({
  app,
  service,
  shot,
}) => {
  await signedIn(app, service, "9811100002");
  await expect(app.getByText(`₹ ${top}`, { exact: true })).toBeVisible();
  for (const caption of ["Submit info", "Get limit", "Apply loans"])
    await expect(app.getByText(caption)).toBeVisible();
  await shot("apply");
  await app.getByRole("button", { name: "Apply Now" }).click();
  await expect(app.getByText("Loanable Amount")).toBeHidden();
});

test("under review: Refresh while still under review, then approved after the cooldown", async ({
  page,
  service,
  shot,
}) => {
  // The cooldown is counted on the page's clock, held still while the test reads it: a slow
  // machine cannot run it past the second the test looks for.
  await page.clock.install();
  await page.goto(service.url);
  const mobile = "9811100003";
  await signedIn(page, service, mobile, "review");
  await expect(
    page.getByText("Your loan order is under review, please wait 3-5 minutes"),
  ).toBeVisible();
  // Held still, the clock would keep an earlier toast up in front of the one to come.
  await expect(page.getByRole("alert")).toHaveCount(0);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.getByRole("button", { name: "Refresh" }).click();
  await expect(
    page.getByText("Your loan order is under review, Please wait a few minutes"),
  ).toBeVisible();
  const cooldown = page.getByRole("button", { name: /^Refresh \d+ s$/ });
  await expect(cooldown).toHaveText("Refresh 10 s");
  await expect(cooldown).toBeDisabled();
  await page.clock.runFor(1000);
  await expect(cooldown).toHaveText("Refresh 9 s");
  await shot("under-review-cooldown");

  await service.setBorrower(mobile, { status: 1 });
  await page.clock.runFor(9000);
  await expect(cooldown).toHaveText("Refresh 0 s");
  await page.clock.runFor(1000);
  const refresh = page.getByRole("button", { name: "Refresh", exact: true });
  await expect(refresh).toBeEnabled();
  await refresh.click();
  await expect(page.getByText("Congratulations,your loan limit is")).toBeVisible();
});

test("approved view: the limit and the service's notes", async ({ app, service, shot }) => {
  await signedIn(app, service, "9811100004", "approved");
  await expect(app.getByText("Congratulations,your loan limit is")).toBeVisible();
  await expect(app.getByText(`₹ ${top}`)).toBeVisible();
  for (const note of DEFAULT_TERMS.shtg) await expect(app.getByText(note)).toBeVisible();
  await shot("approved");
  await app.getByRole("button", { name: "View loan details" }).click();
  await expect(app.getByText("Congratulations,your loan limit is")).toBeHidden();
});

test("loan details: rows, the sheet, the fee notice, the payment page and the next status", async ({
  app,
  service,
  shot,
}) => {
  test.setTimeout(60_000);
  const mobile = "9811100005";
  await signedIn(app, service, mobile, "loan");
  await expect(app.getByText("Loan amount")).toBeVisible();
  await expect(app.getByText("₹5000")).toBeVisible();
  await expect(app.getByText("Application submitted")).toBeVisible();
  await expect(app.getByText("Loan disbursed")).toBeVisible();

  // The service-fee notice comes 2.5 s after the reply, with the service's row texts.
  const notice = app.getByRole("button", { name: "Pay Now", exact: true });
  await expect(notice).toBeVisible();
  await expect(
    app
      .getByText(/You need to pay the bank a service fee of ₹ \d+ to get the loan instantly\./)
      .first(),
  ).toBeVisible();
  await app.waitForTimeout(500); // the fade
  await shot("service-fee-notice");
  await app.getByRole("button", { name: "Close" }).click();
  await expect(notice).toBeHidden();

  // Both fees are still to pay: both rows carry the tag.
  await expect(app.getByText("Pay now", { exact: true })).toHaveCount(2);
  await app.getByRole("button", { name: "Loan details" }).click();
  await expect(app.getByText("Determine loan information")).toBeVisible();
  await expect(app.getByText("₹ 5000", { exact: true })).toHaveCount(2);
  await expect(app.getByText("6months")).toBeVisible();
  await app.waitForTimeout(500);
  await shot("loan-sheet");
  await app.getByRole("button", { name: "Sure" }).click();
  await expect(app.getByText("Determine loan information")).toBeHidden();

  await app.getByRole("button", { name: /^waiting Pay Service fee .* Pay now$/ }).click();
  const page = app.frameLocator('[data-testid="webframe"]');
  await expect(page.getByRole("heading", { name: "Pay Service fee" })).toBeVisible();
  await page.getByRole("button", { name: "Pay" }).click();
  await expect(page.getByText("Paid. Go back to the app to see your loan.")).toBeVisible();
  await shot("paid");
  expect(await service.borrower(mobile)).toMatchObject({ status: 101, status1: 0 });

  // Back on the tab the dashboard reloads: status 101 brings the processing-fee notice.
  await app.getByRole("button", { name: "Back" }).click();
  await expect(
    app.getByText(/large loans need to pay 3% of the processing fee: ₹ \d+\./).nth(1),
  ).toBeVisible();
  await app.getByRole("button", { name: "Close" }).click();
  await expect(app.getByRole("button", { name: "Pay Now", exact: true })).toBeHidden();
  await expect(
    app.getByRole("button", { name: /^waiting Pay processing fee .* Pay now$/ }),
  ).toBeVisible();
  await expect(app.getByRole("button", { name: /^done Pay Service fee / })).toBeVisible();
  await expect(app.getByText("Pay now", { exact: true })).toHaveCount(1);
  await shot("after-payment");
});

test("new messages show on the badge", async ({ app, service }) => {
  const mobile = "9811100006";
  await signedIn(app, service, mobile, "servicefee-paid");
  await service.setBorrower(mobile, { status1: 1, msg_num: 3 });
  await expect(app.getByRole("button", { name: "Customer service, 3 new" })).toBeVisible({
    timeout: 15_000,
  });
});

test("new messages ring the chime once, from the sound file the build ships", async ({
  app,
  service,
}) => {
  const mobile = "9811100016";
  await signedIn(app, service, mobile, "servicefee-paid");
  await app.evaluate(() => {
    const chimes: string[] = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      chimes.push(this.src);
      return play.call(this);
    };
    (window as unknown as { chimes: string[] }).chimes = chimes;
  });
  const fetched = app.waitForResponse((r) => /\/sound[^/]*\.mp3/.test(r.url()));
  await service.setBorrower(mobile, { status1: 1, msg_num: 2 });
  expect((await fetched).status()).toBeLessThan(400);
  await expect(app.getByRole("button", { name: "Customer service, 2 new" })).toBeVisible({
    timeout: 15_000,
  });
  const chimes = () => app.evaluate(() => (window as unknown as { chimes: string[] }).chimes);
  await expect.poll(chimes).toEqual([expect.stringMatching(/\/sound[^/]*\.mp3/)]);
  // The next poll still finds messages: the chime does not ring again.
  await service.setBorrower(mobile, { status1: 1, msg_num: 3 });
  await expect(app.getByRole("button", { name: "Customer service, 3 new" })).toBeVisible({
    timeout: 15_000,
  });
  expect(await chimes()).toHaveLength(1);
});
