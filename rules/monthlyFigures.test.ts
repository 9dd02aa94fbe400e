import { monthlyRatePercent, monthlyRepayment, plainDecimal } from "./monthlyFigures";

test.each([
  // yearly fraction → monthly percent
  [0.18, "1.5"],
  [0.2, "1.67"],
  [0.24, "2"],
  // half-way on the decimal value, just below it as doubles: the half goes up
  [0.087, "0.73"],
  [0.051, "0.43"],
  [0.009, "0.08"],
  [0.0018, "0.02"],
  [0.0006, "0.01"],
  [0.0174, "0.15"],
  [2, "16.67"],
  [0, "0"],
  [1e-7, "0"],
  [-0.087, "-0.73"],
  [NaN, ""],
  [Infinity, ""],
])("a yearly %s is a monthly %s %%", (interest, percent) => {
  expect(monthlyRatePercent(interest)).toBe(percent);
});

test.each([
  // amount, months, yearly fraction → monthly repayable
  [5000, 6, 0.2, "917"],
  [5000, 6, 0.18, "908"],
  [2000, 10, 0.2, "233"],
  // 250 + 22.5 is exactly 272.5
  [1500, 6, 0.18, "273"],
  // (9500 + 2698) / 12 is exactly 1016.5; the doubles give 1016.4999999999999
  [9500, 12, 0.284, "1017"],
  [0, 6, 0, "0"],
  [1e22, 6, 0.18, "1816666666666666666667"],
  [5000, 0, 0.18, ""],
  [5000, 6, NaN, ""],
  [NaN, 6, 0.18, ""],
])("%s over %s months at %s repays %s a month", (amount, months, interest, repay) => {
  expect(monthlyRepayment(amount, months, interest)).toBe(repay);
});

test.each([
  [450, "450"],
  [0.00725, "0.00725"],
  [1e21, "1000000000000000000000"],
  [1.5e22, "15000000000000000000000"],
  [8e-7, "0.0000008"],
  [-2.5e-7, "-0.00000025"],
])("plainDecimal(%s) is %s and reads back the same", (n, text) => {
  expect(plainDecimal(n)).toBe(text);
  expect(Number(text)).toBe(n);
});
