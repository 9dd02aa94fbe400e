/*
 * Checks how raw reply values become the strings of the loan history page, including values that
 * are null, of the wrong type or absent.
 */
import { catalogues } from "../../texts";

import { loanRows, processSteps } from "./loanHistoryRows";

// The last two cases show that six rows come back even without a usable record, with the currency
// sign and the unit left standing around a blank.
test.each([
  [
    {
      amount: "8000",
      term: 6,
      starttime: "2026-01-01",
      endtime: "2026-07-01",
      firsttime: "2026-02-01",
      repaymentday: 1,
    },
    ["₹ 8000", "6 months", "2026-01-01", "2026-07-01", "2026-02-01", "1"],
  ],
  [{ amount: null, term: {} }, ["₹ ", " months", "", "", "", ""]],
  ["no record", ["₹ ", " months", "", "", "", ""]],
])("loan lines of %j", (loanDetail, values) => {
  const rows = loanRows(loanDetail, catalogues.en.account.history, "en");
  expect(rows.map((r) => r.label)).toEqual([
    "Amount of loan",
    "Loan Term",
    "Loan Start dates",
    "Loan End dates",
    "First Repayment Date",
    "Repayment Date",
  ]);
  expect(rows.map((r) => r.value)).toEqual(values);
});

// An empty term is counted as Number(""), which is 0; Hindi words 0 like 1, while English uses the
// plural.
test.each([
  ["1", "1 महीना"],
  ["12", "12 महीने"],
  ["", " महीना"],
])("a term of %j months in Hindi reads %j", (term, text) => {
  expect(loanRows({ term }, catalogues.hi.account.history, "hi")[1]).toEqual({
    label: "लोन की अवधि",
    value: text,
  });
});

// The number 3 becomes text, whereas null and false become empty strings, and a null row yields a
// step with three blanks.
test.each([
  [
    { title: "Application submitted", time: "2026-01-02 10:00", content: "Received" },
    { title: "Application submitted", time: "2026-01-02 10:00", content: "Received" },
  ],
  [
    { title: 3, time: null, content: false },
    { title: "3", time: "", content: "" },
  ],
  [null, { title: "", time: "", content: "" }],
])("process step of %j", (row, step) => {
  expect(processSteps([row])).toEqual([step]);
});
