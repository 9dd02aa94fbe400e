/** Nothing to fetch on the phone: the whole bundle is on board. */
export function preloadLater(): void {}
