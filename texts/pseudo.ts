import { AREAS } from "./area";
import type { Catalogue } from "./catalogue";

// Letters with marks above and below: taller than the plain ones, still readable.
const TALL: Record<string, string> = {
  a: "ȁ",
  b: "ḇ",
  c: "ç",
  d: "ḍ",
  e: "ḗ",
  f: "ḟ",
  g: "ğ",
  h: "ḥ",
  i: "ḯ",
  j: "ĵ",
  k: "ḳ",
  l: "ḽ",
  m: "ṃ",
  n: "ṋ",
  o: "ṍ",
  p: "ṗ",
  q: "ʠ",
  r: "ṛ",
  s: "ṩ",
  t: "ṱ",
  u: "ṹ",
  v: "ṽ",
  w: "ẘ",
  x: "ẍ",
  y: "ẙ",
  z: "ẓ",
  A: "Ȁ",
  B: "Ḇ",
  C: "Ḉ",
  D: "Ḍ",
  E: "Ḗ",
  F: "Ḟ",
  G: "Ğ",
  H: "Ḥ",
  I: "Ḯ",
  J: "Ĵ",
  K: "Ḳ",
  L: "Ḽ",
  M: "Ṃ",
  N: "Ṋ",
  O: "Ṍ",
  P: "Ṗ",
  Q: "Ǫ",
  R: "Ṛ",
  S: "Ṩ",
  T: "Ṱ",
  U: "Ṹ",
  V: "Ṽ",
  W: "Ẃ",
  X: "Ẍ",
  Y: "Ÿ",
  Z: "Ẓ",
};

/** One text made about 40 % longer, in taller letters, marked at both ends; placeholders kept. */
export function pseudoText(text: string): string {
  const body = text
    .split(/(\{\w+\})/)
    .map((part) => (/^\{\w+\}$/.test(part) ? part : part.replace(/[A-Za-z]/g, (c) => TALL[c]!)))
    .join("");
  const pad = "~".repeat(Math.ceil(text.length * 0.4));
  return `⟦${body}${pad}⟧`;
}

function walk(value: unknown): unknown {
  if (typeof value === "string") return pseudoText(value);
  return Object.fromEntries(Object.entries(value as object).map(([k, v]) => [k, walk(v)]));
}

/**
 * The development-only stress language: every text of `catalogue` through `pseudoText`,
 * each area made when first read (the browser adds the later ones after start).
 */
export function pseudo(catalogue: Catalogue): Catalogue {
  const made: Partial<Record<keyof Catalogue, unknown>> = {};
  const stressed = {};
  for (const area of AREAS) {
    Object.defineProperty(stressed, area, {
      enumerable: true,
      get: () => (made[area] ??= walk(catalogue[area])),
    });
  }
  return stressed as Catalogue;
}
