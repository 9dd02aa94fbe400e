// Checks the committed output of scripts/make-assets.ts (without rerunning it): that the image
// index and the files agree, and that each file is what the screens and the app config expect.
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

import { appImages, screenImages, soundPath } from "./make-assets-list.ts";

const root = join(__dirname, "..");
const read = (path: string) => readFileSync(join(root, path));

/**
 * Reads fixed offsets: eight signature bytes, a four-byte chunk length, the chunk type at 12, then
 * width, height, bit depth and, at 25, the colour type. Nothing is checked here; the tests compare
 * the fields.
 */
function pngHeader(bytes: Buffer) {
  const signature = bytes.subarray(0, 8).toString("hex");
  return {
    signature,
    chunk: bytes.subarray(12, 16).toString("latin1"),
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    colorType: bytes[25],
  };
}

/** Walks a GIF's blocks and counts its frames; throws on a malformed stream. */
function gifInfo(bytes: Buffer) {
  if (bytes.subarray(0, 6).toString("latin1") !== "GIF89a") throw new Error("not a GIF89a");
  const width = bytes.readUInt16LE(6);
  const height = bytes.readUInt16LE(8);
  // The top flag bit says a colour table follows, and the low three bits n give 2^(n+1) entries of
  // three bytes. Flags 0x84 mean 32 entries, so 96 bytes.
  const tableSize = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  // The six-byte header and seven-byte screen descriptor make 13; byte 10 holds the flags of the
  // global colour table.
  let at = 13 + tableSize(bytes[10]);
  const skipSubBlocks = () => {
    while (bytes[at] !== 0) at += bytes[at] + 1;
    at += 1;
  };
  let frames = 0;
  let loops = false;
  for (;;) {
    const block = bytes[at];
    if (block === 0x3b) break;
    if (block === 0x21) {
      // The loop extension is an application block: 0x21, 0xff, a size byte, then eleven
      // identifier bytes, hence the slice from 3 to 14. Only its presence is noted, not its repeat
      // count.
      if (bytes[at + 1] === 0xff && bytes.subarray(at + 3, at + 14).toString() === "NETSCAPE2.0")
        loops = true;
      // Steps over the introducer and label only, so that the next byte is the length of the first
      // sub-block.
      at += 2;
      skipSubBlocks();
    } else if (block === 0x2c) {
      frames += 1;
      // An image descriptor is ten bytes with its flags in the last; an optional local colour
      // table and the one-byte LZW code size come before the data.
      at += 10 + tableSize(bytes[at + 9]) + 1;
      skipSubBlocks();
    } else {
      throw new Error(`bad block 0x${block?.toString(16)} at ${at}`);
    }
  }
  return { width, height, frames, loops };
}

/**
 * Kilobits per second by version and the header's four-bit index. Index 0 gives 0 and index 15
 * gives undefined, so both fail the check in the loop.
 */
const bitrates: Record<number, number[]> = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const sampleRates: Record<number, number[]> = {
  1: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
};

/** Follows MPEG audio layer III frame headers from the start to the end of the file. */
function mp3Info(bytes: Buffer) {
  let at = 0;
  let frames = 0;
  let seconds = 0;
  let mono = true;
  while (at + 4 <= bytes.length) {
    const h = bytes.readUInt32BE(at);
    if (h >>> 21 !== 0x7ff) throw new Error(`no frame sync at ${at}`);
    const version = (h >>> 19) & 3; // 3 = MPEG-1, 2 = MPEG-2
    if (((h >>> 17) & 3) !== 1) throw new Error(`not layer III at ${at}`);
    const v = version === 3 ? 1 : version === 2 ? 2 : 0;
    if (!v) throw new Error(`unsupported MPEG version at ${at}`);
    const kbps = bitrates[v][(h >>> 12) & 15];
    const rate = sampleRates[v][(h >>> 10) & 3];
    if (!kbps || !rate) throw new Error(`bad bitrate or sample rate at ${at}`);
    const padding = (h >>> 9) & 1;
    // Channel mode 3 is single channel; one frame in another mode makes the whole file count as
    // not mono.
    if (((h >>> 6) & 3) !== 3) mono = false;
    const samples = v === 1 ? 1152 : 576;
    // The frame length includes its header. At 64 kbit/s and 22050 Hz, 576 samples give 72 × 64000
    // / 22050 = 208.98, so 208 bytes, or 209 with padding.
    at += Math.floor(((samples / 8) * kbps * 1000) / rate) + padding;
    frames += 1;
    seconds += samples / rate;
  }
  // A cut-off last frame moves the position past the end and one to three stray bytes leave it
  // short, so equality proves whole frames.
  return { frames, seconds, mono, endsOnFrame: at === bytes.length };
}

describe("image index", () => {
  const index = read("ui/images.ts").toString();
  const entries = [
    ...index.matchAll(/"([^"]+)": require\("\.\.\/public\/images_image\/([^"]+)"\)/g),
  ];

  test("names every made image once, under its own path, and nothing else", () => {
    expect(entries.every(([, key, file]) => key === file)).toBe(true);
    // Array equality covers order and count too, so a duplicate or reordered row fails.
    expect(entries.map(([, key]) => key)).toEqual(screenImages.map((a) => a.path));
  });

  test("points only at files that exist", () => {
    const missing = entries
      .map(([, , file]) => file)
      .filter((f) => !existsSync(join(root, "public/images_image", f)));
    expect(missing).toEqual([]);
  });
});

const pngs = [
  ...screenImages
    .filter((a) => a.path.endsWith(".png"))
    .map((a) => ({ ...a, path: `public/images_image/${a.path}` })),
  ...appImages,
];

describe("pictures", () => {
  test.each(pngs)(
    "$path is a PNG at $px.0×$px.1, the shape the screens give it",
    ({ path, design, px }) => {
      const header = pngHeader(read(path));
      expect(header.signature).toBe("89504e470d0a1a0a");
      expect(header.chunk).toBe("IHDR");
      expect([header.width, header.height]).toEqual(px);
      // Compares proportions relatively because pixel sizes are rounded: 563 × 387 becomes 845 ×
      // 581, which is off by about 0.0003.
      expect(Math.abs(header.width / header.height / (design[0] / design[1]) - 1)).toBeLessThan(
        0.01,
      );
    },
  );

  // PNG colour type 2 is RGB without alpha and 6 is RGB with alpha.
  test("the launcher icon is opaque and the adaptive foreground and splash are not", () => {
    // Launchers show the icon as it is; the other two sit on the theme green from the app config.
    expect(pngHeader(read("assets/icon.png")).colorType).toBe(2);
    expect(pngHeader(read("assets/adaptive-icon.png")).colorType).toBe(6);
    expect(pngHeader(read("assets/splash.png")).colorType).toBe(6);
  });

  test("the message badge is a looping animation at its size", () => {
    const badge = screenImages.find((a) => a.path === "gifgif.gif")!;
    const info = gifInfo(read("public/images_image/gifgif.gif"));
    expect([info.width, info.height]).toEqual(badge.px);
    expect(info.frames).toBeGreaterThan(1);
    expect(info.loops).toBe(true);
  });

  test("all of it stays small", () => {
    const paths = [...pngs.map((a) => a.path), "public/images_image/gifgif.gif", soundPath];
    const total = paths.reduce((sum, p) => sum + statSync(join(root, p)).size, 0);
    expect(total).toBeLessThan(1.5 * 1024 * 1024);
  });
});

test("the notification sound is a short mono MP3 made of whole frames", () => {
  const info = mp3Info(read(soundPath));
  expect(info.endsOnFrame).toBe(true);
  expect(info.mono).toBe(true);
  expect(info.seconds).toBeGreaterThan(0.5);
  expect(info.seconds).toBeLessThan(1.2);
});
