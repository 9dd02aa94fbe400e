/**
 * Fails when the installed packages are not the ones this SDK expects, or when a native
 * module is installed twice (autolinking would link whichever copy it meets first, which
 * may belong to another SDK). Both checks work offline. Run with `npm run check:deps`.
 */
import { spawnSync } from "node:child_process";
import { join } from "node:path";

const root = join(import.meta.dirname, "..");
// The doctor reads the app config to check it, which builds nothing: the defaults do.
const env = { ...process.env, KAVIMO_DEV: "1", EXPO_OFFLINE: "1", CI: "1" };

function run(args: string[]): { status: number | null; out: string } {
  const result = spawnSync(process.execPath, args, { cwd: root, env, encoding: "utf8" });
  return { status: result.status, out: `${result.stdout ?? ""}${result.stderr ?? ""}` };
}

const failures: string[] = [];

const versions = run([join(root, "node_modules/expo/bin/cli"), "install", "--check"]);
if (versions.status !== 0) failures.push(`expo install --check failed:\n${versions.out}`);

// The doctor's other checks need the network; only these two are read.
const NEEDED = [
  "Check that no duplicate dependencies are installed",
  "Check that packages match versions required by installed Expo SDK",
];
const doctor = run([join(root, "node_modules/expo-doctor/build/index.js"), "--verbose"]);
for (const check of NEEDED) {
  if (!doctor.out.includes(`✔ ${check}`)) failures.push(`expo-doctor: "${check}" did not pass`);
}
if (failures.length) {
  console.error(failures.join("\n"));
  if (doctor.out) console.error(doctor.out);
  process.exit(1);
}
console.log("check:deps: SDK versions and native modules in order");
