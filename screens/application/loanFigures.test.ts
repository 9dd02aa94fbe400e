import { amountDigits, inRange, loanFigures } from "./loanFigures";

test.each([
  // A, interest, month → total interest, monthly rate, monthly repayable
  ["5000", 0.18, 6, "450", "1.5%", "908"],
  ["2500", 0.365, 6, "456.25", "3.04%", "493"],
  ["2000", 0.2, 10, "333.33333333333337", "1.67%", "233"],
  // 250 + 22.5 is exactly 272.5: the half goes up
  ["1500", 0.18, 6, "135", "1.5%", "273"],
  ["5000", 0.2, 6, "500", "1.67%", "917"],
  ["5000", 0.24, 6, "600", "2%", "933"],
  // leading zeros live only in the text
  ["05000", 0.18, 6, "450", "1.5%", "908"],
  // the term as a numeric text, as the service may send it
  ["5000", 0.18, "6", "450", "1.5%", "908"],
  // before the first reply: nothing typed, no rate, term 6
  ["", 0, 6, "0", "0%", "0"],
  ["1200", 0.0125, 12, "15", "0.1%", "101"],
  ["1000", 0.06, 12, "60", "0.5%", "88"],
  // 0.0018 / 12 prints as 0.00015 but is held as 0.000149999…: half up on the digits
  // gives 0.0002; Math.round(x * 10^4) would give 0.0001
  ["100", 0.0018, 1, "0.015", "0.02%", "100"],
  ["100", 0.0174, 1, "0.145", "0.15%", "100"],
  // 8.7 % a year is exactly 0.725 % a month: the half goes up
  ["5000", 0.087, 6, "217.49999999999994", "0.73%", "870"],
  // a product that is not exact in binary stays unrounded; 0.0006 / 12 is exactly 0.00005
  ["1000", 0.0006, 1, "0.049999999999999996", "0.01%", "1000"],
  // exponent forms are written out in full
  ["1", 1e-7, 1, "0.000000008333333333333334", "0%", "1"],
  ["10000000000000000000000", 0.18, 6, "900000000000000000000", "1.5%", "1816666666666666666667"],
  // a zero term or no rate cannot be computed: empty, never "NaN" or "Infinity"
  ["5000", 0.18, 0, "0", "1.5%", ""],
  ["5000", undefined, 6, "", "", ""],
])("%j at %s over %s months", (a, interest, month, total, rate, repay) => {
  expect(loanFigures(a, interest, month)).toEqual({
    totalInterest: total,
    monthlyRate: rate,
    monthlyRepay: repay,
  });
});

test.each([
  ["5,000", "5000"],
  ["₹ 5 000.00", "500000"],
  ["05000", "05000"],
  ["", ""],
  ["abc", ""],
])("the digits of %j are %j", (money, digits) => {
  expect(amountDigits(money)).toBe(digits);
});

test.each([
  ["1000", 1000, 5000, true],
  ["5000", 1000, 5000, true],
  ["999", 1000, 5000, false],
  ["5001", 1000, 5000, false],
  ["05000", "1000", "5000", true],
  ["", 0, 0, true],
  ["", 1000, 5000, false],
  ["1000", undefined, 5000, false],
])("%j within %j to %j: %s", (digits, min, max, expected) => {
  expect(inRange(digits, min, max)).toBe(expected);
});
