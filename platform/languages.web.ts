import { useSyncExternalStore } from "react";

/** The browser's preferred languages, first first. */
export function phoneLanguages(): string[] {
  const list = navigator.languages?.length ? navigator.languages : [navigator.language];
  return list.filter((tag): tag is string => typeof tag === "string" && tag !== "");
}

function subscribe(listener: () => void): () => void {
  window.addEventListener("languagechange", listener);
  return () => window.removeEventListener("languagechange", listener);
}

/** The browser's list, redrawn when it changes. */
export function usePhoneLanguages(): string {
  return useSyncExternalStore(subscribe, () => phoneLanguages().join(","));
}

/** `?lang=pseudo` in the page's address: every text in the longer, taller stress language. */
export function stressLanguageAsked(search: string = window.location.search): boolean {
  return new URLSearchParams(search).get("lang") === "pseudo";
}

/** Screen readers and the browser's own tools read the page's language. */
export function showLanguage(language: string): void {
  document.documentElement.lang = language;
}
