/**
 * The borrower's road as the layout walks take it, in any language: the words a person looks
 * for on each screen come from a `Words` table, so the English and the Hindi walks tap the same
 * controls in the same order and check the same screens.
 */
import type { Locator, Page } from "@playwright/test";

import { expect, type ServiceFixture } from "./fixtures";
import { cardPhoto } from "./fixtures/photos";
import { drawSignature } from "./fixtures/signature";

/** What a walk does at each screen it stops on. */
export type Checker = { check: (screen: string) => Promise<void> };

/**
 * The texts a borrower finds the road's controls by, in one language (a pattern where a
 * name is also part of another control's).
 */
export type Words = {
  phone: string;
  sendCode: string;
  countdown: RegExp;
  code: string;
  consent: string;
  policy: string;
  back: string;
  signIn: string;
  landing: string;
  apply: string;
  loading: string;
  upload: readonly string[];
  next: string | RegExp;
  email: string;
  contactName: string;
  contactMobile: string;
  bankName: string;
  ifsc: string;
  bankNo: string;
  submit: string;
  underReview: string;
  approved: string;
  viewDetails: string;
  amount: string;
  withdraw: string;
  sheetTitle: string;
  readAgreement: string;
  agreementTitle: string;
  sign: string;
  signCountdown: RegExp;
  agreeSign: string;
  tip: string;
  ok: string;
  tipTitle: string;
  save: string;
  payNow: string;
  close: string;
  loanDetails: string;
  sure: string;
  customerService: string;
  serviceFeeRow: RegExp;
  /** What shows that the payment page is open. */
  paymentPage: (page: Page) => Locator;
  mine: string;
  home: string;
};

/**
 * Texts of the service's as long as it may send them: the fee rows' titles (which the fee
 * notices take too) and the customer-service page's name.
 */
export const LONG = {
  serviceFee: "Pay Service fee to the bank for the instant transfer of your loan",
  processingFee: "Pay processing fee of 3% that the bank asks of large loans",
  wsname: "Customer service for loans, repayments and fee refunds",
};

/** Gives the fee rows of every `getlimit` reply the long titles. */
export async function longFeeTitles(page: Page) {
  await page.route("**/kjds/kkla/p010", async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data?: { order?: { title: string }[] } };
    const rows = reply.data?.order;
    if (rows?.[1]) rows[1].title = LONG.serviceFee;
    if (rows?.[2]) rows[2].title = LONG.processingFee;
    await route.fulfill({ response, json: reply });
  });
}

export async function signIn(
  page: Page,
  service: ServiceFixture,
  mobile: string,
  w: Words,
  walk?: Checker,
) {
  await page.getByPlaceholder(w.phone).fill(mobile);
  await page.getByRole("button", { name: w.sendCode, exact: true }).click();
  const code = await service.getCode(mobile);
  await expect(page.getByText(w.countdown)).toBeVisible();
  await page.getByPlaceholder(w.code).fill(code);
  if (walk) {
    await walk.check("sign-in-countdown");
    await page.getByRole("button", { name: w.consent }).click();
    await expect(page.getByText(w.policy)).toBeVisible();
    await walk.check("privacy-policy");
    await page.getByRole("button", { name: w.back }).click();
  }
  await page.getByRole("button", { name: w.signIn, exact: true }).click();
  await expect(page.getByPlaceholder(w.phone)).toBeHidden();
}

/** Each return to the loan view brings the fee notice back after its delay. */
async function closeNotice(page: Page, w: Words) {
  const notice = page.getByRole("button", { name: w.payNow, exact: true });
  await expect(notice).toBeVisible();
  await page.getByRole("dialog").getByRole("button", { name: w.close }).click();
  await expect(notice).toBeHidden();
}

const back = (page: Page, w: Words) => page.getByRole("button", { name: w.back }).click();

/** From the apply view of a new borrower, through the profile wizard, to the review. */
export async function profileRoad(page: Page, w: Words, walk: Checker) {
  await expect(page.getByText(w.landing)).toBeVisible();
  await walk.check("apply");
  await page.getByRole("button", { name: w.apply }).click();
  await expect(page.getByText(w.loading)).toBeHidden();
  await walk.check("wizard-documents");
  for (const [i, name] of w.upload.entries()) {
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name }).click();
    await (await chooser).setFiles(await cardPhoto(page, `${i}.jpg`, "#1565c0"));
    await expect(page.getByText(w.loading)).toBeHidden();
  }
  await page.getByRole("button", { name: w.next }).click();
  await expect(page.getByLabel(w.email)).toBeVisible();
  await walk.check("wizard-details");
  await page.getByLabel(w.email).fill("borrower@mail.in");
  await page.getByRole("button", { name: w.next }).click();
  await expect(page.getByPlaceholder(w.contactName)).toBeVisible();
  await page.getByPlaceholder(w.contactName).fill("Asha Rao");
  await page.getByPlaceholder(w.contactMobile).fill("9000000001");
  await walk.check("wizard-contact");
  await page.getByRole("button", { name: w.next }).click();
  await expect(page.getByLabel(w.bankName)).toBeVisible();
  await page.getByLabel(w.bankName).fill("State Bank of India");
  await page.getByLabel(w.ifsc).fill("SBIN0001234");
  await page.getByLabel(w.bankNo).fill("123456789012");
  await walk.check("wizard-bank");
  await page.getByRole("button", { name: w.submit }).click();
  await expect(page.getByText(w.underReview, { exact: true })).toBeVisible();
  await walk.check("under-review");
}

/**
 * From the approved view of a signed-in borrower whose fee rows carry the long titles, through
 * the withdrawal, the agreement and the signature, to the loan, its fees and customer service
 * (at last a page named by the service with a long name).
 */
export async function loanRoad(
  page: Page,
  service: ServiceFixture,
  mobile: string,
  w: Words,
  walk: Checker,
) {
  await expect(page.getByText(w.approved)).toBeVisible();
  await walk.check("approved");
  await page.getByRole("button", { name: w.viewDetails }).click();
  await page.getByLabel(w.amount).fill("1500");
  await page.getByRole("button", { name: "6", exact: true }).click();
  await page.getByLabel(w.amount).blur();
  await walk.check("withdrawal");
  await page.getByRole("button", { name: w.withdraw }).click();
  await expect(page.getByText(w.sheetTitle)).toBeVisible();
  await walk.check("withdrawal-sheet");
  await page.getByRole("button", { name: w.readAgreement }).click();
  await expect(page.getByText(w.agreementTitle).first()).toBeVisible();
  await walk.check("agreement-to-read");
  await back(page, w);
  await page.getByRole("button", { name: w.withdraw }).click();
  await page.getByRole("button", { name: w.sign }).click();
  await expect(page.getByText(w.signCountdown)).toBeVisible();
  await walk.check("agreement-countdown");
  await page.getByRole("button", { name: w.agreeSign }).click();
  await expect(page.getByText(w.tip)).toBeVisible();
  await walk.check("signature-tip");
  await page.getByRole("button", { name: w.ok }).click();
  await expect(page.getByText(w.tipTitle, { exact: true })).toBeHidden();
  await drawSignature(page);
  await walk.check("signature");
  await page.getByRole("button", { name: w.save }).click();

  await expect(page.getByRole("button", { name: w.payNow, exact: true })).toBeVisible();
  await expect(page.getByRole("dialog").getByText(LONG.serviceFee)).toBeVisible();
  await walk.check("service-fee-notice");
  await closeNotice(page, w);
  await walk.check("loan");
  await page.getByRole("button", { name: w.loanDetails }).click();
  await expect(page.getByText(w.sheetTitle)).toBeVisible();
  await walk.check("loan-sheet");
  await page.getByRole("button", { name: w.sure }).click();
  await page.getByRole("button", { name: w.customerService }).click();
  const chooser = page.getByRole("dialog").getByRole("button", { name: w.close });
  await expect(chooser).toBeVisible();
  await walk.check("customer-service-chooser");
  await chooser.click();
  await page.getByRole("button", { name: w.serviceFeeRow }).click();
  await expect(w.paymentPage(page)).toBeVisible();
  await walk.check("payment-page");
  await back(page, w);
  await closeNotice(page, w);

  await service.setBorrower(mobile, { ws: service.customerServiceUrl, wsname: LONG.wsname });
  await page.getByText(w.mine, { exact: true }).click();
  await page.getByText(w.home, { exact: true }).click();
  await closeNotice(page, w);
  await page.getByRole("button", { name: w.customerService }).click();
  await expect(page.getByText(LONG.wsname)).toBeVisible();
  await walk.check("customer-service-page");
}
