/*
 * Works out the dates, interest and fees of a loan from its amount, term and start instant, at the
 * rates of the terms passed in. The caller supplies the instant, so a stored loan can be worked
 * out again from its creation time.
 */
import { monthlyRatePercent, monthlyRepayment } from "../../rules/monthlyFigures.ts";

import { addMonths, formatDay, indiaDay, ordinal } from "./dates.ts";
import type { Terms } from "./terms.ts";

type LoanFigures = {
  amount: number;
  term: number;
  starttime: string;
  endtime: string;
  firsttime: string;
  repaymentday: string;
  totalinterest: number;
  yll: string;
  myyh: number;
  memberfee: number;
  memberfee1: number;
};

const round2 = (x: number) => Math.round(x * 100) / 100;

/** Everything the service says about a loan of `amount` over `term` months taken out at `ms`. */
export function loanFigures(amount: number, term: number, ms: number, terms: Terms): LoanFigures {
  const start = indiaDay(ms);
  // Both dates count months from the start day: 31 January gives a first payment on 28 or 29
  // February, yet a two-month loan ends on 31 March.
  const first = addMonths(start, 1);
  return {
    amount,
    term,
    starttime: formatDay(start),
    endtime: formatDay(addMonths(start, term)),
    firsttime: formatDay(first),
    repaymentday: `${ordinal(first.d)} of every month`,
    totalinterest: round2(((amount * terms.interest) / 12) * term),
    yll: `${monthlyRatePercent(terms.interest)}%`,
    myyh: Number(monthlyRepayment(amount, term, terms.interest)),
    memberfee: Math.round(amount * terms.serviceFeeRate),
    memberfee1: Math.round(amount * terms.processingFeeRate),
  };
}
