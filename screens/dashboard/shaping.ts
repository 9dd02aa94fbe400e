/**
 * What the dashboard's views draw, from the values its model keeps as received: the reply
 * rules are applied here, so no view reads a wire key.
 */
import { field, isNonZero, numEq, shown, toNumber } from "../../service/reply";
import { catalogues, count, type Catalogue, type Language } from "../../texts";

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

/** The dashboard's texts in one language; English unless told (the views always tell). */
export type Words = { texts: Catalogue["dashboard"]; language: Language };

const ENGLISH: Words = { texts: catalogues.en.dashboard, language: "en" };

/** A count's text, the count drawn as received and its form read from its number. */
export function countText(
  language: Language,
  forms: { one: string; other: string },
  value: unknown,
): string {
  return count(language, forms, toNumber(value), { n: shown(value) });
}

/** The loan information sheet, the detail record as received. */
export function loanSheetRows(
  loanDetail: unknown,
  { texts, language }: Words = ENGLISH,
): InfoRow[] {
  const v = (key: string) => shown(field(loanDetail, key));
  const label = texts.sheet.rows;
  return [
    { label: label.amount, value: `₹ ${v("amount")}` },
    { label: label.arrived, value: `₹ ${v("amount")}` },
    { label: label.interest, value: `₹ ${v("totalinterest")}` },
    { label: label.rate, value: v("yll") },
    { label: label.start, value: v("starttime") },
    { label: label.end, value: v("endtime") },
    { label: label.first, value: v("firsttime") },
    { label: label.repayment, value: v("repaymentday") },
    {
      label: label.term,
      value: countText(language, texts.sheet.months, field(loanDetail, "term")),
    },
    { label: label.monthly, value: v("myyh") },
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
