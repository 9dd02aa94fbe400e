/**
 * What the dashboard's views draw, from the values its model keeps as received: the reply
 * rules are applied here, so no view reads a wire key.
 */
import { field, isNonZero, numEq, shown } from "../../service/reply";

import { isFeeToPay } from "./HomeModel";

/** A label and its value on one line. */
type InfoRow = { label: string; value: string };

/** A loan-process row as drawn. */
type ProcessLine = {
  title: string;
  /** Empty when the row has no time: the line is left out. */
  time: string;
  content: string;
  /** Any `status` but 0: the step's tick instead of its wait mark. */
  done: boolean;
  /** A fee still to pay: it carries the "Pay now" tag. */
  toPay: boolean;
};

export function processLine(row: unknown): ProcessLine {
  return {
    title: shown(field(row, "title")),
    time: shown(field(row, "time")),
    content: shown(field(row, "content")),
    done: !numEq(field(row, "status"), 0),
    toPay: isFeeToPay(row),
  };
}

/** One customer-service chat: its name, its icon's address ("" for none) and its link. */
type ChooserLine = { name: string; icon: string; url: string };

export function chooserLine(entry: unknown): ChooserLine {
  return {
    name: shown(field(entry, "name")),
    icon: shown(field(entry, "imgurl")),
    url: shown(field(entry, "idstr")),
  };
}

/** The loan card's amount. */
export function loanAmount(loanDetail: unknown): string {
  return `₹${shown(field(loanDetail, "amount"))}`;
}

/** The loan information sheet, the detail record as received. */
export function loanSheetRows(loanDetail: unknown): InfoRow[] {
  const v = (key: string) => shown(field(loanDetail, key));
  return [
    { label: "Amount of loan", value: `₹ ${v("amount")}` },
    { label: "Actual amount arrived", value: `₹ ${v("amount")}` },
    { label: "Total interest", value: `₹ ${v("totalinterest")}` },
    { label: "Monthly interest rate", value: v("yll") },
    { label: "Loan Start dates", value: v("starttime") },
    { label: "Loan End dates", value: v("endtime") },
    { label: "First Repayment Date", value: v("firsttime") },
    { label: "Repayment Date", value: v("repaymentday") },
    { label: "Loan Term", value: `${v("term")}months` },
    { label: "Monthly repayable amount", value: v("myyh") },
  ];
}

export type NoticeTexts = { title: string; content: string };

/** A fee notice's texts: the row's own when the service sent the row, else the app's. */
export function feeNoticeTexts(row: unknown, fallback: NoticeTexts): NoticeTexts {
  if (row === undefined) return { title: fallback.title, content: fallback.content };
  return { title: shown(field(row, "title")), content: shown(field(row, "content")) };
}

/** The count drawn on the customer-service badge, or null when there is no badge. */
export function badgeCount(msg_num: unknown): string | null {
  return isNonZero(msg_num) ? shown(msg_num) : null;
}

/** The apply landing's maximum amount. */
export function maxAmountLine(max: unknown): string {
  return `₹ ${shown(max)}`;
}

/** The approved limit; the trailing space is part of the drawn text. */
export function limitLine(max: unknown): string {
  return `₹ ${shown(max)} `;
}

/** The service's notes under the approved limit, in the order received. */
export function noteLines(shtg: unknown[]): string[] {
  return shtg.map(shown);
}
