/*
 * Checks which builds count as a release and which settings each kind accepts, by passing
 * hand-made environments and command lines to `readSettings` and `isReleaseBuild`; neither
 * function sees the test process's own. The first tests cover the form of single values, the next
 * the stricter release rules, and the long table the decision between release and development. The
 * last group feeds the profiles of the real `eas.json` through the same two functions, so editing
 * that file can fail tests here. `DEV`, `expo` and `gradle` build the inputs that the tests share.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { RELEASE_SETTINGS } from "../test/releaseSettings";

import { isReleaseBuild, readSettings } from "./buildSettings";

/**
 * Only the exact value "1" counts. Calls that pass no command line need it to get the defaults,
 * since an empty `argv` says nothing of development and so makes a release build.
 */
const DEV = { KAVIMO_DEV: "1" };

test("the development defaults pass and point at the local service", () => {
  expect(readSettings(DEV).serviceBaseUrl).toBe("http://localhost:8080/");
});

test("a build that does not say it is for development refuses the defaults with the release message", () => {
  // The anchored pattern pins the wording too: a development build with bad settings says
  // "Refusing to build with bad settings", without "a release".
  expect(() => readSettings({})).toThrow(/^Refusing to build a release with bad settings:/);
  expect(() => readSettings({}, ["node", "/app/node_modules/.bin/expo", "config"])).toThrow(
    "KAVIMO_SERVICE_URL (service base URL) must be given in a release build",
  );
});

test.each([
  ["KAVIMO_SERVICE_URL", "https://api.example.in/app/", true],
  ["KAVIMO_SERVICE_URL", "https://api.example.in/app", false],
  ["KAVIMO_SERVICE_URL", "api.example.in/", false],
  ["KAVIMO_SERVICE_URL", "http://api.example.in/", false],
  ["KAVIMO_SERVICE_URL", "http://10.0.2.2:8080/", true],
  ["KAVIMO_SERVICE_URL", "http://127.0.0.1:8080/", true],
  ["KAVIMO_SERVICE_URL", "https://user:pw@api.example.in/", false],
  ["KAVIMO_ADJUST_APP_TOKEN", "abcdef123456", true],
  ["KAVIMO_ADJUST_APP_TOKEN", "ABCDEF123456", false],
  ["KAVIMO_ADJUST_APP_TOKEN", "abcdef12345", false],
  ["KAVIMO_EVENT_SIGN_IN", "a1b2c3", true],
  ["KAVIMO_EVENT_BANK_INFO", "a1b2c", false],
  ["KAVIMO_EVENT_CHAT_OPENED", "a1b2c-", false],
  ["KAVIMO_SUPPORT_EMAIL", "help@kavimo.in", true],
  ["KAVIMO_SUPPORT_EMAIL", "help@", false],
  ["KAVIMO_SUPPORT_EMAIL", "a b@kavimo.in", false],
])("%s = %p is accepted: %p", (env, value, ok) => {
  const read = () => readSettings({ ...DEV, [env]: value });
  // The error text starts each problem with the variable's name, so matching `env` shows that the
  // refusal is about this setting and not another.
  if (ok) expect(read).not.toThrow();
  else expect(read).toThrow(env);
});

describe("a release build", () => {
  test("takes every setting given in release form", () => {
    // Two fields are compared by value; the other settings are covered by the call not throwing,
    // since one bad value is enough to make it throw.
    expect(readSettings({ KAVIMO_RELEASE: "1", ...RELEASE_SETTINGS })).toMatchObject({
      serviceBaseUrl: "https://api.kavimo.in/app/",
      supportEmail: "help@kavimo.in",
    });
  });

  test("with nothing given names every setting as missing", () => {
    // If nothing is thrown this stays empty and the first match below fails, so a build that is
    // wrongly accepted cannot pass the test.
    let message = "";
    try {
      readSettings({ KAVIMO_RELEASE: "1" });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^Refusing to build a release with bad settings:/);
    // The opening bracket ends the name, so a variable whose name merely begins with this one
    // would not satisfy the check.
    for (const name of Object.keys(RELEASE_SETTINGS)) expect(message).toContain(`${name} (`);
    // One per entry of `SETTINGS`, so adding a setting means raising this number. It also catches
    // a setting that `RELEASE_SETTINGS` lacks, which the loop above would not look for. A missing
    // value gives one problem only, because its form is not checked after that.
    expect(message.match(/must be given in a release build/g)).toHaveLength(8);
  });

  test.each([
    ["KAVIMO_SERVICE_URL", "http://localhost:8080/", /must not be a development default/],
    ["KAVIMO_SERVICE_URL", "http://10.0.2.2:8080/", /must use HTTPS in a release build/],
    ["KAVIMO_SERVICE_URL", "http://api.kavimo.in/", /must use HTTPS in a release build/],
    ["KAVIMO_SERVICE_URL", "", /must be given/],
    ["KAVIMO_ADJUST_APP_TOKEN", "kavimodev001", /must not be a development default/],
    ["KAVIMO_EVENT_SIGN_IN", "sgn001", /must not be a development default/],
    // Another setting's development token is no better.
    ["KAVIMO_EVENT_BANK_INFO", "lnp001", /must not be a development default/],
    ["KAVIMO_EVENT_CHAT_OPENED", "CHAT01", /6 lower-case letters and digits/],
    ["KAVIMO_SUPPORT_EMAIL", "support@kavimo.example", /must not be a development default/],
    ["KAVIMO_SUPPORT_EMAIL", "help@kavimo.example", /placeholder domain/],
    ["KAVIMO_SUPPORT_EMAIL", "help@mail.test", /placeholder domain/],
    ["KAVIMO_SUPPORT_EMAIL", "help@example.com", /placeholder domain/],
    ["KAVIMO_SUPPORT_EMAIL", "help@kavimo", /an e-mail address/],
  ])("refuses %s = %p, saying why", (name, value, why) => {
    // `[name]` comes last so that it replaces the good value; the other settings stay valid and
    // cannot add problems of their own.
    const read = () => readSettings({ KAVIMO_RELEASE: "1", ...RELEASE_SETTINGS, [name]: value });
    // The bracketed part skips the label, and since `.` does not match a line break, the reason
    // must stand on the same line as the setting's name.
    expect(read).toThrow(new RegExp(`${name} \\([^)]*\\) .*${why.source}`));
    // Only the one setting is named.
    expect(() => read()).toThrow(/bad settings:\n {2}[^\n]+$/);
  });

  test("development builds keep today's defaults", () => {
    expect(readSettings({}, ["node", "expo", "start"]).adjustAppToken).toBe("kavimodev001");
    // `KAVIMO_DEV=1` decides this one: the same export without it is a release build.
    expect(readSettings(DEV, expo("export", "-p", "web")).adjustAppToken).toBe("kavimodev001");
  });
});

/**
 * Declared before the table below, which calls both helpers while the file loads. The script path
 * sits at index 1, where the command check looks for Expo's CLI, and the command is the first
 * later argument without a leading dash.
 */
const expo = (...args: string[]) => ["/usr/bin/node", "/app/node_modules/.bin/expo", ...args];
/**
 * `mode` must stay at index 6, the one argument read for this script. The "release" in the output
 * path has no say, so `gradle("development")` is still a development read.
 */
const gradle = (mode: string, platform = "android") => [
  "/usr/bin/node",
  "/app/node_modules/expo-constants/scripts/getAppConfig.js",
  "/app",
  "/app/android/app/build/generated/assets/expo-constants/release",
  platform,
  "false",
  mode,
];

// Fails closed: anything not named as development here is a release build.
test.each([
  ["KAVIMO_RELEASE=1", { KAVIMO_RELEASE: "1" }, expo("start"), true],
  ["KAVIMO_RELEASE=1 over KAVIMO_DEV=1", { KAVIMO_RELEASE: "1", ...DEV }, expo("start"), true],
  ["an EAS production build", { EAS_BUILD_PROFILE: "production" }, expo("prebuild"), true],
  ["an EAS production build saying dev", { EAS_BUILD_PROFILE: "production", ...DEV }, [], true],
  [
    "an EAS preview build",
    { EAS_BUILD: "true", EAS_BUILD_PROFILE: "preview" },
    expo("prebuild"),
    true,
  ],
  [
    "an EAS preview build's Gradle debug config",
    { EAS_BUILD_PROFILE: "preview" },
    gradle("development"),
    true,
  ],
  [
    "an EAS development profile saying so",
    { EAS_BUILD_PROFILE: "development", ...DEV },
    expo("prebuild"),
    false,
  ],
  ["KAVIMO_RELEASE=true", { KAVIMO_RELEASE: "true" }, expo("start"), true],
  ["KAVIMO_RELEASE=TRUE over KAVIMO_DEV=1", { KAVIMO_RELEASE: "TRUE", ...DEV }, [], true],
  ["KAVIMO_RELEASE=yes over a debug run", { KAVIMO_RELEASE: "yes" }, expo("run:android"), true],
  ["KAVIMO_RELEASE=0 with KAVIMO_DEV=1", { KAVIMO_RELEASE: "0", ...DEV }, [], false],
  ["an EAS preview build saying dev", { EAS_BUILD_PROFILE: "preview", ...DEV }, [], true],
  [
    "an EAS preview build's Gradle debug config saying dev",
    { EAS_BUILD: "true", EAS_BUILD_PROFILE: "preview", ...DEV },
    gradle("development"),
    true,
  ],
  [
    "EAS_BUILD_PROFILE=Production saying dev",
    { EAS_BUILD_PROFILE: "Production", ...DEV },
    [],
    true,
  ],
  [
    "a profile spelt Development saying dev",
    { EAS_BUILD_PROFILE: "Development", ...DEV },
    [],
    true,
  ],
  ["the config read with NODE_ENV=production", { NODE_ENV: "production" }, expo("config"), true],
  ["the dev server with NODE_ENV=production", { NODE_ENV: "production" }, expo("start"), true],
  ["Gradle's release variant config", {}, gradle("production"), true],
  ["Gradle's debug variant config", {}, gradle("development"), false],
  [
    "Gradle's release bundling",
    {},
    expo("export:embed", "--platform", "android", "--dev", "false"),
    true,
  ],
  [
    "Gradle's debug bundling",
    {},
    expo("export:embed", "--platform", "android", "--dev", "true"),
    false,
  ],
  ["an embed export left on its default", {}, expo("export:embed", "--platform", "android"), true],
  ["an Android export", {}, expo("export", "-p", "android", "--output-dir", "d"), true],
  ["an export for every platform", {}, expo("export"), true],
  ["an export with --platform=ios", {}, expo("export", "--platform=ios"), true],
  ["an Android export with --dev", {}, expo("export", "-p", "android", "--dev"), true],
  ["a browser export, then an Android one", {}, expo("export", "-p", "web", "-p", "android"), true],
  ["--platform=web, then -p android", {}, expo("export", "--platform=web", "-p", "android"), true],
  ["a browser export by hand", {}, expo("export", "-p", "web", "--output-dir", "dist"), true],
  [
    "the browser export of the build script",
    DEV,
    expo("export", "-p", "web", "--output-dir", "dist"),
    false,
  ],
  ["the dev server", {}, expo("start", "--android"), false],
  [
    "the dev server through Expo's own entry",
    {},
    ["node", "/app/node_modules/expo/bin/cli", "start"],
    false,
  ],
  ["a run on the emulator", {}, expo("run:android"), false],
  ["adding a package", {}, expo("install", "expo-image"), false],
  ["a run of a debug flavour", {}, expo("run:android", "--variant", "stagingDebug"), false],
  ["a run of the release variant", {}, expo("run:android", "--variant", "release"), true],
  ["a run of releaseDebug", {}, expo("run:android", "--variant=releaseDebug"), true],
  ["a run of ReleaseDebug", {}, expo("run:android", "--variant", "ReleaseDebug"), true],
  ["the dev server with --no-dev --minify", {}, expo("start", "--no-dev", "--minify"), true],
  ["the dev server with --no-dev", {}, expo("start", "--no-dev"), true],
  ["the dev server with --minify", {}, expo("start", "--android", "--minify"), true],
  [
    "a debug bundling with --minify true",
    {},
    expo("export:embed", "--dev", "true", "--minify", "true"),
    true,
  ],
  [
    "Gradle's debug bundling on Hermes",
    {},
    expo("export:embed", "--dev", "true", "--minify", "false"),
    false,
  ],

  ["a run on iOS in Release", {}, expo("run:ios", "--configuration", "Release"), true],
  ["the Android project check", DEV, expo("prebuild", "-p", "android", "--no-install"), false],
  ["a prebuild by hand", {}, expo("prebuild", "-p", "android"), true],
  ["another tool that is not Expo's CLI", {}, ["node", "/app/tool.js", "start"], true],
  [
    "Metro's worker under the build script",
    DEV,
    ["node", "/app/node_modules/jest-worker/build/workers/threadChild.js"],
    false,
  ],
  [
    "Metro's worker with nothing said",
    {},
    ["node", "/app/node_modules/jest-worker/build/workers/threadChild.js"],
    true,
  ],
  ["Jest and tools", {}, ["node", "jest"], true],
])("%s is a release build: %p", (_l, env, argv, release) => {
  // The order of the checks settles mixed signals. A "preview" profile with `KAVIMO_DEV=1` is a
  // release because the profile is looked at first; `--variant releaseDebug` ends in "debug" but
  // also contains "release", so it is one too.
  expect(isReleaseBuild(env, argv)).toBe(release);
});

describe("the EAS build profiles", () => {
  // Read while the tests are being collected, so a missing or malformed `eas.json` fails the whole
  // file. The cast checks nothing at run time.
  const { build } = JSON.parse(readFileSync(join(__dirname, "..", "eas.json"), "utf8")) as {
    build: Record<string, { env?: Record<string, string>; android?: { gradleCommand?: string } }>;
  };
  /** What EAS sets for a build on that profile, with the profile's own `env`. */
  const envOf = (name: string) => ({
    EAS_BUILD: "true",
    EAS_BUILD_PROFILE: name,
    ...build[name].env,
  });

  test("are the three a team builds with", () => {
    // The tests below name their profiles by hand; this exact list makes a newly added profile
    // fail here instead of going untested.
    expect(Object.keys(build).sort()).toEqual(["development", "preview", "production"]);
  });

  test.each(["preview", "production"])(
    "%s is a release for every config read its build makes, and refuses the defaults",
    (name) => {
      // Even Gradle's debug config must count as a release here, since the profile is judged
      // before the command line.
      for (const argv of [expo("prebuild"), gradle("production"), gradle("development")])
        expect(isReleaseBuild(envOf(name), argv)).toBe(true);
      // This also requires that the profile's own `env` in `eas.json` gives no service URL.
      expect(() => readSettings(envOf(name))).toThrow(
        "KAVIMO_SERVICE_URL (service base URL) must be given in a release build",
      );
      expect(build[name].android?.gradleCommand ?? "").not.toMatch(/debug/i);
      // The settings come from the profile's EAS environment, in release form.
      expect(readSettings({ ...envOf(name), ...RELEASE_SETTINGS })).toMatchObject({
        serviceBaseUrl: RELEASE_SETTINGS.KAVIMO_SERVICE_URL,
      });
    },
  );

  test("development takes the development defaults, aimed at the emulator's host", () => {
    // `envOf` sets `EAS_BUILD`, which alone makes a release before the command line is considered,
    // so this holds only while the profile's `env` sets `KAVIMO_DEV` to "1".
    expect(isReleaseBuild(envOf("development"), gradle("development"))).toBe(false);
    // The built-in fallback is localhost, so this address has to come from the profile's `env`;
    // being plain HTTP, it is accepted only outside a release.
    expect(readSettings(envOf("development")).serviceBaseUrl).toBe("http://10.0.2.2:8080/");
  });
});
