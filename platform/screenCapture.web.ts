// A web page cannot keep itself out of screenshots; the browser build has no guard.
export function useScreenCaptureGuard(): void {}
