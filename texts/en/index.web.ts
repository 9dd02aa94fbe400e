import { common } from "./common";
import { signin } from "./signin";

import type { en as whole } from "./index";

// What sign-in reads: the browser fetches the other areas with the later screens
// (texts/later.ts), before any of them is drawn.
export const en = { common, signin } as unknown as typeof whole;
