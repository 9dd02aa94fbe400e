import { useContext } from "react";
import { WebView, type WebViewNavigation } from "react-native-webview";

import { frameNavigation } from "./links";
import { ServicesContext } from "../app/useScreenModel";

/**
 * A service page: no file access, nothing injected, and held to the pages it was opened
 * for. A link elsewhere on the web goes to the URL opener; any other scheme goes nowhere.
 */
export function WebFrame({ url }: { url: string }) {
  const services = useContext(ServicesContext);
  const serviceUrl = services?.settings.serviceBaseUrl ?? url;
  const onShouldStartLoadWithRequest = (request: WebViewNavigation & { isTopFrame?: boolean }) => {
    const decision = frameNavigation(request.url, { serviceUrl, pageUrl: url });
    if (decision === "inside") return true;
    // A frame inside the page is never sent out of the app on its own.
    if (decision === "outside" && request.isTopFrame !== false)
      services?.urls.open(request.url, () => undefined);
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
