import { allowScreenCaptureAsync, preventScreenCaptureAsync } from "expo-screen-capture";

/**
 * Android's secure window flag, by key: the window stays out of screenshots, recordings and
 * the recent-apps preview while any key holds it.
 */
export const screenCapture = {
  prevent: (key: string): Promise<void> => preventScreenCaptureAsync(key),
  allow: (key: string): Promise<void> => allowScreenCaptureAsync(key),
};
