/*
 * Follows an approved borrower from choosing an amount to a signed loan, and checks that the
 * agreement can also be opened without any means of signing it. The main test is one long sequence
 * in which every screen depends on the step before it. Figures on screen are compared with
 * hand-worked numbers, while limits and dates come from the service's own lending code, so those
 * follow its terms. The service's record is read before and after the signature to show which step
 * changes it.
 */
import { loanFigures } from "../devservice/lending/figures.ts";
import { DEFAULT_TERMS } from "../devservice/lending/terms.ts";

import { expect, signIn, test } from "./fixtures";
import { drawSignature } from "./fixtures/signature";

/**
 * Serves as the button's name, as the prefix of the countdown text, and as the start of the
 * pattern that must match nothing in the read-only test.
 */
const SIGN_LABEL = "Agree and sign the loan agreement";

test("an approved borrower withdraws, reads and signs the agreement, and sees the loan", async ({
  app,
  service,
  shot,
}) => {
  const mobile = "9876543230";
  await service.createBorrower(mobile, "approved");
  await signIn(app, service, mobile);

  await app.getByRole("button", { name: "View loan details" }).click();
  const amount = app.getByLabel("Please enter the withdrawal amount");
  await expect(amount).toBeFocused();
  // The first and fourth limits are the bounds of the range; the two between them are skipped.
  const [min, , , max] = DEFAULT_TERMS.limits;
  await expect(app.getByText(`The loan amount must be between ${min} - ${max}`)).toBeVisible();

  // Below the range: no terms, no figures.
  await amount.fill("999");
  await expect(app.getByText("Loan term(months)")).toBeHidden();

  // Typed with a thousands separator, which the app has to read as 1500: all the figures below are
  // worked out from that.
  await amount.fill("1,500");
  await expect(app.getByText("Loan term(months)")).toBeVisible();
  // Without exact, any button with a 6 somewhere in its name would match as well.
  await app.getByRole("button", { name: "6", exact: true }).click();
  // 1500 × 0.18 ÷ 12 × 6, 0.18 ÷ 12, and 250 + 22.5 rounded half up
  const card = (label: string, value: string) =>
    expect(app.getByText(label, { exact: true }).locator("xpath=..")).toContainText(value);
  await card("Loan term", "6");
  await card("Total interest", "135");
  await card("Monthly interest rate", "1.5%");
  await card("Monthly repayable amount", "273");
  await shot("withdrawal");

  // The sheet's dates are the service's for the last choice: 1500 over 6 months, today.
  const expected = loanFigures(1500, 6, Date.now(), DEFAULT_TERMS);
  await app.getByRole("button", { name: "Withdraw immediately" }).click();
  await expect(app.getByText("Determine loan information")).toBeVisible();
  const sheet = (label: string, value: string) =>
    expect(app.getByText(label, { exact: true }).last().locator("xpath=..")).toContainText(value);
  // Labels such as "Total interest" are also on the cards of the withdrawal screen, so the sheet
  // helper takes the last match on the page. It then looks at the parent element, which holds the
  // label and its value together.
  await sheet("Amount of loan", "₹ 1500");
  await sheet("Actual amount arrived", "₹ 1500");
  await sheet("Total interest", "₹ 135");
  await sheet("Loan Start dates", expected.starttime);
  await sheet("Loan End dates", expected.endtime);
  await sheet("First Repayment Date", expected.firsttime);
  await sheet("Repayment Date", expected.repaymentday);
  await sheet("Loan Term", "6 months");
  await sheet("Monthly repayable amount", "₹ 273");
  await shot("confirmation-sheet");

  await app.getByRole("button", { name: "Sign Protocol" }).click();
  await expect(app.getByText("Loan and Security Agreement").first()).toBeVisible();
  const page = app.frameLocator('iframe[title="page"]');
  await expect(page.getByRole("heading", { name: "Loan and Security Agreement" })).toBeVisible();
  await expect(page.getByRole("row", { name: /Amount of loan ₹ 1500/ })).toBeVisible();
  await expect(app.getByText(`${SIGN_LABEL} 5 S`)).toBeVisible();
  await shot("agreement-countdown");
  const sign = app.getByRole("button", { name: SIGN_LABEL });
  // The label starts with " 5 S" after it, so the wait has to outlast five seconds of countdown.
  await expect(sign).toBeVisible({ timeout: 8_000 });
  // A button name matches on part of the text, so the button alone does not prove the countdown is
  // over; no text ending in " S" may remain before the click.
  await expect(app.getByText(/ S$/)).toBeHidden();
  await sign.click();

  await expect(app.getByText("Please neatly sign your name on the screen")).toBeVisible();
  await shot("signature-tip");
  await app.getByRole("button", { name: "Ok" }).click();
  await expect(app.getByText("Tip", { exact: true })).toBeHidden();

  // Saving an empty pad uploads nothing and says why.
  await app.getByRole("button", { name: "Save" }).click();
  await expect(app.getByText("Please neatly sign your name on the screen")).toBeVisible();
  // Still approved and without a loan: the empty pad left the service's record as it was.
  expect(await service.borrower(mobile)).toMatchObject({ status: 1, loan: null });

  await drawSignature(app);
  await shot("signature-drawn");
  await app.getByRole("button", { name: "Save" }).click();

  // A fresh tab bar: the dashboard loads the new status and draws the service's loan rows.
  await expect(app.getByText("Application submitted")).toBeVisible();
  await expect(app.getByText("Pay Service fee").first()).toBeVisible();
  await expect(app.getByText("Pay processing fee").first()).toBeVisible();
  await expect(app.getByText("Loan disbursed")).toBeVisible();
  await expect(app.getByRole("button", { name: "Save" })).toBeHidden();
  // Read only once the dashboard shows the new loan, by which time the service has taken the
  // signature. The status has gone from 1 to 100.
  expect(await service.borrower(mobile)).toMatchObject({ status: 100 });
  await shot("dashboard-after-signing");
});

test("the agreement opened only to read shows no signing control", async ({ app, service }) => {
  const mobile = "9876543231";
  await service.createBorrower(mobile, "approved");
  await signIn(app, service, mobile);
  await app.getByRole("button", { name: "View loan details" }).click();
  await app.getByLabel("Please enter the withdrawal amount").fill("2000");
  await app.getByRole("button", { name: "Withdraw immediately" }).click();
  await app
    .getByRole("button", { name: "I have read and agree to the Loan and Security Agreement" })
    .click();
  await expect(app.locator('iframe[title="page"]')).toHaveAttribute(
    "src",
    `${service.url}kjds/kkla/p016?mobile=${mobile}`,
  );
  // Six seconds outlast the five-second countdown, so a signing button that appeared only at its
  // end would be caught too.
  await app.waitForTimeout(6_000);
  // Matching on the start of the text covers the label both with and without the seconds after it.
  await expect(app.getByText(new RegExp(`^${SIGN_LABEL}`))).toBeHidden();
});
