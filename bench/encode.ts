/**
 * The form's `data` encoding, timed side by side with Node's native Buffer and the common
 * btoa(unescape(encodeURIComponent(json))) form, on a 3 MB photo record (and 6 MB, to see
 * the growth) and on a mostly-Devanagari record. Each figure is the median of many runs.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";

import { chromium } from "playwright-core";
import ts from "typescript";

import { encodeParams } from "../service/encode.ts";

import { chromiumPath } from "./serve.ts";
import type { Row } from "./targets.ts";

export type { Row } from "./targets.ts";

/**
 * Makes the same bytes on every run. 7919 is odd, so the low byte takes all 256 values in each 256
 * steps, and i >> 9 shifts that pattern by one every 512 bytes: byte 0 is 0, byte 512 is 1. In
 * base64, 3 MB becomes 4,194,304 characters.
 */
function photoRecord(bytes: number) {
  const raw = Buffer.alloc(bytes);
  for (let i = 0; i < bytes; i++) raw[i] = (i * 7919 + (i >> 9)) & 255;
  return {
    mobile: "9876543210",
    img: raw.toString("base64"),
    img_type: ".jpg",
    type: "AADHAAR_FRONT",
    token: "3f9c2a7e5b1d4c8a9e0f",
  };
}

/**
 * Each Devanagari character takes three bytes in UTF-8, so this record exercises the multi-byte
 * path that the all-ASCII photo record never reaches.
 */
function devanagariRecord() {
  return {
    type: "step3",
    name: "राजेश कुमार शर्मा",
    mobile: "9876543210",
    sfz: "123456789012",
    sex: "पुरुष",
    marriage: "1",
    panno: "ABCDE1234F",
    email: "rajesh@example.in",
    token: "3f9c2a7e5b1d4c8a9e0f",
    note: "मेरा पता: गली संख्या ४, नई दिल्ली — ".repeat(4000),
  };
}

/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper of the two middle
 * values: of 40 times, the 21st smallest.
 */
function median(times: number[]): number {
  const s = [...times].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// Exposed by `npm run bench` (node --expose-gc).
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/**
 * Times the candidates in interleaved rounds, so that each meets the same machine load; the
 * median of each candidate's rounds. Each run starts from a collected heap, so that none pays
 * for the garbage the one before it left (the common form leaves the most).
 */
function timeSideBySide(fns: (() => string)[], rounds: number): number[] {
  // Three untimed runs of each candidate come first, so that first-call compilation stays out of
  // the figures.
  for (const fn of fns) for (let i = 0; i < 3; i++) fn();
  const times = fns.map(() => [] as number[]);
  for (let r = 0; r < rounds; r++) {
    fns.forEach((fn, i) => {
      // Collected before the clock is read, so the collection itself is not timed. Without
      // --expose-gc this does nothing.
      collect();
      const t = performance.now();
      fn();
      times[i].push(performance.now() - t);
    });
  }
  // The medians come back in the order of fns, which callers rely on when they destructure them.
  return times.map(median);
}

/**
 * These three return functions still to be run, so the timed part covers the JSON text as well as
 * the base64.
 */
const ours = (r: object) => () => encodeParams(r as Record<string, unknown>);
const buffer = (r: object) => () => Buffer.from(JSON.stringify(r), "utf8").toString("base64");
/**
 * btoa throws on characters above 255. encodeURIComponent writes "र" as %E0%A4%B0 and unescape
 * turns that into three characters of one byte each, which btoa takes.
 */
const common = (r: object) => () => btoa(unescape(encodeURIComponent(JSON.stringify(r))));

/**
 * The same comparison inside Chromium, whose btoa is native (Node's checks every character
 * in JavaScript first): the encoder beside the browser's own TextEncoder + toBase64.
 */
async function inBrowser(): Promise<{ ours: number; native: number; common: number }[] | null> {
  // The encoder's source is pasted into a function body in the page, where types and export are
  // syntax errors: transpiling removes the first, the replace the second. An import left in the
  // output would break it the same way.
  const source = ts
    .transpileModule(readFileSync(join(import.meta.dirname, "../service/encode.ts"), "utf8"), {
      compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
    })
    .outputText.replace(/^export /gm, "");
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    // The await keeps the browser open until the page has answered; without it, finally would
    // close it first. The result is null where toBase64 is missing, otherwise the photo record's
    // medians and then the Devanagari record's. No collection is forced between these runs.
    return await page.evaluate(`(() => {
      ${source}
      const native = (r) => new TextEncoder().encode(JSON.stringify(r)).toBase64();
      if (typeof Uint8Array.prototype.toBase64 !== "function") return null;
      const common = (r) => btoa(unescape(encodeURIComponent(JSON.stringify(r))));
      const raw = new Uint8Array(3 * 1024 * 1024);
      for (let i = 0; i < raw.length; i++) raw[i] = (i * 7919 + (i >> 9)) & 255;
      const photo = { mobile: "9876543210", img: raw.toBase64(), img_type: ".jpg",
        type: "AADHAAR_FRONT", token: "3f9c2a7e5b1d4c8a9e0f" };
      const dev = { name: "राजेश कुमार शर्मा", note: "मेरा पता: गली संख्या ४, नई दिल्ली — ".repeat(4000) };
      const med = (xs) => xs.sort((a, b) => a - b)[xs.length >> 1];
      return [photo, dev].map((r) => {
        if (encodeParams(r) !== native(r)) throw new Error("encoder differs from the browser's");
        const fns = [() => encodeParams(r), () => native(r), () => common(r)];
        const t = fns.map(() => []);
        for (let i = 0; i < 25; i++) fns.forEach((f, k) => { const a = performance.now(); f(); t[k].push(performance.now() - a); });
        const [ours, nat, com] = t.map(med);
        return { ours, native: nat, common: com };
      });
    })()`);
  } finally {
    await browser.close();
  }
}

export async function benchEncode(): Promise<Row[]> {
  const p3 = photoRecord(3 * 1024 * 1024);
  const p6 = photoRecord(6 * 1024 * 1024);
  const dev = devanagariRecord();
  // Output is compared before anything is timed, so a fast but different encoding stops the
  // benchmark instead of earning a figure.
  for (const r of [p3, dev]) {
    if (ours(r)() !== buffer(r)()) throw new Error("encoder output differs from Buffer's");
  }
  const rows: Row[] = [];
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  // The 6 MB run shares the rounds of the 3 MB ones, so the growth ratio compares times taken
  // under the same load.
  const [o3, b3, c3, o6] = timeSideBySide([ours(p3), buffer(p3), common(p3), ours(p6)], 25);
  const t3 = { ours: o3, buffer: b3, common: c3 };
  const t6 = o6;
  const [od, bd, cd] = timeSideBySide([ours(dev), buffer(dev), common(dev)], 40);
  const td = { ours: od, buffer: bd, common: cd };
  // The checked value is a ratio, not a time: 6 ms against Buffer's 4 ms gives 1.5.
  rows.push({
    name: "encode 3 MB photo record",
    figures: { app: ms(t3.ours), Buffer: ms(t3.buffer), "btoa(unescape(…))": ms(t3.common) },
    note: `app/Buffer ${(t3.ours / t3.buffer).toFixed(2)}; ahead of common: ${t3.ours < t3.common}`,
    check: { target: "encode", value: t3.ours / t3.buffer },
  });
  // Twice the input should take about twice the time: a value near 2 means linear growth, near 4
  // quadratic.
  rows.push({
    name: "encode 6 MB photo record",
    figures: { app: ms(t6) },
    check: { target: "encodeGrowth", value: t6 / t3.ours },
  });
  // The size in the name counts UTF-16 units of the JSON text, not bytes. This row has no check,
  // so it is for information.
  rows.push({
    name: `encode Devanagari record (${(JSON.stringify(dev).length / 1024).toFixed(0)} K chars)`,
    figures: { app: ms(td.ours), Buffer: ms(td.buffer), "btoa(unescape(…))": ms(td.common) },
    note: `app/Buffer ${(td.ours / td.buffer).toFixed(2)}; ahead of common: ${td.ours < td.common}`,
  });
  // Without toBase64 in the browser both Chromium rows are left out and the rest still stands.
  const browser = await inBrowser();
  if (browser) {
    // Follows the order of [photo, dev] in the page; this bd hides the Buffer median of the same
    // name above.
    const [bp, bd] = browser;
    rows.push({
      name: "in Chromium: 3 MB photo record",
      figures: {
        app: ms(bp.ours),
        "TextEncoder+toBase64": ms(bp.native),
        "btoa(unescape(…))": ms(bp.common),
      },
      note: `app/native ${(bp.ours / bp.native).toFixed(2)}; ahead of common: ${bp.ours < bp.common}`,
    });
    rows.push({
      name: "in Chromium: Devanagari record",
      figures: {
        app: ms(bd.ours),
        "TextEncoder+toBase64": ms(bd.native),
        "btoa(unescape(…))": ms(bd.common),
      },
      note: `app/native ${(bd.ours / bd.native).toFixed(2)}; ahead of common: ${bd.ours < bd.common}`,
    });
  }
  return rows;
}
