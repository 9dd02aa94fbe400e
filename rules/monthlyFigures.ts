/**
 * The two rounded loan figures that the app's estimate and the local lending service both
 * state. A rate or an amount stands for the decimal it prints as (0.087), not for the
 * binary double nearest to it (0.08699999…), so "half up" is decided on exact fractions of
 * those decimals: 0.087 ÷ 12 is 0.00725, which goes up to 0.0073, while the double division
 * lands just below the half and would go down. Nothing here imports anything: the app and
 * the local service both use this file and must not import each other.
 */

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

/** A fraction of whole numbers; the denominator is positive. */
type Fraction = { num: bigint; den: bigint };

/** The exact value of the decimal that a finite double prints as. */
function decimalOf(n: number): Fraction {
  const text = plainDecimal(n);
  const negative = text.startsWith("-");
  const [whole, frac = ""] = (negative ? text.slice(1) : text).split(".");
  const num = BigInt(whole + frac);
  return { num: negative ? -num : num, den: 10n ** BigInt(frac.length) };
}

/** num ÷ den to the nearest whole number, a half going away from zero. */
function roundHalfUp({ num, den }: Fraction): bigint {
  const magnitude = (2n * (num < 0n ? -num : num) + den) / (2n * den);
  return num < 0n ? -magnitude : magnitude;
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

/**
 * The monthly interest rate in percent: the yearly `interest` fraction ÷ 12 rounded half up
 * to four places, written with at most two decimals and no trailing zeros (0.2 gives
 * "1.67", 0.24 gives "2"). Empty when the rate is not a finite number.
 */
export function monthlyRatePercent(interest: number): string {
  if (!Number.isFinite(interest)) return "";
  const r = decimalOf(interest);
  // Four places of the fraction are two places of the percentage.
  return unitsText(roundHalfUp({ num: r.num * 10_000n, den: r.den * 12n }), 2);
}

/**
 * The monthly repayable amount, `amount` ÷ `months` + `amount` × `interest` ÷ 12, rounded
 * half up to a whole number. Empty when it cannot be computed (a zero term, a value that is
 * not a finite number).
 */
export function monthlyRepayment(amount: number, months: number, interest: number): string {
  if (![amount, months, interest].every(Number.isFinite) || months === 0) return "";
  const a = decimalOf(amount);
  const m = decimalOf(months);
  const r = decimalOf(interest);
  // a/m + a·r/12 over one denominator: (a.num·m.den·12·r.den + a.num·r.num·m.num) / (a.den·m.num·12·r.den)
  let num = a.num * m.den * 12n * r.den + a.num * r.num * m.num;
  let den = a.den * m.num * 12n * r.den;
  if (den < 0n) [num, den] = [-num, -den];
  return roundHalfUp({ num, den }).toString();
}
