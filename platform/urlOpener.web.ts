// In the browser "another app" is another tab; a blocked pop-up counts as a failure.
import type { Log } from "../service/log";

import { guardedOpener, type UrlOpener } from "./links";

export type { UrlOpener };

export function createUrlOpener(deps: {
  supportEmail: string;
  serviceUrl: string;
  log: Log;
}): UrlOpener {
  return guardedOpener((url, done) => {
    let opened: Window | null = null;
    try {
      // Without "noopener" the browser answers whether a tab opened; the link is cut by hand.
      opened = window.open(url, "_blank");
      if (opened) opened.opener = null;
    } catch {
      opened = null;
    }
    done(opened !== null);
  }, deps);
}
