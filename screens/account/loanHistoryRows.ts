/**
 * What the loan history draws, from the `getlimit` values its model keeps as received: the
 * reply rules are applied here, so the view reads no wire key.
 */
import { field, shown } from "../../service/reply";

/** A label and its value on one line. */
type InfoRow = { label: string; value: string };

/** The loan detail record as received. */
export function loanRows(loanDetail: unknown): InfoRow[] {
  const v = (key: string) => shown(field(loanDetail, key));
  return [
    { label: "Amount of loan", value: `₹ ${v("amount")}` },
    { label: "Loan Term", value: `${v("term")} months` },
    { label: "Loan Start dates", value: v("starttime") },
    { label: "Loan End dates", value: v("endtime") },
    { label: "First Repayment Date", value: v("firsttime") },
    { label: "Repayment Date", value: v("repaymentday") },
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
