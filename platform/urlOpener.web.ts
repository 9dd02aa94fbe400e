// In the browser "another app" is another tab; a blocked pop-up counts as a failure.
import { isOpenableUrl } from "./links";
import type { UrlOpener } from "./urlOpener";
import type { Log } from "../service/log";

export type { UrlOpener };

export function createUrlOpener({
  supportEmail,
  log,
}: {
  supportEmail: string;
  log: Log;
}): UrlOpener {
  return {
    open(url, done) {
      if (!isOpenableUrl(url, supportEmail)) {
        log("err: not a link the app opens");
        done(false);
        return;
      }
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
}
