/**
 * The borrower's road in a browser set to Hindi, past sign-in: the profile wizard, the review,
 * the approval, the withdrawal, the agreement, the signature and the loan with its fees, at
 * every size and font size the English walks take. Besides the layout rules (and Devanagari
 * drawn in lines tall enough for it), each screen's own texts are Devanagari: Latin letters
 * only in the names borrowers know so, and in what the service sent, which is shown as sent.
 */
import type { Locator, Page } from "@playwright/test";

import { expect, test, type ServiceFixture } from "./fixtures";
import { open, type Size, Walk, WALKS } from "./layoutWalk";
import { loanRoad, longFeeTitles, profileRoad, signIn, type Words } from "./road";

const HI: Words = {
  phone: "फ़ोन नंबर",
  sendCode: "कोड भेजें",
  countdown: /^\d+ से\.$/,
  code: "कोड",
  consent: "मुझे नियम और शर्तें तथा गोपनीयता नीति स्वीकार हैं",
  policy: "गोपनीयता नीति",
  back: "वापस",
  signIn: "साइन इन करें",
  landing: "आपको मिलने वाली लोन राशि",
  apply: "अभी आवेदन करें",
  loading: "लोड हो रहा है.....",
  // A card's name is what it shows, in the order shown.
  upload: ["Aadhaar का आगे का हिस्सा", "Aadhaar का पीछे का हिस्सा", "PAN कार्ड"].map(
    (card) => `अपलोड करने के लिए दबाएँ ${card}`,
  ),
  next: /^आगे$/, // also in the documents' captions
  email: "ई-मेल",
  contactName: "नाम",
  contactMobile: "मोबाइल नंबर",
  bankName: "बैंक का नाम",
  ifsc: "IFSC",
  bankNo: "बैंक खाता नंबर",
  submit: "भेजें",
  underReview: "जाँच जारी है",
  approved: "बधाई हो, आपकी लोन लिमिट है",
  viewDetails: "लोन का विवरण देखें",
  amount: "कृपया निकासी की राशि दर्ज करें",
  withdraw: "अभी पैसे निकालें",
  sheetTitle: "लोन की जानकारी की पुष्टि करें",
  readAgreement: "मैंने लोन और सिक्योरिटी एग्रीमेंट पढ़ लिया है और मैं इससे सहमत हूँ",
  agreementTitle: "लोन और सिक्योरिटी एग्रीमेंट",
  sign: "हस्ताक्षर करें",
  signCountdown: /लोन एग्रीमेंट से सहमत होकर हस्ताक्षर करें \d से\./,
  agreeSign: "लोन एग्रीमेंट से सहमत होकर हस्ताक्षर करें",
  tip: "कृपया स्क्रीन पर साफ़-साफ़ अपना हस्ताक्षर करें",
  ok: "ठीक है",
  tipTitle: "सूचना",
  save: "सेव करें",
  payNow: "अभी भुगतान करें",
  close: "बंद करें",
  loanDetails: "लोन का विवरण",
  sure: "ठीक है",
  customerService: "ग्राहक सेवा",
  serviceFeeRow: /^बाकी है Pay Service fee .* अभी भुगतान करें$/,
  // The loan rows' tags beneath read the same as the payment page's title.
  paymentPage: (page) => page.getByText("अभी भुगतान करें", { exact: true }).filter({ visible: true }),
  mine: "मेरा खाता",
  home: "होम",
};

/** Names borrowers know in Latin letters, kept so in the Hindi texts (see texts/glossary.md). */
const LATIN_NAMES = ["Aadhaar", "PAN", "IFSC", "UPI", "Velqua"];

/**
 * Keeps, in the page, the body of every reply of the service's as the app receives it (the
 * long fee titles included), to tell the service's texts from the app's own.
 */
function keepReplies(page: Page) {
  return page.addInitScript(() => {
    const kept: string[] = [];
    Object.assign(window, { serviceReplies: kept });
    const send = window.fetch.bind(window);
    window.fetch = async (...args) => {
      const response = await send(...args);
      if (response.url.includes("/kjds/kkla/"))
        response
          .clone()
          .text()
          .then(
            (body) => kept.push(body),
            () => undefined,
          );
      return response;
    };
  });
}

/**
 * Each shown text, or empty field's placeholder, with Latin letters left once every text and
 * number of the service's replies and the kept names are taken out; runs in the page. The
 * service's pages in the web view are documents of their own and not looked into.
 */
function latinTexts(names: string[]): string[] {
  const sent = new Set<string>();
  const leaves = (value: unknown) => {
    if (typeof value === "string" || typeof value === "number") sent.add(String(value));
    else if (value && typeof value === "object") Object.values(value).forEach(leaves);
  };
  for (const body of (window as unknown as { serviceReplies: string[] }).serviceReplies) {
    try {
      leaves(JSON.parse(body));
    } catch {
      // the agreement page is HTML, not a reply
    }
  }
  const shown: string[] = [];
  for (const el of document.querySelectorAll("body *")) {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    for (const n of el.childNodes)
      if (n.nodeType === Node.TEXT_NODE && n.textContent!.trim()) shown.push(n.textContent!);
    const field = el as HTMLInputElement;
    if ((el.tagName === "INPUT" || el.tagName === "TEXTAREA") && !field.value && field.placeholder)
      shown.push(field.placeholder);
  }
  const longestFirst = [...sent].filter((t) => t.trim()).sort((a, b) => b.length - a.length);
  const name = new RegExp(`\\b(${names.join("|")})\\b`, "g");
  return shown.filter((text) => {
    let rest = text;
    for (const value of longestFirst) rest = rest.split(value).join(" ");
    return /[A-Za-z]/.test(rest.replace(name, " "));
  });
}

/** A walk that also finds the app's own texts left in Latin letters. */
class HindiWalk extends Walk {
  constructor(
    private readonly tab: Page,
    size: Size,
    fontScale: number,
    shot: (name: string) => Promise<string>,
  ) {
    super(tab, size, fontScale, "hi-IN", shot);
  }

  override async check(screen: string) {
    await super.check(screen);
    const latin = await this.tab.evaluate(latinTexts, LATIN_NAMES);
    this.problems.push(...latin.map((text) => `${screen}: "${text}" is in Latin letters`));
  }
}

async function openInHindi(page: Page, service: ServiceFixture, size: Size, fontScale: number) {
  await open(page, service, size, fontScale, "Velqua बिज़नेस पार्टनर लोन");
}

for (const { size, fontScale } of WALKS) {
  const font = fontScale === 1 ? "" : `-font${fontScale}`;
  const walkName = `${size.width} × ${size.height}${fontScale === 1 ? "" : `, font size ${fontScale}`}`;
  test.describe(`in Hindi, ${walkName}`, () => {
    test.use({ locale: "hi-IN", serviceOptions: { reviewDelayMs: 600_000 } });

    test("the profile wizard and the review", async ({ page, service, shot }) => {
      test.setTimeout(120_000);
      const walk = new HindiWalk(page, size, fontScale, shot);
      await keepReplies(page);
      const mobile = `98555${size.width}${fontScale * 10}`.slice(0, 10);
      await openInHindi(page, service, size, fontScale);
      await signIn(page, service, mobile, HI);
      await profileRoad(page, HI, walk);
      walk.finish(`hindi-profile-${size.width}${font}`);
    });

    test("the withdrawal, the agreement, the signature and the loan with its fees", async ({
      page,
      service,
      shot,
    }) => {
      test.setTimeout(120_000);
      const walk = new HindiWalk(page, size, fontScale, shot);
      await keepReplies(page);
      const mobile = `98666${size.width}${fontScale * 10}`.slice(0, 10);
      await service.createBorrower(mobile, "approved");
      await longFeeTitles(page);
      await openInHindi(page, service, size, fontScale);
      await signIn(page, service, mobile, HI);
      await loanRoad(page, service, mobile, HI, walk);
      walk.finish(`hindi-loan-${size.width}${font}`);
    });
  });
}

/** The text the page shows in `locator`'s element, exactly as it is in the page. */
const shownText = (locator: Locator) => locator.evaluate((el) => el.textContent);

test.describe("in Hindi, the service's own texts", () => {
  // Spaces doubled and at the end, a nukta written as its own sign, Latin beside Devanagari:
  // nothing of it is tidied, translated or normalised on the way to the screen.
  const NOTES = ["किस्त की तारीख़ से पहले भुगतान करें ।", "Limit valid  30 days;  no fee today "];
  const WSNAME = "ग्राहक  सेवा – Velqua (24×7) ";
  test.use({ locale: "hi-IN", serviceOptions: { terms: { shtg: NOTES } } });

  test("a refusal, the customer-service name and the approved view's notes show as sent", async ({
    page,
    service,
  }) => {
    const mobile = "9877700001";
    await service.createBorrower(mobile, "fees-paid", {
      ws: service.customerServiceUrl,
      wsname: WSNAME,
    });
    await openInHindi(page, service, { width: 360, height: 780 }, 1);
    await page.getByPlaceholder(HI.phone).fill(mobile);
    await page.getByRole("button", { name: HI.sendCode, exact: true }).click();
    const code = await service.getCode(mobile);
    await page.getByPlaceholder(HI.code).fill(code === "000000" ? "111111" : "000000");
    // The refusal's text as the service words it, read on its way to the page.
    const refusals: string[] = [];
    await page.route("**/kjds/kkla/p013", async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { success: boolean; msg: string };
      if (!reply.success) refusals.push(reply.msg);
      await route.fulfill({ response, json: reply });
    });
    await page.getByRole("button", { name: HI.signIn, exact: true }).click();
    await expect.poll(() => refusals.length).toBe(1);
    const msg = refusals[0];
    expect(msg).not.toBe("");
    // The code's own notice may still be passing.
    const toast = page.getByRole("alert").filter({ hasText: msg });
    await expect(toast).toBeVisible();
    expect(await shownText(toast)).toBe(msg);

    await page.getByPlaceholder(HI.code).fill(code);
    await page.getByRole("button", { name: HI.signIn, exact: true }).click();
    await page.getByRole("button", { name: HI.customerService }).click();
    const title = page.getByText(WSNAME.trim(), { exact: true });
    await expect(title).toBeVisible();
    expect(await shownText(title)).toBe(WSNAME);
    await page.getByRole("button", { name: HI.back }).click();

    await service.setBorrower(mobile, { status: 1 });
    await page.getByText(HI.mine, { exact: true }).click();
    await page.getByText(HI.home, { exact: true }).click();
    await expect(page.getByText(HI.approved)).toBeVisible();
    for (const note of NOTES) {
      const paragraph = page.getByText(note.trim(), { exact: true });
      await expect(paragraph).toBeVisible();
      expect(await shownText(paragraph)).toBe(note);
    }
  });
});
