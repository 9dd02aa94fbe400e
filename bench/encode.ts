/**
 * The form's `data` encoding, timed side by side with Node's native Buffer and the common
 * btoa(unescape(encodeURIComponent(json))) form, on a 3 MB photo record (and 6 MB, to see
 * the growth) and on a mostly-Devanagari record. Each figure is the median of many runs.
 */
import { performance } from "node:perf_hooks";

import { encodeParams } from "../service/encode.ts";

export type Row = { name: string; figures: Record<string, string>; note?: string };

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

function median(times: number[]): number {
  const s = [...times].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function time(fn: () => string, runs: number): number {
  for (let i = 0; i < 3; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  return median(times);
}

const ours = (r: object) => () => encodeParams(r as Record<string, unknown>);
const buffer = (r: object) => () => Buffer.from(JSON.stringify(r), "utf8").toString("base64");
const common = (r: object) => () => btoa(unescape(encodeURIComponent(JSON.stringify(r))));

export function benchEncode(): Row[] {
  const p3 = photoRecord(3 * 1024 * 1024);
  const p6 = photoRecord(6 * 1024 * 1024);
  const dev = devanagariRecord();
  for (const r of [p3, dev]) {
    if (ours(r)() !== buffer(r)()) throw new Error("encoder output differs from Buffer's");
  }
  const rows: Row[] = [];
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  const t3 = {
    ours: time(ours(p3), 30),
    buffer: time(buffer(p3), 30),
    common: time(common(p3), 10),
  };
  const t6 = time(ours(p6), 15);
  const td = {
    ours: time(ours(dev), 30),
    buffer: time(buffer(dev), 30),
    common: time(common(dev), 15),
  };
  rows.push({
    name: "encode 3 MB photo record",
    figures: { app: ms(t3.ours), Buffer: ms(t3.buffer), "btoa(unescape(…))": ms(t3.common) },
    note: `app/Buffer ${(t3.ours / t3.buffer).toFixed(2)} (target ≤ 1.20); ahead of common: ${t3.ours < t3.common}`,
  });
  rows.push({
    name: "encode 6 MB photo record",
    figures: { app: ms(t6) },
    note: `6 MB / 3 MB ${(t6 / t3.ours).toFixed(2)} (target ≤ 2.30)`,
  });
  rows.push({
    name: `encode Devanagari record (${(JSON.stringify(dev).length / 1024).toFixed(0)} K chars)`,
    figures: { app: ms(td.ours), Buffer: ms(td.buffer), "btoa(unescape(…))": ms(td.common) },
    note: `app/Buffer ${(td.ours / td.buffer).toFixed(2)}; ahead of common: ${td.ours < td.common}`,
  });
  return rows;
}
