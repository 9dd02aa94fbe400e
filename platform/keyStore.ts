// The token's home on the phone: Android's Keystore encrypts it inside SharedPreferences.
import * as SecureStore from "expo-secure-store";

import type { TextStore } from "./textStore";

export const keyStore: TextStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
