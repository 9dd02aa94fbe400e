/**
 * A stand-in for Android's font size, for tests of the browser build: `?fontScale=1.3` in
 * the page's address scales every text's size and line height as Android does (by the
 * scale, or at most by the text's `maxFontSizeMultiplier`; never with
 * `allowFontScaling={false}`). Without it nothing changes.
 */
import { useContext, type ReactNode, type Ref } from "react";
import { PixelRatio, StyleSheet, Text, TextInput, type TextStyle } from "react-native";
// @ts-expect-error -- an internal module of react-native-web, without types
import TextAncestorContext from "react-native-web/dist/exports/Text/TextAncestorContext";

/** The size Android draws a text with none of its own, as react-native-web does. */
const DEFAULT_SIZE = 14;

type Props = {
  style?: unknown;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
};
type Inner = { render: (props: Props, ref: Ref<unknown>) => ReactNode };

export function readFontScale(search: string): number {
  const scale = Number(new URLSearchParams(search).get("fontScale"));
  return Number.isFinite(scale) && scale >= 0.5 && scale <= 3 ? scale : 1;
}

/** The sizes Android would draw `style` with at `scale`; `inherits` when nested in a text. */
export function scaledSizes(
  style: unknown,
  props: Props,
  scale: number,
  inherits: boolean,
): (TextStyle & { wordBreak?: string }) | null {
  if (props.allowFontScaling === false || scale === 1) return null;
  const cap = props.maxFontSizeMultiplier;
  const by = typeof cap === "number" && cap >= 1 ? Math.min(scale, cap) : scale;
  const flat = (StyleSheet.flatten(style as TextStyle) ?? {}) as TextStyle;
  const size = typeof flat.fontSize === "number" ? flat.fontSize : inherits ? null : DEFAULT_SIZE;
  return {
    // Android breaks a word too long for its line; a browser lets it run out.
    wordBreak: "break-word",
    ...(size !== null && { fontSize: size * by }),
    ...(typeof flat.lineHeight === "number" && { lineHeight: flat.lineHeight * by }),
  };
}

export function simulateFontScale(search: string = globalThis.location?.search ?? ""): void {
  const scale = readFontScale(search);
  if (scale === 1) return;
  PixelRatio.getFontScale = () => scale;
  const text = Text as unknown as Inner;
  const drawText = text.render;
  text.render = function ScaledText(props, ref) {
    const inherits = useContext(TextAncestorContext) === true;
    const style = [props.style, scaledSizes(props.style, props, scale, inherits)];
    return drawText({ ...props, style }, ref);
  };
  const input = TextInput as unknown as Inner;
  const drawInput = input.render;
  input.render = function ScaledInput(props, ref) {
    const style = [props.style, scaledSizes(props.style, props, scale, false)];
    return drawInput({ ...props, style }, ref);
  };
}
