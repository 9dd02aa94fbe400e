/*
 * Holds the Hindi texts of the common area, which the browser's first catalogue carries beside
 * sign-in.
 */
import type { Texts } from "../area";

/**
 * Home and Mine under `tabs` are keys, so they stay in English and just their values are
 * translated.
 */
export const common: Texts<"common"> = {
  back: "वापस",
  language: "भाषा",
  languages: { phone: "फ़ोन की भाषा", en: "English", hi: "हिन्दी" },
  tabs: { Home: "होम", Mine: "मेरा खाता" },
  refusal: "कुछ गड़बड़ हो गई, कृपया फिर से कोशिश करें",
  sessionEnded: "कृपया फिर से साइन इन करें",
  notInstalled: "कृपया पक्का करें कि ऐप आपके फ़ोन में इंस्टॉल है",
  exit: {
    title: "ऐप बंद करें",
    message: "क्या आप सच में ऐप बंद करना चाहते हैं?",
    cancel: "रद्द करें",
    sure: "हाँ",
  },
  frame: "पेज",
  signaturePad: "हस्ताक्षर की जगह",
  pageRefused: {
    noApp: "इस फ़ोन का कोई भी ऐप यह भुगतान नहीं खोल सकता। भुगतान का कोई दूसरा तरीका चुनें।",
    unusable: "यह पेज नहीं खुल सकता।",
  },
};
