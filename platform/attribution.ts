/*
 * Puts the Adjust SDK behind a plain object that forwards to its static calls. Its id lookups
 * answer through callbacks with a string, as the browser build's do.
 */
import { Adjust, AdjustConfig, AdjustEvent } from "react-native-adjust";

export type Attribution = {
  /** One configuration in the production environment, then the session start. */
  start(appToken: string): void;
  track(eventToken: string): void;
  getAdid(done: (adid: string) => void): void;
  getGoogleAdId(done: (googleAdId: string) => void): void;
  teardown(): void;
};

export const attribution: Attribution = {
  start(appToken) {
    const config = new AdjustConfig(appToken, AdjustConfig.EnvironmentProduction);
    Adjust.initSdk(config);
  },
  track(eventToken) {
    Adjust.trackEvent(new AdjustEvent(eventToken));
  },
  getAdid(done) {
    // `??` replaces null or undefined, so an empty string tells the caller there is no id.
    Adjust.getAdid((adid) => done(adid ?? ""));
  },
  getGoogleAdId(done) {
    Adjust.getGoogleAdId((id) => done(id ?? ""));
  },
  teardown() {
    Adjust.componentWillUnmount();
  },
};
