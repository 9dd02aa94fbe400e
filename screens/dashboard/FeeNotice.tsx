import { useIsFocused } from "@react-navigation/native";
import { memo } from "react";
import { Image, StyleSheet, View } from "react-native";

import { Button } from "../../ui/Button";
import { NOTICE_TEXT, SHADES, TEXT, WHITE } from "../../ui/colors";
import { images } from "../../ui/images";
import { Overlay } from "../../ui/Overlay";
import { Text } from "../../ui/Text";
import { useTexts } from "../../ui/texts";
import { FIXED_BOX_TEXT, pxtodp } from "../../ui/units";

import { feeNoticeTexts, type NoticeTexts } from "./shaping";

/** A notice asking for a fee; the row's own texts stand when the service sent the row. */
export const FeeNotice = memo(function FeeNotice({
  visible,
  row,
  fallback,
  close,
  pay,
}: {
  visible: boolean;
  row: unknown;
  fallback: NoticeTexts;
  close: () => void;
  pay: () => void;
}) {
  // It covers the whole window: drawn only while the dashboard is in front, so a notice
  // whose delay ends under another screen comes up on return instead.
  const focused = useIsFocused();
  const t = useTexts().dashboard;
  const { title, content } = feeNoticeTexts(row, fallback);
  return (
    <Overlay visible={visible && focused} onBack={close} label={title} shade={SHADES.feeNotice}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Button variant="plain" style={styles.close} onPress={close} label={t.close}>
            <Image source={images["close.png"]} style={styles.closeIcon} />
          </Button>
          <Text style={styles.title} maxFontSizeMultiplier={FIXED_BOX_TEXT}>
            {title}
          </Text>
          <Text style={styles.content} maxFontSizeMultiplier={FIXED_BOX_TEXT}>
            {content}
          </Text>
          <Button
            label={t.fees.pay}
            onPress={pay}
            style={styles.pay}
            textStyle={styles.payText}
            maxTextScale={FIXED_BOX_TEXT}
          />
        </View>
      </View>
    </Overlay>
  );
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  card: {
    width: pxtodp(620),
    // The design's height, taller only for a title or text longer than it holds.
    minHeight: pxtodp(450),
    backgroundColor: WHITE,
    borderRadius: pxtodp(20),
    alignItems: "center",
    justifyContent: "space-evenly",
    paddingTop: pxtodp(30),
  },
  close: {
    position: "absolute",
    top: pxtodp(10),
    right: pxtodp(10),
    width: pxtodp(40),
    height: pxtodp(40),
    alignItems: "center",
    justifyContent: "center",
  },
  closeIcon: { width: pxtodp(26), height: pxtodp(26) },
  // Clear of the close control on the right, and as far from the left, so it stays centred.
  title: {
    maxWidth: pxtodp(620 - 2 * 60),
    fontSize: 18,
    fontWeight: "bold",
    textAlign: "center",
    color: TEXT,
  },
  content: { width: pxtodp(550), fontSize: 14, color: NOTICE_TEXT },
  pay: {
    width: pxtodp(550),
    height: pxtodp(90),
    borderRadius: pxtodp(45),
  },
  payText: { fontSize: 16 },
});
