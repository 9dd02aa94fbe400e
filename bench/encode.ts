/**
 * The form's `data` encoding on each engine, beside that engine's fastest native call for the
 * same bytes: on the phone's (Hermes V1, bench/hermes.ts) and in Chromium, where the rows are
 * judged; in Node, beside its Buffer and the common btoa(unescape(encodeURIComponent(json)))
 * form, for information only. A 3 MB photo record (and 6 MB, to see the growth) and a
 * mostly-Devanagari record; each figure is the median of many runs.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";

import { chromium } from "playwright-core";
import ts from "typescript";

import { encodeParams } from "../service/encode.ts";

import { benchHermesEncode } from "./hermes.ts";
import { devanagariRecord, photoBytes, photoRecord } from "./records.ts";
import { chromiumPath } from "./serve.ts";
import type { Row } from "./targets.ts";

export type { Row } from "./targets.ts";

const photo = (bytes: number) => photoRecord(Buffer.from(photoBytes(bytes)).toString("base64"));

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

const script = (file: string) =>
  ts
    .transpileModule(readFileSync(join(import.meta.dirname, file), "utf8"), {
      compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
    })
    .outputText.replace(/^export /gm, "");

/**
 * The same comparison inside Chromium, whose btoa is native (Node's checks every character
 * in JavaScript first): the encoder beside the browser's fastest native call for the same
 * bytes, btoa(JSON.stringify) for an ASCII text and TextEncoder + toBase64 for any other.
 */
async function inBrowser(): Promise<{ ours: number; native: number; common: number }[] | null> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    return await page.evaluate(`(() => {
      ${script("../service/encode.ts")}
      ${script("records.ts")}
      if (typeof Uint8Array.prototype.toBase64 !== "function") return null;
      const bytes = (r) => new TextEncoder().encode(JSON.stringify(r)).toBase64();
      const ascii = (r) => btoa(JSON.stringify(r));
      const common = (r) => btoa(unescape(encodeURIComponent(JSON.stringify(r))));
      const photo = photoRecord(photoBytes(3 * 1024 * 1024).toBase64());
      const med = (xs) => xs.sort((a, b) => a - b)[xs.length >> 1];
      // The timer is coarse (0.1 ms): a sample of the short record repeats it.
      return [[photo, ascii, 1], [devanagariRecord(), bytes, 8]].map(([r, native, repeat]) => {
        if (encodeParams(r) !== bytes(r)) throw new Error("encoder differs from the browser's");
        const fns = [() => encodeParams(r), () => native(r), () => common(r)];
        for (const f of fns) for (let i = 0; i < 3; i++) f();
        const t = fns.map(() => []);
        for (let i = 0; i < 25; i++) fns.forEach((f, k) => {
          const a = performance.now();
          for (let n = 0; n < repeat; n++) f();
          t[k].push((performance.now() - a) / repeat);
        });
        const [ours, nat, com] = t.map(med);
        return { ours, native: nat, common: com };
      });
    })()`);
  } finally {
    await browser.close();
  }
}

export async function benchEncode(): Promise<Row[]> {
  const p3 = photo(3 * 1024 * 1024);
  const p6 = photo(6 * 1024 * 1024);
  const dev = devanagariRecord();
  for (const r of [p3, dev]) {
    if (ours(r)() !== buffer(r)()) throw new Error("encoder output differs from Buffer's");
  }
  const rows: Row[] = [];
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  const [o3, b3, c3, o6] = timeSideBySide([ours(p3), buffer(p3), common(p3), ours(p6)], 25);
  const [od, bd, cd] = timeSideBySide([ours(dev), buffer(dev), common(dev)], 40);
  // Node's rows inform: its btoa is not native, and the phone runs another engine.
  rows.push({
    name: "in Node: encode 3 MB photo record",
    figures: { app: ms(o3), Buffer: ms(b3), "btoa(unescape(…))": ms(c3) },
    note: `app/Buffer ${(o3 / b3).toFixed(2)}; ahead of common: ${o3 < c3}`,
  });
  rows.push({
    name: "in Node: encode 6 MB photo record",
    figures: { app: ms(o6) },
    note: `6 MB / 3 MB ${(o6 / o3).toFixed(2)}`,
  });
  rows.push({
    name: `in Node: encode Devanagari record (${(JSON.stringify(dev).length / 1024).toFixed(0)} K chars)`,
    figures: { app: ms(od), Buffer: ms(bd), "btoa(unescape(…))": ms(cd) },
    note: `app/Buffer ${(od / bd).toFixed(2)}; ahead of common: ${od < cd}`,
  });
  const browser = await inBrowser();
  if (!browser) {
    rows.push({
      name: "in Chromium: encoder",
      figures: { SKIPPED: "this Chromium has no Uint8Array toBase64" },
      skipped: "no toBase64",
    });
  } else {
    const [bp, bd] = browser;
    rows.push({
      name: "in Chromium: 3 MB photo record",
      figures: {
        app: ms(bp.ours),
        "btoa(JSON.stringify)": ms(bp.native),
        "btoa(unescape(…))": ms(bp.common),
      },
      note: `ahead of common: ${bp.ours < bp.common}`,
      check: { target: "encode", value: bp.ours / bp.native },
    });
    rows.push({
      name: "in Chromium: Devanagari record",
      figures: {
        app: ms(bd.ours),
        "TextEncoder+toBase64": ms(bd.native),
        "btoa(unescape(…))": ms(bd.common),
      },
      note: `ahead of common: ${bd.ours < bd.common}`,
      check: { target: "encode", value: bd.ours / bd.native },
    });
  }
  rows.push(...benchHermesEncode());
  return rows;
}
