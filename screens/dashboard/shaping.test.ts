/*
 * Pins down how raw reply values become the texts and flags that the dashboard draws. The tables
 * feed well-formed, loosely typed and malformed values straight into the shaping functions, with
 * no view rendered. Together they hold one rule: a value that cannot be read becomes empty text or
 * no badge, and does not throw.
 */
import { DETAIL } from "../../test/dashboard";

import {
  badgeCount,
  chooserLine,
  feeNoticeTexts,
  limitLine,
  loanAmount,
  loanSheetRows,
  maxAmountLine,
  noteLines,
  processLine,
} from "./shaping";

// Not done does not imply payable: type 2 with status 0 is neither. The status "paid" is not
// numerically 0, so `done` comes out true.
describe("a loan-process row", () => {
  test.each([
    // row → done, to pay
    [{ type: 1, status: 0 }, false, true],
    [{ type: "1", status: "0" }, false, true],
    [{ type: 1, status: 1 }, true, false],
    [{ type: 2, status: 0 }, false, false],
    [{ type: 2, status: 1 }, true, false],
    // a missing or unreadable status is not 0: the step shows as done
    [{ type: 1 }, true, false],
    [{ type: 1, status: "paid" }, true, false],
    [{}, true, false],
  ])("%j: done %s, to pay %s", (row, done, toPay) => {
    expect(processLine(row)).toMatchObject({ done, toPay });
  });

  // Numbers are drawn as text, and 0 stays "0" instead of turning empty. Null, objects and arrays
  // give "", as does a row that is no object.
  test.each([
    [
      { title: "GST fee", time: "2026-01-02 10:00", content: "Pay ₹ 99 GST" },
      { title: "GST fee", time: "2026-01-02 10:00", content: "Pay ₹ 99 GST" },
    ],
    [
      { title: 7, time: 0, content: 1.5 },
      { title: "7", time: "0", content: "1.5" },
    ],
    [
      { title: null, time: {}, content: ["x"] },
      { title: "", time: "", content: "" },
    ],
    [{}, { title: "", time: "", content: "" }],
    ["not a row", { title: "", time: "", content: "" }],
  ])("texts of %j", (row, texts) => {
    expect(processLine(row)).toMatchObject(texts);
  });
});

// The link 5 becomes "5", but `false` as a name becomes "".
test.each([
  [
    { idstr: "https://wa.test/1", imgurl: "https://img.test/1.png", name: "Chat one" },
    { name: "Chat one", icon: "https://img.test/1.png", url: "https://wa.test/1" },
  ],
  [{ name: "No icon" }, { name: "No icon", icon: "", url: "" }],
  [
    { idstr: 5, imgurl: null, name: false },
    { name: "", icon: "", url: "5" },
  ],
  [null, { name: "", icon: "", url: "" }],
])("chooser entry %j", (entry, line) => {
  expect(chooserLine(entry)).toEqual(line);
});

describe("the loan detail", () => {
  // The shared detail, with one figure as a number: numbers and texts are drawn alike.
  const detail = { ...DETAIL, totalinterest: 480 };

  // The card sets the sign directly against the figure, "₹8000", unlike the sheet's "₹ 8000".
  test.each([
    [detail, "₹8000"],
    [{ amount: 8000 }, "₹8000"],
    [{}, "₹"],
    [[], "₹"],
  ])("card amount of %j", (loanDetail, amount) => {
    expect(loanAmount(loanDetail)).toBe(amount);
  });

  // The first two rows both read `amount`, so they change together. Signs and the "months" suffix
  // are fixed text and remain when the value is unreadable, whereas the "%" has to arrive within
  // the value.
  test.each([
    [
      detail,
      [
        ["Amount of loan", "₹ 8000"],
        ["Actual amount arrived", "₹ 8000"],
        ["Total interest", "₹ 480"],
        ["Monthly interest rate", "1%"],
        ["Loan Start dates", "2026-01-01"],
        ["Loan End dates", "2026-07-01"],
        ["First Repayment Date", "2026-02-01"],
        ["Repayment Date", "1"],
        ["Loan Term", "6months"],
        ["Monthly repayable amount", "1413.33"],
      ],
    ],
    [
      { amount: null, term: true },
      [
        ["Amount of loan", "₹ "],
        ["Actual amount arrived", "₹ "],
        ["Total interest", "₹ "],
        ["Monthly interest rate", ""],
        ["Loan Start dates", ""],
        ["Loan End dates", ""],
        ["First Repayment Date", ""],
        ["Repayment Date", ""],
        ["Loan Term", "months"],
        ["Monthly repayable amount", ""],
      ],
    ],
  ])("sheet of %j", (loanDetail, rows) => {
    // Comparing an array of pairs checks the order of the rows as well as their texts.
    expect(loanSheetRows(loanDetail).map((r) => [r.label, r.value])).toEqual(rows);
  });
});

// Only `undefined` selects the fallback; null counts as a row and gives two empty texts.
test.each([
  // the row the service sent stands, even when its texts are missing
  [
    { title: "GST fee", content: "Pay ₹ 99 GST" },
    { title: "GST fee", content: "Pay ₹ 99 GST" },
  ],
  [{ title: "Only a title" }, { title: "Only a title", content: "" }],
  [null, { title: "", content: "" }],
  // no row at all: the app's own texts
  [undefined, { title: "Fallback title", content: "Fallback content" }],
])("fee notice for row %j", (row, texts) => {
  // The fallback is all or nothing: a row with only a title gets empty content, not "Fallback
  // content".
  expect(feeNoticeTexts(row, { title: "Fallback title", content: "Fallback content" })).toEqual(
    texts,
  );
});

// Null tells the view to draw no badge, so a zero count, as number or text, must not come out as
// "0".
test.each([
  [7, "7"],
  ["3", "3"],
  [0, null],
  ["0", null],
  [undefined, null],
  ["many", null],
])("badge for msg_num %j", (msg_num, count) => {
  expect(badgeCount(msg_num)).toBe(count);
});

test.each([
  [50000, "₹ 50000", "₹ 50000 "],
  ["50000", "₹ 50000", "₹ 50000 "],
  [undefined, "₹ ", "₹  "],
  [{}, "₹ ", "₹  "],
])("limit %j", (max, landing, approved) => {
  // `toBe` compares exactly, so the approved limit's trailing space is covered: without a figure
  // it has two spaces, the landing one.
  expect(maxAmountLine(max)).toBe(landing);
  expect(limitLine(max)).toBe(approved);
});

test("notes in the order received, unreadable ones empty", () => {
  // The null note keeps its place as "", so four entries stay four.
  expect(noteLines(["First", 2, null, "Last"])).toEqual(["First", "2", "", "Last"]);
});
