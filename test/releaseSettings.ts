/** Every setting a release build needs, each given in the form a release takes. */
export const RELEASE_SETTINGS = {
  KAVIMO_SERVICE_URL: "https://api.kavimo.in/app/",
  KAVIMO_ADJUST_APP_TOKEN: "k4v1m0pr0d01",
  KAVIMO_EVENT_SIGN_IN: "s1gn1n",
  KAVIMO_EVENT_LOAN_PROGRESS: "l0anpr",
  KAVIMO_EVENT_CHAT_OPENED: "ch4t0p",
  KAVIMO_EVENT_WIZARD_OPENED: "w1z4rd",
  KAVIMO_EVENT_BANK_INFO: "b4nk1n",
  KAVIMO_SUPPORT_EMAIL: "help@kavimo.in",
};
