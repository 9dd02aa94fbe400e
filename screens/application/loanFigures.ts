/**
 * The withdrawal screen's estimates. The service computes the real loan; these are only
 * what the borrower sees while choosing, so the two rounded figures come from the rules
 * the service uses too. The total interest is the double evaluated left to right, unrounded.
 */
import { monthlyRatePercent, monthlyRepayment, plainDecimal } from "../../rules/monthlyFigures";
import { toNumber } from "../../service/reply";

/** The amount field's text with everything but the digits 0 to 9 taken out; leading zeros stay. */
export function amountDigits(money: string): string {
  return money.replace(/[^0-9]/g, "");
}

/** The digits as a number; no digits count as 0. */
function amountValue(digits: string): number {
  return digits === "" ? 0 : Number(digits);
}

/** `min` ≤ A ≤ `max`, all three as numbers; an unreadable end is never met. */
export function inRange(digits: string, min: unknown, max: unknown): boolean {
  const a = amountValue(digits);
  return toNumber(min) <= a && a <= toNumber(max);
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
  const monthlyRate = monthlyRatePercent(rate);

  return {
    totalInterest: Number.isFinite(total) ? plainDecimal(total) : "",
    monthlyRate: monthlyRate && `${monthlyRate}%`,
    monthlyRepay: monthlyRepayment(a, term, rate),
  };
}
