/*
 * Runs sourceHash over a small throwaway project in the system's temp folder and compares digests
 * taken before and after files or settings change. The tests share that folder and leave their
 * files in it, so each takes its own baseline first.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { sourceHash } from "./web-hash.ts";

const root = mkdtempSync(join(tmpdir(), "kavimo-hash-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));
mkdirSync(join(root, "screens", "signin"), { recursive: true });
writeFileSync(join(root, "index.ts"), "export {};");
writeFileSync(join(root, "screens", "signin", "Login.tsx"), "a");

test("the build's hash follows the app's sources and settings, not its tests or other folders", () => {
  const first = sourceHash(root, {});
  writeFileSync(join(root, "screens", "signin", "Login.test.tsx"), "test");
  mkdirSync(join(root, "devservice"), { recursive: true });
  writeFileSync(join(root, "devservice", "app.ts"), "x");
  // Three additions at once leave the digest alone: walk skips the test file, devservice is no
  // input folder, and PATH lacks the KAVIMO_ prefix.
  expect(sourceHash(root, { PATH: "/elsewhere" })).toBe(first);
  writeFileSync(join(root, "screens", "signin", "Login.tsx"), "b");
  const second = sourceHash(root, {});
  expect(second).not.toBe(first);
  expect(sourceHash(root, { KAVIMO_EVENT_SIGN_IN: "abc123" })).not.toBe(second);
});

test.each([".env", "texts/en/common.ts", "metro.config.js"])(
  "a change of %s makes a new build",
  (file) => {
    const path = join(root, file);
    // The parent folder: texts/en has to be made, while for .env it is the root itself, which a
    // recursive mkdir accepts.
    mkdirSync(join(path, ".."), { recursive: true });
    writeFileSync(path, "a");
    const before = sourceHash(root, {});
    writeFileSync(path, "b");
    expect(sourceHash(root, {})).not.toBe(before);
  },
);
