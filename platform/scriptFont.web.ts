// The browser may have no Devanagari font at all (Chromium then draws boxes). A subset of
// one is served with the app and put before the stack every text is drawn in, for those
// letters only (its range holds nothing else): Latin text is drawn as before, and the files
// load only once a Devanagari letter is drawn. First in the stack, the browser knows to wait
// for it rather than draw a text with the fallback and keep it.
const FAMILY = "App Devanagari";
// The Devanagari blocks, the joiners and the dotted circle that stands in for a lone sign.
const RANGE = "U+0900-097F,U+1CD0-1CF9,U+200C-200D,U+25CC,U+A830-A839,U+A8E0-A8FF";
// react-native-web's own stack for the system font.
const SYSTEM = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

// In the browser build Metro answers a required font file with its address.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro serves a required font file as an asset */
const FACES: [weight: number, url: string][] = [
  [
    400,
    require("@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2"),
  ],
  [
    700,
    require("@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2"),
  ],
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** Adds the faces, and the family to every text of a page in Hindi. */
export function loadScriptFonts(): void {
  const faces = FACES.map(
    ([weight, url]) =>
      `@font-face{font-family:"${FAMILY}";font-style:normal;font-weight:${weight};` +
      `font-display:swap;src:url(${url}) format("woff2");unicode-range:${RANGE}}`,
  );
  const style = document.createElement("style");
  style.textContent = `${faces.join("")}html[lang="hi"] *{font-family:"${FAMILY}",${SYSTEM}}`;
  document.head.appendChild(style);
}
