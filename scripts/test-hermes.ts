/**
 * `npm run test:hermes`: the pure rules' own Jest tests, run on the phone's engine. The URL
 * rules, the request encoder, the reply rules, the loan figures and the screens' shaping
 * functions are bundled with the phone's URL, compiled by the project's hermesc and run on the
 * Hermes VM named by HERMES_VM, so a regular expression, string or date method or global that
 * the phone's engine lacks or reads otherwise fails here. Without a VM it says so and passes.
 * `npm run test:hermes -- file.test.ts …` runs only the files named.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { isAbsolute, join } from "node:path";

import { encodeReference } from "../test/hermes/reference.ts";

import { bundle, compile, runOnVm } from "./hermes-bundle.ts";

// Test files that use Jest's globals only (no Node, no module mocks, no timers).
export const TEST_FILES = [
  "platform/links.test.ts",
  "service/reply.test.ts",
  "rules/monthlyFigures.test.ts",
  "screens/application/loanFigures.test.ts",
  "screens/application/shaping.test.ts",
  "screens/dashboard/shaping.test.ts",
  "screens/account/loanHistoryRows.test.ts",
  "screens/account/mask.test.ts",
  // The encoder's tests compare with Node's Buffer; this runs their cases against its figures.
  "test/hermes/encode.ts",
];

/** The script that registers each file's tests, runs them and prints the outcome. */
export function testScript(files: string[]): string {
  const loads = files
    .map((f) => {
      const specifier = isAbsolute(f) ? f : `./${f}`;
      return `harness.load(${JSON.stringify(f)}, () => require(${JSON.stringify(specifier)}));`;
    })
    .join("\n");
  const entry = `globalThis.REFERENCE = require("reference.json");
const harness = require("./test/hermes/harness");
${loads}
harness.run((line) => print(line));
`;
  return bundle(entry, { "reference.json": JSON.stringify(encodeReference()) });
}

/** Runs the files on the VM; whether every test passed, and the VM's output. */
export function runOnHermes(vm: string, files: string[]) {
  const dir = mkdtempSync(join(tmpdir(), "hermes-tests-"));
  try {
    const hbc = compile(testScript(files), dir, "tests");
    const { status, stdout, stderr } = runOnVm(vm, hbc);
    const closing = stdout.trim().split("\n").pop() ?? "";
    const ok = status === 0 && /^hermes: \d+ passed, 0 failed/.test(closing);
    return { ok, output: stdout + stderr };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.main) {
  const vm = process.env.HERMES_VM;
  if (!vm) {
    console.log(
      "test:hermes: skipped: HERMES_VM is not set, so the pure rules were not run on the phone's engine" +
        " (set HERMES_VM=/path/to/hermes, a Hermes V1 VM, to run them)",
    );
  } else if (!existsSync(vm)) {
    console.error(`test:hermes: HERMES_VM names ${vm}, which does not exist`);
    process.exitCode = 1;
  } else {
    // Files named on the command line run instead of the project's own.
    const files = process.argv.slice(2);
    try {
      const { ok, output } = runOnHermes(vm, files.length ? files : TEST_FILES);
      process.stdout.write(output);
      if (!ok) process.exitCode = 1;
    } catch (err) {
      // A module that cannot be bundled or compiled for the phone's engine fails the run too.
      console.error(`test:hermes: ${(err as Error).message}`);
      process.exitCode = 1;
    }
  }
}
