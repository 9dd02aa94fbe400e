/**
 * Jest's test globals on the phone's engine, for test files that use no Node: `describe`,
 * `test`/`it` (with `.each`, `.skip`), `beforeEach`/`afterEach`, `expect` and `jest.fn`.
 * Each file is registered, then run; one line per failure and a closing line of counts.
 */
import { expect, fn, show } from "./expect";

type Body = (...args: unknown[]) => unknown;
type Case = { name: string; body: () => unknown; file: string; skip: boolean; hooks: Hooks };
type Hooks = { before: Body[]; after: Body[] };

const cases: Case[] = [];
const failures: string[] = [];
let file = "";
let prefix: string[] = [];
let hooks: Hooks = { before: [], after: [] };

// Jest's title placeholders, for the rows of `.each`.
function title(format: string, row: unknown[], index: number): string {
  let i = 0;
  return format.replace(/%([spjdifo#%])/g, (all, p: string) => {
    if (p === "%") return "%";
    if (p === "#") return String(index);
    if (i >= row.length) return all;
    const v = row[i++];
    if (p === "s") return typeof v === "string" ? v : show(v);
    if (p === "d" || p === "i") return String(p === "i" ? Math.trunc(Number(v)) : Number(v));
    return show(v);
  });
}

function each(register: (name: string, body: () => unknown) => void) {
  return (table: unknown) => {
    if (!Array.isArray(table)) throw new TypeError(".each takes an array of rows here");
    return (format: string, body: Body) =>
      table.forEach((row: unknown, index) => {
        const args = Array.isArray(row) ? row : [row];
        register(title(format, args, index), () => body(...args));
      });
  };
}

function addCase(name: string, body: () => unknown, skip = false) {
  cases.push({ name: [...prefix, name].join(" › "), body, file, skip, hooks });
}

function describe(name: string, body: () => void) {
  const saved = { prefix, hooks };
  prefix = [...prefix, name];
  hooks = { before: [...hooks.before], after: [...hooks.after] };
  try {
    body();
  } finally {
    ({ prefix, hooks } = saved);
  }
}
describe.each = each(describe as (n: string, b: () => unknown) => void);
describe.skip = (name: string, body: () => void) =>
  describe(name, () => {
    const before = cases.length;
    body();
    for (let i = before; i < cases.length; i++) cases[i].skip = true;
  });

const test = (name: string, body: () => unknown) => addCase(name, body);
test.each = each(addCase);
test.skip = (name: string, body: () => unknown) => addCase(name, body, true);
test.todo = (name: string) => addCase(name, () => undefined, true);

Object.assign(globalThis, {
  describe,
  test,
  it: test,
  expect,
  jest: { fn },
  beforeEach: (body: Body) => hooks.before.push(body),
  afterEach: (body: Body) => hooks.after.push(body),
});

/** Registers one test file: its tests are gathered now and run by `run`. */
export function load(name: string, register: () => void) {
  file = name;
  prefix = [];
  hooks = { before: [], after: [] };
  const before = cases.length;
  try {
    register();
  } catch (err) {
    failures.push(`✕ ${name}: the file did not load: ${describeError(err)}`);
    return;
  }
  // A file that gave no tests was not run at all: say so rather than pass it.
  if (cases.length === before) failures.push(`✕ ${name}: the file holds no tests`);
}

function describeError(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : show(err);
}

export async function run(out: (line: string) => void): Promise<void> {
  let passed = 0;
  let skipped = 0;
  const files = new Set<string>();
  for (const c of cases) {
    files.add(c.file);
    if (c.skip) {
      skipped++;
      continue;
    }
    try {
      for (const h of c.hooks.before) await h();
      try {
        await c.body();
      } finally {
        for (const h of c.hooks.after) await h();
      }
      passed++;
    } catch (err) {
      failures.push(`✕ ${c.file} › ${c.name}\n    ${describeError(err)}`);
    }
  }
  for (const line of failures) out(line);
  out(
    `hermes: ${passed} passed, ${failures.length} failed, ${skipped} skipped, in ${files.size} files`,
  );
}
