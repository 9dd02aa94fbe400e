/**
 * A few pure modules as one plain script for the phone's engine, compiled by the project's own
 * hermesc and run on a Hermes VM. Each module goes through the app's Babel config as Metro
 * hands it over for an Android build on Hermes, and the script first installs what Expo puts
 * on the phone's global object (its URL), so the rules meet the phone's own engine and URL.
 * Shared by the Hermes test run and the encoder benchmark.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, isAbsolute, join, relative, resolve } from "node:path";

import babel from "@babel/core";

export const root = resolve(import.meta.dirname, "..");
export const hermesc = join(root, "node_modules/hermes-compiler/hermesc/linux64-bin/hermesc");

// Metro's order for an Android build: the platform's twin first, then the native one.
const EXTENSIONS = [".android", ".native", ""].flatMap((p) =>
  [".ts", ".tsx", ".js", ".json"].map((e) => p + e),
);

const isFile = (path: string) => existsSync(path) && statSync(path).isFile();

// The packages a pure module may reach: Expo's URL, and Babel's helpers for the syntax it lowers.
const PACKAGES = /^(whatwg-url-minimum|@babel\/runtime)(\/|$)/;

function resolveFrom(from: string, specifier: string): string {
  if (!specifier.startsWith(".") && !isAbsolute(specifier)) {
    if (!PACKAGES.test(specifier) && !from.includes("/node_modules/")) {
      throw new Error(
        `${relative(root, from)} imports ${specifier}: only pure modules run on the VM`,
      );
    }
    return createRequire(from).resolve(specifier);
  }
  if (isAbsolute(specifier)) return specifier;
  const base = resolve(dirname(from), specifier);
  const candidates = [
    ...EXTENSIONS.map((e) => base + e),
    base,
    ...EXTENSIONS.map((e) => join(base, "index" + e)),
  ];
  const found = candidates.find(isFile);
  if (!found) throw new Error(`cannot resolve ${specifier} from ${relative(root, from)}`);
  return found;
}

function transform(source: string, filename: string): { code: string; requires: string[] } {
  if (filename.endsWith(".json")) return { code: `module.exports=${source.trim()};`, requires: [] };
  const result = babel.transformSync(source, {
    filename,
    cwd: root,
    root,
    configFile: join(root, "babel.config.js"),
    babelrc: false,
    ast: true,
    sourceType: "unambiguous",
    caller: {
      name: "metro",
      bundler: "metro",
      platform: "android",
      engine: "hermes",
      isDev: false,
      isNodeModule: filename.includes("/node_modules/"),
    } as babel.TransformCaller,
  });
  if (!result?.ast) throw new Error(`Babel gave nothing for ${filename}`);
  const requires: string[] = [];
  babel.traverse(result.ast, {
    CallExpression(path) {
      const { callee, arguments: args } = path.node;
      if (callee.type !== "Identifier" || callee.name !== "require") return;
      if (path.scope.hasBinding("require") || args[0]?.type !== "StringLiteral") return;
      requires.push(args[0].value);
    },
  });
  return { code: result.code ?? "", requires };
}

/** Modules given by their text rather than a file, keyed by the specifier that names them. */
export type Virtual = Record<string, string>;

/**
 * The script: `entry` (a module's text, which may require files by paths from the project's
 * root and the virtual modules by name) runs after the phone's globals are in place.
 */
export function bundle(entry: string, virtual: Virtual = {}): string {
  const ids = new Map<string, number>();
  const defs: string[] = [];
  const add = (key: string, source: string, filename: string): number => {
    const known = ids.get(key);
    if (known !== undefined) return known;
    const id = defs.length;
    ids.set(key, id);
    defs.push("");
    const { code, requires } = transform(source, filename);
    const map: Record<string, number> = {};
    for (const specifier of requires) {
      if (specifier in map) continue;
      if (specifier in virtual)
        map[specifier] = add(`virtual:${specifier}`, virtual[specifier], join(root, specifier));
      else {
        const file = resolveFrom(filename, specifier);
        map[specifier] = add(file, readFileSync(file, "utf8"), file);
      }
    }
    defs[id] = `[function(require,module,exports){${code}\n},${JSON.stringify(map)}]`;
    return id;
  };
  const prelude = add("virtual:prelude", PRELUDE, join(root, "prelude.js"));
  const main = add("virtual:entry", entry, join(root, "entry.ts"));
  return `(function(){"use strict";
var defs=[${defs.join(",\n")}];
var cache=[];
function load(id){
  if(cache[id])return cache[id].exports;
  var m={exports:{}};cache[id]=m;var d=defs[id];
  d[0].call(m.exports,function(s){var t=d[1][s];if(t===undefined)throw new Error("not bundled: "+s);return load(t);},m,m.exports);
  return m.exports;
}
load(${prelude});load(${main});
})();
`;
}

// As Expo's runtime does on the phone: URL and URLSearchParams from whatwg-url-minimum.
const PRELUDE = `
const url = require("whatwg-url-minimum");
globalThis.URL = url.URL;
globalThis.URLSearchParams = url.URLSearchParams;
globalThis.__DEV__ = false;
`;

/** Compiles the script with the project's hermesc, as the phone's build does. */
export function compile(script: string, outDir: string, name: string): string {
  mkdirSync(outDir, { recursive: true });
  const js = join(outDir, `${name}.js`);
  const hbc = join(outDir, `${name}.hbc`);
  writeFileSync(js, script);
  execFileSync(hermesc, ["-emit-binary", "-O", "-out", hbc, js], { stdio: "pipe" });
  return hbc;
}

/** Runs compiled bytecode on the VM; its output and exit status. */
export function runOnVm(vm: string, hbc: string, args: string[] = []) {
  // Far beyond a run's need even on a loaded machine; a run that hangs must still end.
  const run = spawnSync(vm, [...args, hbc], {
    encoding: "utf8",
    maxBuffer: 64 << 20,
    timeout: 600_000,
  });
  if (run.error) throw run.error;
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}
