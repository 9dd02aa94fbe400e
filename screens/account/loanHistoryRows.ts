/**
 * What the loan history draws, from the `getlimit` values its model keeps as received: the
 * reply rules are applied here, so the view reads no wire key.
 */
import { field, shown } from "../../service/reply";
import { count, type Catalogue, type Language } from "../../texts";

/** A label and its value on one line. */
type InfoRow = { label: string; value: string };

/**
 * The loan detail record as received, worded in the language in use: `history` is that
 * language's loan history texts.
 */
export function loanRows(
  loanDetail: unknown,
  history: Catalogue["account"]["history"],
  language: Language,
): InfoRow[] {
  const v = (key: string) => shown(field(loanDetail, key));
  const { rows } = history;
  const term = v("term");
  return [
    { label: rows.amount, value: `₹ ${v("amount")}` },
    { label: rows.term, value: count(language, history.months, Number(term), { n: term }) },
    { label: rows.start, value: v("starttime") },
    { label: rows.end, value: v("endtime") },
    { label: rows.first, value: v("firsttime") },
    { label: rows.repayment, value: v("repaymentday") },
  ];
}

/** A loan-process step; an empty `time` leaves its line out. */
type ProcessStep = { title: string; time: string; content: string };

export function processSteps(payList: unknown[]): ProcessStep[] {
  return payList.map((row) => ({
    title: shown(field(row, "title")),
    time: shown(field(row, "time")),
    content: shown(field(row, "content")),
  }));
}
