// react-native-webview draws only an error text in the browser; an iframe shows the page.
import { createElement, useEffect, useRef, useState } from "react";

import { useTexts } from "../ui/texts";

import { followNavigation, openerWhile, openFirst, type Effects } from "./links";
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

export function WebFrame({ url, kind, serviceUrl, opener, onRefused }: WebFrameProps) {
  const t = useTexts();
  // Null until the first address has passed the page's rule: the page stays empty.
  const [shown, setShown] = useState<string | null>(null);
  const [element, setElement] = useState<HTMLIFrameElement | null>(null);
  const live = useRef(true);
  const where = { kind, serviceUrl, pageUrl: url };
  // What the rule may do, built when it acts: nothing reaches a page the borrower has left.
  const effects = (): Effects => ({
    opener: openerWhile(opener, () => live.current),
    load: (uri) => {
      if (live.current) setShown(uri);
    },
    refused: (why) => {
      if (live.current) onRefused?.(why);
    },
  });
  useEffect(() => {
    live.current = true;
    openFirst(url, where, effects());
    return () => {
      live.current = false;
    };
    // The first address is taken once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onNavigation = (event: Event) => {
    const target = (event as CustomEvent<unknown>).detail;
    if (typeof target === "string") followNavigation({ url: target }, where, effects());
  };
  const handler = useRef(onNavigation);
  useEffect(() => {
    handler.current = onNavigation;
  });
  useEffect(() => {
    if (!element) return;
    const listener = (event: Event) => handler.current(event);
    element.addEventListener(NAVIGATION_EVENT, listener);
    return () => element.removeEventListener(NAVIGATION_EVENT, listener);
  }, [element]);
  if (shown === null)
    return createElement("div", { "data-testid": "webframe-empty", style: { flex: 1 } });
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
