/*
 * Reduces the browser build's inputs to one SHA-256 hex digest, and reads back the stamp kept in
 * an output folder. sourceHash joins the fixed files that exist with what walk finds in the input
 * folders, feeds them in path order, then adds the KAVIMO_ settings.
 */
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

import { STAMP_FILE, type Stamp } from "../devservice/webBuild.ts";

/** What the bundle is made of: the app's folders and the build's own configuration. */
const INPUT_DIRS = [
  "app",
  "toolkit",
  "service",
  "screens",
  "ui",
  "platform",
  "rules",
  "texts",
  "config",
  "public",
  "assets",
  "plugins",
];
const INPUT_FILES = [
  ".env",
  "index.ts",
  "app.config.ts",
  "babel.config.js",
  "metro.config.js",
  "package.json",
  "package-lock.json",
  "tsconfig.json",
];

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
  const files = [
    ...INPUT_FILES.map((f) => join(root, f)).filter(existsSync),
    ...INPUT_DIRS.flatMap((d) => [...walk(join(root, d))]),
  ];
  // Directory listings may come in another order elsewhere; sorting keeps that out of the digest.
  for (const file of files.sort()) {
    // The zero bytes part name from content, so a file "ab" holding "c" differs from "a" holding
    // "bc".
    hash.update(relative(root, file)).update("\0").update(readFileSync(file)).update("\0");
  }
  for (const key of Object.keys(env)
    .filter((k) => k.startsWith("KAVIMO_"))
    .sort())
    hash.update(`${key}=${env[key]}\0`);
  return hash.digest("hex");
}

/**
 * Null covers a missing stamp and one that is not JSON alike; the parsed value's fields are not
 * checked.
 */
export function readStamp(out: string): Stamp | null {
  try {
    return JSON.parse(readFileSync(join(out, STAMP_FILE), "utf8")) as Stamp;
  } catch {
    return null;
  }
}
