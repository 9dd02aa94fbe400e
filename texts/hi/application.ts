/*
 * Holds the Hindi texts of the application area, typed by the English ones, with word order and
 * plural forms of its own.
 */
import type { Texts } from "../area";

import { dashboard } from "./dashboard";

/**
 * In `read` the agreement's name comes before the verb, so `after` carries what English says in
 * `before`; the spaces at the inner ends keep the three parts apart. `failed` quotes the text of
 * `sign` word for word, so both change together. `range` must keep {min} and {max}, though their
 * order is free.
 */
export const application: Texts<"application"> = {
  agreement: {
    title: "लोन और सिक्योरिटी एग्रीमेंट",
    sign: "लोन एग्रीमेंट से सहमत होकर हस्ताक्षर करें",
    signIn: "लोन एग्रीमेंट से सहमत होकर हस्ताक्षर करें {n} से.",
  },
  pay: { title: "अभी भुगतान करें" },
  select: {
    title: "लोन का विवरण",
    amount: "कृपया निकासी की राशि दर्ज करें",
    range: "  लोन राशि {min} - {max} के बीच होनी चाहिए",
    rangeLoading: "  लोन राशि की सीमा लोड हो रही है…",
    rangeFailed: "  लोन राशि की सीमा लोड नहीं हो सकी। फिर से कोशिश करने के लिए यहाँ दबाएँ।",
    term: "लोन की अवधि (महीने)",
    card: {
      title: "लोन का विवरण",
      term: "लोन की अवधि",
      interest: "कुल ब्याज",
      rate: "मासिक ब्याज दर",
      monthly: "हर महीने की किस्त",
    },
    withdraw: "अभी पैसे निकालें",
  },
  sheet: {
    // The same sheet as the dashboard's, with the choice's figures.
    title: dashboard.sheet.title,
    close: dashboard.close,
    rows: dashboard.sheet.rows,
    months: { one: "{n} महीना", other: "{n} महीने" },
    pending: "पुष्टि हो रही है…",
    notConfirmed: "पुष्टि नहीं हुई",
    consent: "सहमति",
    read: {
      before: "मैंने ",
      agreement: "लोन और सिक्योरिटी एग्रीमेंट",
      after: " पढ़ लिया है और मैं इससे सहमत हूँ",
    },
    failed: "इस चुनाव की पुष्टि नहीं हो सकी। फिर से कोशिश करने के लिए “हस्ताक्षर करें” दबाएँ।",
    sign: "हस्ताक्षर करें",
  },
  signature: {
    save: "सेव करें",
    reset: "मिटाएँ",
    tipTitle: "सूचना",
    tip: "कृपया स्क्रीन पर साफ़-साफ़ अपना हस्ताक्षर करें",
    ok: "ठीक है",
  },
};
