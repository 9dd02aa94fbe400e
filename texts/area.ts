import type { en } from "./en";
import type { Widen } from "./types";

export type Area = keyof typeof en;

/** One area of a language other than English: the same keys as English, no more, no fewer. */
export type Texts<A extends Area> = Widen<(typeof en)[A]>;
