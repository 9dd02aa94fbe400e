// Remakes every picture and the notification sound the app ships, and the image index
// ui/images.ts, from the drawings below:
//
//   npm run assets
//
// The output is the same byte for byte on every run, so a changed file in `git status` after
// running it means a drawing changed. To add a picture, add it to scripts/make-assets-list.ts and
// give it a drawing here (the type checker asks for one), then run the script and commit both.
import { mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";

import { Mp3Encoder } from "@breezystack/lamejs";
import { Resvg } from "@resvg/resvg-js";

import { encodePng } from "../devservice/png.ts";

import {
  appImages,
  screenImages,
  soundPath,
  type AppImage,
  type Asset,
  type ScreenImage,
} from "./make-assets-list.ts";

/**
 * The subset of the encoder that encodeGif drives, in a fixed order: writeFrame once per picture,
 * then finish, then bytes. The encoder keeps the frames written so far, so one instance serves one
 * GIF.
 */
type GifEncoder = {
  /**
   * index holds one byte per pixel, a position in palette, so its length must be width × height.
   * delay is in milliseconds, and repeat 0 means loop for ever.
   */
  writeFrame(
    index: Uint8Array,
    width: number,
    height: number,
    opts: { palette: number[][]; delay: number; transparent?: boolean; repeat?: number },
  ): void;
  finish(): void;
  bytes(): Uint8Array;
};
/**
 * quantize picks at most maxColors colours for an image, and applyPalette then maps each pixel to
 * the nearest of them. Both take a pixel format, and the two calls have to name the same one for
 * the mapping to fit the palette.
 */
type Gifenc = {
  GIFEncoder(): GifEncoder;
  quantize(rgba: Uint8Array, maxColors: number, opts?: object): number[][];
  applyPalette(rgba: Uint8Array, palette: number[][], format?: string): Uint8Array;
};
// gifenc ships no types; this is the part of it used here.
const gifenc = createRequire(import.meta.url)("gifenc") as Gifenc;

/**
 * Output paths are joined to this, so the script writes to the same places whatever directory it
 * is started from.
 */
const root = resolve(import.meta.dirname, "..");
/**
 * Used twice: as the folder the screen pictures are written to, and inside the require paths of
 * the generated index. Changing it moves both together.
 */
const imagesDir = "public/images_image";

// One palette for everything: the theme green with a darker and two lighter tints, and greys.
const GREEN = "#5CB16D";
const DEEP = "#3F8F50";
const MINT = "#A7D8B1";
const PALE = "#E6F4E9";
const INK = "#333333";
const GREY = "#9E9E9E";
const LIGHT = "#D9D9D9";
const LINE = "#E6E6E6";
/**
 * mix reads colours by character position, so any colour that reaches a fade, this one included,
 * must stay in the six-digit form; a short form or a colour name would parse to garbage. mark also
 * compares against this exact string.
 */
const WHITE = "#FFFFFF";

// ---------------------------------------------------------------------------------------------
// Drawing helpers. Every drawing is SVG in its own view box; no text, so no font is involved.

/** A stroked path with round ends, the line style all glyphs share. */
function stroke(d: string, color: string, width: number): string {
  // The chooseScreen drawing adds a stroke-opacity by replacing the opening of the first path tag
  // in this text. Keep the tag name first, and give it no stroke-opacity here, since a repeated
  // attribute is invalid in SVG.
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * d is SVG path data. The opacity attribute is left out at 1, which is SVG's own default, and
 * applies to this shape alone.
 */
function fill(d: string, color: string, opacity = 1): string {
  const o = opacity === 1 ? "" : ` fill-opacity="${opacity}"`;
  return `<path d="${d}" fill="${color}"${o}/>`;
}

function circle(cx: number, cy: number, r: number, color: string, opacity = 1): string {
  const o = opacity === 1 ? "" : ` fill-opacity="${opacity}"`;
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"${o}/>`;
}

/**
 * The stroke is centred on the radius, so half of it lies outside. ring(50, 50, 42, LIGHT, 7)
 * covers radii 38.5 to 45.5, which is what has to fit in the view box.
 */
function ring(cx: number, cy: number, r: number, color: string, width: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${color}" stroke-width="${width}"/>`;
}

/**
 * r rounds all four corners. SVG caps it at half the side, so a value at or above half the height
 * gives a pill-shaped bar, which sheet uses for its text lines.
 */
function rect(x: number, y: number, w: number, h: number, r: number, color: string): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${color}"/>`;
}

/** Places a drawing made in a 100 × 100 box at (x, y), `size` wide. */
function place(glyph: string, x: number, y: number, size: number): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${glyph}</g>`;
}

/**
 * The end point is in fractions of the painted shape: the default runs top to bottom, (1, 0) left
 * to right and (1, 1) corner to corner. The id needs to be unique within one drawing only, because
 * each drawing becomes its own SVG document.
 */
function linear(id: string, from: string, to: string, x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/**
 * Blends each channel on its own: t = 0 gives from and t = 1 gives to. White to black at 0.5 is
 * 127.5 per channel, rounded to 128, hence #808080.
 */
function mix(from: string, to: string, t: number): string {
  // k is 0, 1 or 2 for red, green and blue; the 1 skips the leading #.
  const channel = (hex: string, k: number) => parseInt(hex.slice(1 + 2 * k, 3 + 2 * k), 16);
  const parts = [0, 1, 2].map((k) =>
    Math.round(channel(from, k) + (channel(to, k) - channel(from, k)) * t)
      .toString(16)
      .padStart(2, "0"),
  );
  return `#${parts.join("")}`;
}

/** A top-to-bottom fade that eases out, so its end leaves no visible edge. */
function easedFade(id: string, from: string, to: string): string {
  // SVG blends linearly between stops, so six of them approximate the smooth curve.
  const stops = [0, 0.2, 0.4, 0.6, 0.8, 1].map((o) => {
    // Smoothstep, flat at both ends: offsets 0.2, 0.4, 0.6 and 0.8 give 0.104, 0.352, 0.648 and
    // 0.896. The colour barely moves near the end, so the fade runs into the flat fill below it
    // without a line.
    const t = o * o * (3 - 2 * o);
    return `<stop offset="${o}" stop-color="${mix(from, to, t)}"/>`;
  });
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops.join("")}</linearGradient>`;
}

// Glyphs in a 100 × 100 box, drawn in one colour with strokes about 8 wide.
const glyph = {
  tick: (c: string) => stroke("M28 52 L44 67 L73 36", c, 9),
  cross: (c: string) => stroke("M33 33 L67 67 M67 33 L33 67", c, 8),
  rupee: (c: string, w = 8) =>
    stroke("M31 22 H71 M31 38 H71 M31 22 H45 C63 22 63 55 45 55 H33 L66 84", c, w),
  phone: (c: string) =>
    stroke(
      "M38 14 H62 A7 7 0 0 1 69 21 V79 A7 7 0 0 1 62 86 H38 A7 7 0 0 1 31 79 V21 A7 7 0 0 1 38 14 Z",
      c,
      7,
    ) + stroke("M45 75 H55", c, 7),
  // The keyhole is painted white over the filled body, so it has to come after it, and a lock
  // drawn in white would lose it. camera and houseSolid show their inner details the same way.
  lock: (c: string) =>
    stroke("M35 45 V34 A15 15 0 0 1 65 34 V45", c, 7) +
    rect(24, 44, 52, 42, 9, c) +
    circle(50, 62, 6, WHITE) +
    stroke("M50 64 V72", WHITE, 5),
  headset: (c: string) =>
    stroke("M22 58 V50 A28 28 0 0 1 78 50 V58", c, 7) +
    rect(16, 50, 16, 26, 7, c) +
    rect(68, 50, 16, 26, 7, c) +
    stroke("M76 74 C76 84 68 86 56 86", c, 6) +
    circle(54, 86, 5, c),
  camera: (c: string) =>
    fill("M38 30 L43 22 H57 L62 30 Z", c) +
    rect(16, 30, 68, 50, 10, c) +
    circle(50, 55, 16, WHITE) +
    circle(50, 55, 10, c) +
    circle(73, 40, 3.5, WHITE),
  house: (c: string) =>
    stroke("M18 48 L50 20 L82 48 M27 41 V80 H73 V41", c, 7) + stroke("M43 80 V62 H57 V80", c, 7),
  houseSolid: (c: string) =>
    fill("M50 16 L86 48 H76 V82 H24 V48 H14 Z", c) + rect(43, 60, 14, 22, 3, WHITE),
  person: (c: string) =>
    stroke("M50 50 A14 14 0 1 0 50 22 A14 14 0 1 0 50 50 Z M22 82 A28 24 0 0 1 78 82", c, 7),
  personSolid: (c: string) => circle(50, 34, 16, c) + fill("M18 84 A32 28 0 0 1 82 84 Z", c),
  bubble: (c: string) =>
    stroke(
      "M24 24 H76 A8 8 0 0 1 84 32 V62 A8 8 0 0 1 76 70 H48 L32 82 V70 H24 A8 8 0 0 1 16 62 V32 A8 8 0 0 1 24 24 Z",
      c,
      7,
    ) + stroke("M32 40 H68 M32 54 H56", c, 7),
  list: (c: string) =>
    stroke(
      "M32 16 H68 A8 8 0 0 1 76 24 V76 A8 8 0 0 1 68 84 H32 A8 8 0 0 1 24 76 V24 A8 8 0 0 1 32 16 Z",
      c,
      7,
    ) + stroke("M36 36 H64 M36 50 H64 M36 64 H52", c, 7),
  card: (c: string) =>
    stroke(
      "M20 24 H80 A8 8 0 0 1 88 32 V68 A8 8 0 0 1 80 76 H20 A8 8 0 0 1 12 68 V32 A8 8 0 0 1 20 24 Z",
      c,
      7,
    ) +
    circle(35, 44, 7, c) +
    fill("M23 64 A12 10 0 0 1 47 64 Z", c) +
    stroke("M56 42 H74 M56 56 H70", c, 7),
  shield: (c: string) =>
    stroke("M50 14 L80 25 V48 C80 67 67 80 50 87 C33 80 20 67 20 48 V25 Z", c, 7) +
    stroke("M37 50 L47 60 L64 41", c, 7),
  // The meridians end at 19 and 81, which is the centre 50 plus and minus the ring's radius of 31.
  // A new radius needs new path numbers.
  globe: (c: string) =>
    ring(50, 50, 31, c, 7) +
    stroke("M50 19 C34 34 34 66 50 81 C66 66 66 34 50 19 M21 50 H79", c, 6),
  // The arc takes the long way round, through the bottom, from (35, 30) to (65, 30). That leaves
  // the gap at the top where the upright stroke stands.
  power: (c: string) => stroke("M35 30 A26 26 0 1 0 65 30", c, 8) + stroke("M50 16 V48", c, 8),
  clock: (c: string) => ring(50, 50, 30, c, 8) + stroke("M50 34 V51 L61 59", c, 8),
  upload: (c: string) => stroke("M50 70 V32 M34 46 L50 30 L66 46", c, 9),
  arrowRight: (c: string) => stroke("M30 50 H68 M54 35 L69 50 L54 65", c, 9),
};

/** The logo's mark: a rupee sign with a leaf, in a 100 × 100 box. */
function mark(c: string, leaf: string): string {
  // The vein goes on last, over the leaf. It is green when the sign is white, to match the green
  // ground the mark is shown on, and white otherwise.
  return (
    place(glyph.rupee(c, 9), -7, 12, 84) +
    fill("M61 38 C61 24 69 16 81 14 C82 28 75 37 61 38 Z", leaf) +
    stroke("M61 38 L72 26", c === WHITE ? GREEN : WHITE, 2.5)
  );
}

function logoTile(): string {
  return rect(0, 0, 100, 100, 24, GREEN) + place(mark(WHITE, MINT), 14, 14, 72);
}

/** A menu icon: a green tile with slightly rounded corners and a white glyph. */
function menuTile(g: string): string {
  // 18 + 64 + 18 fills the 100 box, so the glyph is centred. Change the offset and the size
  // together.
  return rect(0, 0, 100, 100, 22, GREEN) + place(g, 18, 18, 64);
}

/** The round green badge with a white glyph that the step pictures share. */
function badge(cx: number, cy: number, r: number, g: string): string {
  // The white disc is 5 units larger and forms a rim that parts the badge from what lies under it,
  // so the space taken is r + 5. The glyph's box is the square around the green disc: for (146,
  // 146) and r = 26 it starts at (120, 120) and is 52 wide.
  return circle(cx, cy, r + 5, WHITE) + circle(cx, cy, r, GREEN) + place(g, cx - r, cy - r, r * 2);
}

/** Scattered dots around the illustrations, fixed so the output never changes. */
function dots(list: readonly (readonly [number, number, number])[], color: string): string {
  // Each triple is x, y and radius, in the units of the drawing the dots are added to.
  return list.map(([x, y, r]) => circle(x, y, r, color)).join("");
}

/** A white sheet with a coloured heading bar and grey text lines. */
function sheet(x: number, y: number, w: number, h: number): string {
  // Everything is a fraction of the sheet's size, so it can be drawn at any scale. For a sheet 230
  // × 310 at y = 110, the lines start at y = 240.2, 283.6 and 327; the first two are 165.6 wide
  // and the last, as the end of a paragraph, 105.8.
  const lines = [0.42, 0.56, 0.7]
    .map((f, i) =>
      rect(x + w * 0.14, y + h * f, w * (i === 2 ? 0.46 : 0.72), h * 0.055, h * 0.03, LINE),
    )
    .join("");
  return (
    rect(x, y, w, h, w * 0.09, WHITE) +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.09}" fill="none" stroke="${LINE}" stroke-width="${w * 0.012}"/>` +
    rect(x + w * 0.14, y + h * 0.16, w * 0.5, h * 0.09, h * 0.045, GREEN) +
    lines
  );
}

/**
 * view is the coordinate system the svg text is written in, not a size in pixels; toSvg stretches
 * it onto the pixels asked for. Its proportions should match those of the listed picture, or empty
 * margins appear.
 */
type Drawing = { view: readonly [number, number]; svg: string };

/**
 * Suits square pictures only, whatever their size: the 100 units are spread over all their pixels.
 */
function inBox(svg: string): Drawing {
  return { view: [100, 100], svg };
}

/**
 * Draws in the picture's own listed units. Most such drawings use literal coordinates, so changing
 * the size in the list does not move their shapes; those have to be redrawn.
 */
function design(asset: Asset, svg: string): Drawing {
  return { view: asset.design, svg };
}

/**
 * Takes any string, so a mistyped path passes the type checker and throws here instead. The
 * drawing tables are built while the module loads, so that happens before any file is written.
 */
function sizeOf(path: string): Asset {
  const found = [...screenImages, ...appImages].find((a) => a.path === path);
  if (!found) throw new Error(`not in the list: ${path}`);
  return found;
}

function backArrow(color: string): Drawing {
  return { view: [20, 34], svg: stroke("M15 4 L5 17 L15 30", color, 3.6) };
}

/**
 * main lies on the pale disc and under the badge, which covers a circle of radius 31 around (146,
 * 146). Keep anything that matters out of that corner.
 */
function stepPicture(main: string, badgeGlyph: string): Drawing {
  return {
    view: [200, 200],
    svg: circle(100, 100, 92, PALE) + main + badge(146, 146, 26, badgeGlyph),
  };
}

/**
 * The flat fill and the end of the fade are the same colour, so the gradient can stop at 55% of
 * the height (858 of 1560 units) unseen. The large circles run past the edges on purpose of the
 * layout and are cut off by the view box.
 */
function background(path: string, top: string, bottom: string): Drawing {
  const a = sizeOf(path);
  const [w, h] = a.design;
  return design(
    a,
    `<defs>${easedFade("bg", top, bottom)}</defs>` +
      `<rect width="${w}" height="${h}" fill="${bottom}"/>` +
      `<rect width="${w}" height="${h * 0.55}" fill="url(#bg)"/>` +
      circle(w * 0.92, h * 0.06, w * 0.36, WHITE, 0.35) +
      circle(w * 0.06, h * 0.3, w * 0.16, WHITE, 0.3) +
      circle(w * 0.04, h * 0.93, w * 0.24, PALE, 0.5),
  );
}

/**
 * Being a const, this has the literal type that takes the GIF out of the table below. main's
 * comparison with it narrows the path the same way, which is what lets the table be indexed there.
 */
const gifPath = "gifgif.gif";

/**
 * The Record type demands exactly one entry per listed picture, so a missing drawing or an
 * unlisted name is a type error. The entries are built as text when the module loads, which is why
 * the colours and glyphs have to be defined above; no pixels exist until main asks for them.
 * Within an entry, later shapes cover earlier ones.
 */
const screenDrawings: Record<Exclude<ScreenImage, typeof gifPath>, Drawing> = {
  "close.png": inBox(glyph.cross(GREY)),
  "fail.png": inBox(circle(50, 50, 44, WHITE) + ring(50, 50, 42, LIGHT, 7)),
  "home/camera.png": design(
    sizeOf("home/camera.png"),
    `<rect x="3" y="3" width="378" height="234" rx="22" fill="#F3FAF4" stroke="${MINT}" stroke-width="4" stroke-dasharray="16 10"/>` +
      circle(192, 112, 64, PALE) +
      place(glyph.camera(GREEN), 142, 62, 100) +
      badge(238, 160, 16, stroke("M50 30 V70 M30 50 H70", WHITE, 10)),
  ),
  "home/randx.png": inBox(circle(50, 50, 46, LIGHT) + place(glyph.cross(WHITE), 8, 8, 84)),
  "home/randxclose.png": inBox(glyph.cross(INK)),
  "largeetabimg/back.png": backArrow(WHITE),
  "minebgc/mine_btnicon.png": {
    view: [20, 20],
    svg: stroke("M7.5 3.5 L14 10 L7.5 16.5", GREY, 2.4),
  },
  "newproject/first/approved_img.png": design(
    sizeOf("newproject/first/approved_img.png"),
    fill(
      "M40 330 C40 160 150 40 290 40 C430 40 525 150 525 300 C525 340 500 350 470 350 H80 C55 350 40 345 40 330 Z",
      PALE,
    ) +
      rect(150, 92, 264, 236, 24, WHITE) +
      `<rect x="150" y="92" width="264" height="236" rx="24" fill="none" stroke="${LINE}" stroke-width="3"/>` +
      `<path d="M150 116 A24 24 0 0 1 174 92 H390 A24 24 0 0 1 414 116 V140 H150 Z" fill="${GREEN}"/>` +
      rect(176, 110, 90, 12, 6, WHITE) +
      circle(282, 226, 58, GREEN) +
      place(glyph.tick(WHITE), 232, 176, 100) +
      rect(190, 300, 184, 10, 5, LINE) +
      // a stack of coins at the right
      `<ellipse cx="462" cy="318" rx="42" ry="14" fill="${DEEP}"/>` +
      rect(420, 290, 84, 28, 0, DEEP) +
      `<ellipse cx="462" cy="290" rx="42" ry="14" fill="${GREEN}"/>` +
      rect(420, 262, 84, 28, 0, GREEN) +
      `<ellipse cx="462" cy="262" rx="42" ry="14" fill="${MINT}"/>` +
      place(glyph.rupee(WHITE, 10), 447, 248, 30) +
      // confetti
      dots(
        [
          [110, 120, 9],
          [88, 210, 6],
          [470, 120, 8],
          [500, 196, 5],
          [214, 62, 6],
          [370, 58, 9],
        ],
        MINT,
      ) +
      dots(
        [
          [128, 276, 6],
          [452, 76, 5],
          [300, 30, 5],
        ],
        GREEN,
      ) +
      `<rect x="96" y="150" width="22" height="9" rx="4" fill="${GREEN}" transform="rotate(-30 107 154)"/>` +
      `<rect x="440" y="160" width="22" height="9" rx="4" fill="${GREEN}" transform="rotate(35 451 164)"/>` +
      `<rect x="250" y="44" width="20" height="8" rx="4" fill="${DEEP}" transform="rotate(20 260 48)"/>`,
  ),
  "newproject/first/black_back.png": backArrow(INK),
  "newproject/first/chooseScreen.png": design(
    sizeOf("newproject/first/chooseScreen.png"),
    `<defs>${linear("g", GREEN, "#4A9F5C", 1, 1)}</defs>` +
      `<path d="M0 0 H720 V360 A40 40 0 0 1 680 400 H40 A40 40 0 0 1 0 360 Z" fill="url(#g)"/>` +
      circle(660, 40, 150, WHITE, 0.08) +
      circle(560, 380, 90, WHITE, 0.06) +
      circle(40, 20, 60, WHITE, 0.06) +
      place(glyph.rupee(WHITE, 6), 590, 60, 90).replace("<path", '<path stroke-opacity="0.18"'),
  ),
  "newproject/first/home_renderimg.png": design(
    sizeOf("newproject/first/home_renderimg.png"),
    `<defs>${linear("g", GREEN, "#479D59", 1, 0)}<clipPath id="c"><rect x="24" y="0" width="672" height="348" rx="28"/></clipPath></defs>` +
      `<g clip-path="url(#c)"><rect x="24" y="0" width="672" height="348" fill="url(#g)"/>` +
      circle(640, 30, 170, WHITE, 0.08) +
      circle(470, 360, 110, WHITE, 0.06) +
      circle(60, 340, 80, WHITE, 0.05) +
      `</g>` +
      // a banknote and coins on the right, clear of the text
      `<g transform="rotate(-12 570 170)">` +
      rect(470, 110, 200, 116, 16, MINT) +
      rect(484, 124, 172, 88, 10, "#C9E9CF") +
      circle(570, 168, 30, MINT) +
      place(glyph.rupee(WHITE, 10), 552, 150, 36) +
      `</g>` +
      circle(628, 262, 40, WHITE) +
      circle(628, 262, 31, PALE) +
      place(glyph.rupee(GREEN, 10), 610, 244, 36),
  ),
  "newproject/first/kefu.png": inBox(
    circle(50, 50, 48, GREEN) + place(glyph.headset(WHITE), 18, 16, 64),
  ),
  "newproject/first/login_bgc.png": background("newproject/first/login_bgc.png", "#D6EEDC", WHITE),
  "newproject/first/logo.png": inBox(logoTile()),
  "newproject/first/mobile.png": inBox(glyph.phone(GREEN)),
  "newproject/first/pasworld.png": inBox(glyph.lock(GREEN)),
  "newproject/first/render_1.png": stepPicture(sheet(54, 40, 84, 112), glyph.upload(WHITE)),
  "newproject/first/render_2.png": stepPicture(
    stroke("M48 122 A52 52 0 0 1 152 122", LIGHT, 16) +
      stroke("M48 122 A52 52 0 0 1 137 85", GREEN, 16) +
      stroke("M100 122 L126 92", INK, 6) +
      circle(100, 122, 9, INK) +
      rect(62, 140, 76, 10, 5, MINT),
    glyph.rupee(WHITE, 10),
  ),
  "newproject/first/render_3.png": stepPicture(
    `<g transform="rotate(-10 100 100)">` +
      rect(46, 58, 108, 64, 10, MINT) +
      rect(40, 74, 108, 64, 10, GREEN) +
      circle(94, 106, 18, DEEP) +
      place(glyph.rupee(WHITE, 11), 82, 94, 24) +
      `</g>`,
    glyph.arrowRight(WHITE),
  ),
  "newproject/first/safe.png": {
    view: [20, 26],
    svg:
      fill("M10 1 L19 4.5 V12 C19 18 15.5 22.5 10 25 C4.5 22.5 1 18 1 12 V4.5 Z", GREEN) +
      stroke("M6 13 L9 16 L14.5 9.5", WHITE, 2),
  },
  "newproject/first/success.png": inBox(
    circle(50, 50, 46, GREEN) + place(glyph.tick(WHITE), 8, 8, 84),
  ),
  "newproject/first/underreviewimg.png": design(
    sizeOf("newproject/first/underreviewimg.png"),
    circle(286, 290, 236, PALE) +
      `<ellipse cx="286" cy="530" rx="170" ry="18" fill="${MINT}" fill-opacity="0.5"/>` +
      sheet(150, 110, 230, 310) +
      // a magnifier over the sheet
      circle(372, 372, 64, WHITE) +
      ring(372, 372, 64, GREEN, 18) +
      stroke("M418 418 L470 470", GREEN, 26) +
      place(glyph.clock(DEEP), 326, 326, 92) +
      dots(
        [
          [110, 150, 10],
          [470, 170, 7],
          [84, 360, 7],
          [460, 260, 11],
          [210, 72, 6],
        ],
        MINT,
      ) +
      dots(
        [
          [130, 470, 6],
          [500, 380, 5],
          [420, 90, 6],
        ],
        GREEN,
      ),
  ),
  "newproject/first/wait.png": inBox(
    circle(50, 50, 46, PALE) + place(glyph.clock(GREEN), 12, 12, 76),
  ),
  "newproject/next/go_out.png": inBox(menuTile(glyph.power(WHITE))),
  "newproject/next/language.png": inBox(menuTile(glyph.globe(WHITE))),
  "newproject/next/mine_bgc.png": background("newproject/next/mine_bgc.png", "#CBE9D2", "#F4F6F5"),
  "newproject/next/mine_one.png": inBox(menuTile(glyph.bubble(WHITE))),
  "newproject/next/mine_top.png": design(
    sizeOf("newproject/next/mine_top.png"),
    `<defs>${linear("g", "#BFE4C7", "#E4F4E8", 1, 0)}</defs>` +
      `<rect width="720" height="332" fill="url(#g)"/>` +
      circle(640, 60, 150, WHITE, 0.35) +
      circle(520, 300, 80, WHITE, 0.25) +
      circle(40, 10, 70, WHITE, 0.25) +
      fill("M600 190 C600 150 625 126 664 120 C668 160 645 186 600 190 Z", MINT, 0.7) +
      stroke("M600 190 L640 148", WHITE, 4),
  ),
  "newproject/next/mine_two.png": inBox(menuTile(glyph.list(WHITE))),
  "newproject/next/minescreen.png": design(
    sizeOf("newproject/next/minescreen.png"),
    `<path d="M0 48 A48 48 0 0 1 48 0 H672 A48 48 0 0 1 720 48 V1046 H0 Z" fill="${WHITE}"/>`,
  ),
  "newproject/next/persionalinfo.png": inBox(menuTile(glyph.card(WHITE))),
  "newproject/next/policy.png": inBox(menuTile(glyph.shield(WHITE))),
  "newproject/tab/home.png": inBox(glyph.house(GREY)),
  "newproject/tab/mine.png": inBox(glyph.person(GREY)),
  "newproject/tab/onhome.png": inBox(glyph.houseSolid(GREEN)),
  "newproject/tab/onmine.png": inBox(glyph.personSolid(GREEN)),
  "success.png": inBox(circle(50, 50, 46, GREEN) + place(glyph.tick(WHITE), 8, 8, 84)),
};

const appDrawings: Record<AppImage, Drawing> = {
  // The launcher icon is opaque: the mark on the theme green, full bleed.
  "assets/icon.png": inBox(rect(0, 0, 100, 100, 0, GREEN) + place(mark(WHITE, MINT), 16, 16, 68)),
  // Android crops the foreground to the middle 66/108; the mark stays well inside it.
  "assets/adaptive-icon.png": inBox(place(mark(WHITE, MINT), 22, 22, 56)),
  // Shown contained on the theme green, so only the mark, on transparency.
  "assets/splash.png": inBox(place(mark(WHITE, MINT), 32, 32, 36)),
  "assets/favicon.png": inBox(logoTile()),
};

// ---------------------------------------------------------------------------------------------
// Rendering.

function toSvg(d: Drawing, px: readonly [number, number]): string {
  // The view box maps design units to pixels: camera.png's 384 × 240 units fill 576 × 360.
  // Rounding can alter the proportions a little, as when 563 × 387 at 1.5 becomes 845 × 581; SVG
  // then keeps the shape and centres it.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px[0]}" height="${px[1]}" ` +
    `viewBox="0 0 ${d.view[0]} ${d.view[1]}">${d.svg}</svg>`
  );
}

/** Straight (not premultiplied) RGBA pixels of a drawing. */
function rasterize(d: Drawing, px: readonly [number, number]): Uint8Array {
  // With system fonts off, the result cannot depend on what is installed on the machine.
  const out = new Resvg(toSvg(d, px), {
    font: { loadSystemFonts: false },
    fitTo: { mode: "width", value: px[0] },
  }).render();
  // Only the width is requested and the height follows from it. The encoders are told px, so a
  // picture even one row off would not match the size they are given; stop here rather than write
  // it.
  if (out.width !== px[0] || out.height !== px[1]) {
    throw new Error(`rendered ${out.width}×${out.height}, wanted ${px[0]}×${px[1]}`);
  }
  // The renderer hands back premultiplied colour; PNG and GIF want it straight.
  const px4 = new Uint8Array(out.pixels);
  // Four bytes a pixel, edited in place. Fully clear pixels are skipped because dividing by their
  // alpha of 0 has no meaning, and opaque ones because their colour is already straight.
  for (let i = 0; i < px4.length; i += 4) {
    const alpha = px4[i + 3];
    if (alpha === 0 || alpha === 255) continue;
    // A channel stored as 64 under alpha 128 becomes 127.5, rounded to 128. The cap matters if a
    // channel is ever above its alpha: a byte array would wrap 256 round to 0.
    for (let k = 0; k < 3; k++) px4[i + k] = Math.min(255, Math.round((px4[i + k] * 255) / alpha));
  }
  return px4;
}

/** The message badge: a red dot with a ripple that widens and fades, looping. */
function gifFrames(): Drawing[] {
  // Lighter solid tints stand in for fading, since a GIF pixel cannot be partly transparent. The
  // halo's radius grows from 37 to 49 over the six frames, just inside the box's 50, and the dot
  // is painted over its middle.
  const halo = ["#F58E8E", "#F7A3A3", "#F9B8B8", "#FBCDCD", "#FCDFDF", "#FEEFEF"];
  return halo.map((color, i) =>
    inBox(circle(50, 50, 37 + i * 2.4, color) + circle(50, 50, 34, "#F04848")),
  );
}

/**
 * Every frame is rendered, reduced to its own palette and appended to one encoder. Six frames of
 * 140 ms make a loop of 840 ms.
 */
function encodeGif(frames: Drawing[], px: readonly [number, number]): Uint8Array {
  const gif = gifenc.GIFEncoder();
  for (const frame of frames) {
    const rgba = rasterize(frame, px);
    // GIF has on/off transparency only: edges are cut at half coverage.
    for (let i = 3; i < rgba.length; i += 4) rgba[i] = rgba[i] >= 128 ? 255 : 0;
    // The format must carry alpha, or the cleared pixels would count as a visible colour.
    // applyPalette gets the same format for the same reason.
    const palette = gifenc.quantize(rgba, 32, { format: "rgba4444", oneBitAlpha: true });
    const index = gifenc.applyPalette(rgba, palette, "rgba4444");
    // gifenc treats palette entry 0 as the transparent one unless told otherwise, so this relies
    // on the cleared pixels being mapped to that entry.
    gif.writeFrame(index, px[0], px[1], { palette, delay: 140, transparent: true, repeat: 0 });
  }
  // Writes the mark that ends a GIF, so it has to come before the bytes are taken.
  gif.finish();
  return gif.bytes();
}

/** A two-note chime: sine tones with a short attack and an exponential decay, mono MP3. */
function chime(): Uint8Array {
  // 22050 samples a second for 0.8 s makes 17640 samples. The encoder below is given the same
  // rate; if the two differed, the pitch and length would change.
  const rate = 22050;
  const seconds = 0.8;
  const samples = new Int16Array(Math.round(rate * seconds));
  // start is in seconds, and the second note comes in while the first still rings. The gains add
  // up to 0.95, so the sum stays within full scale.
  const notes = [
    { freq: 880, start: 0, gain: 0.5 },
    { freq: 1318.5, start: 0.14, gain: 0.45 },
  ];
  for (let n = 0; n < samples.length; n++) {
    const t = n / rate;
    let v = 0;
    for (const note of notes) {
      // Time since this note began; negative until its start, when it adds nothing.
      const u = t - note.start;
      if (u < 0) continue;
      // Rises in a straight line over the first 6 ms, about 132 samples, to soften the onset.
      const attack = Math.min(1, u / 0.006);
      v += note.gain * attack * Math.exp(-u * 6) * Math.sin(2 * Math.PI * note.freq * u);
    }
    // The decay never quite reaches zero, so the last 50 ms are also faded in a straight line to
    // avoid a click at the cut. At t = 0.775 the factor is 0.5.
    const tail = Math.min(1, (seconds - t) / 0.05);
    // The clamp guards against louder notes: an Int16Array wraps values out of range, which would
    // be heard as harsh noise.
    samples[n] = Math.round(Math.max(-1, Math.min(1, v * tail)) * 32767);
  }
  // One channel, the sample rate, and 64 kbit/s.
  const encoder = new Mp3Encoder(1, rate, 64);
  // The encoder hands out Int8Array despite its types; view the same bytes unsigned.
  const bytes = (b: ArrayBufferView) => new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  // The encoder holds back samples until it has a whole frame, so flush supplies the end of the
  // sound. Array items are evaluated left to right, which keeps it after encodeBuffer.
  return Buffer.concat([bytes(encoder.encodeBuffer(samples)), bytes(encoder.flush())]);
}

/**
 * The index is saved in ui/, so each path climbs one level first: close.png becomes a require of
 * ../public/images_image/close.png. Rows keep the list's order. The app images are not included.
 */
function imagesIndex(): string {
  const rows = screenImages.map((a) => `  "${a.path}": require("../${imagesDir}/${a.path}"),\n`);
  return (
    "// Generated by scripts/make-assets.ts: every image the screens name, by its path under\n" +
    "// public/images_image/. Metro needs each require spelled out.\n" +
    "export const images = {\n" +
    rows.join("") +
    "} as const;\n\nexport type ImageName = keyof typeof images;\n"
  );
}

/**
 * Replaces any existing file. path is relative to the repository root. For text the printed size
 * is its length in characters, which equals bytes for the index because it is plain ASCII.
 */
function write(path: string, bytes: Uint8Array | string): void {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
  console.log(`${path}  ${typeof bytes === "string" ? bytes.length : bytes.byteLength} bytes`);
}

/**
 * Each file is written as soon as it is made, so an error part way leaves the earlier ones already
 * replaced. The image index comes last, once every picture it names is on disk.
 */
function main(): void {
  for (const a of screenImages) {
    const path = `${imagesDir}/${a.path}`;
    if (a.path === gifPath) write(path, encodeGif(gifFrames(), a.px));
    else write(path, encodePng(a.px[0], a.px[1], rasterize(screenDrawings[a.path], a.px)));
  }
  for (const a of appImages) {
    // These paths already start at the repository root, so the images folder is not put in front.
    write(a.path, encodePng(a.px[0], a.px[1], rasterize(appDrawings[a.path], a.px)));
  }
  write(soundPath, chime());
  write("ui/images.ts", imagesIndex());
}

// Runs on load, after every table above is ready. Importing this module would therefore rewrite
// all the assets.
main();
