import { LANGUAGES, type Language } from "./fill";

/** What the borrower picked in the app: follow the phone, or one language. */
export type Choice = "phone" | Language;

/** The choice as kept, with the phone's languages as they were when it was made. */
export type StoredChoice = { choice: Choice; phoneLanguages: readonly string[] };

/** The first language of the phone's list the app has, by its language subtag; else English. */
export function phoneLanguage(phoneLanguages: readonly string[]): Language {
  for (const tag of phoneLanguages) {
    const code = tag.split(/[-_]/)[0]!.toLowerCase();
    const found = LANGUAGES.find((l) => l === code);
    if (found) return found;
  }
  return "en";
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((tag, i) => tag.toLowerCase() === b[i]!.toLowerCase());
}

/**
 * The language to show, and the choice in force. The last setting made wins: a choice made
 * in the app holds while the phone's list stays as it was then; once the list differs (the
 * borrower changed the phone's setting, or the app's own language in the phone's settings),
 * the phone's is the newer, and the choice lapses to "phone".
 */
export function pickLanguage({
  stored,
  phoneLanguages,
}: {
  stored: StoredChoice | null;
  phoneLanguages: readonly string[];
}): { language: Language; choice: Choice } {
  if (stored && stored.choice !== "phone" && sameList(stored.phoneLanguages, phoneLanguages)) {
    return { language: stored.choice, choice: stored.choice };
  }
  return { language: phoneLanguage(phoneLanguages), choice: "phone" };
}

/** The kept form of a choice; anything unreadable is no choice. */
export function parseChoice(text: string | null): StoredChoice | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return null;
    const { choice, phoneLanguages } = value as Record<string, unknown>;
    const choices: unknown[] = ["phone", ...LANGUAGES];
    if (!choices.includes(choice)) return null;
    if (!Array.isArray(phoneLanguages) || !phoneLanguages.every((t) => typeof t === "string")) {
      return null;
    }
    return { choice: choice as Choice, phoneLanguages };
  } catch {
    return null;
  }
}
