/**
 * The borrower's road on phones of three sizes, and at 360 wide with Android's font size at
 * 1.3 and 2 (simulated), with a status bar 24 high and a gesture bar 48 high: on every
 * screen and overlay nothing the borrower reads or taps lies under a bar, runs out of its
 * box, or overlaps a control; at each size, axe finds no serious or critical fault beyond
 * the colour pairs the design fixes. Each screen is photographed for review.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";

import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "@playwright/test";

import { DEVANAGARI_LINE, devanagariProblems } from "./devanagari";
import { expect, test, type ServiceFixture } from "./fixtures";
import { cardPhoto } from "./fixtures/photos";
import { drawSignature } from "./fixtures/signature";
import { SCREENSHOTS } from "./paths";

const INSETS = { top: 24, bottom: 48 };

type Size = { width: number; height: number };

/**
 * Phone sizes, the system font sizes of Android (scale) at which each is walked, and the
 * browser's language (en-IN unless given). A walk in Hindi (`locale: "hi-IN"`) also checks
 * that Devanagari is drawn, not boxes, and that its lines are tall enough for its vowel signs.
 */
const WALKS: readonly { size: Size; fontScale: number; locale?: string }[] = [
  { size: { width: 320, height: 568 }, fontScale: 1 },
  { size: { width: 360, height: 780 }, fontScale: 1 },
  { size: { width: 412, height: 915 }, fontScale: 1 },
  { size: { width: 360, height: 780 }, fontScale: 1.3 },
  { size: { width: 360, height: 780 }, fontScale: 2 },
];

/**
 * Contrast the design fixes, both colours given, as axe reports them (text on ground). Any
 * other contrast fault fails the test.
 */
const FIXED_CONTRAST: readonly { fg: string; bg: string; where: string }[] = [
  { fg: "#ffffff", bg: "#5cb16d", where: "white on the theme green: title bars, buttons, steps" },
  { fg: "#5cb16d", bg: "#ffffff", where: "theme green on white: tab label, terms, headings" },
  { fg: "#ffffff", bg: "#b1b2be", where: "the Refresh cooldown bar" },
  { fg: "#ffffff", bg: "#ebebe4", where: "a later step's number in the wizard" },
  { fg: "#7f7f81", bg: "#ffffff", where: "the documents step's captions" },
  { fg: "#8e8e8f", bg: "#ffffff", where: "the other tab's label, the toolkit's inactive colour" },
  { fg: "#f4f4f4", bg: "#5cb16d", where: "the light label of View loan details" },
  { fg: "#5cb16d", bg: "#eeeeee", where: "the signature tip's theme-green header" },
];

type Problem = string;

/** What the page shows that breaks the layout rules; runs in the page. */
function findProblems(insets: { top: number; bottom: number }): Problem[] {
  const problems: Problem[] = [];
  const W = window.innerWidth;
  const EDGE = 4;
  const H = window.innerHeight;
  type Box = { l: number; t: number; r: number; b: number };
  const cut = (a: Box, b: Box): Box => ({
    l: Math.max(a.l, b.l),
    t: Math.max(a.t, b.t),
    r: Math.min(a.r, b.r),
    b: Math.min(a.b, b.b),
  });
  const empty = (a: Box) => a.r - a.l < 1 || a.b - a.t < 1;
  const box = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    return { l: r.left, t: r.top, r: r.right, b: r.bottom };
  };
  const shows = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !empty(box(el));
  const scrolls = (v: string) => v === "auto" || v === "scroll";
  /** The part of the box that is drawn: clipped by every scrolling or clipping ancestor. */
  const drawn = (el: Element, clippers?: Element[]): Box => {
    let b = cut(box(el), { l: 0, t: 0, r: W, b: H });
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === "visible" && s.overflowY === "visible") continue;
      const before = b;
      b = cut(b, box(a));
      // What a scroll view hides can be scrolled to; what a plain box hides is lost.
      const lost = !scrolls(s.overflowX) && !scrolls(s.overflowY);
      if (clippers && lost && JSON.stringify(before) !== JSON.stringify(b)) clippers.push(a);
    }
    return b;
  };
  const name = (el: Element) =>
    (el.getAttribute("aria-label") || (el as HTMLElement).innerText || el.tagName)
      .trim()
      .replace(/\s+/g, " ")
      .slice(0, 50);

  // An open overlay is all there is to see.
  const layers = [...document.querySelectorAll('[aria-modal="true"]')].filter(shows);
  const root = layers.at(-1) ?? document.body;
  const inRoot = [...root.querySelectorAll("*")].filter(
    (el) => shows(el) && !el.closest('[role="alert"],[aria-hidden="true"]'),
  );
  const texts = inRoot.filter((el) =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()),
  );
  const controls = inRoot.filter((el) =>
    el.matches('[role="button"],[role="checkbox"],[role="tab"],a[href],input,textarea,select'),
  );

  for (const el of [...texts, ...controls]) {
    const clippers: Element[] = [];
    const d = drawn(el, clippers);
    if (empty(d)) continue;
    if (clippers.length > 0) problems.push(`"${name(el)}" is clipped`);
    if (d.t < insets.top - 0.5) problems.push(`"${name(el)}" is under the status bar`);
    if (d.b > H - insets.bottom + 0.5) problems.push(`"${name(el)}" is under the navigation bar`);
  }

  for (const el of texts) {
    const d = drawn(el);
    if (empty(d)) continue;
    const html = el as HTMLElement;
    if (html.scrollWidth > html.clientWidth + 1 || html.scrollHeight > html.clientHeight + 1)
      problems.push(`"${name(el)}" is cut`);
    const full = box(el);
    if (full.l < -0.5 || full.r > W + 0.5) problems.push(`"${name(el)}" runs off the screen`);
    // The letters themselves keep off the window's sides (a text's box may be wider).
    const range = document.createRange();
    range.selectNodeContents(el);
    if ([...range.getClientRects()].some((line) => line.left < EDGE || line.right > W - EDGE))
      problems.push(`"${name(el)}" runs to the window's edge`);
    let parent = el.parentElement;
    while (parent && parent.tagName === "SPAN") parent = parent.parentElement;
    if (parent) {
      const p = box(parent);
      if (full.l < p.l - 1 || full.r > p.r + 1 || full.t < p.t - 1 || full.b > p.b + 1)
        problems.push(`"${name(el)}" runs out of its box`);
    }
    if (parent && onRoundedEdge(el, parent))
      problems.push(`"${name(el)}" runs onto a rounded edge`);
    const cx = (d.l + d.r) / 2;
    const cy = (d.t + d.b) / 2;
    const hit = document.elementFromPoint(cx, cy);
    if (hit && !el.contains(hit) && !hit.contains(el))
      problems.push(`"${name(el)}" is covered by "${name(hit)}"`);
    for (const c of controls) {
      if (c.contains(el) || el.contains(c)) continue;
      const o = cut(d, drawn(c));
      if (!empty(o)) problems.push(`"${name(el)}" overlaps "${name(c)}"`);
    }
  }

  function onRoundedEdge(el: Element, frame: Element): boolean {
    const radius = parseFloat(getComputedStyle(frame).borderTopLeftRadius) || 0;
    if (radius < 8) return false;
    const f = box(frame);
    const r = Math.min(radius, (f.b - f.t) / 2, (f.r - f.l) / 2);
    // How far the rounded corner eats into the frame at height y.
    const inset = (y: number) => {
      const dy = y < f.t + r ? f.t + r - y : y > f.b - r ? y - (f.b - r) : 0;
      return r - Math.sqrt(Math.max(0, r * r - dy * dy));
    };
    const range = document.createRange();
    range.selectNodeContents(el);
    return [...range.getClientRects()].some((line) => {
      const edge = Math.max(inset(line.top), inset(line.bottom));
      return line.left < f.l + edge - 0.5 || line.right > f.r - edge + 0.5;
    });
  }

  // A placeholder is a text too: it shows whole in its empty field. Canvas measures it in
  // the field's own font, as the field draws it on one line.
  const ctx = document.createElement("canvas").getContext("2d")!;
  for (const el of controls.filter((c) => c.matches("input"))) {
    const input = el as HTMLInputElement;
    if (input.value !== "" || !input.placeholder || empty(drawn(input))) continue;
    const s = getComputedStyle(input);
    ctx.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    const m = ctx.measureText(input.placeholder);
    if (m.width > room + 0.5) problems.push(`placeholder "${input.placeholder}" is cut`);
    const line = parseFloat(s.lineHeight) || m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    if (line > input.clientHeight + 0.5)
      problems.push(`placeholder "${input.placeholder}" is cut in height`);
  }

  // A field or picker stays inside the row that frames it.
  for (const el of controls.filter((c) => c.matches("input,textarea,select"))) {
    const frame = el.parentElement;
    if (!frame) continue;
    const f = box(frame);
    const b = box(el);
    if (b.l < f.l - 1 || b.r > f.r + 1 || b.t < f.t - 1 || b.b > f.b + 1)
      problems.push(`"${name(el)}" sticks out of its row`);
  }

  for (const [i, a] of controls.entries()) {
    for (const b of controls.slice(i + 1)) {
      if (a.contains(b) || b.contains(a)) continue;
      if (!empty(cut(drawn(a), drawn(b)))) problems.push(`"${name(a)}" overlaps "${name(b)}"`);
    }
  }

  // A picture in the flow (not a background) shows whole: nothing lies over its corners.
  for (const img of inRoot.filter((el) => el.tagName === "IMG")) {
    const frame = img.parentElement!;
    if (getComputedStyle(frame).position === "absolute") continue;
    const b = drawn(frame);
    if (b.r - b.l < 16 || b.b - b.t < 16) continue;
    for (const [x, y] of [
      [b.l + 3, b.t + 3],
      [b.r - 3, b.t + 3],
      [b.l + 3, b.b - 3],
      [b.r - 3, b.b - 3],
    ]) {
      const hit = document.elementFromPoint(x, y);
      if (hit && !frame.contains(hit) && !hit.contains(frame)) {
        problems.push(`a picture's corner is hidden under "${name(hit)}"`);
        break;
      }
    }
  }
  return [...new Set(problems)];
}

type AxeEntry = { screen: string; id: string; impact: string; nodes: string[] };

/** Checks one screen, photographs it, and at the axe size records what axe finds. */
class Walk {
  readonly problems: string[] = [];
  readonly axe: AxeEntry[] = [];
  /** The design's own colour pairs that axe found, for the record. */
  readonly fixedColours: { screen: string; where: string }[] = [];
  private readonly axeRun: boolean;
  private readonly label: string;
  private readonly devanagari: boolean;
  constructor(
    private readonly page: Page,
    size: Size,
    fontScale: number,
    locale: string,
    private readonly shot: (name: string) => Promise<string>,
  ) {
    // At each size: a list scrolls, and so must be reachable by keyboard, only where it
    // overflows. The font size changes neither colours nor names.
    this.axeRun = fontScale === 1;
    this.devanagari = locale.startsWith("hi");
    this.label = walkLabel(size, fontScale, locale);
  }

  async check(screen: string) {
    // Fades and slides are over, and no toast is passing.
    await this.page.waitForTimeout(400);
    await expect(this.page.getByRole("alert")).toHaveCount(0, { timeout: 8_000 });
    const found = await this.page.evaluate(findProblems, INSETS);
    if (this.devanagari)
      found.push(...(await this.page.evaluate(devanagariProblems, DEVANAGARI_LINE)));
    this.problems.push(...found.map((p) => `${screen}: ${p}`));
    await this.shot(`${this.label}-${screen}`);
    if (!this.axeRun) return;
    // The service's own pages in the web view are the service's, not the app's.
    const result = await new AxeBuilder({ page: this.page })
      .exclude({ fromFrames: ["iframe", "body"] })
      // A control's name holds the text it shows (label in name), off by default in axe.
      .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
      .analyze();
    for (const v of result.violations) {
      if (v.impact !== "serious" && v.impact !== "critical") continue;
      const nodes = v.nodes.filter((n) => {
        if (v.id !== "color-contrast") return true;
        const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        const fixed = FIXED_CONTRAST.find((c) => c.fg === data?.fgColor && c.bg === data?.bgColor);
        if (fixed) this.fixedColours.push({ screen, where: fixed.where });
        return !fixed;
      });
      if (nodes.length === 0) continue;
      this.axe.push({
        screen,
        id: v.id,
        impact: v.impact,
        nodes: nodes.map((n) => {
          const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
          const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor})` : "";
          return `${n.target.join(" ")}${colours}: ${n.html.slice(0, 80)}`;
        }),
      });
    }
  }

  finish(road: string) {
    if (this.axeRun) {
      const file = join(SCREENSHOTS, `axe-${road}.json`);
      const record = { faults: this.axe, fixedColours: this.fixedColours };
      writeFileSync(file, JSON.stringify(record, null, 2));
    }
    expect(this.problems).toEqual([]);
    expect(this.axe).toEqual([]);
  }
}

async function open(page: Page, service: ServiceFixture, size: Size, fontScale: number) {
  await page.setViewportSize(size);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: INSETS });
  await page.goto(fontScale === 1 ? service.url : `${service.url}?fontScale=${fontScale}`);
  const title = page.getByText("Velqua Business Partner Loan");
  await expect(title).toBeVisible();
  // The sign-in title is 20 at the normal size: the simulated font size is in effect.
  await expect(title).toHaveCSS("font-size", `${20 * fontScale}px`);
}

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

const DEFAULT_LOCALE = "en-IN";

function walkLabel(size: Size, fontScale: number, locale: string): string {
  const font = fontScale === 1 ? "" : `-font${fontScale}`;
  return `${size.width}x${size.height}${font}${locale === DEFAULT_LOCALE ? "" : `-${locale}`}`;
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
