// The app's texts, one catalogue per language. This folder imports nothing outside itself.
import type { Catalogue } from "./catalogue";
import { en } from "./en";
import type { Language } from "./fill";
import { hi } from "./hi";

export type { Area, Texts } from "./area";
export type { Catalogue } from "./catalogue";
export { pickLanguage, parseChoice, phoneLanguage, type Choice, type StoredChoice } from "./choice";
export { count, fill, LANGUAGES, plural, type Language } from "./fill";
export { pseudo, pseudoText } from "./pseudo";
export type { Plural } from "./types";

export const catalogues: Record<Language, Catalogue> = { en, hi };
