/**
 * What the withdrawal screen draws, from the values its model keeps as received: the
 * reply rules are applied here, so the view reads no reply value itself.
 */
import { shown } from "../../service/reply";

import type { LoanFigures } from "./loanFigures";
import { choiceState, type MonthEntry, type SelectState } from "./SelectModel";

/** Drawn in place of the dates while the service has not confirmed the shown choice. */
export const PENDING = "Confirming…";
/** In place of the dates once the screen no longer waits for a reply about them. */
export const NOT_CONFIRMED = "Not confirmed";
/** Above "Sign Protocol", where the borrower looks when it does not go on. */
export const CONFIRM_FAILED = "This choice could not be confirmed. Tap Sign Protocol to try again.";
export const RANGE_LOADING = "  Loading the loan amount range…";
export const RANGE_FAILED = "  The loan amount range could not be loaded. Tap here to try again.";

/** A label and its value on one line. */
type InfoRow = { label: string; value: string };

/** The line under the amount: the range once it has arrived. */
export function rangeHint(
  state: Pick<SelectState, "loaded" | "rangeFailed" | "min" | "max">,
): string {
  if (state.loaded)
    return `  The loan amount must be between ${shown(state.min)} - ${shown(state.max)}`;
  return state.rangeFailed ? RANGE_FAILED : RANGE_LOADING;
}

/** A term button: the term as the service gave it, and whether it is the chosen one. */
export function termButton(entry: MonthEntry): { name: string; on: boolean } {
  return { name: shown(entry.name), on: entry.isShow };
}

/** The chosen term, as the service gave it. */
export function termText(month: unknown): string {
  return shown(month);
}

export type SheetDates = {
  starttime: string;
  endtime: string;
  firsttime: string;
  repayDay: string;
};

/** The loan dates the sheet draws: the held ones only while they are the shown choice's. */
export function sheetDates(state: SelectState): SheetDates {
  const stands = choiceState(state);
  const date = (value: unknown) =>
    stands === "confirmed" ? shown(value) : stands === "confirming" ? PENDING : NOT_CONFIRMED;
  return {
    starttime: date(state.starttime),
    endtime: date(state.endtime),
    firsttime: date(state.firsttime),
    repayDay: date(state.repayDay),
  };
}

/** The confirmation sheet's lines, from the amount digits, the term and what they give. */
export function sheetRows(
  sheet: { digits: string; month: string } & SheetDates & LoanFigures,
): InfoRow[] {
  return [
    { label: "Amount of loan", value: `₹ ${sheet.digits}` },
    // Nothing is deducted before payout.
    { label: "Actual amount arrived", value: `₹ ${sheet.digits}` },
    { label: "Total interest", value: `₹ ${sheet.totalInterest}` },
    { label: "Monthly interest rate", value: sheet.monthlyRate },
    { label: "Loan Start dates", value: sheet.starttime },
    { label: "Loan End dates", value: sheet.endtime },
    { label: "First Repayment Date", value: sheet.firsttime },
    { label: "Repayment Date", value: sheet.repayDay },
    { label: "Loan Term", value: `${sheet.month} months` },
    { label: "Monthly repayable amount", value: `₹ ${sheet.monthlyRepay}` },
  ];
}
