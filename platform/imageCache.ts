export type ImageCache = {
  /** Forgets the images drawn so far (identity photos among them): at log out. */
  clear(): void;
};

/**
 * React Native's Android image view (Fresco) keeps decoded images in memory and fetched
 * ones on disk, and offers scripts no way to empty either. What can be done is done where
 * identity photos are drawn: their source asks for "reload", which evicts the held copy of
 * that URL and fetches it past the HTTP cache, each time one is shown.
 */
export const imageCache: ImageCache = {
  clear() {},
};
