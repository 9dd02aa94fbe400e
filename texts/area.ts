import type { en } from "./en";
import type { Widen } from "./types";

export type Area = keyof typeof en;

/** One area of a language other than English: the same keys as English, no more, no fewer. */
export type Texts<A extends Area> = Widen<(typeof en)[A]>;

/** Every area, for what walks a catalogue before the browser has fetched its later areas. */
export const AREAS = [
  "common",
  "signin",
  "account",
  "dashboard",
  "application",
  "profile",
] as const satisfies readonly Area[];
