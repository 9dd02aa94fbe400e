// A web page cannot keep itself out of screenshots; the browser build has no guard.
export const screenCapture = {
  prevent: (_key: string): Promise<void> => Promise.resolve(),
  allow: (_key: string): Promise<void> => Promise.resolve(),
};
