import type { Plural } from "./types";

export type Language = "en" | "hi";

export const LANGUAGES: readonly Language[] = ["en", "hi"];

/**
 * A text with its `{name}` placeholders filled. A placeholder without a value stays as
 * written, so a missing value shows rather than vanishing.
 */
export function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

/**
 * Which form a count takes. One line per language; the engine on the phone has no plural
 * rules of its own. Hindi takes the singular for 0 as for 1; English only for 1.
 */
export function plural(language: Language, n: number): keyof Plural {
  switch (language) {
    case "en":
      return n === 1 ? "one" : "other";
    case "hi":
      return n === 0 || n === 1 ? "one" : "other";
  }
}

/** A plural text for `n`, with `{n}` and any other placeholders filled. */
export function count(
  language: Language,
  forms: Plural,
  n: number,
  values: Record<string, string | number> = {},
): string {
  return fill(forms[plural(language, n)], { n, ...values });
}
