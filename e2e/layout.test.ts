/**
 * The borrower's road on phones of three sizes, and at 360 wide with Android's font size at
 * 1.3 and 2 (simulated), with a status bar 24 high and a gesture bar 48 high: on every
 * screen and overlay nothing the borrower reads or taps lies under a bar, runs out of its
 * box, or overlaps a control; at each size, axe finds no serious or critical fault beyond
 * the colour pairs the design fixes. Each screen is photographed for review.
 */
import type { Page } from "@playwright/test";

import { expect, test, type ServiceFixture } from "./fixtures";
import { cardPhoto } from "./fixtures/photos";
import { drawSignature } from "./fixtures/signature";
import { DEFAULT_LOCALE, open, Walk, WALKS } from "./layoutWalk";

async function signIn(page: Page, service: ServiceFixture, mobile: string, walk?: Walk) {
  await page.getByPlaceholder("Phone Number").fill(mobile);
  await page.getByRole("button", { name: "Code", exact: true }).click();
  const code = await service.getCode(mobile);
  await expect(page.getByText(/^\d+S$/)).toBeVisible();
  await page.getByPlaceholder("Code").fill(code);
  if (walk) {
    await walk.check("sign-in-countdown");
    await page
      .getByRole("button", { name: "I accept the terms and conditions & privacy statement" })
      .click();
    await expect(page.getByText("Privacy policy")).toBeVisible();
    await walk.check("privacy-policy");
    await page.getByRole("button", { name: "Back" }).click();
  }
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await expect(page.getByPlaceholder("Phone Number")).toBeHidden();
}

/** Each return to the loan view brings the fee notice back after its delay. */
async function closeNotice(page: Page) {
  const notice = page.getByRole("button", { name: "Pay Now", exact: true });
  await expect(notice).toBeVisible();
  await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
  await expect(notice).toBeHidden();
}

const back = (page: Page) => page.getByRole("button", { name: "Back" }).click();

/**
 * Texts of the service's as long as it may send them: the fee rows' titles (which the fee
 * notices take too) and the customer-service page's name.
 */
const LONG = {
  serviceFee: "Pay Service fee to the bank for the instant transfer of your loan",
  processingFee: "Pay processing fee of 3% that the bank asks of large loans",
  wsname: "Customer service for loans, repayments and fee refunds",
};

/** Gives the fee rows of every `getlimit` reply the long titles. */
async function longFeeTitles(page: Page) {
  await page.route("**/kjds/kkla/p010", async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data?: { order?: { title: string }[] } };
    const rows = reply.data?.order;
    if (rows?.[1]) rows[1].title = LONG.serviceFee;
    if (rows?.[2]) rows[2].title = LONG.processingFee;
    await route.fulfill({ response, json: reply });
  });
}

for (const { size, fontScale, locale = DEFAULT_LOCALE } of WALKS) {
  const walkName =
    `${size.width} × ${size.height}` +
    `${fontScale === 1 ? "" : `, font size ${fontScale}`}` +
    `${locale === DEFAULT_LOCALE ? "" : `, ${locale}`}`;
  const road =
    `${size.width}${fontScale === 1 ? "" : `-font${fontScale}`}` +
    `${locale === DEFAULT_LOCALE ? "" : `-${locale}`}`;
  test.describe(walkName, () => {
    test.use({ locale, serviceOptions: { reviewDelayMs: 600_000 } });

    test("sign-in, the profile wizard, under review and the account pages", async ({
      page,
      service,
      shot,
    }) => {
      test.setTimeout(120_000);
      const walk = new Walk(page, size, fontScale, locale, shot);
      const mobile = `98333${size.width}01`;
      await open(page, service, size, fontScale);
      await walk.check("sign-in");
      await signIn(page, service, mobile, walk);

      await expect(page.getByText("Loanable Amount")).toBeVisible();
      await walk.check("apply");
      await page.getByRole("button", { name: "Apply Now" }).click();
      await expect(page.getByText("loading.....")).toBeHidden();
      await walk.check("wizard-documents");
      for (const [i, card] of ["Aadhaar front", "Aadhaar back", "Pan Card"].entries()) {
        const chooser = page.waitForEvent("filechooser");
        await page.getByRole("button", { name: `Click to upload ${card}` }).click();
        await (await chooser).setFiles(await cardPhoto(page, `${i}.jpg`, "#1565c0"));
        await expect(page.getByText("loading.....")).toBeHidden();
      }
      await page.getByRole("button", { name: "Next" }).click();
      await expect(page.getByLabel("E-mail")).toBeVisible();
      await walk.check("wizard-details");
      await page.getByLabel("E-mail").fill("borrower@mail.in");
      await page.getByRole("button", { name: "Next" }).click();
      await expect(page.getByPlaceholder("Name")).toBeVisible();
      await page.getByPlaceholder("Name").fill("Asha Rao");
      await page.getByPlaceholder("Mobile").fill("9000000001");
      await walk.check("wizard-contact");
      await page.getByRole("button", { name: "Next" }).click();
      await expect(page.getByLabel("Bank Name")).toBeVisible();
      await page.getByLabel("Bank Name").fill("State Bank of India");
      await page.getByLabel("IFSC").fill("SBIN0001234");
      await page.getByLabel("Bank Account No.").fill("123456789012");
      await walk.check("wizard-bank");
      await page.getByRole("button", { name: "Submit" }).click();
      await expect(page.getByText("Under review", { exact: true })).toBeVisible();
      await walk.check("under-review");

      await page.getByText("Mine", { exact: true }).click();
      await expect(page.getByText(`+91 ${mobile}`)).toBeVisible();
      await walk.check("mine");
      await page.getByRole("button", { name: "Personal information" }).click();
      await expect(page.getByText("Personal Information", { exact: true })).toBeVisible();
      await walk.check("personal-information");
      await back(page);
      await page.getByRole("button", { name: "Loan history" }).click();
      await expect(page.getByText("You have no loan order")).toBeVisible();
      await walk.check("loan-history");
      await back(page);
      await page.getByRole("button", { name: "Feedback" }).click();
      await page.getByLabel("Please enter your question").fill("When is my loan paid out?");
      await walk.check("feedback");
      await back(page);
      await page.getByRole("button", { name: "View Privacy and Policy" }).click();
      await expect(page.getByText("Privacy policy")).toBeVisible();
      await back(page);
      walk.finish(`profile-${road}`);
    });

    test("the withdrawal, the agreement, the signature and the loan with its fees", async ({
      page,
      service,
      shot,
    }) => {
      test.setTimeout(120_000);
      const walk = new Walk(page, size, fontScale, locale, shot);
      const mobile = `98444${size.width}01`;
      await service.createBorrower(mobile, "approved");
      await longFeeTitles(page);
      await open(page, service, size, fontScale);
      await signIn(page, service, mobile);

      await expect(page.getByText("Congratulations,your loan limit is")).toBeVisible();
      await walk.check("approved");
      await page.getByRole("button", { name: "View loan details" }).click();
      await page.getByLabel("Please enter the withdrawal amount").fill("1500");
      await page.getByRole("button", { name: "6", exact: true }).click();
      await page.getByLabel("Please enter the withdrawal amount").blur();
      await walk.check("withdrawal");
      await page.getByRole("button", { name: "Withdraw immediately" }).click();
      await expect(page.getByText("Determine loan information")).toBeVisible();
      await walk.check("withdrawal-sheet");
      await page
        .getByRole("button", { name: "I have read and agree to the Loan and Security Agreement" })
        .click();
      await expect(page.getByText("Loan and Security Agreement").first()).toBeVisible();
      await walk.check("agreement-to-read");
      await back(page);
      await page.getByRole("button", { name: "Withdraw immediately" }).click();
      await page.getByRole("button", { name: "Sign Protocol" }).click();
      await expect(page.getByText(/Agree and sign the loan agreement \d S/)).toBeVisible();
      await walk.check("agreement-countdown");
      await page.getByRole("button", { name: "Agree and sign the loan agreement" }).click();
      await expect(page.getByText("Please neatly sign your name on the screen")).toBeVisible();
      await walk.check("signature-tip");
      await page.getByRole("button", { name: "Ok" }).click();
      await expect(page.getByText("Tip", { exact: true })).toBeHidden();
      await drawSignature(page);
      await walk.check("signature");
      await page.getByRole("button", { name: "Save" }).click();

      await expect(page.getByRole("button", { name: "Pay Now", exact: true })).toBeVisible();
      await expect(page.getByRole("dialog").getByText(LONG.serviceFee)).toBeVisible();
      await walk.check("service-fee-notice");
      await closeNotice(page);
      await walk.check("loan");
      await page.getByRole("button", { name: "Loan details" }).click();
      await expect(page.getByText("Determine loan information")).toBeVisible();
      await walk.check("loan-sheet");
      await page.getByRole("button", { name: "Sure" }).click();
      await page.getByRole("button", { name: "Customer service" }).click();
      const chooser = page.getByRole("dialog").getByRole("button", { name: "Close" });
      await expect(chooser).toBeVisible();
      await walk.check("customer-service-chooser");
      await chooser.click();
      await page.getByRole("button", { name: /^waiting Pay Service fee .* Pay now$/ }).click();
      await expect(page.getByText("Pay Now", { exact: true })).toBeVisible();
      await walk.check("payment-page");
      await back(page);
      await closeNotice(page);

      // A customer-service page named by the service, with a long name.
      await service.setBorrower(mobile, { ws: service.customerServiceUrl, wsname: LONG.wsname });
      await page.getByText("Mine", { exact: true }).click();
      await page.getByText("Home", { exact: true }).click();
      await closeNotice(page);
      await page.getByRole("button", { name: "Customer service" }).click();
      await expect(page.getByText(LONG.wsname)).toBeVisible();
      await walk.check("customer-service-page");
      walk.finish(`loan-${road}`);
    });
  });
}
