/**
 * The run on the phone's engine: its `expect` gives Jest's verdicts, and a use of something the
 * phone's engine lacks or reads otherwise, which passes here, fails there.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { expect as onEngine, fn } from "./hermes/expect";

/**
 * The parent of this test directory, from which the path to the run script is built.
 */
const root = join(__dirname, "..");

/**
 * A title, a check and the verdict it must get. The check takes `expect` as a parameter so that
 * the same code can be judged by Jest's own and by the engine run's.
 */
type Row = [string, (e: typeof expect) => void, boolean];
/**
 * Gives a fresh mock holding two calls, ("a", { n: 1 }) and then (2). The count is therefore 2,
 * and the first call is not the last, which the mock rows below rely on.
 */
const called = () => {
  const mock = fn();
  mock("a", { n: 1 });
  mock(2);
  return mock;
};
// what is checked → does it pass
const verdicts: Row[] = [
  ["toBe of equal primitives", (e) => e("a").toBe("a"), true],
  ["toBe of two equal objects", (e) => e({}).toBe({}), false],
  ["toBe of NaN", (e) => e(NaN).toBe(NaN), true],
  ["toBe of 0 and -0", (e) => e(0).toBe(-0), false],
  ["toEqual of 0 and -0", (e) => e([0]).toEqual([-0]), false],
  [
    "toEqual ignores undefined properties",
    (e) => e({ a: 1, b: undefined }).toEqual({ a: 1 }),
    true,
  ],
  [
    "toEqual of a missing and a null property",
    (e) => e({ a: 1 }).toEqual({ a: 1, b: null }),
    false,
  ],
  ["toEqual reads a missing item as undefined", (e) => e([1, undefined]).toEqual([1]), true],
  ["toEqual of arrays of other lengths", (e) => e([1, 2]).toEqual([1]), false],
  ["toStrictEqual of arrays of other lengths", (e) => e([1, undefined]).toStrictEqual([1]), false],
  ["toEqual of nested records", (e) => e({ a: [{ b: "x" }] }).toEqual({ a: [{ b: "x" }] }), true],
  [
    "toEqual of nested records that differ",
    (e) => e({ a: [{ b: "x" }] }).toEqual({ a: [{ b: "y" }] }),
    false,
  ],
  ["toEqual of an array and an array-like record", (e) => e(["a"]).toEqual({ 0: "a" }), false],
  ["toEqual of a number and its text", (e) => e({ n: 1 }).toEqual({ n: "1" }), false],
  ["toEqual of equal dates", (e) => e(new Date(5)).toEqual(new Date(5)), true],
  ["toEqual of other dates", (e) => e(new Date(5)).toEqual(new Date(6)), false],
  [
    "toEqual of typed arrays",
    (e) => e(new Uint8Array([1, 2])).toEqual(new Uint8Array([1, 2])),
    true,
  ],
  [
    "toEqual of other typed arrays",
    (e) => e(new Uint8Array([1, 2])).toEqual(new Uint8Array([1, 3])),
    false,
  ],
  ["toEqual of a typed array and an array", (e) => e(new Uint8Array([1])).toEqual([1]), false],
  [
    "toStrictEqual counts undefined properties",
    (e) => e({ a: undefined }).toStrictEqual({}),
    false,
  ],
  [
    "toMatchObject of a subset",
    (e) => e({ a: 1, b: { c: 2, d: 3 } }).toMatchObject({ b: { c: 2 } }),
    true,
  ],
  ["toMatchObject of a differing value", (e) => e({ a: 1 }).toMatchObject({ a: 2 }), false],
  ["toMatchObject of a missing key", (e) => e({}).toMatchObject({ a: undefined }), false],
  [
    "toMatchObject of arrays of other lengths",
    (e) => e({ a: [1, 2] }).toMatchObject({ a: [1] }),
    false,
  ],
  ["not.toBe of different values", (e) => e(1).not.toBe(2), true],
  ["not.toEqual of equal values", (e) => e([1]).not.toEqual([1]), false],
  ["toThrow of a throwing function", (e) => e(() => JSON.parse("{")).toThrow(), true],
  ["toThrow of a quiet function", (e) => e(() => 1).toThrow(), false],
  [
    "toThrow with a matching text",
    (e) =>
      e(() => {
        // A text given to toThrow need only be part of the message: "bad" is found in "bad link".
        throw new Error("bad link");
      }).toThrow("bad"),
    true,
  ],
  [
    "toThrow with another text",
    (e) =>
      e(() => {
        // The function does throw, yet the verdict is false, because "good" is nowhere in "bad
        // link".
        throw new Error("bad link");
      }).toThrow("good"),
    false,
  ],
  [
    "toThrow with a pattern",
    (e) =>
      e(() => {
        throw new Error("bad link");
      }).toThrow(/link$/),
    true,
  ],
  [
    "toThrow with a class",
    (e) =>
      e(() => {
        // TypeError and RangeError both extend Error but not each other, so the instance test
        // fails.
        throw new TypeError("x");
      }).toThrow(RangeError),
    false,
  ],
  [
    "not.toThrow of a throwing function",
    (e) =>
      e(() => {
        // With `.not` and no argument, any throw at all fails the check.
        throw new Error("x");
      }).not.toThrow(),
    false,
  ],
  ["toContain in a text", (e) => e("upi://pay").toContain("pay"), true],
  ["toContain of an equal but other object", (e) => e([{ a: 1 }]).toContain({ a: 1 }), false],
  ["toContainEqual of an equal object", (e) => e([{ a: 1 }]).toContainEqual({ a: 1 }), true],
  ["toHaveLength", (e) => e("abc").toHaveLength(3), true],
  ["toBeNull of undefined", (e) => e(undefined).toBeNull(), false],
  ["toBeTruthy of an empty text", (e) => e("").toBeTruthy(), false],
  [
    "toHaveBeenCalledWith of a call made",
    (e) => e(called()).toHaveBeenCalledWith("a", { n: 1 }),
    true,
  ],
  ["toHaveBeenCalledWith of part of a call", (e) => e(called()).toHaveBeenCalledWith("a"), false],
  ["toHaveBeenCalledTimes", (e) => e(called()).toHaveBeenCalledTimes(2), true],
  [
    "toHaveBeenLastCalledWith of the first call",
    (e) => e(called()).toHaveBeenLastCalledWith("a", { n: 1 }),
    false,
  ],
];

// Agreement alone is not enough: both sides must also give the verdict written in the row, so a
// wrong expectation in the table fails too.
test.each(verdicts)("%s: Jest's verdict and the engine run's agree", (_label, check, passes) => {
  const verdict = (e: typeof expect) => {
    try {
      check(e);
      return true;
    } catch {
      // A matcher reports failure by throwing, so a throw becomes false and a normal return true.
      // The message is dropped; only the verdict is compared.
      return false;
    }
  };
  // With Jest's own mock for Jest's expect, so each side reads its own kind of mock.
  const jestSide = (value: unknown) =>
    expect(
      typeof value === "function" && "_isMock" in value
        ? asJestMock(value as unknown as { mock: { calls: unknown[][] } })
        : value,
    );
  // Comparing both verdicts in one array shows which side departs: [true, false] against [true,
  // true] means the engine run's `expect` refused what Jest's accepts.
  expect([
    verdict(jestSide as typeof expect),
    verdict(onEngine as unknown as typeof expect),
  ]).toEqual([passes, passes]);
});

/**
 * Replays the recorded arguments into a real `jest.fn`, since Jest's call matchers refuse a
 * function that is not its own mock or spy. Calls keep their order, so "last call" means the same
 * on both sides; results are not carried over.
 */
function asJestMock(mock: { mock: { calls: unknown[][] } }) {
  const twin = jest.fn();
  for (const args of mock.mock.calls) twin(...args);
  return twin;
}

/**
 * When this is unset or empty, the suite at the end is skipped and only the verdict table runs.
 */
const vm = process.env.HERMES_VM;

/** Runs test files through `npm run test:hermes`'s script; its exit status and output. */
function runOnHermes(files: string[]) {
  // Runs the script with the same Node binary as this process and waits for it. A non-zero exit
  // does not throw here; it comes back as the status for the test to check.
  const run = spawnSync(process.execPath, [join(root, "scripts/test-hermes.ts"), ...files], {
    encoding: "utf8",
    env: { ...process.env, HERMES_VM: vm },
  });
  // The two streams are joined so that the tests need not know which one a message went to. The
  // status is null when a signal ended the process.
  return { status: run.status, output: run.stdout + run.stderr };
}

// Each passes on this engine; on the phone's it reads otherwise or is missing.
const differences: [string, string][] = [
  ["Intl.NumberFormat", `expect(new Intl.NumberFormat("en-IN").format(1234567)).toBe("12,34,567")`],
  ["a number's locale text", `expect((1234567.5).toLocaleString("en-IN")).toBe("12,34,567.5")`],
  ["Array.prototype.toSorted", `expect([3, 1, 2].toSorted()).toEqual([1, 2, 3])`],
  ["full case mapping", `expect("straße".toUpperCase()).toBe("STRASSE")`],
  ["Unicode normalization", `expect("é".normalize("NFD")).toHaveLength(2)`],
  [
    "locale order",
    `expect(["b", "ä", "a"].sort((x, y) => x.localeCompare(y))).toEqual(["a", "ä", "b"])`,
  ],
];

(vm ? describe : describe.skip)("on the Hermes VM named by HERMES_VM", () => {
  let dir = "";
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "hermes-planted-"));
  });
  // Removes the planted files whether or not the tests passed; `force` keeps a path already gone
  // from raising an error.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test.each(differences)("%s passes on this engine", (_label, body) => {
    // Control for the VM test: the body is compiled from the same text that is later written to
    // the planted file, with Jest's `expect` passed in. If it failed here too, its failure there
    // would prove nothing about the engine.
    expect(() => new Function("expect", body)(expect)).not.toThrow();
  });

  test("each difference fails there, and only the differences do", () => {
    const file = join(dir, "differences.js");
    // Each pair becomes one top-level test in plain JavaScript. JSON.stringify quotes the label,
    // and with no `describe` around it the reported name is the label alone.
    const source = differences.map(
      ([label, body]) => `test(${JSON.stringify(label)}, () => { ${body}; });`,
    );
    // A body that must pass on the phone's engine as well. It shows that the run does not simply
    // fail everything, and it is the "1 passed" in the closing count.
    source.push(`test("padding", () => { expect("7".padStart(3, "0")).toBe("007"); });`);
    writeFileSync(file, source.join("\n"));
    const { status, output } = runOnHermes([file]);
    expect(status).toBe(1);
    // A failure prints as "✕ file › label" with its error indented on the next line. The pattern
    // skips the file name, captures the label and passes over the indented line.
    const failed = [...output.matchAll(/^✕ \S+ › (.+)$/gm)].map((m) => m[1]);
    // The order matters as well: tests run and report in the order they were registered, which is
    // the order of `differences`.
    expect(failed).toEqual(differences.map(([label]) => label));
    // The six failures are the six entries of `differences`; adding an entry means changing this
    // count.
    expect(output).toContain("hermes: 1 passed, 6 failed");
  });

  test("a regular expression flag the phone's engine lacks stops the run", () => {
    // The flag stands in a regular expression literal, so it is refused when the code is compiled,
    // before a test could start and report a failure of its own.
    const file = join(dir, "flag.js");
    writeFileSync(
      file,
      `test("v flag", () => { expect(/[\\p{L}--[a-z]]/v.test("A")).toBe(true); });`,
    );
    // This engine accepts the same pattern: "A" is a letter and is not in a-z, so it matches the
    // set left after the subtraction.
    expect(new RegExp("[\\p{L}--[a-z]]", "v").test("A")).toBe(true);
    const { status, output } = runOnHermes([file]);
    expect(status).not.toBe(0);
    expect(output).toMatch(/Invalid regular expression/);
  });

  test("a file that fails to load, or holds no tests, fails the run", () => {
    const broken = join(dir, "broken.js");
    const empty = join(dir, "empty.js");
    // Throws at the top level, while the file's tests would be gathered, so no test of its own can
    // report the error.
    writeFileSync(broken, `throw new Error("no such global");`);
    writeFileSync(empty, `// nothing here`);
    // Both files go into one run, so this also shows that a file which cannot load does not keep
    // the next one from being reported.
    const { status, output } = runOnHermes([broken, empty]);
    expect(status).toBe(1);
    expect(output).toContain("broken.js: the file did not load: Error: no such global");
    expect(output).toContain("empty.js: the file holds no tests");
  });
});
