/* eslint-disable @typescript-eslint/no-require-imports -- screens are required when first shown */
import type { ComponentType } from "react";

import type * as LaterSet from "./later";

type Later = typeof LaterSet;

/**
 * A screen of the later set, as the navigator's getComponent. The phone has the whole bundle
 * on board: the set is required when a screen of it is first shown.
 */
export function laterScreen(pick: (later: Later) => ComponentType): () => ComponentType {
  return () => pick(require("./later") as Later);
}

/** Nothing to fetch on the phone. */
export function preloadLater(): void {}
