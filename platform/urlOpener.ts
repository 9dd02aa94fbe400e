/*
 * Opens links through React Native's Linking behind the shared link guard, turning the launch
 * promise into a true or false answer.
 */
import { Linking } from "react-native";

import type { Log } from "../service/log";

import { guardedOpener, type UrlOpener } from "./links";

export type { UrlOpener };

export function createUrlOpener(deps: {
  supportEmail: string;
  serviceUrl: string;
  log: Log;
}): UrlOpener {
  return guardedOpener(
    (url, done) =>
      Linking.openURL(url).then(
        () => done(true),
        () => done(false),
      ),
    deps,
  );
}
