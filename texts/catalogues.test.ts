/*
 * Holds the catalogues to one another at run time. Hindi and the stress language are flattened to
 * pairs of path and text, then compared with English for keys, placeholders and plural forms; the
 * area list and the browser's split catalogues are compared with the whole ones. The tables are
 * built while the module loads, because test.each needs its rows before any test runs.
 */
import { AREAS } from "./area";
import { en as enStart } from "./en/index.web";
import * as enLater from "./en/later";
import { hi as hiStart } from "./hi/index.web";
import * as hiLater from "./hi/later";

import { catalogues, LANGUAGES, pseudo, type Catalogue, type Language } from ".";

/** Every text of a catalogue by its path, plural forms as `path.one` / `path.other`. */
function leaves(node: unknown, at = ""): [string, string][] {
  if (typeof node === "string") return [[at, node]];
  return Object.entries(node as object).flatMap(([key, value]) =>
    leaves(value, at ? `${at}.${key}` : key),
  );
}

/**
 * Sorted, so a translation may reorder placeholders, but repeats are kept and must match in
 * number: "{min} - {max}" gives max, min.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

const english = new Map(leaves(catalogues.en));
const others: [string, Catalogue][] = [
  ...LANGUAGES.filter((l) => l !== "en").map((l): [string, Catalogue] => [l, catalogues[l]]),
  ["pseudo", pseudo(catalogues.en)],
];
const rows = others.flatMap(([language, catalogue]) =>
  leaves(catalogue).map(([key, text]) => ({ language, key, text })),
);

// Arrays are compared in order, so a translation must also list its keys in the English order.
test.each(others)("%s has every English text and no other", (_language, catalogue) => {
  expect(leaves(catalogue).map(([key]) => key)).toEqual([...english.keys()]);
});

test.each(rows)("$language $key keeps the English placeholders", ({ key, text }) => {
  expect(text.trim()).not.toBe("");
  expect(placeholders(text)).toEqual(placeholders(english.get(key)!));
});

test("a plural text has both forms in every language", () => {
  const pluralPaths = [...english.keys()]
    .filter((key) => key.endsWith(".one"))
    .map((key) => key.slice(0, -4));
  for (const [, catalogue] of [["en", catalogues.en] as const, ...others]) {
    const keys = new Set(leaves(catalogue).map(([key]) => key));
    for (const path of pluralPaths) {
      expect([keys.has(`${path}.one`), keys.has(`${path}.other`)]).toEqual([true, true]);
    }
  }
});

test("the list of areas is the English catalogue's", () => {
  expect([...AREAS]).toEqual(Object.keys(catalogues.en));
});

test.each([
  ["en", enStart, enLater],
  ["hi", hiStart, hiLater],
] as const)(
  "the browser's %s start and later areas together are the whole catalogue, once",
  (l, start, later) => {
    const whole = catalogues[l as Language];
    // Joined without removing duplicates: an area exported by both halves would appear twice and
    // fail.
    expect([...Object.keys(start), ...Object.keys(later)].sort()).toEqual(
      Object.keys(whole).sort(),
    );
    // Identity, not equality: the later area must be the very object the whole catalogue holds.
    for (const [area, texts] of Object.entries(later))
      expect(texts).toBe(whole[area as keyof Catalogue]);
  },
);
