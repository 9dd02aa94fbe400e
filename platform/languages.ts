import { getLocales, useLocales } from "expo-localization";

/** The phone's preferred languages, first first (on Android 13 and later, the app's own first). */
export function phoneLanguages(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}

/** The phone's list, redrawn when the borrower changes it in the phone's settings. */
export function usePhoneLanguages(): string {
  return useLocales()
    .map((locale) => locale.languageTag)
    .join(",");
}

/** The stress language is asked for in the browser's address only. */
export function stressLanguageAsked(): boolean {
  return false;
}

/** Only the browser's page carries a language of its own. */
export function showLanguage(_language: string): void {}
