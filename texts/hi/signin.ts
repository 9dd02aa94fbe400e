/*
 * Exports the Hindi sign-in object, typed by the English sign-in area.
 */
import type { Texts } from "../area";

export const signin: Texts<"signin"> = {};
