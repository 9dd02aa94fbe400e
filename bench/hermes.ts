/**
 * The encoder on the phone's engine: bench/hermes-encode.ts bundled with the app's Babel config,
 * compiled by the project's hermesc and run on the Hermes V1 VM that HERMES_VM names. Each
 * figure is judged against the phone's fastest native call for the same bytes in the same run,
 * and each output against Node's Buffer. Without a VM the rows say they were skipped.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";

import { bundle, compile, runOnVm } from "../scripts/hermes-bundle.ts";

import { devanagariRecord, photoBytes, photoRecord } from "./records.ts";
import type { Row } from "./targets.ts";

const MB = 1024 * 1024;

type Figures = Record<"app3" | "floor3" | "app6" | "floor6" | "appDev" | "floorDev", number>;

const base64 = (r: object) => Buffer.from(JSON.stringify(r), "utf8").toString("base64");
const photo = (bytes: number) => photoRecord(Buffer.from(photoBytes(bytes)).toString("base64"));

export function benchHermesEncode(): Row[] {
  const vm = process.env.HERMES_VM;
  if (!vm || !existsSync(vm)) {
    const why = vm ? `HERMES_VM names ${vm}, which does not exist` : "HERMES_VM is not set";
    return [
      {
        name: "on Hermes V1: encoder",
        figures: { SKIPPED: `${why} (set it to a Hermes V1 VM to measure the phone's engine)` },
        skipped: why,
      },
    ];
  }
  const hbc = compile(
    bundle(`require("./bench/hermes-encode");`),
    join(import.meta.dirname, "out"),
    "hermes-encode",
  );
  const run = runOnVm(vm, hbc);
  if (run.status !== 0) throw new Error(`the run on Hermes failed: ${run.stderr || run.stdout}`);
  const [first, ...outputs] = run.stdout.trim().split("\n");
  const t = JSON.parse(first) as Figures;

  const expected: Record<string, string> = {
    photo3: base64(photo(3 * MB)),
    photo6: base64(photo(6 * MB)),
    details: base64(devanagariRecord()),
  };
  const got = new Map(outputs.map((line) => line.split(" ", 2) as [string, string]));
  const differing = Object.keys(expected).filter((name) => got.get(name) !== expected[name]);

  const ms = (n: number) => `${n.toFixed(2)} ms`;
  const appGrowth = t.app6 / t.app3;
  const floorGrowth = t.floor6 / t.floor3;
  return [
    {
      name: "on Hermes V1: encode 3 MB photo record",
      figures: { app: ms(t.app3), "btoa(JSON.stringify)": ms(t.floor3) },
      note: `app/native ${(t.app3 / t.floor3).toFixed(2)}`,
      check: { target: "encode", value: t.app3 / t.floor3 },
    },
    {
      name: "on Hermes V1: encode 6 MB photo record",
      figures: {
        app: ms(t.app6),
        "btoa(JSON.stringify)": ms(t.floor6),
        "app 6 MB / 3 MB": appGrowth.toFixed(2),
        "native 6 MB / 3 MB": floorGrowth.toFixed(2),
      },
      note: "growth against the native floor's growth in the same run",
      check: { target: "encodeGrowth", value: appGrowth / floorGrowth },
    },
    {
      name: `on Hermes V1: encode Devanagari record`,
      figures: { app: ms(t.appDev), "TextEncoder+binary+btoa": ms(t.floorDev) },
      note: `app/native ${(t.appDev / t.floorDev).toFixed(2)}`,
      check: { target: "encode", value: t.appDev / t.floorDev },
    },
    {
      name: "on Hermes V1: outputs equal to Buffer's",
      figures: { differing: differing.length ? differing.join(", ") : "none" },
      check: { target: "encodeSame", value: differing.length },
    },
  ];
}
