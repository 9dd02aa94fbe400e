/**
 * Redraws: runs the Jest-driven screen scripts in bench/redraws (fake services, fake
 * timers) and prints each screen's commits beside the changes of what it shows and the
 * changes its script makes. Each scripted change must be drawn, in one render of its own.
 */
import { spawnSync } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";

import type { RedrawFigure } from "./redraws/count.tsx";
import type { Row } from "./targets.ts";

const root = join(import.meta.dirname, "..");
const out = join(root, "bench/out/redraws");

export function benchRedraws(): Row[] {
  rmSync(out, { recursive: true, force: true });
  const jest = [join(root, "node_modules/jest/bin/jest.js"), "-c", "bench/redraws/jest.config.cjs"];
  const run = spawnSync(process.execPath, [...jest, "--silent"], { cwd: root, encoding: "utf8" });
  if (run.status !== 0) throw new Error(`the redraw scripts failed:\n${run.stderr}`);
  const read = (f: string) =>
    JSON.parse(readFileSync(join(out, `${f}.json`), "utf8")) as RedrawFigure[];
  const naive = new Map(read("reference").map((f) => [f.name, f.renders]));
  return read("screens").map((f) => {
    const figures: Record<string, string> = {
      renders: String(f.renders),
      "shown changes": String(f.changes),
      scripted: String(f.expected),
    };
    const ref = naive.get(f.name);
    if (ref !== undefined) figures["naive record"] = String(ref);
    const wasted = f.renders - f.changes;
    // A screen that stops drawing (or draws one change in two steps) is as wrong as one that
    // redraws for nothing.
    const off = Math.abs(f.changes - f.expected);
    const notes = [
      `${wasted === 0 ? "no" : wasted} render${wasted === 1 ? "" : "s"} without a shown change`,
    ];
    if (f.changes < f.expected)
      notes.push(`${off} scripted change(s) not drawn, or drawn together`);
    if (f.changes > f.expected) notes.push(`${off} shown change(s) the script did not make`);
    return {
      name: f.name,
      figures,
      note: notes.join("; "),
      check: { target: "redraws", value: wasted + off },
    };
  });
}
