/**
 * The withdrawal screen's estimates. The service computes the real loan; these are only
 * what the borrower sees while choosing, so they must match the service's own arithmetic:
 * doubles evaluated left to right, and "half up" decided on the decimal digits the double
 * prints as, never on the binary value (272.5 and 1.005 would otherwise slip downwards).
 */
import { toNumber } from "../../service/reply";

/** The amount field's text with everything but the digits 0 to 9 taken out; leading zeros stay. */
export function amountDigits(money: string): string {
  return money.replace(/[^0-9]/g, "");
}

/** The digits as a number; no digits count as 0. */
export function amountValue(digits: string): number {
  return digits === "" ? 0 : Number(digits);
}

/** `min` ≤ A ≤ `max`, all three as numbers; an unreadable end is never met. */
export function inRange(digits: string, min: unknown, max: unknown): boolean {
  const a = amountValue(digits);
  return toNumber(min) <= a && a <= toNumber(max);
}

/**
 * A finite double in the shortest digits that read back as the same number, written out
 * in full: String() would switch to "1e+21" or "8e-7", which a borrower cannot read.
 */
export function plainDecimal(n: number): string {
  const text = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = "", exp] = m;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + "0".repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The plain decimal text rounded half up (a half goes away from zero) to `places`
 * decimals, given as a whole number of 10^-places units.
 */
function roundedUnits(text: string, places: number): bigint {
  const negative = text.startsWith("-");
  const [whole, frac = ""] = (negative ? text.slice(1) : text).split(".");
  const padded = frac.padEnd(places + 1, "0");
  let units = BigInt(whole + padded.slice(0, places));
  if (padded.charCodeAt(places) >= 53 /* "5" */) units += 1n;
  return negative ? -units : units;
}

/** Units of 10^-decimals written with at most that many decimals, trailing zeros dropped. */
function unitsText(units: bigint, decimals: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(decimals + 1, "0");
  const whole = digits.slice(0, digits.length - decimals);
  const frac = digits.slice(digits.length - decimals).replace(/0+$/, "");
  const text = frac ? `${whole}.${frac}` : whole;
  return negative && units !== 0n ? `-${text}` : text;
}

export type LoanFigures = {
  totalInterest: string;
  monthlyRate: string;
  monthlyRepay: string;
};

/**
 * The three figures for amount digits A, the yearly `interest` fraction and the term in
 * months. A figure that cannot be computed (no rate or term from the service, a zero
 * term) is drawn empty rather than as "NaN" or "Infinity".
 */
export function loanFigures(digits: string, interest: unknown, month: unknown): LoanFigures {
  const a = amountValue(digits);
  const rate = toNumber(interest);
  const term = toNumber(month);

  const total = ((a * rate) / 12) * term;
  const monthly = rate / 12;
  const repay = a / term + (a * rate) / 12;

  return {
    totalInterest: Number.isFinite(total) ? plainDecimal(total) : "",
    // Four places of the monthly fraction are two places of the percentage.
    monthlyRate: Number.isFinite(monthly)
      ? `${unitsText(roundedUnits(plainDecimal(monthly), 4), 2)}%`
      : "",
    monthlyRepay: Number.isFinite(repay) ? unitsText(roundedUnits(plainDecimal(repay), 0), 0) : "",
  };
}
