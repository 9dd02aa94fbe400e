/**
 * Checks of Devanagari as the page draws it, for page.evaluate (each function stands alone).
 * This machine has no Devanagari font: without the build's own, Chromium draws every letter
 * as the same box.
 */

/** The share of its size that a Devanagari line needs, or its vowel signs are cut. */
export const DEVANAGARI_LINE = 1.35;

/** Widths of single letters in the element's own font; boxes would all be one width. */
export function letterWidths(el: Element, letters: string[]): number[] {
  const style = getComputedStyle(el);
  const ctx = document.createElement("canvas").getContext("2d")!;
  ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return letters.map((letter) => Math.round(ctx.measureText(letter).width * 100) / 100);
}

/**
 * Every shown text with Devanagari in it whose line is shorter than `share` × its size, and
 * every one drawn as boxes (its letters all of one width).
 */
export function devanagariProblems(share: number): string[] {
  const DEVANAGARI = /[\u0900-\u097F\uA8E0-\uA8FF\u1CD0-\u1CFF]/;
  const problems: string[] = [];
  const ctx = document.createElement("canvas").getContext("2d")!;
  for (const el of document.querySelectorAll("body *")) {
    const own = [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? "")
      .join("");
    if (!DEVANAGARI.test(own) || !el.checkVisibility({ visibilityProperty: true })) continue;
    const s = getComputedStyle(el);
    ctx.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    const size = parseFloat(s.fontSize);
    // A line left "normal" is as tall as the glyphs it draws, here and on the phone (Android
    // spaces a line for its fallback font's letters); only a set line height can cut them.
    const line = parseFloat(s.lineHeight);
    const name = own.trim().slice(0, 40);
    if (!Number.isNaN(line) && line < share * size - 0.5)
      problems.push(`"${name}" has a line of ${line.toFixed(1)} at size ${size}`);
    const letters = [...new Set(own.match(new RegExp(DEVANAGARI.source, "g")))];
    const widths = new Set(letters.map((l) => ctx.measureText(l).width.toFixed(2)));
    if (letters.length > 2 && widths.size === 1) problems.push(`"${name}" is drawn as boxes`);
  }
  return problems;
}
