import type { Metrics } from "react-native-safe-area-context";

/**
 * The browser has no metrics before its first frame, and the safe-area provider would draw
 * nothing until it measured them after that frame. A page that does not ask for
 * viewport-fit=cover is never drawn under a notch or a system bar, so its insets are 0 and
 * its frame is the window; the provider still measures and corrects any difference.
 */
export function startMetrics(): Metrics {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
