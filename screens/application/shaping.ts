/**
 * What the withdrawal screen draws, from the values its model keeps as received: the
 * reply rules are applied here, so the view reads no reply value itself.
 */
import { shown, toNumber } from "../../service/reply";
import { catalogues, count, fill, type Catalogue, type Language } from "../../texts";

import type { LoanFigures } from "./loanFigures";
import { choiceState, type MonthEntry, type SelectState } from "./SelectModel";

/** The screen's texts in one language; English unless told (the view always tells). */
export type Words = { texts: Catalogue["application"]; language: Language };

const ENGLISH: Words = { texts: catalogues.en.application, language: "en" };

/** A label and its value on one line. */
type InfoRow = { label: string; value: string };

/** The line under the amount: the range once it has arrived. */
export function rangeHint(
  state: Pick<SelectState, "loaded" | "rangeFailed" | "min" | "max">,
  { texts }: Words = ENGLISH,
): string {
  const t = texts.select;
  if (state.loaded) return fill(t.range, { min: shown(state.min), max: shown(state.max) });
  return state.rangeFailed ? t.rangeFailed : t.rangeLoading;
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

/**
 * The loan dates the sheet draws: the held ones only while they are the shown choice's;
 * else that they are being confirmed, or, once no reply can come, that they are not.
 */
export function sheetDates(state: SelectState, { texts }: Words = ENGLISH): SheetDates {
  const stands = choiceState(state);
  const { pending, notConfirmed } = texts.sheet;
  const date = (value: unknown) =>
    stands === "confirmed" ? shown(value) : stands === "confirming" ? pending : notConfirmed;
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
  { texts, language }: Words = ENGLISH,
): InfoRow[] {
  const label = texts.sheet.rows;
  // The term as the service gave it; its number picks the plural.
  const term = count(language, texts.sheet.months, toNumber(sheet.month), { n: sheet.month });
  return [
    { label: label.amount, value: `₹ ${sheet.digits}` },
    // Nothing is deducted before payout.
    { label: label.arrived, value: `₹ ${sheet.digits}` },
    { label: label.interest, value: `₹ ${sheet.totalInterest}` },
    { label: label.rate, value: sheet.monthlyRate },
    { label: label.start, value: sheet.starttime },
    { label: label.end, value: sheet.endtime },
    { label: label.first, value: sheet.firsttime },
    { label: label.repayment, value: sheet.repayDay },
    { label: label.term, value: term },
    { label: label.monthly, value: `₹ ${sheet.monthlyRepay}` },
  ];
}
