/**
 * Builds the browser app into dist/ with the service base URL baked in, unless nothing that
 * goes into the bundle changed since the last build. `npm run build:web -- [--url URL] [--force]`.
 *
 * The stamp beside the build records the URL it was built with; the local service replaces
 * that URL by its own when it serves the bundle, so one build serves a service on any port.
 * Each text file gets its brotli and gzip copies beside it.
 */
import { spawnSync } from "node:child_process";
import { existsSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { parseArgs } from "node:util";

import { precompress } from "../devservice/compress.ts";
import { STAMP_FILE, type Stamp } from "../devservice/webBuild.ts";

import { readStamp, sourceHash } from "./web-hash.ts";

export const ROOT = join(import.meta.dirname, "..");

export type BuildOptions = { url: string; out?: string; force?: boolean; quiet?: boolean };

/** Builds when needed; says whether it built. Throws when the export fails. */
export function buildWeb({
  url,
  out = join(ROOT, "dist"),
  force = false,
  quiet = false,
}: BuildOptions): boolean {
  // A build for the local service and the tests: it says so, and takes the other defaults.
  const env = { ...process.env, KAVIMO_SERVICE_URL: url, KAVIMO_DEV: "1" };
  const hash = sourceHash(ROOT, env);
  const stamp = readStamp(out);
  if (!force && stamp?.url === url && stamp.hash === hash && existsSync(join(out, "index.html"))) {
    if (!quiet) console.log(`Browser app in ${relative(ROOT, out) || "."} is up to date.`);
    return false;
  }
  if (!quiet) console.log(`Building the browser app for ${url} ...`);
  const result = spawnSync("npx", ["expo", "export", "-p", "web", "--output-dir", out], {
    cwd: ROOT,
    env: { ...env, EXPO_OFFLINE: "1", CI: "1" },
    stdio: quiet ? ["ignore", "ignore", "inherit"] : "inherit",
  });
  if (result.status !== 0)
    throw new Error(`expo export failed (${result.error?.message ?? `exit ${result.status}`})`);
  // Compressed once here, at the strongest settings, for the service to send as they are.
  precompress(out);
  writeFileSync(join(out, STAMP_FILE), JSON.stringify({ url, hash } satisfies Stamp) + "\n");
  return true;
}

export function defaultUrl(env: Record<string, string | undefined>): string {
  return `http://localhost:${env.PORT ?? 8080}/`;
}

if (process.argv[1] === import.meta.filename) {
  const { values } = parseArgs({
    options: { url: { type: "string" }, out: { type: "string" }, force: { type: "boolean" } },
  });
  try {
    buildWeb({
      url: values.url ?? defaultUrl(process.env),
      out: values.out ? resolve(values.out) : undefined,
      force: values.force,
    });
  } catch (err) {
    console.error((err as Error).message);
    process.exit(1);
  }
}
