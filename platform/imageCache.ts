import { Image } from "expo-image";

export type ImageCache = {
  /** Forgets the images drawn so far (identity photos among them): at log out. */
  clear(): void;
};

/**
 * Identity photos are drawn with expo-image and no cache at all; this empties what its
 * memory and disk caches hold all the same, in case a photo was ever drawn with one.
 * A failure leaves nothing to do: the app goes on to sign-in.
 */
export const imageCache: ImageCache = {
  clear() {
    Image.clearMemoryCache().catch(() => undefined);
    Image.clearDiskCache().catch(() => undefined);
  },
};
