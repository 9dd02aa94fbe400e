import type { Texts } from "../area";

export const common: Texts<"common"> = {
  back: "वापस",
  language: "भाषा",
  languages: { phone: "फ़ोन की भाषा", en: "English", hi: "हिन्दी" },
};
