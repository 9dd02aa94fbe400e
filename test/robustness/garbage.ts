/**
 * Replies as a broken or hostile service might send them: a good reply with any part of it
 * taken out, nulled, retyped, turned into text, a list turned into a keyed record, or
 * replaced by deep garbage or a huge text. Everything stays JSON, since the transport only
 * ever hands over what JSON.parse made.
 */
import * as fc from "fast-check";

import { isRecord } from "../../service/reply";

/** Carried by generated texts, so a log line or toast that echoes a reply is easy to spot. */
export const MARK = "zq7mark";

const MISSING = Symbol("missing");

const markedText = fc.string({ maxLength: 20 }).map((s) => `${s}${MARK}`);
const hugeText = fc
  .integer({ min: 20_000, max: 300_000 })
  .map((n) => `${MARK}${"₹x".repeat(n / 2)}`);

/** Nesting far deeper than any reply, as JSON.parse would build it. */
const deepNest = fc
  .tuple(fc.integer({ min: 200, max: 2000 }), fc.boolean())
  .map(([depth, asList]) =>
    JSON.parse(
      asList
        ? "[".repeat(depth) + "]".repeat(depth)
        : '{"a":'.repeat(depth) + "1" + "}".repeat(depth),
    ),
  );

/** Own keys that trip code which treats a reply as a plain object. */
const trickyRecord = fc
  .constantFrom(
    '{"__proto__":{"status":1},"constructor":null}',
    '{"length":3,"0":"a","toString":1}',
    '{"hasOwnProperty":"x","valueOf":{}}',
  )
  .map((t) => JSON.parse(t));

const junk: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: markedText },
  { weight: 1, arbitrary: deepNest },
  { weight: 1, arbitrary: trickyRecord },
);

/** A list as the service sends lists that may arrive as records: keyed by position. */
function asKeyed(list: unknown[], reverse: boolean): Record<string, unknown> {
  const keys = list.map((_, i) => String(i));
  if (reverse) keys.reverse();
  return Object.fromEntries(keys.map((k) => [k, list[Number(k)]]));
}

function strip(value: unknown): unknown {
  if (Array.isArray(value)) return value.filter((v) => v !== MISSING);
  if (isRecord(value))
    return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== MISSING));
  return value;
}

/** The same value in its other spellings: a number as text and back. */
function respelled(sample: unknown): fc.Arbitrary<unknown> {
  if (typeof sample === "number")
    return fc.constantFrom(sample, String(sample), ` ${sample} `, `${sample}px`);
  if (typeof sample === "string" && sample.trim() !== "" && !Number.isNaN(Number(sample)))
    return fc.constantFrom(sample, Number(sample));
  if (typeof sample === "boolean") return fc.constantFrom(sample, sample ? 1 : 0, String(sample));
  return fc.constant(sample);
}

/** Every node of `sample` kept (mostly), or swapped for one of the faults. */
function mutated(sample: unknown): fc.Arbitrary<unknown> {
  let kept: fc.Arbitrary<unknown>;
  if (Array.isArray(sample)) {
    const items = fc.tuple(...sample.map(mutated)).map(strip) as fc.Arbitrary<unknown[]>;
    kept = fc.oneof(
      { weight: 3, arbitrary: items },
      { weight: 1, arbitrary: fc.tuple(items, fc.boolean()).map(([l, r]) => asKeyed(l, r)) },
    );
  } else if (isRecord(sample)) {
    const fields = Object.fromEntries(Object.entries(sample).map(([k, v]) => [k, mutated(v)]));
    kept = fc.record(fields).map(strip);
  } else {
    kept = respelled(sample);
  }
  return fc.oneof(
    { weight: 12, arbitrary: kept },
    { weight: 2, arbitrary: fc.constant(MISSING) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: junk },
    {
      weight: 1,
      arbitrary: fc.oneof(fc.constant([]), fc.constant({}), fc.constant(""), fc.constant(0)),
    },
    { weight: 1, arbitrary: hugeText },
  );
}

/** Replies for one handler: the good one, mutations of it, and plain garbage. */
export function replies(sample: unknown): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 1, arbitrary: fc.constant(sample) },
    { weight: 8, arbitrary: mutated(sample).map((r) => (r === MISSING ? {} : r)) },
    { weight: 2, arbitrary: junk },
  );
}

/** Every text held anywhere in a value, for checks that nothing of a reply leaked. */
