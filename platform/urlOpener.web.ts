// In the browser "another app" is another tab; a blocked pop-up counts as a failure.
import type { UrlOpener } from "./urlOpener";

export type { UrlOpener };

export const urlOpener: UrlOpener = {
  open(url, done) {
    let opened = false;
    try {
      opened = window.open(url, "_blank", "noopener") !== null || isMailOrChat(url);
    } catch {
      opened = false;
    }
    done(opened);
  },
};

// With "noopener" some browsers answer null even though the tab opened.
function isMailOrChat(url: string): boolean {
  return /^(mailto:|https:\/\/wa\.me\/)/i.test(url);
}
