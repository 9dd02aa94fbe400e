/**
 * Holds the English texts of the account area and, through its type, sets the keys the Hindi
 * object must have, so a key added or removed here must follow there. `months` keeps two forms
 * although they read alike, because Hindi words them differently and the catalogue test wants
 * `other` wherever `one` exists. A placeholder renamed here must be renamed in each translation.
 */
export const account = {
  menu: {
    loanHistory: "Loan history",
    feedback: "Feedback",
    personal: "Personal information",
    policy: "View Privacy and Policy",
    logOut: "Log out",
  },
  loggedOut: "Log out success",
  feedback: {
    title: "Feedback",
    question: "Please enter your question",
    email: "Please enter your E-mail",
    submit: "Submit",
    sent: "You have submitted successfully",
  },
  history: {
    title: "Loan History",
    /** What a screen reader calls the scrolling list. */
    list: "Loan history",
    none: "You have no loan order ",
    process: "Loan process",
    rows: {
      amount: "Amount of loan",
      term: "Loan Term",
      start: "Loan Start dates",
      end: "Loan End dates",
      first: "First Repayment Date",
      repayment: "Repayment Date",
    },
    /** The term as the service sends it, in months. */
    months: { one: "{n} months", other: "{n} months" },
  },
  personal: {
    title: "Personal Information",
    personalHeading: "Personal Info",
    bankHeading: "Bank Info",
    rows: {
      name: "Full Name :",
      sex: "Gender :",
      email: "E-mail :",
      sfz: "Aadhaar No:",
      ifsccode: "IFSC :",
      bank: "Bank Name :",
      bankno: "Bank No :",
    },
  },
  policy: "Privacy policy",
} as const;
