import { createContext } from "react";

import type { Nav } from "../toolkit/ScreenModel";
import type { Lifecycle } from "../toolkit/screenNavigation";

/**
 * The browser draws sign-in before the navigator has arrived; when it does, the navigator's
 * sign-in screen takes that model, with what the borrower typed and the code's countdown,
 * and its navigation from then on.
 */
export type Handover = { take(route: string, nav: Nav): Lifecycle | undefined };

export const HandoverContext = createContext<Handover | null>(null);
