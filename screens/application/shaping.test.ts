import { catalogues, LANGUAGES } from "../../texts";

import { choiceKey, type MonthEntry, type SelectState } from "./SelectModel";
import { rangeHint, sheetDates, sheetRows, termButton } from "./shaping";

// The texts as drawn: a swap between them would fail here.
const PENDING = "Confirming…";
const NOT_CONFIRMED = "Not confirmed";
const RANGE_LOADING = "  Loading the loan amount range…";
const RANGE_FAILED = "  The loan amount range could not be loaded. Tap here to try again.";

test.each([
  [{ loaded: true, min: 1000, max: 50000 }, "  The loan amount must be between 1000 - 50000"],
  [{ loaded: true, min: "1000", max: "5000" }, "  The loan amount must be between 1000 - 5000"],
  [{ loaded: true, min: null, max: undefined }, "  The loan amount must be between  - "],
  // a range once held stays drawn though a later ask failed
  [{ loaded: true, rangeFailed: true, min: 1, max: 9 }, "  The loan amount must be between 1 - 9"],
  // the range as it stands before the reply is not drawn
  [{ loaded: false, min: 0, max: 0 }, RANGE_LOADING],
  [{ loaded: false, rangeFailed: true, min: 0, max: 0 }, RANGE_FAILED],
])("hint for %j", (state, hint) => {
  expect(rangeHint({ rangeFailed: false, ...state })).toBe(hint);
});

test.each<[MonthEntry, { name: string; on: boolean }]>([
  [
    { name: 6, isShow: true },
    { name: "6", on: true },
  ],
  [
    { name: "12", isShow: false },
    { name: "12", on: false },
  ],
  [
    { name: null, isShow: false },
    { name: "", on: false },
  ],
])("term button %j", (entry, button) => {
  expect(termButton(entry)).toEqual(button);
});

describe("the sheet's dates", () => {
  const held = {
    money: "5000",
    month: 6,
    starttime: "2026-01-01",
    endtime: "2026-07-01",
    firsttime: 20260201,
    repayDay: null,
    sending: false,
  };
  const state = (over: Partial<SelectState>) => ({ ...held, ...over }) as SelectState;
  const confirmed = choiceKey(held);

  test.each([
    // the held dates are the shown choice's: drawn as received
    [{ confirmed }, ["2026-01-01", "2026-07-01", "20260201", ""]],
    // typed differently but the same digits: still the shown choice
    [{ confirmed, money: "5,000" }, ["2026-01-01", "2026-07-01", "20260201", ""]],
    // another amount or term, or nothing confirmed yet: all four wait while a reply may come
    [{ confirmed, money: "6000", sending: true }, [PENDING, PENDING, PENDING, PENDING]],
    [{ confirmed, month: "6", sending: true }, [PENDING, PENDING, PENDING, PENDING]],
    [{ confirmed: "", sending: true }, [PENDING, PENDING, PENDING, PENDING]],
    // and once none can, they say so
    [{ confirmed: "" }, [NOT_CONFIRMED, NOT_CONFIRMED, NOT_CONFIRMED, NOT_CONFIRMED]],
    [{ confirmed, money: "6000" }, [NOT_CONFIRMED, NOT_CONFIRMED, NOT_CONFIRMED, NOT_CONFIRMED]],
  ])("%j", (over, dates) => {
    const d = sheetDates(state(over));
    expect([d.starttime, d.endtime, d.firsttime, d.repayDay]).toEqual(dates);
  });
});

test("the sheet's lines", () => {
  const rows = sheetRows({
    digits: "05000",
    month: "6",
    starttime: "2026-01-01",
    endtime: "2026-07-01",
    firsttime: PENDING,
    repayDay: "1",
    totalInterest: "450",
    monthlyRate: "1.5%",
    monthlyRepay: "908",
  });
  expect(rows.map((r) => [r.label, r.value])).toEqual([
    ["Amount of loan", "₹ 05000"],
    ["Actual amount arrived", "₹ 05000"],
    ["Total interest", "₹ 450"],
    ["Monthly interest rate", "1.5%"],
    ["Loan Start dates", "2026-01-01"],
    ["Loan End dates", "2026-07-01"],
    ["First Repayment Date", PENDING],
    ["Repayment Date", "1"],
    ["Loan Term", "6 months"],
    ["Monthly repayable amount", "₹ 908"],
  ]);
});

test.each(LANGUAGES)("in %s the failed choice's notice names the button that asks again", (l) => {
  const { failed, sign } = catalogues[l].application.sheet;
  expect(failed).toContain(sign);
});
