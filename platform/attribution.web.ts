// The attribution SDK is native only: the browser build tracks nothing and knows no ids.
import type { Attribution } from "./attribution";

export type { Attribution };

export const attribution: Attribution = {
  start() {},
  track() {},
  getAdid(done) {
    done("");
  },
  getGoogleAdId(done) {
    done("");
  },
  teardown() {},
};
