import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { WebFrame } from "../platform/WebFrame";
import { GreenTitleBar } from "./TitleBar";

type Props = { title: string; url: string; onBack: () => void; children?: ReactNode };

/** A service page under the green title bar; `children` draw below the page. */
export function WebPage({ title, url, onBack, children }: Props) {
  return (
    <View style={styles.root}>
      <GreenTitleBar title={title} onBack={onBack} />
      <View style={styles.page}>
        <WebFrame url={url} />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: "#fff" },
  page: { flex: 1, width: "100%" },
});
