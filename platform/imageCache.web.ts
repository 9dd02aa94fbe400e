// The browser keeps the pixels in its HTTP cache, out of a page's reach (the service sends
// identity photos with no-store); react-native-web keeps the list of URLs it has loaded,
// which draws them again at once without asking, and that list is emptied.
// @ts-expect-error -- an internal module of react-native-web, without types
import { ImageUriCache } from "react-native-web/dist/modules/ImageLoader";

import type { ImageCache } from "./imageCache";

export type { ImageCache };

export const imageCache: ImageCache = {
  clear() {
    const entries = (ImageUriCache as { _entries: Record<string, unknown> })._entries;
    for (const uri of Object.keys(entries)) delete entries[uri];
  },
};
