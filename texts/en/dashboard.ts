/**
 * Holds the English texts of the dashboard area and gives the type its Hindi counterpart is
 * checked against. The application area reads `close` and the sheet's title and rows from here, so
 * a new wording shows in both places. Values enter through placeholders: `fill` with the title
 * "Loan agreement" turns `rowToPay` into "Loan agreement, Pay now", and a count of 2 turns
 * `customerServiceNew` into "Customer service, 2 new". Its two forms are alike in English, yet
 * both must stay, since the catalogue test looks for the pair in each language. Renaming a
 * placeholder means renaming it in the translations as well.
 */
export const dashboard = {
  toasts: {
    underReview: "Your loan order is under review, Please wait a few minutes",
    notInstalled: "Make Sure the APP is installed on your device",
  },
  close: "Close",
  customerService: "Customer service",
  customerServiceNew: { one: "Customer service, {n} new", other: "Customer service, {n} new" },
  landing: {
    title: "Loanable Amount",
    maximum: "Maximum Loan Amount Up To",
    heading: "In three easy steps",
    steps: { submit: "Submit info", limit: "Get limit", apply: "Apply loans" },
    apply: "Apply Now",
    safe: "Your information will be securely encrypted and protected.",
  },
  approved: {
    title: "Approved",
    limit: "Congratulations,your loan limit is",
    details: "View loan details",
  },
  review: {
    title: "Under review",
    text: "Your loan order is under review, please wait 3-5 minutes",
    refresh: "Refresh",
    refreshIn: "Refresh {n} s",
  },
  loan: {
    title: "Approved",
    amount: "Loan amount",
    agreement: "Loan agreement",
    details: "Loan details",
    process: "Loan process",
    processHint:
      "If you have any questions,please click the button on the right to contact a loan officer",
    done: "done",
    waiting: "waiting",
    payNow: "Pay now",
    rowToPay: "{title}, Pay now",
  },
  fees: {
    service: {
      title: "Pay Service fee",
      content: "You need to pay the bank a service fee to get the loan instantly.",
    },
    processing: {
      title: "Pay processing fee",
      content:
        "According to the requirements of the bank, large loans need to pay 3% of the processing fee.",
    },
    pay: "Pay Now",
  },
  sheet: {
    title: "Determine loan information",
    sure: "Sure",
    rows: {
      amount: "Amount of loan",
      arrived: "Actual amount arrived",
      interest: "Total interest",
      rate: "Monthly interest rate",
      start: "Loan Start dates",
      end: "Loan End dates",
      first: "First Repayment Date",
      repayment: "Repayment Date",
      term: "Loan Term",
      monthly: "Monthly repayable amount",
    },
    months: { one: "{n}months", other: "{n}months" },
  },
} as const;
