/*
 * Holds the Hindi texts of the account area, with the compiler checking its keys against the
 * English ones.
 */
import type { Texts } from "../area";

/**
 * The two forms of `months` differ here, unlike in English: `plural` takes `one` for 0 and 1, so 1
 * gives "1 महीना" and 3 gives "3 महीने". Keys follow the English order, which the catalogue test
 * compares too.
 */
export const account: Texts<"account"> = {
  menu: {
    loanHistory: "लोन का इतिहास",
    feedback: "सुझाव और शिकायत",
    personal: "निजी जानकारी",
    policy: "गोपनीयता नीति देखें",
    logOut: "लॉग आउट",
  },
  loggedOut: "आप लॉग आउट हो गए हैं",
  feedback: {
    title: "सुझाव और शिकायत",
    question: "कृपया अपना सवाल लिखें",
    email: "कृपया अपना ई-मेल लिखें",
    submit: "भेजें",
    sent: "आपका संदेश भेज दिया गया है",
  },
  history: {
    title: "लोन का इतिहास",
    list: "लोन का इतिहास",
    none: "आपका कोई लोन ऑर्डर नहीं है",
    process: "लोन की प्रक्रिया",
    rows: {
      amount: "लोन की राशि",
      term: "लोन की अवधि",
      start: "लोन शुरू होने की तारीख",
      end: "लोन खत्म होने की तारीख",
      first: "पहली किस्त की तारीख",
      repayment: "किस्त की तारीख",
    },
    months: { one: "{n} महीना", other: "{n} महीने" },
  },
  personal: {
    title: "निजी जानकारी",
    personalHeading: "निजी विवरण",
    bankHeading: "बैंक विवरण",
    rows: {
      name: "पूरा नाम :",
      sex: "लिंग :",
      email: "ई-मेल :",
      sfz: "Aadhaar नंबर:",
      ifsccode: "IFSC :",
      bank: "बैंक का नाम :",
      bankno: "बैंक खाता नंबर :",
    },
  },
  policy: "गोपनीयता नीति",
};
