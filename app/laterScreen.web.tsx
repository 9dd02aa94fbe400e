import { useEffect, useState, type ComponentType } from "react";

import "../platform/chunkLoader.web";

import type * as LaterSet from "./later";

type Later = typeof LaterSet;

// Seconds between tries when the set could not be fetched (the network was away).
export const RETRY_MS = 3000;

let loaded: Later | null = null;
let pending: Promise<Later> | null = null;

/**
 * The browser fetches the later set as a bundle of its own, so that the first screen waits
 * only for what it draws. Fetching starts once sign-in is drawn (`preloadLater`), and a
 * screen shown before it arrives waits for it; a failed fetch is tried again.
 */
export function loadLater(): Promise<Later> {
  pending ??= import("./later").then(
    (m) => (loaded = m),
    (err: unknown) => {
      pending = null;
      throw err;
    },
  );
  return pending;
}

export function preloadLater(): void {
  loadLater().catch(() => undefined);
}

export function laterScreen(pick: (later: Later) => ComponentType): () => ComponentType {
  function LaterScreen(props: object) {
    const [set, setSet] = useState(loaded);
    const [tries, setTries] = useState(0);
    useEffect(() => {
      if (set) return undefined;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      loadLater().then(
        (m) => live && setSet(m),
        () => {
          if (live) timer = setTimeout(() => setTries((n) => n + 1), RETRY_MS);
        },
      );
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [set, tries]);
    if (!set) return null;
    const Screen = pick(set) as ComponentType<object>;
    return <Screen {...props} />;
  }
  return () => LaterScreen;
}
