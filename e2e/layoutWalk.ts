/**
 * The layout rules the browser tests walk the app with: nothing the borrower reads or taps
 * lies under a system bar, runs out of its box or overlaps a control, a placeholder shows
 * whole, a walk in Hindi draws real Devanagari in lines tall enough for it, and axe finds no
 * serious or critical fault beyond the colour pairs the design fixes. Each screen checked is
 * photographed for review.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";

import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "@playwright/test";

import { DEVANAGARI_LINE, devanagariProblems } from "./devanagari";
import { expect, type ServiceFixture } from "./fixtures";
import { SCREENSHOTS } from "./paths";

const INSETS = { top: 24, bottom: 48 };

export type Size = { width: number; height: number };

/**
 * Phone sizes, the system font sizes of Android (scale) at which each is walked, and the
 * browser's language (en-IN unless given). A walk in Hindi (`locale: "hi-IN"`) also checks
 * that Devanagari is drawn, not boxes, and that its lines are tall enough for its vowel signs.
 */
export const WALKS: readonly { size: Size; fontScale: number; locale?: string }[] = [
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
export class Walk {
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
    if (this.devanagari) {
      // A face is fetched when its first letter is drawn: measure once every fetch is done.
      await this.page.evaluate(() => document.fonts.ready.then(() => undefined));
      found.push(...(await this.page.evaluate(devanagariProblems, DEVANAGARI_LINE)));
    }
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

/** Opens the app at `size` and `fontScale`, and waits for sign-in's title (as `titleText` reads). */
export async function open(
  page: Page,
  service: ServiceFixture,
  size: Size,
  fontScale: number,
  titleText = "Velqua Business Partner Loan",
) {
  await page.setViewportSize(size);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: INSETS });
  await page.goto(fontScale === 1 ? service.url : `${service.url}?fontScale=${fontScale}`);
  const title = page.getByText(titleText);
  await expect(title).toBeVisible();
  // The sign-in title is 20 at the normal size: the simulated font size is in effect.
  await expect(title).toHaveCSS("font-size", `${20 * fontScale}px`);
}

export const DEFAULT_LOCALE = "en-IN";

export function walkLabel(size: Size, fontScale: number, locale: string): string {
  const font = fontScale === 1 ? "" : `-font${fontScale}`;
  return `${size.width}x${size.height}${font}${locale === DEFAULT_LOCALE ? "" : `-${locale}`}`;
}
