import { createContext } from "react";

/** Whether the screen a view is drawn on is the one in front, and when it comes to the front. */
export type ScreenFocus = {
  isFocused(): boolean;
  addListener(event: "focus" | "blur", listener: () => void): () => void;
};

/** Given by each screen's navigator; outside one (tests, overlays) there is none. */
export const ScreenFocusContext = createContext<ScreenFocus | null>(null);
