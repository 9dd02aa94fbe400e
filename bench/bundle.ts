/**
 * Bundle size: the Hermes bytecode bundle of the Android export and the gzipped browser
 * bundle, for the app and for the reference app in bench/reference (what sign-in draws, and
 * the same two navigators in a bundle fetched later, as the app's browser build has them),
 * all built in this run. The browser build is judged at start and whole; beside the start
 * stands the floor in bench/floor, react-native-web drawing one button.
 */
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

import { precompress } from "../devservice/compress.ts";

import { TARGETS, type Row } from "./targets.ts";

const root = join(import.meta.dirname, "..");
const out = join(root, "bench/out");

// A phone export is a release build: it takes only settings of release form.
const RELEASE_FORM = {
  KAVIMO_SERVICE_URL: "https://bench.kavimo.in/",
  KAVIMO_ADJUST_APP_TOKEN: "benchbench01",
  KAVIMO_EVENT_SIGN_IN: "bnch01",
  KAVIMO_EVENT_LOAN_PROGRESS: "bnch02",
  KAVIMO_EVENT_CHAT_OPENED: "bnch03",
  KAVIMO_EVENT_WIZARD_OPENED: "bnch04",
  KAVIMO_EVENT_BANK_INFO: "bnch05",
  KAVIMO_SUPPORT_EMAIL: "bench@kavimo.in",
};

function exportTo(projectDir: string, platform: "android" | "web", dir: string) {
  rmSync(dir, { recursive: true, force: true });
  execFileSync("npx", ["expo", "export", "-p", platform, "--output-dir", dir], {
    cwd: projectDir,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, ...RELEASE_FORM, EXPO_OFFLINE: "1", CI: "1" },
  });
}

function findBundle(dir: string, ext: string): string {
  const js = join(dir, "_expo/static/js");
  for (const sub of readdirSync(js)) {
    for (const f of readdirSync(join(js, sub))) if (f.endsWith(ext)) return join(js, sub, f);
  }
  throw new Error(`no ${ext} bundle under ${dir}`);
}

/** The browser export's scripts: the ones its page loads at start, and every one. */
function webChunks(dir: string): { start: string[]; all: string[] } {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const start = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => join(dir, m[1]));
  if (!start.length) throw new Error(`no script in ${dir}/index.html`);
  const js = join(dir, "_expo/static/js/web");
  const all = readdirSync(js)
    .filter((f) => f.endsWith(".js"))
    .map((f) => join(js, f));
  return { start, all };
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

export function benchBundle(): Row[] {
  const projects = { app: root, reference: join(root, "bench/reference") };
  const sizes: Record<string, { hbc: number; webGz: number; webAllGz: number }> = {};
  const gz = (f: string) => gzipSync(readFileSync(f), { level: 9 }).length;
  const sum = (files: string[]) => files.map(gz).reduce((a, b) => a + b, 0);
  const web = (name: string, dir: string) => {
    exportTo(dir, "web", join(out, `${name}-web`));
    // As the local service sends them: the start-up benchmark serves the builds so.
    precompress(join(out, `${name}-web`));
    return webChunks(join(out, `${name}-web`));
  };
  for (const [name, dir] of Object.entries(projects)) {
    exportTo(dir, "android", join(out, `${name}-android`));
    const hbc = statSync(findBundle(join(out, `${name}-android`), ".hbc")).size;
    const chunks = web(name, dir);
    sizes[name] = { hbc, webGz: sum(chunks.start), webAllGz: sum(chunks.all) };
  }
  const floor = sum(web("floor", join(root, "bench/floor")).start);
  const { app, reference } = sizes;
  const room = (a: number, r: number, target: "webStart" | "webWhole") =>
    `room under the target: ${kb(TARGETS[target].max * r - a)}`;
  return [
    {
      name: "Android Hermes bundle (.hbc)",
      figures: { app: kb(app.hbc), reference: kb(reference.hbc) },
      check: { target: "hermesBundle", value: app.hbc / reference.hbc },
    },
    {
      name: "browser bundle loaded at start, gzipped",
      figures: { app: kb(app.webGz), reference: kb(reference.webGz), floor: kb(floor) },
      note: `app/floor ${(app.webGz / floor).toFixed(2)}; ${room(app.webGz, reference.webGz, "webStart")}`,
      check: { target: "webStart", value: app.webGz / reference.webGz },
    },
    {
      name: "browser bundle, every chunk, gzipped",
      figures: { app: kb(app.webAllGz), reference: kb(reference.webAllGz) },
      note: room(app.webAllGz, reference.webAllGz, "webWhole"),
      check: { target: "webWhole", value: app.webAllGz / reference.webAllGz },
    },
  ];
}
