import type { Texts } from "../area";

export const account: Texts<"account"> = {};
