/**
 * Generates the Android project offline (no SDK needed) and checks what the phone would
 * get: the registered component's name, the app's label, the languages it declares, and a
 * manifest that asks for no permission the app does not need. Run with `npm run check:android`.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const root = join(import.meta.dirname, "..");
const android = join(root, "android");

/**
 * The project is generated into android/ of this checkout, which a second run at the same
 * time would wipe under the first: runs take turns. A lock whose owner has died is taken over.
 */
function takeTurn(): void {
  const lock = join(root, ".expo", "check-android.lock");
  const owner = join(lock, "pid");
  const started = Date.now();
  for (;;) {
    try {
      mkdirSync(lock, { recursive: false });
      writeFileSync(owner, String(process.pid));
      process.on("exit", () => rmSync(lock, { recursive: true, force: true }));
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") {
        mkdirSync(join(root, ".expo"), { recursive: true });
        continue;
      }
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    let alive = true;
    try {
      process.kill(Number(readFileSync(owner, "utf8")), 0);
    } catch {
      // No owner yet (it is writing its pid), one that is gone, or a lock just let go.
      try {
        alive = Date.now() - statSync(lock).mtimeMs < 2_000;
      } catch {
        continue;
      }
    }
    if (!alive) rmSync(lock, { recursive: true, force: true });
    else if (Date.now() - started > 10 * 60_000)
      throw new Error(`${lock} is held: is a check stuck?`);
    else Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 200);
  }
}

takeTurn();

// Permissions the app has a use for: the network, and the advertising id for attribution.
// Normal-level ones that libraries add and that grant no data (vibration, audio routing)
// are tolerated; anything else fails the check.
const ALLOWED = new Set([
  "android.permission.INTERNET",
  "com.google.android.gms.permission.AD_ID",
  "android.permission.ACCESS_NETWORK_STATE",
  "android.permission.VIBRATE",
  "android.permission.MODIFY_AUDIO_SETTINGS",
  "android.permission.WAKE_LOCK",
  "com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE",
]);

function findFile(dir: string, name: string): string | undefined {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      const found = findFile(path, name);
      if (found) return found;
    } else if (entry === name) return path;
  }
  return undefined;
}

execFileSync("npx", ["expo", "prebuild", "-p", "android", "--no-install", "--clean"], {
  cwd: root,
  stdio: ["ignore", "ignore", "inherit"],
  // A check of the project, not a build to hand out: the development defaults do.
  env: { ...process.env, KAVIMO_DEV: "1", EXPO_OFFLINE: "1", CI: "1" },
});

const problems: string[] = [];
const activity = findFile(join(android, "app/src/main/java"), "MainActivity.kt");
const activityText = activity ? readFileSync(activity, "utf8") : "";
if (!/getMainComponentName\(\): String = "Kavimo_app"/.test(activityText)) {
  problems.push('MainActivity does not answer "Kavimo_app" as the main component name');
}
const strings = readFileSync(join(android, "app/src/main/res/values/strings.xml"), "utf8");
if (!/<string name="app_name">Kavimo_app<\/string>/.test(strings)) {
  problems.push('the app label (app_name) is not "Kavimo_app"');
}
const manifest = readFileSync(join(android, "app/src/main/AndroidManifest.xml"), "utf8");
const asked = [
  ...manifest.matchAll(/<uses-permission(?:-sdk-23)? [^>]*android:name="([^"]+)"([^>]*)>/g),
]
  .filter((m) => !/tools:node="remove"/.test(m[0]))
  .map((m) => m[1]);
for (const permission of asked) {
  if (!ALLOWED.has(permission)) problems.push(`the manifest asks for ${permission}`);
}

// The languages the phone's per-app setting offers: the locale config names them, and the
// build keeps each library's resources for them. A region tag would keep only that region's
// (no plain values-hi of a library), so the tags are language-only.
const LANGUAGES = ["en", "hi"];
const localeConfig = (() => {
  try {
    return readFileSync(join(android, "app/src/main/res/xml/locales_config.xml"), "utf8");
  } catch {
    return "";
  }
})();
const declared = [...localeConfig.matchAll(/<locale android:name="([^"]+)"\/>/g)].map((m) => m[1]);
if (declared.join() !== LANGUAGES.join())
  problems.push(
    `the locale config declares [${declared.join(", ")}], not [${LANGUAGES.join(", ")}]`,
  );
if (!/<application [^>]*android:localeConfig="@xml\/locales_config"/.test(manifest))
  problems.push("the application does not point at the locale config");
const gradle = readFileSync(join(android, "app/build.gradle"), "utf8");
const kept = /resourceConfigurations \+= \[([^\]]*)\]/.exec(gradle)?.[1] ?? "";
const qualifiers = [...kept.matchAll(/"([^"]+)"/g)].map((m) => m[1]);
if (qualifiers.join() !== LANGUAGES.map((l) => `b+${l}`).join())
  problems.push(
    `the build keeps resources for [${qualifiers.join(", ")}], not language-only en, hi`,
  );
// A change of the app's language in the phone's settings reaches the running app (the
// screen and what is typed stay) rather than recreating the activity.
const mainActivity = /<activity [^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? "";
if (!/android:configChanges="[^"]*\blocale\b/.test(mainActivity))
  problems.push("MainActivity is recreated on a change of language");

// The permissions a foreground service needs are removed above, so starting one would crash:
// none may be declared (the chime plays in the foreground only).
const foregroundServices = (xml: string) =>
  [...xml.matchAll(/<service\b[^>]*>/g)]
    .filter((m) => /android:foregroundServiceType=/.test(m[0]))
    .map((m) => /android:name="([^"]+)"/.exec(m[0])?.[1] ?? m[0]);
for (const service of foregroundServices(manifest))
  problems.push(`the manifest declares the foreground service ${service}`);

// Gradle merges each native library's own manifest into the app's: what they ask for is
// asked for too, unless the app's manifest removes it.
const removed = new Set(
  [
    ...manifest.matchAll(/<uses-permission [^>]*android:name="([^"]+)"[^>]*tools:node="remove"/g),
  ].map((m) => m[1]),
);
const dependencies = Object.keys(
  (JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { dependencies: object })
    .dependencies,
);
for (const name of dependencies) {
  let library: string;
  try {
    library = readFileSync(
      join(root, "node_modules", name, "android/src/main/AndroidManifest.xml"),
      "utf8",
    );
  } catch {
    continue;
  }
  for (const service of foregroundServices(library))
    problems.push(`${name} declares the foreground service ${service}`);
  for (const m of library.matchAll(/<uses-permission(?:-sdk-23)? [^>]*android:name="([^"]+)"/g)) {
    if (!ALLOWED.has(m[1]) && !removed.has(m[1]))
      problems.push(`${name} asks for ${m[1]} and the manifest does not remove it`);
  }
}

if (problems.length) {
  console.error(`Android check failed:\n  ${problems.join("\n  ")}`);
  process.exit(1);
}
console.log(
  `Android check passed: component "Kavimo_app", label "Kavimo_app", languages ${declared.join(", ")}, permissions ${asked.join(", ")}`,
);
