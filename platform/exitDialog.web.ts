import type { Catalogue } from "../texts";

// Browsers have no hardware back button and no native alert with two named buttons;
// confirm() is the closest, and "leaving" closes the tab where the browser allows it.
export function showExitDialog({ common: { exit } }: Catalogue): void {
  if (window.confirm(`${exit.title}\n\n${exit.message}`)) window.close();
}
