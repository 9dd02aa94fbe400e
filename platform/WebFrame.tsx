import { WebView } from "react-native-webview";

/** A service page: no file access, nothing injected, links and loads not watched. */
export function WebFrame({ url }: { url: string }) {
  return (
    <WebView
      source={{ uri: url }}
      style={{ flex: 1 }}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      mixedContentMode="never"
      testID="webframe"
    />
  );
}
