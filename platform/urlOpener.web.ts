// In the browser "another app" is another tab; a blocked pop-up counts as a failure.
import type { UrlOpener } from "./urlOpener";

export type { UrlOpener };

export const urlOpener: UrlOpener = {
  open(url, done) {
    let opened: Window | null = null;
    try {
      // Without "noopener" the browser answers whether a tab opened; the link is cut by hand.
      opened = window.open(url, "_blank");
      if (opened) opened.opener = null;
    } catch {
      opened = null;
    }
    done(opened !== null);
  },
};
