/**
 * The borrower's road on phones of three sizes, and at 360 wide with Android's font size at
 * 1.3 and 2 (simulated), with a status bar 24 high and a gesture bar 48 high: on every
 * screen and overlay nothing the borrower reads or taps lies under a bar, runs out of its
 * box, or overlaps a control; at each size, axe finds no serious or critical fault beyond
 * the colour pairs the design fixes. Each screen is photographed for review.
 */
import type { Page } from "@playwright/test";

import { expect, test } from "./fixtures";
import { DEFAULT_LOCALE, open, Walk, WALKS } from "./layoutWalk";
import { loanRoad, longFeeTitles, profileRoad, signIn, type Words } from "./road";

/**
 * The texts the road helpers look for, so each entry has to match what the app draws in English.
 * Patterns stand where the text changes: `countdown` takes digits followed by S, such as 59S, and
 * `signCountdown` a single digit before its S.
 */
const EN: Words = {
  phone: "Phone Number",
  sendCode: "Code",
  countdown: /^\d+S$/,
  code: "Code",
  consent: "I accept the terms and conditions & privacy statement",
  policy: "Privacy policy",
  back: "Back",
  signIn: "Sign in",
  landing: "Loanable Amount",
  apply: "Apply Now",
  loading: "loading.....",
  upload: ["Aadhaar front", "Aadhaar back", "Pan Card"].map((card) => `Click to upload ${card}`),
  next: "Next",
  email: "E-mail",
  contactName: "Name",
  contactMobile: "Mobile",
  bankName: "Bank Name",
  ifsc: "IFSC",
  bankNo: "Bank Account No.",
  submit: "Submit",
  underReview: "Under review",
  approved: "Congratulations,your loan limit is",
  viewDetails: "View loan details",
  amount: "Please enter the withdrawal amount",
  withdraw: "Withdraw immediately",
  sheetTitle: "Determine loan information",
  readAgreement: "I have read and agree to the Loan and Security Agreement",
  agreementTitle: "Loan and Security Agreement",
  sign: "Sign Protocol",
  signCountdown: /Agree and sign the loan agreement \d S/,
  agreeSign: "Agree and sign the loan agreement",
  tip: "Please neatly sign your name on the screen",
  ok: "Ok",
  tipTitle: "Tip",
  save: "Save",
  payNow: "Pay Now",
  close: "Close",
  loanDetails: "Loan details",
  sure: "Sure",
  customerService: "Customer service",
  serviceFeeRow: /^waiting Pay Service fee .* Pay now$/,
  // Exact matching also respects case. Without it, getByText would match any text containing "pay
  // now", such as a fee row's "Pay now".
  paymentPage: (page) => page.getByText("Pay Now", { exact: true }),
  mine: "Mine",
  home: "Home",
};

const back = (page: Page) => page.getByRole("button", { name: EN.back }).click();

// Both tests below run once for each entry of WALKS; an entry without a locale runs in en-IN.
for (const { size, fontScale, locale = DEFAULT_LOCALE } of WALKS) {
  // Playwright refuses two tests with the same full title, so whatever tells two walks apart has
  // to show here: 360 by 780 at 1.3 gives "360 × 780, font size 1.3".
  const walkName =
    `${size.width} × ${size.height}` +
    `${fontScale === 1 ? "" : `, font size ${fontScale}`}` +
    `${locale === DEFAULT_LOCALE ? "" : `, ${locale}`}`;
  // Ends the name of the axe record, as in axe-profile-360.json. The height is left out, so two
  // walks of equal width, font size and locale would write to the same file.
  const road =
    `${size.width}${fontScale === 1 ? "" : `-font${fontScale}`}` +
    `${locale === DEFAULT_LOCALE ? "" : `-${locale}`}`;
  test.describe(walkName, () => {
    // Ten minutes, well past the 120 seconds each test may take, so a review delayed this long
    // cannot end during the walk.
    test.use({ locale, serviceOptions: { reviewDelayMs: 600_000 } });

    test("sign-in, the profile wizard, under review and the account pages", async ({
      page,
      service,
      shot,
    }) => {
      test.setTimeout(120_000);
      const walk = new Walk(page, size, fontScale, locale, shot);
      // The width fills three digits of a ten-digit number: 360 gives 9833336001. The second
      // test's 98444 prefix keeps its borrowers apart from these.
      const mobile = `98333${size.width}01`;
      await open(page, service, size, fontScale);
      await walk.check("sign-in");
      await signIn(page, service, mobile, EN, walk);
      await profileRoad(page, EN, walk);

      await page.getByText("Mine", { exact: true }).click();
      // check() measures whatever is drawn after a short pause and does not know which screen it
      // should be, so each screen is awaited first.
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
      // check() only collects faults; finish() is what fails the test, so one run reports the
      // faults of all the screens walked.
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
      // Created as approved before sign-in, so this road starts past the profile wizard and the
      // review.
      await service.createBorrower(mobile, "approved");
      await longFeeTitles(page);
      await open(page, service, size, fontScale);
      await signIn(page, service, mobile, EN);
      await loanRoad(page, service, mobile, EN, walk);
      walk.finish(`loan-${road}`);
    });
  });
}
