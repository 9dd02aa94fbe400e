/*
 * Stacks a screen from top to bottom: the title bar, which gets `title` and `onBack` unchanged,
 * then a frame that is handed `url`, then whatever the caller nests inside.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { WebFrame } from "../platform/WebFrame";
import { GREEN, WHITE } from "./colors";
import { Screen } from "./Screen";
import { GreenTitleBar } from "./TitleBar";

type Props = { title: string; url: string; onBack: () => void; children?: ReactNode };

/** A service page under the green title bar; `children` draw below the page. */
export function WebPage({ title, url, onBack, children }: Props) {
  return (
    <Screen color={WHITE} topColor={GREEN} bar="light">
      <GreenTitleBar title={title} onBack={onBack} />
      <View style={styles.page}>
        <WebFrame url={url} />
      </View>
      {children}
    </Screen>
  );
}

/**
 * `flex: 1` lets the frame take the height that the bar and `children` leave over.
 */
const styles = StyleSheet.create({
  page: { flex: 1, width: "100%" },
});
