import { spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";

import { DIST, ROOT, SCREENSHOTS } from "./paths.ts";

/** Builds the browser app once for the whole run (skipped when its sources did not change). */
export default function globalSetup(): void {
  const built = spawnSync(process.execPath, ["scripts/build-web.ts", "--out", DIST], {
    cwd: ROOT,
    stdio: "inherit",
  });
  if (built.status !== 0) throw new Error("building the browser app failed");
  mkdirSync(SCREENSHOTS, { recursive: true });
  console.log(`Screenshots go to ${SCREENSHOTS}`);
}
