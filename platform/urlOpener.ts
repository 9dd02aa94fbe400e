import { Linking } from "react-native";

import { isOpenableUrl } from "./links";
import type { Log } from "../service/log";

export type UrlOpener = {
  /** Opens the URL in another app; `done` learns whether that worked. */
  open(url: string, done: (opened: boolean) => void): void;
};

/** Replies name the URLs: only the forms the app expects leave it, the rest is a failure. */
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
      Linking.openURL(url).then(
        () => done(true),
        () => done(false),
      );
    },
  };
}
