// react-native-webview draws only an error text in the browser; an iframe shows the page.
import { createElement, useEffect, useState } from "react";

import { useTexts } from "../ui/texts";

import { followNavigation, openerWhile } from "./links";
import type { WebFrameProps } from "./WebFrame";

/**
 * Without allow-same-origin the page runs in an origin of its own, so a page of the app's
 * origin cannot reach the app's storage (the key that opens the token among it). Forms for
 * the payment pages, scripts for a payment provider's, and links that open a new tab.
 */
const FRAME_SANDBOX = "allow-forms allow-scripts allow-popups allow-popups-to-escape-sandbox";

/**
 * The browser tells the app nothing of its frame's navigations and follows them itself.
 * What stands in for the phone's web view (the browser tests) hands one in as this event
 * on the frame, with the URL as its detail, and the phone's rule answers it.
 */
const NAVIGATION_EVENT = "webframenavigation";

export function WebFrame({ url, kind, serviceUrl, opener }: WebFrameProps) {
  const t = useTexts();
  const [shown, setShown] = useState(url);
  const [element, setElement] = useState<HTMLIFrameElement | null>(null);
  useEffect(() => {
    if (!element) return;
    let live = true;
    const answered = openerWhile(opener, () => live);
    const onNavigation = (event: Event) => {
      const target = (event as CustomEvent<unknown>).detail;
      if (typeof target !== "string") return;
      followNavigation(
        { url: target },
        { kind, serviceUrl, pageUrl: url },
        { opener: answered, load: setShown },
      );
    };
    element.addEventListener(NAVIGATION_EVENT, onNavigation);
    return () => {
      live = false;
      element.removeEventListener(NAVIGATION_EVENT, onNavigation);
    };
  }, [element, kind, serviceUrl, opener, url]);
  return createElement("iframe", {
    ref: setElement,
    src: shown,
    title: t.common.frame,
    sandbox: FRAME_SANDBOX,
    referrerPolicy: "no-referrer",
    "data-testid": "webframe",
    style: { flex: 1, border: "none", width: "100%", height: "100%" },
  });
}
