export const common = {
  back: "Back",
  language: "Language",
  /** Each language named in itself; the phone's in the language in use. */
  languages: { phone: "Phone's language", en: "English", hi: "हिन्दी" },
  tabs: { Home: "Home", Mine: "Mine" },
  /** A refusal that carries no message of its own. */
  refusal: "Something went wrong, please try again",
  sessionEnded: "Please sign in again",
  notInstalled: "Make Sure the APP is installed on your device",
  exit: {
    title: "Exit App",
    message: "Are you sure you want to exit the app?",
    cancel: "Cancel",
    sure: "Sure",
  },
  /** What a screen reader calls the service's page inside the app. */
  frame: "page",
  signaturePad: "Signature pad",
  /** Why a service page's link or first address went nowhere. */
  pageRefused: {
    noApp: "No app on this phone can open this payment. Choose another way to pay.",
    unusable: "This page cannot be opened.",
  },
} as const;
