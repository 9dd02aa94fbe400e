import { Linking } from "react-native";

export type UrlOpener = {
  /** Opens the URL in another app; `done` learns whether that worked. */
  open(url: string, done: (opened: boolean) => void): void;
};

export const urlOpener: UrlOpener = {
  open(url, done) {
    Linking.openURL(url).then(
      () => done(true),
      () => done(false),
    );
  },
};
