/**
 * `npm run bench`: every benchmark in one run, each figure printed beside the reference
 * it is judged against. Pass names to run only some: `npm run bench -- encode`.
 */
import { benchBundle } from "./bundle.ts";
import { benchChoice } from "./choice.ts";
import { benchEncode, type Row } from "./encode.ts";
import { benchMemory } from "./memory.ts";
import { benchPhoto } from "./photo.ts";
import { benchRedraws } from "./redraws.ts";
import { benchRequests } from "./requests.ts";
import { benchStartup } from "./startup.ts";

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

function print(rows: Row[]) {
  for (const row of rows) {
    const figures = Object.entries(row.figures)
      .map(([k, v]) => `${k}: ${v}`)
      .join(" | ");
    console.log(`${row.name.padEnd(44)} ${figures}`);
    if (row.note) console.log(`${"".padEnd(44)} ${row.note}`);
  }
}

const wanted = process.argv.slice(2);
for (const [name, run] of Object.entries(suites)) {
  if (wanted.length && !wanted.includes(name)) continue;
  console.log(`\n== ${name}`);
  print(await run());
}
