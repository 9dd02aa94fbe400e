// react-native-webview draws only an error text in the browser; an iframe shows the page.
import { createElement } from "react";

import type { WebFrameProps } from "./WebFrame";

/**
 * Without allow-same-origin the page runs in an origin of its own, so a page of the app's
 * origin cannot reach the app's storage (the key that opens the token among it). Forms for
 * the payment pages, scripts for a payment provider's, and links that open a new tab.
 */
const FRAME_SANDBOX = "allow-forms allow-scripts allow-popups allow-popups-to-escape-sandbox";

// The browser keeps a sandboxed frame to its own navigation: the link rule is the phone's.
export function WebFrame({ url }: WebFrameProps) {
  return createElement("iframe", {
    src: url,
    title: "page",
    sandbox: FRAME_SANDBOX,
    referrerPolicy: "no-referrer",
    "data-testid": "webframe",
    style: { flex: 1, border: "none", width: "100%", height: "100%" },
  });
}
