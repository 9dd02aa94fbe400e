import type { Catalogue } from "../catalogue";

import { common } from "./common";
import { signin } from "./signin";

// What sign-in reads: the browser fetches the other areas with the later screens
// (texts/later.ts), before any of them is drawn.
export const hi = { common, signin } as unknown as Catalogue;
