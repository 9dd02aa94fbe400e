import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from "react";

import {
  catalogues,
  parseChoice,
  pickLanguage,
  pseudo,
  type Catalogue,
  type Choice,
  type Language,
  type StoredChoice,
} from "../texts";

/** Where the choice is kept: plain storage, apart from the session, so log out keeps it. */
export type ChoiceStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
};

export const CHOICE_KEY = "language";

type Current = {
  language: Language;
  choice: Choice;
  catalogue: Catalogue;
  /** The script's marks above and below need taller lines than Latin (Devanagari, the stress language). */
  tall: boolean;
};

/**
 * The language in use, for the views (through the provider) and for the models (through
 * `services.texts()`), so that both always speak the same one.
 */
export function createLanguage({
  store,
  phoneLanguages,
  pseudo: stress = false,
  initial,
}: {
  store?: ChoiceStore;
  /** The phone's (or the browser's) preferred languages, first first, read when asked. */
  phoneLanguages: () => readonly string[];
  /** Development builds only: every text in the stress language. */
  pseudo?: boolean;
  /** Tests: start with this stored choice rather than reading the store first. */
  initial?: StoredChoice | null;
}) {
  const stressed = stress ? pseudo(catalogues.en) : null;
  const listeners = new Set<() => void>();
  let stored = initial ?? null;
  const make = (): Current => {
    const picked = pickLanguage({ stored, phoneLanguages: phoneLanguages() });
    return {
      ...picked,
      catalogue: stressed ?? catalogues[picked.language],
      tall: stress || picked.language === "hi",
    };
  };
  let current = make();
  // A choice made before the store answered is newer than what it holds.
  let settled = initial !== undefined;
  const update = () => {
    const next = make();
    if (stored && stored.choice !== next.choice) {
      // The phone's setting is newer than the choice: it lapses, and stays lapsed.
      stored = { choice: next.choice, phoneLanguages: [...phoneLanguages()] };
      keep(stored);
    }
    if (next.language === current.language && next.choice === current.choice) return;
    current = next;
    listeners.forEach((l) => l());
  };
  const keep = (value: StoredChoice) => {
    store?.set(CHOICE_KEY, JSON.stringify(value)).catch(() => undefined);
  };
  return {
    current: () => current,
    texts: (): Catalogue => current.catalogue,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** Reads the kept choice once, at start. */
    load(): Promise<void> {
      if (!store || settled) return Promise.resolve();
      return store.get(CHOICE_KEY).then(
        (text) => {
          if (settled) return;
          settled = true;
          stored = parseChoice(text);
          update();
        },
        () => undefined,
      );
    },
    choose(choice: Choice): void {
      settled = true;
      stored = { choice, phoneLanguages: [...phoneLanguages()] };
      keep(stored);
      update();
    },
    /** The phone's languages changed while the app runs (its settings, or the app's own there). */
    phoneChanged: update,
  };
}

export type LanguageState = ReturnType<typeof createLanguage>;

const LanguageContext = createContext<LanguageState | null>(null);

/** A fixed English catalogue for views drawn without a provider (a test of one component). */
const fallback = createLanguage({ phoneLanguages: () => ["en"], initial: null });

/** Gives the views below the language of `language` (one is made from the phone's list if none). */
export function LanguageProvider({
  language,
  children,
}: {
  language?: LanguageState;
  children: ReactNode;
}) {
  const [state] = useState(() => language ?? fallback);
  return <LanguageContext.Provider value={state}>{children}</LanguageContext.Provider>;
}

function useCurrent(): Current {
  const state = useContext(LanguageContext) ?? fallback;
  return useSyncExternalStore(state.subscribe, state.current);
}

/** Every text of the app in the language in use; a view redraws when it changes. */
export function useTexts(): Catalogue {
  return useCurrent().catalogue;
}

/** Whether text needs the taller lines of the script in use. */
export function useTallLines(): boolean {
  return useCurrent().tall;
}

/** The language in use, the choice in force, and the way to change it. */
export function useLanguage(): {
  language: Language;
  choice: Choice;
  choose(choice: Choice): void;
} {
  const state = useContext(LanguageContext) ?? fallback;
  const { language, choice } = useSyncExternalStore(state.subscribe, state.current);
  return { language, choice, choose: state.choose };
}
