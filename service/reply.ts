/**
 * Reply values come from the network and are untrusted: every screen reads them
 * through these few rules, so none of them re-implements a comparison.
 */

/** `success` (or a flag) tested against true: the boolean, or the number 1. */
export function isTrue(value: unknown): boolean {
  return value === true || value === 1;
}

/** Tested against false separately: a missing or null value is neither. */
export function isFalse(value: unknown): boolean {
  return value === false || value === 0;
}

/** A number, or a numeric text, as a number; NaN for anything else. */
export function toNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return NaN;
}

/** Statuses and flags compare by numeric value: the text "1" equals 1. */
export function numEq(value: unknown, n: number): boolean {
  return toNumber(value) === n;
}

/** The dashboard's views, one per loan status. */
type ViewName = "elseDom" | "successDom" | "waitDom" | "renderDom" | "paygstDom";

/** The view a loan status draws, tested in this order: 999 is the blank before any reply. */
export function pickView(status: unknown): ViewName {
  if (numEq(status, 999)) return "elseDom";
  if (numEq(status, 1)) return "successDom";
  if (numEq(status, 0)) return "waitDom";
  if (numEq(status, -1) || numEq(status, 2)) return "renderDom";
  return "paygstDom";
}

/** A loan exists wherever the dashboard draws its details, so no page tells another story. */
export function hasLoan(status: unknown): boolean {
  return pickView(status) === "paygstDom";
}

/** Non-zero test of a flag such as `istraget`: absent or unreadable counts as zero. */
export function isNonZero(value: unknown): boolean {
  const n = toNumber(value);
  return !Number.isNaN(n) && n !== 0;
}

export type Rec = Record<string, unknown>;

export function isRecord(value: unknown): value is Rec {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function hasKey(value: unknown, key: string): boolean {
  return isRecord(value) && Object.prototype.hasOwnProperty.call(value, key);
}

/** The record under `key`, or a thrown error naming what was missing. */
export function recordAt(value: unknown, key: string): Rec {
  const inner = isRecord(value) ? value[key] : undefined;
  if (!isRecord(inner)) throw new Error(`reply lacks the record ${key}`);
  return inner;
}

/** The list under `key`, or a thrown error naming what was missing. */
export function listAt(value: unknown, key: string): unknown[] {
  const inner = isRecord(value) ? value[key] : undefined;
  if (!Array.isArray(inner)) throw new Error(`reply lacks the list ${key}`);
  return inner;
}

/** A field of a record as received, undefined when the record or field is missing. */
export function field(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

const WHOLE = /^(0|[1-9][0-9]*)$/;

/**
 * The values of a list-or-record: a list as it is; a record's whole-number keys first in
 * ascending order, then its other keys in the order received. Anything else throws, as a
 * missing list does.
 */
export function valuesInOrder(value: unknown, what = "list"): unknown[] {
  if (Array.isArray(value)) return value;
  if (!isRecord(value)) throw new Error(`reply lacks the ${what}`);
  // Engines already put integer-like keys first in ascending order; sorting makes it explicit.
  const keys = Object.keys(value);
  const whole = keys.filter((k) => WHOLE.test(k)).sort((a, b) => Number(a) - Number(b));
  const other = keys.filter((k) => !WHOLE.test(k));
  return [...whole, ...other].map((k) => value[k]);
}

/** A value as the screens draw it: texts and numbers as received, anything else empty. */
export function shown(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

/** What a screen shows for a refusal: the reply's `msg`, or the app's own `fallback` when it has none. */
export function refusalText(reply: unknown, fallback: string): string {
  const msg = field(reply, "msg");
  return typeof msg === "string" && msg.trim() !== "" ? msg : fallback;
}
