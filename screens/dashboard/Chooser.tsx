import { memo } from "react";
import { Image, StyleSheet, View } from "react-native";

import { Button } from "../../ui/Button";
import { SHADES, SOFT_TEXT, WHITE } from "../../ui/colors";
import { images } from "../../ui/images";
import { Overlay } from "../../ui/Overlay";
import { Text } from "../../ui/Text";
import { useTexts } from "../../ui/texts";
import { appWidth, FIXED_BOX_TEXT, pxtodp } from "../../ui/units";

import { chooserLine } from "./shaping";

/** The customer-service chooser: one chat per entry, in the service's order. */
export const Chooser = memo(function Chooser({
  visible,
  costomer,
  toWhatApp,
  close,
}: {
  visible: boolean;
  costomer: unknown[];
  toWhatApp: (url: string) => void;
  close: () => void;
}) {
  const t = useTexts().dashboard;
  return (
    <Overlay visible={visible} onBack={close} label={t.customerService} shade={SHADES.chooser}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <View style={styles.entries}>
            {costomer.map((entry, i) => (
              <Entry key={i} entry={entry} toWhatApp={toWhatApp} />
            ))}
          </View>
          <Button variant="plain" style={styles.close} onPress={close} label={t.close} hitSlop={8}>
            <Image source={images["home/randx.png"]} style={styles.closeIcon} />
          </Button>
        </View>
      </View>
    </Overlay>
  );
});

const Entry = memo(function Entry({
  entry,
  toWhatApp,
}: {
  entry: unknown;
  toWhatApp: (url: string) => void;
}) {
  const { name, icon, url } = chooserLine(entry);
  return (
    <Button variant="plain" style={styles.entry} onPress={() => toWhatApp(url)} label={name}>
      <Image source={icon ? { uri: icon } : undefined} style={styles.entryIcon} />
      <Text style={styles.entryName} maxFontSizeMultiplier={FIXED_BOX_TEXT}>
        {name}
      </Text>
    </Button>
  );
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  card: {
    width: appWidth * 0.8,
    height: pxtodp(200),
    backgroundColor: WHITE,
    borderRadius: pxtodp(20),
    justifyContent: "center",
  },
  entries: { flexDirection: "row", justifyContent: "space-evenly", alignItems: "center" },
  entry: { alignItems: "center" },
  entryIcon: { width: pxtodp(100), height: pxtodp(100), borderRadius: pxtodp(16) },
  entryName: { marginTop: 4, fontSize: 12, color: SOFT_TEXT },
  close: { position: "absolute", top: pxtodp(6), right: pxtodp(6) },
  closeIcon: { width: pxtodp(40), height: pxtodp(40) },
});
