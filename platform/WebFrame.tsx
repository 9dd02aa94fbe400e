import { WebView, type WebViewNavigation } from "react-native-webview";

import { frameNavigation } from "./links";

/**
 * A service page: no file access, nothing injected, and held to the pages it was opened
 * for. A link elsewhere on the web goes to the URL opener; any other scheme goes nowhere.
 */
export type WebFrameProps = {
  url: string;
  /** The service's own origin, which its pages may lead to. */
  serviceUrl: string;
  /** Opens a link that leaves both origins in another app. */
  openOutside: (url: string) => void;
};

export function WebFrame({ url, serviceUrl, openOutside }: WebFrameProps) {
  const onShouldStartLoadWithRequest = (request: WebViewNavigation & { isTopFrame?: boolean }) => {
    const decision = frameNavigation(request.url, { serviceUrl, pageUrl: url });
    if (decision === "inside") return true;
    // A frame inside the page is never sent out of the app on its own.
    if (decision === "outside" && request.isTopFrame !== false) openOutside(request.url);
    return false;
  };
  return (
    <WebView
      source={{ uri: url }}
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
