import { useEffect, useRef, useState } from "react";
import { View } from "react-native";
import { WebView, type WebViewNavigation } from "react-native-webview";
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
} from "react-native-webview/lib/WebViewTypes";

import {
  followNavigation,
  openerWhile,
  openFirst,
  type Effects,
  type PageKind,
  type Refusal,
  type UrlOpener,
} from "./links";

/**
 * A page in the web view: no file access, nothing injected, and held to the rule of its
 * kind from its first address on. Links elsewhere on the web and to other apps go to the
 * URL opener.
 */
export type WebFrameProps = {
  url: string;
  /** A payment page follows https anywhere; a service page keeps to two origins. */
  kind: PageKind;
  /** The service's own origin, which its pages may lead to. */
  serviceUrl: string;
  opener: UrlOpener;
  /** A navigation went nowhere and the borrower should be told why. */
  onRefused?: (why: Refusal) => void;
};

const isWeb = (url: string) => /^https?:/i.test(url);

export function WebFrame({ url, kind, serviceUrl, opener, onRefused }: WebFrameProps) {
  // What the app loads itself (the first address, an intent's fallback); each load remounts
  // the view. Null until the first address has passed the rule: the page stays empty.
  const [shown, setShown] = useState<{ uri: string | null; loads: number }>({
    uri: null,
    loads: 0,
  });
  const view = useRef<WebView<object>>(null);
  const live = useRef(true);
  const lastWeb = useRef<string | null>(null);
  const where = { serviceUrl, pageUrl: url, kind };
  // What the rule may do, built when it acts: nothing reaches a page the borrower has left.
  const effects = (): Effects => ({
    opener: openerWhile(opener, () => live.current),
    load: (uri) => {
      if (live.current) setShown((s) => ({ uri, loads: s.loads + 1 }));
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
  const onShouldStartLoadWithRequest = (request: WebViewNavigation & { isTopFrame?: boolean }) =>
    followNavigation(request, where, effects());
  const onLoadStart = ({ nativeEvent }: WebViewNavigationEvent) => {
    if (isWeb(nativeEvent.url)) lastWeb.current = nativeEvent.url;
  };
  // The web view loads a navigation its rule did not answer within 250 ms: a link to an app
  // that the rule has handed to the system fails there with an unknown scheme. The borrower
  // comes back to the page, not to that error.
  const onError = (event: WebViewErrorEvent) => {
    const { url: failed, canGoBack } = event.nativeEvent;
    if (isWeb(failed)) return;
    event.preventDefault();
    if (canGoBack) view.current?.goBack();
    else effects().load(lastWeb.current ?? shown.uri ?? url);
  };
  if (shown.uri === null) return <View style={{ flex: 1 }} testID="webframe-empty" />;
  return (
    <WebView
      ref={view}
      key={shown.loads}
      source={{ uri: shown.uri }}
      style={{ flex: 1 }}
      // The library hands any URL outside this list to the system without asking the rule
      // below: every URL must reach the rule.
      originWhitelist={["*"]}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadStart={onLoadStart}
      onError={onError}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      mixedContentMode="never"
      testID="webframe"
    />
  );
}
