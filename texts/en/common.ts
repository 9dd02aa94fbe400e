export const common = {
  back: "Back",
  language: "Language",
  languages: { phone: "Phone's language", en: "English", hi: "हिन्दी" },
} as const;
