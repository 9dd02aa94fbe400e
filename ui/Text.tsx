import { memo } from "react";
import {
  Text as PlatformText,
  StyleSheet,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from "react-native";

import { useTallLines } from "./texts";

/** Devanagari's vowel signs reach above and below the Latin line: lines at least this × the size. */
export const TALL_LINE = 1.4;

const DEFAULT_SIZE = 14;

/** Digits, signs and spaces only: drawn in Latin letters' line whatever the language. */
const NO_LETTERS = /^[\s\d!-/:-@[-`{-~₹]*$/;

/** Whether the children are only digits and signs, such as a term's "12" or a mark's "!". */
function withoutLetters(children: TextProps["children"]): boolean {
  const parts = Array.isArray(children) ? children : [children];
  return parts.every(
    (c) => (typeof c === "string" || typeof c === "number") && NO_LETTERS.test(String(c)),
  );
}

/** The type sizes the screens use, by role. */
export const presets = StyleSheet.create({
  caption: { fontSize: 12 },
  body: { fontSize: 14 },
  label: { fontSize: 16 },
  title: { fontSize: 18 },
  heading: { fontSize: 20 },
  display: { fontSize: 32 },
});

export const weights = StyleSheet.create({
  regular: { fontWeight: "400" },
  medium: { fontWeight: "500" },
  bold: { fontWeight: "bold" },
});

export type Preset = keyof typeof presets;
export type Weight = keyof typeof weights;

type Props = TextProps & {
  preset?: Preset;
  weight?: Weight;
  /** The cap on the system font size, for a text in a control whose size is fixed. */
  maxScale?: number;
};

/**
 * Text in the app's type presets, with the line height the script in use needs: in a tall
 * script a line below TALL_LINE × the size cuts the vowel signs on Android, which clips
 * glyphs at a text's bounds.
 */
export const Text = memo(function Text({ preset, weight, maxScale, style, ...rest }: Props) {
  const tall = useTallLines();
  const own = [preset && presets[preset], weight && weights[weight], style];
  let line: TextStyle | null = null;
  if (tall && !withoutLetters(rest.children)) {
    const flat: TextStyle = StyleSheet.flatten(own as StyleProp<TextStyle>) ?? {};
    const size = flat.fontSize ?? DEFAULT_SIZE;
    const least = Math.ceil(size * TALL_LINE);
    if ((flat.lineHeight ?? 0) < least) line = { lineHeight: least };
  }
  return (
    <PlatformText maxFontSizeMultiplier={maxScale} {...rest} style={line ? [...own, line] : own} />
  );
});
