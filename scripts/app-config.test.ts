/**
 * The app config as the native builds read it: expo-constants' own script, run the way
 * Gradle runs it for a variant, and Expo's CLI. Only a build that says it is for development
 * takes the development defaults; any other with one of them stops.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { RELEASE_SETTINGS } from "../test/releaseSettings";

const root = join(__dirname, "..");
const script = join(root, "node_modules/expo-constants/scripts/getAppConfig.js");

// The builder's environment without any setting, so the defaults are what would be taken.
const bare = Object.fromEntries(
  Object.entries(process.env).filter(
    ([k]) => !k.startsWith("KAVIMO_") && !k.startsWith("EAS_BUILD") && k !== "NODE_ENV",
  ),
);

function configFor(mode: "development" | "production", env: Record<string, string> = {}) {
  const out = mkdtempSync(join(tmpdir(), "kavimo-config-"));
  try {
    const run = spawnSync(process.execPath, [script, root, out, "android", "false", mode], {
      cwd: root,
      env: { ...bare, ...env } as NodeJS.ProcessEnv,
      encoding: "utf8",
      timeout: 30_000,
    });
    const written =
      run.status === 0 ? JSON.parse(readFileSync(join(out, "app.config"), "utf8")) : null;
    return { status: run.status, stderr: run.stderr, written };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

test("the debug variant takes the development defaults", () => {
  const { status, written } = configFor("development");
  expect(status).toBe(0);
  expect(written.extra.settings.serviceBaseUrl).toBe("http://localhost:8080/");
});

test("the debug variant of an EAS build on another profile than production refuses them", () => {
  const { status, stderr } = configFor("development", { EAS_BUILD_PROFILE: "preview" });
  expect(status).not.toBe(0);
  expect(stderr).toContain("Refusing to build a release with bad settings");
});

/** `expo config` as a tool or a developer runs it: the same reader every Expo command uses. */
function expoConfig(env: Record<string, string>) {
  const run = spawnSync(
    process.execPath,
    [join(root, "node_modules/expo/bin/cli"), "config", "--json", "--type", "public"],
    {
      cwd: root,
      env: { ...bare, EXPO_OFFLINE: "1", ...env } as unknown as NodeJS.ProcessEnv,
      encoding: "utf8",
      timeout: 30_000,
    },
  );
  return { status: run.status, out: run.stdout + run.stderr };
}

test.each([
  ["nothing said", {}, false],
  ["NODE_ENV=production", { NODE_ENV: "production" }, false],
  ["KAVIMO_DEV=1", { KAVIMO_DEV: "1" }, true],
  ["KAVIMO_DEV=1 with KAVIMO_RELEASE=1", { KAVIMO_DEV: "1", KAVIMO_RELEASE: "1" }, false],
])("Expo's config reader with %s takes the defaults: %p", (_l, env, takes) => {
  const { status, out } = expoConfig(env);
  if (takes) {
    expect(status).toBe(0);
    expect(out).toContain('"serviceBaseUrl":"http://localhost:8080/"');
  } else {
    expect(status).not.toBe(0);
    expect(out).toContain("KAVIMO_SERVICE_URL (service base URL) must be given in a release build");
  }
});

test("the release variant refuses the development defaults, naming each", () => {
  const { status, stderr, written } = configFor("production");
  expect(status).not.toBe(0);
  expect(written).toBeNull();
  expect(stderr).toContain("Refusing to build a release with bad settings");
  for (const name of ["KAVIMO_SERVICE_URL", "KAVIMO_ADJUST_APP_TOKEN", "KAVIMO_SUPPORT_EMAIL"])
    expect(stderr).toContain(`${name} (`);
});

test("the release variant builds with every setting given in release form", () => {
  const { status, written } = configFor("production", RELEASE_SETTINGS);
  expect(status).toBe(0);
  expect(written.extra.settings.serviceBaseUrl).toBe("https://api.kavimo.in/app/");
});
