/*
 * Exports the Hindi dashboard object, typed by the English dashboard area.
 */
import type { Texts } from "../area";

export const dashboard: Texts<"dashboard"> = {};
