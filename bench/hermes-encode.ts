/**
 * Runs on the Hermes VM (bundled and compiled by bench/hermes.ts): the encoder beside the
 * phone's native floor for the same bytes, in interleaved rounds from a collected heap. The
 * engine has only Date.now(), so each sample repeats a run and the median of the samples is
 * taken. Prints one line of figures, then each output to compare with Node's Buffer.
 */
import { encodeParams } from "../service/encode";

import { devanagariRecord, photoBytes, photoRecord } from "./records";

declare const print: (line: string) => void;
declare const gc: () => void;

const MB = 1024 * 1024;

function binaryText(bytes: Uint8Array): string {
  let text = "";
  for (let p = 0; p < bytes.length; p += 0x8000) {
    text += String.fromCharCode.apply(null, bytes.subarray(p, p + 0x8000) as unknown as number[]);
  }
  return text;
}

const photo3 = photoRecord(btoa(binaryText(photoBytes(3 * MB))));
const photo6 = photoRecord(btoa(binaryText(photoBytes(6 * MB))));
const details = devanagariRecord();
const encoder = new TextEncoder();

// The phone's fastest native calls for the same bytes.
const floor = (r: object) => () => btoa(JSON.stringify(r));
const bytesFloor = (r: object) => () => btoa(binaryText(encoder.encode(JSON.stringify(r))));
const app = (r: object) => () => encodeParams(r as Record<string, unknown>);

type Candidate = { name: string; run: () => string; repeat: number };

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

function sideBySide(candidates: Candidate[], rounds: number): Record<string, number> {
  for (const c of candidates) for (let i = 0; i < 2; i++) c.run();
  const times: Record<string, number[]> = {};
  for (const c of candidates) times[c.name] = [];
  for (let r = 0; r < rounds; r++) {
    for (const c of candidates) {
      gc();
      const start = Date.now();
      for (let i = 0; i < c.repeat; i++) c.run();
      times[c.name].push((Date.now() - start) / c.repeat);
    }
  }
  const out: Record<string, number> = {};
  for (const c of candidates) out[c.name] = median(times[c.name]);
  return out;
}

const photos = sideBySide(
  [
    { name: "app3", run: app(photo3), repeat: 3 },
    { name: "floor3", run: floor(photo3), repeat: 3 },
    { name: "app6", run: app(photo6), repeat: 2 },
    { name: "floor6", run: floor(photo6), repeat: 2 },
  ],
  15,
);
const devanagari = sideBySide(
  [
    { name: "appDev", run: app(details), repeat: 10 },
    { name: "floorDev", run: bytesFloor(details), repeat: 10 },
  ],
  15,
);
print(JSON.stringify({ ...photos, ...devanagari }));
print(`photo3 ${app(photo3)()}`);
print(`photo6 ${app(photo6)()}`);
print(`details ${app(details)()}`);
