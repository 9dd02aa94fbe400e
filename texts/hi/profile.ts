import type { Texts } from "../area";

export const profile: Texts<"profile"> = {};
