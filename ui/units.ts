import { Dimensions, Platform } from "react-native";

/** The widest column the browser build draws the app in, so a desktop shows a phone. */
export const WEB_COLUMN_MAX = 430;

// Read once, at start: the design does not reflow on rotation or resizing.
const window = Dimensions.get("window");
export const appWidth =
  Platform.OS === "web" ? Math.min(window.width, WEB_COLUMN_MAX) : window.width;
export const appHeight = window.height;

/** A size of the 720-unit-wide design. */
export function pxtodp(x: number): number {
  return (x * appWidth) / 720;
}

/** A type size of the 1000-unit-wide design that the dashboard and withdrawal screen use. */
export function toPx(x: number): number {
  return (x * appWidth) / 1000;
}

/**
 * How far a text grows with the system font size inside a box whose size the design fixes
 * (a circle, a card, a button of set height); other text grows as far as the system asks.
 */
export const FIXED_BOX_TEXT = 1.3;
