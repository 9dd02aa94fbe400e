import type { TextStore } from "../service/session";

export type { TextStore };

/**
 * The browser's own storage under the same keys the storage library uses there (it is a thin
 * layer over localStorage on the web), without the library's weight in the start-up bundle.
 * A browser that refuses storage rejects, as the library does.
 */
export const plainStore: TextStore = {
  get: async (key) => window.localStorage.getItem(key),
  set: async (key, value) => window.localStorage.setItem(key, value),
  remove: async (key) => window.localStorage.removeItem(key),
};
