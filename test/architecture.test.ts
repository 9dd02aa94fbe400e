/**
 * docs/architecture.md is the map the next engineer reads: it must name every top-level
 * folder, every path a lint layer zone names and every folder of the local service, and each
 * of its links must lead to something that is there.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import projectConfig from "../eslint.config.js";

const root = path.resolve(__dirname, "..");
const docDir = path.join(root, "docs");
const doc = readFileSync(path.join(docDir, "architecture.md"), "utf8");

/** A path as the repository names it: from its root, without "./" or a closing "/". */
const normal = (p: string) => path.posix.normalize(p.split(path.sep).join("/")).replace(/\/$/, "");

const links = [...doc.matchAll(/\]\(([^)\s]+)\)/g)]
  .map((m) => m[1])
  .filter((target) => !/^[a-z]+:/.test(target) && !target.startsWith("#"));

/** What the map names: the targets of its links and the paths in its code spans. */
const named = new Set([
  ...links.map((target) => normal(path.relative(root, path.resolve(docDir, target)))),
  ...[...doc.matchAll(/`([^`\s]+)`/g)].map((m) => normal(m[1])),
]);

function folders(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
}

// Folders that git ignores at the top (`name/` in .gitignore) are builds and caches.
const ignored = new Set(
  readFileSync(path.join(root, ".gitignore"), "utf8")
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => /^[^/#*]+\/$/.test(line))
    .map((line) => line.slice(0, -1)),
);

type Zone = { target: string | string[]; from: string | string[]; except?: string[] };

/** Every path the layer lint names: each zone's targets, sources and exceptions. */
function zonePaths(): string[] {
  const zones = (projectConfig as { rules?: Record<string, unknown> }[]).flatMap((entry) => {
    const rule = entry.rules?.["import/no-restricted-paths"] as [string, { zones: Zone[] }];
    return rule ? rule[1].zones : [];
  });
  const list = (v: string | string[]) => (Array.isArray(v) ? v : [v]);
  return zones.flatMap((zone) => [
    ...list(zone.target),
    ...list(zone.from),
    // An exception is written from each of the zone's sources.
    ...list(zone.from).flatMap((from) =>
      (zone.except ?? []).map((except) => path.posix.join(from, except)),
    ),
  ]);
}

test.each([
  [
    "top-level folder",
    folders(root).filter(
      (name) => name !== ".git" && name !== "node_modules" && !ignored.has(name),
    ),
  ],
  [
    "lint layer zone's path",
    [...new Set(zonePaths().map(normal))].filter((p) => p !== "." && p !== "node_modules"),
  ],
  [
    "devservice/ folder",
    folders(path.join(root, "devservice")).map((name) => `devservice/${name}`),
  ],
])("every %s is named in the map", (_kind, paths) => {
  expect(paths.length).toBeGreaterThan(0);
  expect(paths.filter((p) => !named.has(p))).toEqual([]);
});

test("every link of the map leads to a file or folder that is there", () => {
  expect(links.length).toBeGreaterThan(0);
  expect(links.filter((target) => !existsSync(path.resolve(docDir, target)))).toEqual([]);
});
