/** The lending terms and texts of this service; tests and the admin API may override parts. */
export type Terms = {
  /** The approved limit list: entry 0 the lowest, entry 3 the highest amount that may be withdrawn. */
  limits: number[];
  /** Yearly interest rate as a fraction. */
  interest: number;
  /** Offered terms in months. App stores refuse loans that fall due in 60 days or less. */
  months: number[];
  serviceFeeRate: number;
  processingFeeRate: number;
  shtg: string[];
  simple: string;
  flexible: string;
};

export const DEFAULT_TERMS: Terms = {
  limits: [1000, 2000, 5000, 20000],
  interest: 0.18,
  months: [3, 6, 9, 12],
  serviceFeeRate: 0.05,
  processingFeeRate: 0.03,
  shtg: [
    "Your limit is valid for 30 days. Choose an amount and a term that suit you.",
    "The money is sent to the bank account on file once the fees are paid.",
  ],
  simple: "Simple: one fixed monthly repayment.",
  flexible: "Flexible: repay early at any time without a penalty.",
};
