/*
 * Holds the English texts of the application area and sets the keys its translation must have.
 * Part of the sheet is taken from the dashboard area by reference, so rewording the title, the
 * rows or `close` there changes this sheet too, while `months` is its own.
 */
import { dashboard } from "./dashboard";

/**
 * `sheet.failed` quotes the button's text, "Sign Protocol", so it has to change together with
 * `sheet.sign`. The space ending `read.before` separates it from the agreement's name.
 */
export const application = {
  agreement: {
    title: "Loan and Security Agreement",
    sign: "Agree and sign the loan agreement",
    signIn: "Agree and sign the loan agreement {n} S",
  },
  pay: { title: "Pay Now" },
  select: {
    title: "Loan details",
    amount: "Please enter the withdrawal amount",
    range: "  The loan amount must be between {min} - {max}",
    rangeLoading: "  Loading the loan amount range…",
    rangeFailed: "  The loan amount range could not be loaded. Tap here to try again.",
    term: "Loan term(months)",
    card: {
      title: "Loan details",
      term: "Loan term",
      interest: "Total interest",
      rate: "Monthly interest rate",
      monthly: "Monthly repayable amount",
    },
    withdraw: "Withdraw immediately",
  },
  sheet: {
    // The same sheet as the dashboard's, with the choice's figures.
    title: dashboard.sheet.title,
    close: dashboard.close,
    rows: dashboard.sheet.rows,
    months: { one: "{n} months", other: "{n} months" },
    pending: "Confirming…",
    notConfirmed: "Not confirmed",
    consent: "Consent",
    // The agreement's name is drawn green, where the language puts it.
    read: {
      before: "I have read and agree to the ",
      agreement: "Loan and Security Agreement",
      after: "",
    },
    failed: "This choice could not be confirmed. Tap Sign Protocol to try again.",
    sign: "Sign Protocol",
  },
  signature: {
    save: "Save",
    reset: "Reset",
    tipTitle: "Tip",
    tip: "Please neatly sign your name on the screen",
    ok: "Ok",
  },
} as const;
