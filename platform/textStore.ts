import AsyncStorage from "@react-native-async-storage/async-storage";

/** An asynchronous store of texts; a missing key reads as null. */
export type TextStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

/** The app's private key-value storage (plain; for values that are not secret). */
export const plainStore: TextStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
