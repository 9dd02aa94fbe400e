import { useEffect, useRef, useState } from "react";
import { WebView, type WebViewNavigation } from "react-native-webview";

import { followNavigation, openerWhile, type PageKind, type UrlOpener } from "./links";

/**
 * A page in the web view: no file access, nothing injected, and held to the rule of its
 * kind. Links elsewhere on the web and to other apps go to the URL opener.
 */
export type WebFrameProps = {
  url: string;
  /** A payment page follows https anywhere; a service page keeps to two origins. */
  kind: PageKind;
  /** The service's own origin, which its pages may lead to. */
  serviceUrl: string;
  opener: UrlOpener;
};

export function WebFrame({ url, kind, serviceUrl, opener }: WebFrameProps) {
  // A page the app loads itself (an intent's fallback); each load remounts the view.
  const [shown, setShown] = useState({ uri: url, loads: 0 });
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const load = (uri: string) => setShown((s) => ({ uri, loads: s.loads + 1 }));
  const onShouldStartLoadWithRequest = (request: WebViewNavigation & { isTopFrame?: boolean }) =>
    followNavigation(
      request,
      { serviceUrl, pageUrl: url, kind },
      {
        opener: openerWhile(opener, () => live.current),
        load,
      },
    );
  return (
    <WebView
      key={shown.loads}
      source={{ uri: shown.uri }}
      style={{ flex: 1 }}
      // The library hands any URL outside this list to the system without asking the rule
      // below: every URL must reach the rule.
      originWhitelist={["*"]}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      mixedContentMode="never"
      testID="webframe"
    />
  );
}
