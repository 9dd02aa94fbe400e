import "../platform/chunkLoader.web";

import type * as LaterSet from "./later";

type Later = typeof LaterSet;

// Seconds between tries when the set could not be fetched (the network was away).
export const RETRY_MS = 3000;

let pending: Promise<Later> | null = null;

/**
 * The browser fetches the later set as a bundle of its own, so that the first screen waits
 * only for what it draws. Fetching starts once sign-in is drawn (`preloadLater`); a failed
 * fetch is forgotten, so that the next call tries again.
 */
export function loadLater(): Promise<Later> {
  pending ??= import("./later").catch((err: unknown) => {
    pending = null;
    throw err;
  });
  return pending;
}

export function preloadLater(): void {
  loadLater().catch(() => undefined);
}
