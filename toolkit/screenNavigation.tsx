import { createContext, useContext, type ReactNode } from "react";

import { ScreenFocusContext, type ScreenFocus } from "../ui/screenFocus";

import type { Nav, ScreenModel } from "./ScreenModel";

// Only the lifecycle is needed here; a bound of ScreenModel<object> would reject every
// concrete model, since its `quiet` set is typed by its own state's keys.
export type Lifecycle = Pick<
  ScreenModel<object>,
  "subscribe" | "getVersion" | "mount" | "focus" | "dispose"
>;

/**
 * What a screen's model knows of its place: the navigation operations, and whether the screen
 * is in front. A navigator gives one to each of its screens; the browser's start screen, drawn
 * before the navigator has arrived, gets one of its own.
 */
export type ScreenNavigation = ScreenFocus & {
  nav: Nav;
  /** A model an earlier mount of this screen handed on, taken instead of making one. */
  adopt?(): Lifecycle | undefined;
  /** Told of the model this mount made, so that it can be handed on. */
  made?(model: Lifecycle): void;
  /** Whether the model outlives this mount, handed on to the next one. */
  handsOn?(model: Lifecycle): boolean;
};

const ScreenNavContext = createContext<ScreenNavigation | null>(null);

export function ScreenNavProvider({
  value,
  children,
}: {
  value: ScreenNavigation;
  children: ReactNode;
}) {
  return (
    <ScreenNavContext.Provider value={value}>
      <ScreenFocusContext.Provider value={value}>{children}</ScreenFocusContext.Provider>
    </ScreenNavContext.Provider>
  );
}

export function useScreenNavigation(): ScreenNavigation {
  const navigation = useContext(ScreenNavContext);
  if (!navigation) throw new Error("a screen's model must be made inside a navigator's screen");
  return navigation;
}
