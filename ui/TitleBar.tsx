import { Image, StyleSheet, View } from "react-native";

import { Button } from "./Button";
import { BLACK_TEXT, GREEN, ON_GREEN } from "./colors";
import { images, type ImageName } from "./images";
import { Text } from "./Text";
import { useTexts } from "./texts";
import { pxtodp } from "./units";

type Props = { title: string; onBack: () => void };

/** A service's long page name keeps to three lines in the bar at any font size. */
const TITLE_TEXT = 1.5;

function BackArrow({ icon, onBack }: { icon: ImageName; onBack: () => void }) {
  const t = useTexts();
  return (
    <Button
      variant="plain"
      onPress={onBack}
      style={styles.backArea}
      label={t.common.back}
      hitSlop={8}
    >
      <Image source={images[icon]} style={styles.arrow} />
    </Button>
  );
}

/** The green bar of the web page screens: white arrow back, title centred in white. */
export function GreenTitleBar({ title, onBack }: Props) {
  return (
    <View style={styles.green}>
      <BackArrow icon="largeetabimg/back.png" onBack={onBack} />
      <Text style={styles.greenTitle} numberOfLines={3} maxScale={TITLE_TEXT}>
        {title}
      </Text>
      <View style={styles.backArea} />
    </View>
  );
}

/** The light bar of the account pages: black arrow back, title in black. */
export function PlainTitleBar({
  title,
  onBack,
  height = 60,
  size = 18,
}: Props & { height?: number; size?: number }) {
  return (
    <View style={[styles.plain, { minHeight: height }]}>
      <BackArrow icon="newproject/first/black_back.png" onBack={onBack} />
      <Text
        style={[styles.plainTitle, { fontSize: size, lineHeight: Math.round(size * 1.2) }]}
        numberOfLines={3}
        maxScale={TITLE_TEXT}
      >
        {title}
      </Text>
      <View style={styles.backArea} />
    </View>
  );
}

const styles = StyleSheet.create({
  // At least the set height; a large system font size makes the title, and so the bar, taller.
  green: { minHeight: 50, backgroundColor: GREEN, flexDirection: "row", alignItems: "center" },
  plain: { flexDirection: "row", alignItems: "center" },
  backArea: { width: 50, height: 50, alignItems: "center", justifyContent: "center" },
  arrow: { width: pxtodp(20), height: pxtodp(34), resizeMode: "contain" },
  // A long title takes a second line within the bar rather than being cut on a narrow phone.
  greenTitle: { flex: 1, textAlign: "center", color: ON_GREEN, fontSize: 18, lineHeight: 21 },
  plainTitle: { flex: 1, textAlign: "center", color: BLACK_TEXT, fontWeight: "500" },
});
