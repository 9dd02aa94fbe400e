/**
 * `npm run bench`: every benchmark in one run, each figure printed beside the reference
 * it is judged against and the target it must meet (bench/targets.ts). Pass names to run
 * only some: `npm run bench -- encode`. Exits non-zero when a target is missed or a suite
 * fails.
 */
import { benchBundle } from "./bundle.ts";
import { benchChoice } from "./choice.ts";
import { benchEncode } from "./encode.ts";
import { benchMemory } from "./memory.ts";
import { benchPhoto } from "./photo.ts";
import { benchRedraws } from "./redraws.ts";
import { benchRequests } from "./requests.ts";
import { benchStartup } from "./startup.ts";
import { met, TARGETS, type Row } from "./targets.ts";

const suites: Record<string, () => Row[] | Promise<Row[]>> = {
  encode: benchEncode,
  bundle: benchBundle,
  // Uses the web builds that the bundle benchmark makes.
  startup: benchStartup,
  redraws: benchRedraws,
  requests: benchRequests,
  choice: benchChoice,
  memory: benchMemory,
  photo: benchPhoto,
};

const misses: string[] = [];
const skipped: string[] = [];

function print(suite: string, rows: Row[]) {
  for (const row of rows) {
    const figures = Object.entries(row.figures)
      .map(([k, v]) => `${k}: ${v}`)
      .join(" | ");
    console.log(`${row.name.padEnd(44)} ${figures}`);
    if (row.note) console.log(`${"".padEnd(44)} ${row.note}`);
    if (row.skipped) skipped.push(`${suite}: ${row.name} (${row.skipped})`);
    if (row.check) {
      const ok = met(row.check);
      const value = Number.isInteger(row.check.value)
        ? String(row.check.value)
        : row.check.value.toFixed(2);
      console.log(
        `${"".padEnd(44)} ${value} against target ${TARGETS[row.check.target].text}: ${ok ? "met" : "MISSED"}`,
      );
      if (!ok) misses.push(`${suite}: ${row.name}`);
    }
  }
}

const wanted = process.argv.slice(2);
const unknown = wanted.filter((w) => !(w in suites));
if (unknown.length) {
  console.error(
    `no such benchmark: ${unknown.join(", ")} (have ${Object.keys(suites).join(", ")})`,
  );
  process.exit(2);
}
for (const [name, run] of Object.entries(suites)) {
  if (wanted.length && !wanted.includes(name)) continue;
  console.log(`\n== ${name}`);
  try {
    print(name, await run());
  } catch (err) {
    console.log(`failed: ${(err as Error).stack ?? err}`);
    misses.push(`${name}: the suite failed`);
  }
}
if (misses.length) {
  console.log(`\n${misses.length} missed:\n  ${misses.join("\n  ")}`);
  process.exitCode = 1;
} else {
  console.log("\nevery target met");
}
if (skipped.length)
  console.log(`${skipped.length} SKIPPED, not measured:\n  ${skipped.join("\n  ")}`);
