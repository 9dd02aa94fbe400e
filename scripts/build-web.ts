/**
 * Builds the browser app into dist/ with the service base URL baked in, unless nothing that
 * goes into the bundle changed since the last build. `npm run build:web -- [--url URL] [--force]`.
 *
 * The stamp beside the build records the URL it was built with; the local service replaces
 * that URL by its own when it serves the bundle, so one build serves a service on any port.
 */
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { parseArgs } from "node:util";

import { STAMP_FILE, type Stamp } from "../devservice/web.ts";

export const ROOT = join(import.meta.dirname, "..");

/** What the bundle is made of: the app's folders and the build's own configuration. */
const INPUT_DIRS = ["app", "service", "screens", "ui", "platform", "public", "assets", "plugins"];
const INPUT_FILES = ["index.ts", "app.config.ts", "babel.config.js", "metro.config.js", "package.json", "package-lock.json", "tsconfig.json"];

function* walk(dir: string): Generator<string> {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== "__tests__" && entry.name !== "node_modules") yield* walk(path);
    } else if (!/\.test\.tsx?$/.test(entry.name)) {
      yield path;
    }
  }
}

/** A hash of every input's path and content, and of the settings the build reads. */
export function sourceHash(root: string, env: Record<string, string | undefined>): string {
  const hash = createHash("sha256");
  const files = [...INPUT_FILES.map((f) => join(root, f)).filter(existsSync), ...INPUT_DIRS.flatMap((d) => [...walk(join(root, d))])];
  for (const file of files.sort()) {
    hash.update(relative(root, file)).update("\0").update(readFileSync(file)).update("\0");
  }
  for (const key of Object.keys(env).filter((k) => k.startsWith("KAVIMO_")).sort()) hash.update(`${key}=${env[key]}\0`);
  return hash.digest("hex");
}

export function readStamp(out: string): Stamp | null {
  try {
    return JSON.parse(readFileSync(join(out, STAMP_FILE), "utf8")) as Stamp;
  } catch {
    return null;
  }
}

export type BuildOptions = { url: string; out?: string; force?: boolean; quiet?: boolean };

/** Builds when needed; says whether it built. Throws when the export fails. */
export function buildWeb({ url, out = join(ROOT, "dist"), force = false, quiet = false }: BuildOptions): boolean {
  const env = { ...process.env, KAVIMO_SERVICE_URL: url };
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
  if (result.status !== 0) throw new Error(`expo export failed (${result.error?.message ?? `exit ${result.status}`})`);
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
    buildWeb({ url: values.url ?? defaultUrl(process.env), out: values.out ? join(process.cwd(), values.out) : undefined, force: values.force });
  } catch (err) {
    console.error((err as Error).message);
    process.exit(1);
  }
}
