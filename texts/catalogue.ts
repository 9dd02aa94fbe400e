import type { en } from "./en";
import type { Widen } from "./types";

/** Every text of the app in one language, shaped as the English catalogue. */
export type Catalogue = Widen<typeof en>;
