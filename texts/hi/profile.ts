/*
 * Holds the Hindi texts of the profile area, checked by the compiler against the keys of the
 * English one.
 */
import type { Texts } from "../area";

/**
 * Names such as AADHAAR_FRONT and the digits under `maritalStatus` are keys, not texts, and must
 * stay as they are. A caption goes first in `uploadOne`: filled with "PAN कार्ड" it reads "PAN
 * कार्ड अपलोड करने के लिए दबाएँ". The three step texts each need their {n}; for 2, `stepDone`
 * gives "चरण 2, पूरा हुआ".
 */
export const profile: Texts<"profile"> = {
  title: "बुनियादी जानकारी",
  loading: "लोड हो रहा है.....",
  wizard: {
    next: "आगे",
    submit: "भेजें",
    sending: "भेजा जा रहा है…",
    step: "चरण {n}",
    stepDone: "चरण {n}, पूरा हुआ",
    stepCurrent: "चरण {n}, अभी का",
  },
  documents: {
    upload: "अपलोड करने के लिए दबाएँ",
    uploadOne: "{caption} अपलोड करने के लिए दबाएँ",
    slots: {
      AADHAAR_FRONT: "Aadhaar का आगे का हिस्सा",
      AADHAAR_BACK: "Aadhaar का पीछे का हिस्सा",
      PAN_FRONT: "PAN कार्ड",
    },
  },
  basic: {
    name: "पूरा नाम :",
    birthday: "जन्म तिथि :",
    gender: "लिंग :",
    marital: "वैवाहिक स्थिति :",
    maritalName: "वैवाहिक स्थिति",
    email: "ई-मेल :",
    emailName: "ई-मेल",
    enter: "कृपया दर्ज करें",
    maritalStatus: { "1": "अविवाहित", "2": "विवाहित", "3": "तलाकशुदा", "4": "विधवा/विधुर" },
  },
  contact: { heading: "आपातकालीन संपर्क", name: "नाम", mobile: "मोबाइल नंबर" },
  bank: {
    IFSC: { label: "IFSC:", name: "IFSC" },
    bankName: { label: "बैंक का नाम:", name: "बैंक का नाम" },
    bankNo: { label: "बैंक खाता नंबर:", name: "बैंक खाता नंबर" },
  },
  toasts: {
    permission: "अनुमति नहीं मिली",
    certificates: "कृपया ज़रूरी दस्तावेज़ अपलोड करें",
    details: "कृपया सही जानकारी दर्ज करें",
    contact: "कृपया संपर्क व्यक्ति का सही नाम और फ़ोन नंबर दर्ज करें",
    bank: "कृपया अपने बैंक खाते की जानकारी दर्ज करें",
    uploadFailed: "फ़ोटो अपलोड नहीं हो सकी, कृपया फिर से कोशिश करें",
    contactFailed: "संपर्क नहीं भेजा जा सका, कृपया फिर से कोशिश करें",
  },
};
