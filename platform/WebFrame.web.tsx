// react-native-webview draws only an error text in the browser; an iframe shows the page.
import { createElement } from "react";

export function WebFrame({ url }: { url: string }) {
  return createElement("iframe", {
    src: url,
    title: "page",
    "data-testid": "webframe",
    style: { flex: 1, border: "none", width: "100%", height: "100%" },
  });
}
