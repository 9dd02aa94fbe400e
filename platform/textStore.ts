import AsyncStorage from "@react-native-async-storage/async-storage";

import type { TextStore } from "../service/session";

export type { TextStore };

/** The app's private key-value storage (plain; for values that are not secret). */
export const plainStore: TextStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
