import { loanFigures as serviceFigures } from "../devservice/lending/figures.ts";
import { DEFAULT_TERMS } from "../devservice/lending/terms.ts";
import { loanFigures as estimate } from "../screens/application/loanFigures";

// Yearly rates k / 10,000 from 0.1 % to 200 %, worked out in whole numbers alone, so the
// table owes nothing to either side's arithmetic.
const rates = Array.from({ length: 9996 }, (_, i) => 10 + 2 * i);

/** A whole num ÷ den (both positive) rounded half up. */
const halfUp = (num: number, den: number) => Math.floor((2 * num + den) / (2 * den));

function expectedRate(k: number): string {
  // k / 10,000 ÷ 12 in units of 10^-4 is k ÷ 12; those units are hundredths of a percent.
  const units = halfUp(k, 12);
  const frac = String(units % 100)
    .padStart(2, "0")
    .replace(/0+$/, "");
  return `${Math.floor(units / 100)}${frac ? `.${frac}` : ""}%`;
}

function expectedRepay(amount: number, months: number, k: number): number {
  // amount / months + amount · k / 120,000 over the denominator months · 120,000
  return halfUp(amount * 120_000 + amount * k * months, months * 120_000);
}

test("the withdrawal estimate and the local service state the same monthly rate at every rate", () => {
  const wrong = rates.flatMap((k) => {
    const interest = k / 10_000;
    const app = estimate("5000", interest, 6).monthlyRate;
    const service = serviceFigures(5000, 6, 0, { ...DEFAULT_TERMS, interest }).yll;
    const expected = expectedRate(k);
    return app === expected && service === expected ? [] : [{ interest, app, service, expected }];
  });
  expect(wrong).toEqual([]);
});

test("the withdrawal estimate and the local service state the same monthly repayment", () => {
  const wrong: object[] = [];
  for (const k of rates.filter((_, i) => i % 5 === 0))
    for (const amount of [1000, 2500, 5000, 9500, 20000])
      for (const months of [3, 6, 9, 12]) {
        const interest = k / 10_000;
        const app = estimate(String(amount), interest, months).monthlyRepay;
        const service = serviceFigures(amount, months, 0, { ...DEFAULT_TERMS, interest }).myyh;
        const expected = expectedRepay(amount, months, k);
        if (app !== String(expected) || service !== expected)
          wrong.push({ amount, months, interest, app, service, expected });
      }
  expect(wrong).toEqual([]);
});

test.each([
  // the half-way cases: exact on the decimals, just below the half as doubles
  [0.087, "0.73%"],
  [0.051, "0.43%"],
  [0.18, "1.5%"],
  [0.2, "1.67%"],
  [0.24, "2%"],
])("a yearly %s is a monthly %s on both sides", (interest, percent) => {
  expect(estimate("5000", interest, 6).monthlyRate).toBe(percent);
  expect(serviceFigures(5000, 6, 0, { ...DEFAULT_TERMS, interest }).yll).toBe(percent);
});
