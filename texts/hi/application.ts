import type { Texts } from "../area";

export const application: Texts<"application"> = {};
