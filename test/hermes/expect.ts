/**
 * The part of Jest's `expect` and `jest.fn` that the pure rules' tests use, small enough to run
 * on the phone's engine, with Jest's meaning (test/hermes.test.ts holds each matcher to Jest's
 * own verdicts). A matcher not here is a TypeError, so a test that needs one fails rather than
 * passing unchecked.
 */

type Mock = ((...args: unknown[]) => unknown) & {
  /**
   * The mark by which the call matchers, and the test that compares with Jest, recognise a mock.
   */
  _isMock: true;
  mock: { calls: unknown[][]; results: { type: "return" | "throw"; value: unknown }[] };
  mockImplementation(fn: (...args: unknown[]) => unknown): Mock;
  mockReturnValue(value: unknown): Mock;
  mockReturnValueOnce(value: unknown): Mock;
  mockClear(): Mock;
};

/**
 * Makes a callable that records its calls and carries its own controls. Without `impl` or a set
 * value, a call returns undefined.
 */
export function fn(impl?: (...args: unknown[]) => unknown): Mock {
  let body = impl;
  const once: unknown[] = [];
  const mock = function (this: unknown, ...args: unknown[]) {
    // Recorded before the body runs, so a call that throws still counts as made.
    mock.mock.calls.push(args);
    try {
      // Queued one-time values go first, then the body. The queue's length is tested, not its
      // value, so a queued undefined is used too. With mockReturnValueOnce(1) and
      // mockReturnValue(2), three calls give 1, 2, 2.
      const value = once.length ? once.shift() : body?.apply(this, args);
      mock.mock.results.push({ type: "return", value });
      return value;
    } catch (err) {
      mock.mock.results.push({ type: "throw", value: err });
      // Rethrown so that the caller sees the error just as it would from the plain function.
      throw err;
    }
  } as Mock;
  mock._isMock = true;
  mock.mock = { calls: [], results: [] };
  // Each setter returns the mock, so setters can be chained on the call to `fn`.
  mock.mockImplementation = (f) => ((body = f), mock);
  mock.mockReturnValue = (v) => ((body = () => v), mock);
  mock.mockReturnValueOnce = (v) => (once.push(v), mock);
  // Puts a new record in place and leaves the body and the queued values as they are. A reference
  // taken earlier to `mock.calls` keeps the old calls.
  mock.mockClear = () => ((mock.mock = { calls: [], results: [] }), mock);
  return mock;
}

const tag = (v: unknown) => Object.prototype.toString.call(v);
const isObject = (v: unknown): v is Record<PropertyKey, unknown> =>
  typeof v === "object" && v !== null;

/**
 * Lists own enumerable keys, symbols included. Without `strict`, keys holding undefined are left
 * out, which makes { a: 1, b: undefined } equal to { a: 1 }.
 */
function ownKeys(o: object, strict: boolean): PropertyKey[] {
  const keys: PropertyKey[] = [
    ...Object.keys(o),
    ...Object.getOwnPropertySymbols(o).filter((s) =>
      Object.prototype.propertyIsEnumerable.call(o, s),
    ),
  ];
  return strict ? keys : keys.filter((k) => (o as Record<PropertyKey, unknown>)[k] !== undefined);
}

/** Jest's recursive equality: toEqual's, or toStrictEqual's with `strict`. */
export function equals(a: unknown, b: unknown, strict = false, seen: unknown[] = []): boolean {
  // Object.is makes NaN equal to itself and keeps 0 apart from -0. It also settles identical
  // objects without walking them.
  if (Object.is(a, b)) return true;
  if (!isObject(a) || !isObject(b)) return false;
  // The tag parts kinds that could have the same keys, such as ["a"] and { 0: "a" }, or a
  // Uint8Array and an array.
  if (tag(a) !== tag(b)) return false;
  if (strict && Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  // Meeting an object already being compared further up means a cycle. Answering true ends the
  // recursion; any difference is left to the other properties.
  if (seen.includes(a)) return true;
  // Message is not enumerable, so comparing keys would miss it. Name and other properties do not
  // count.
  if (a instanceof Error && b instanceof Error) return a.message === b.message;
  switch (tag(a)) {
    case "[object Number]":
    case "[object String]":
    case "[object Boolean]":
      return Object.is(a.valueOf(), b.valueOf());
    case "[object Date]":
      return +(a as unknown as Date) === +(b as unknown as Date);
    case "[object RegExp]":
      return String(a) === String(b);
  }
  // A new list for each level, so only ancestors count as seen; the same object held by two
  // sibling properties is compared in full both times.
  const inner = [...seen, a];
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    return [...a].every(([k, v]) => b.has(k) && equals(v, b.get(k), strict, inner));
  }
  if (a instanceof Set && b instanceof Set) {
    if (a.size !== b.size) return false;
    return [...a].every((v) => b.has(v) || [...b].some((w) => equals(v, w, strict, inner)));
  }
  // toEqual reads a missing item as undefined, as it does a property.
  if (strict && Array.isArray(a) && Array.isArray(b)) {
    // Trailing holes have no key, so [1, , ] and [1] would look alike below; the length tells them
    // apart. The loop then separates a hole from an item set to undefined.
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (i in a !== i in b) return false;
  }
  const ka = ownKeys(a, strict);
  const kb = ownKeys(b, strict);
  // With equal counts, finding each key of `a` in `b` proves that the key sets are the same, so
  // `b` needs no pass of its own.
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) => Object.prototype.hasOwnProperty.call(b, k) && equals(a[k], b[k], strict, inner),
  );
}

/** toMatchObject: every property the expected object names, recursively; arrays whole. */
function matches(actual: unknown, expected: unknown): boolean {
  if (!isObject(expected) || !isObject(actual)) return equals(actual, expected);
  // Arrays must have equal lengths, but their items are matched in the same partial way, so [{ a:
  // 1, b: 2 }] matches [{ a: 1 }].
  if (Array.isArray(expected)) {
    return (
      Array.isArray(actual) &&
      actual.length === expected.length &&
      expected.every((e, i) => matches(actual[i], e))
    );
  }
  if (Array.isArray(actual) || tag(actual) !== tag(expected)) return false;
  // The strict key list keeps names whose expected value is undefined, so {} does not match { a:
  // undefined }: the key has to exist.
  return ownKeys(expected, true).every((k) => k in actual && matches(actual[k], expected[k]));
}

export function show(v: unknown): string {
  if (typeof v === "string") return JSON.stringify(v);
  if (typeof v === "function") return `[Function ${v.name || "anonymous"}]`;
  if (typeof v === "bigint") return `${v}n`;
  // JSON would write NaN as null and give nothing for undefined, which would mislead in a failure
  // message.
  if (typeof v === "symbol" || v === undefined || Number.isNaN(v)) return String(v);
  // JSON writes -0 as 0, and a failed toBe(-0) would then seem to compare 0 with 0.
  if (Object.is(v, -0)) return "-0";
  try {
    return JSON.stringify(v, (_k, x: unknown) =>
      x === undefined ? "undefined" : typeof x === "function" ? "[Function]" : x,
    );
  } catch {
    // Reached when JSON.stringify throws, as it does for a cyclic object or a nested bigint.
    return String(v);
  }
}

const isMock = (v: unknown): v is Mock => typeof v === "function" && "_isMock" in v;

function calls(received: unknown): unknown[][] {
  // Raised before any verdict is formed, so a value that is no mock fails the test under `.not` as
  // well.
  if (!isMock(received)) throw new TypeError("expected a jest.fn() mock");
  return received.mock.calls;
}

/**
 * Whether it threw is kept apart from what was thrown, since `throw undefined` is also a throw.
 * The function is called without arguments and a promise it returns is not awaited.
 */
function thrown(received: unknown): { threw: boolean; error?: unknown } {
  if (typeof received !== "function") throw new TypeError("toThrow expects a function");
  try {
    (received as () => unknown)();
    return { threw: false };
  } catch (error) {
    return { threw: true, error };
  }
}

function throwMatches(error: unknown, expected: unknown): boolean {
  // A thrown value need not be an Error; without a message, its text is matched instead.
  const message = isObject(error) && "message" in error ? String(error.message) : String(error);
  if (expected === undefined) return true;
  if (typeof expected === "string") return message.includes(expected);
  if (expected instanceof RegExp) return expected.test(message);
  if (typeof expected === "function") return error instanceof expected;
  if (isObject(expected) && "message" in expected) return message === expected.message;
  throw new TypeError("toThrow: unsupported expectation");
}

/**
 * NaN stands for "no length": it equals nothing, so toHaveLength cannot pass on such a value.
 */
const length = (v: unknown) =>
  v !== null && v !== undefined && typeof (v as { length?: unknown }).length === "number"
    ? (v as { length: number }).length
    : NaN;

// Each matcher: whether the received value passes it.
const MATCHERS: Record<string, (received: unknown, ...args: unknown[]) => boolean> = {
  toBe: (r, e) => Object.is(r, e),
  toEqual: (r, e) => equals(r, e),
  toStrictEqual: (r, e) => equals(r, e, true),
  toMatchObject: (r, e) => matches(r, e),
  toBeNull: (r) => r === null,
  toBeUndefined: (r) => r === undefined,
  toBeDefined: (r) => r !== undefined,
  toBeTruthy: (r) => !!r,
  toBeFalsy: (r) => !r,
  toBeNaN: (r) => Number.isNaN(r),
  toBeGreaterThan: (r, e) => (r as number) > (e as number),
  toBeGreaterThanOrEqual: (r, e) => (r as number) >= (e as number),
  toBeLessThan: (r, e) => (r as number) < (e as number),
  toBeLessThanOrEqual: (r, e) => (r as number) <= (e as number),
  toHaveLength: (r, e) => length(r) === e,
  // Part of a text for strings, otherwise identity of an item; toContainEqual is the one that
  // compares items by content.
  toContain: (r, e) =>
    typeof r === "string" ? r.includes(e as string) : Array.from(r as unknown[]).includes(e),
  toContainEqual: (r, e) => Array.from(r as unknown[]).some((x) => equals(x, e)),
  toMatch: (r, e) =>
    typeof r === "string" && (e instanceof RegExp ? e.test(r) : r.includes(e as string)),
  toThrow: (r, e) => {
    const t = thrown(r);
    return t.threw && throwMatches(t.error, e);
  },
  toHaveBeenCalled: (r) => calls(r).length > 0,
  toHaveBeenCalledTimes: (r, n) => calls(r).length === n,
  // The arguments are compared as whole arrays, so a call with ("a", { n: 1 }) does not match "a"
  // alone.
  toHaveBeenCalledWith: (r, ...args) => calls(r).some((c) => equals(c, args)),
  toHaveBeenLastCalledWith: (r, ...args) => {
    const all = calls(r);
    return all.length > 0 && equals(all[all.length - 1], args);
  },
  toHaveBeenNthCalledWith: (r, n, ...args) => {
    const all = calls(r);
    // Calls are numbered from 1, so n = 2 reads index 1 and needs at least two calls on record.
    return all.length >= (n as number) && equals(all[(n as number) - 1], args);
  },
};

type Matchers = Record<string, (...args: unknown[]) => void>;

/**
 * Binds the received value to every matcher twice, plain and negated. A matcher returns nothing
 * when it holds and throws when it does not.
 */
export function expect(received: unknown): Matchers & { not: Matchers } {
  const make = (negated: boolean): Matchers => {
    const out: Matchers = {};
    for (const [name, test] of Object.entries(MATCHERS)) {
      out[name] = (...args: unknown[]) => {
        // toThrow's "not" is about throwing at all, checked once.
        if (test(received, ...args) !== negated) return;
        // What toThrow receives is a function, so the message names it in words.
        const what = name === "toThrow" ? "a function" : show(received);
        throw new Error(
          `expect(${what}).${negated ? "not." : ""}${name}(${args.map(show).join(", ")})`,
        );
      };
    }
    return out;
  };
  return Object.assign(make(false), { not: make(true) });
}
