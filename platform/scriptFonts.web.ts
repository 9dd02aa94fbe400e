/** Devanagari and the marks written with it; nothing Latin, not even "₹". */
const DEVANAGARI_RANGE = "U+0900-097F, U+1CD0-1CFF, U+200C-200D, U+25CC, U+A8E0-A8FF";

const FAMILY = "Kavimo Devanagari";

// react-native-web's stack for "System": no text here names a font of its own.
const SYSTEM_STACK =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

// For the browser, Metro hands a font over as the address it serves the file at (hashed).
/* eslint-disable @typescript-eslint/no-require-imports -- Metro serves woff2 as an asset, which expo's lint does not list */
const FACES: { weight: number; file: string }[] = [
  {
    weight: 400,
    file: require("@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2"),
  },
  {
    weight: 700,
    file: require("@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2"),
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** The style sheet that puts the Devanagari faces in front of the system stack. */
function scriptFontCss(): string {
  const faces = FACES.map(
    ({ weight, file }) =>
      `@font-face { font-family: "${FAMILY}"; font-style: normal; font-weight: ${weight}; ` +
      `font-display: swap; src: url("${file}") format("woff2"); unicode-range: ${DEVANAGARI_RANGE}; }`,
  );
  // Many phones and most desktops have no Devanagari font, and a browser without one draws
  // boxes. The face comes first in every text's stack, but its range leaves out the space and
  // every Latin letter: Latin text keeps its font and its line metrics, and the file is only
  // fetched when a Devanagari letter is drawn. `:root` outranks the one class each text's
  // font comes from (a header is drawn as h1 to h6).
  const stack = `:root :is(div, span, p, h1, h2, h3, h4, h5, h6, label, a, li, input, textarea, select) { font-family: "${FAMILY}", ${SYSTEM_STACK}; }`;
  return [...faces, stack].join("\n");
}

export function addScriptFonts(): void {
  const style = document.createElement("style");
  style.id = "script-fonts";
  style.textContent = scriptFontCss();
  document.head.appendChild(style);
}
