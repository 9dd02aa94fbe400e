import { memo } from "react";
import { StyleSheet, View } from "react-native";

import { Button } from "../../ui/Button";
import { GREY_TEXT, MUTED_TEXT, SHADES, SHEET_BAR, SOFT_TEXT, TEXT, WHITE } from "../../ui/colors";
import { Overlay } from "../../ui/Overlay";
import { useBarInsets } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { useLanguage, useTexts } from "../../ui/texts";
import { appHeight, appWidth, FIXED_BOX_TEXT } from "../../ui/units";

import { loanSheetRows } from "./shaping";

/** The loan information sheet: the loan detail record, drawn as received. */
export const LoanSheet = memo(function LoanSheet({
  visible,
  loanDetail,
  close_x,
}: {
  visible: boolean;
  loanDetail: unknown;
  close_x: () => void;
}) {
  const { bottom } = useBarInsets();
  const t = useTexts().dashboard;
  const { language } = useLanguage();
  const rows = loanSheetRows(loanDetail, { texts: t, language });
  return (
    <Overlay
      visible={visible}
      onBack={close_x}
      label={t.sheet.title}
      shade={SHADES.loanSheet}
      padBottom={false}
    >
      <View style={[styles.sheet, { paddingBottom: bottom }]}>
        <View style={styles.bar}>
          <Text style={styles.title} maxFontSizeMultiplier={FIXED_BOX_TEXT}>
            {t.sheet.title}
          </Text>
          <Button
            variant="plain"
            style={styles.close}
            onPress={close_x}
            label={t.close}
            hitSlop={10}
          >
            <Text style={styles.closeMark} maxFontSizeMultiplier={FIXED_BOX_TEXT}>
              ✕
            </Text>
          </Button>
        </View>
        <View style={styles.rows}>
          {rows.map(({ label, value }) => (
            <View key={label} style={styles.row}>
              <Text style={styles.label} maxFontSizeMultiplier={FIXED_BOX_TEXT}>
                {label}
              </Text>
              <Text style={styles.value} maxFontSizeMultiplier={FIXED_BOX_TEXT}>
                {value}
              </Text>
            </View>
          ))}
        </View>
        <Button
          label={t.sheet.sure}
          onPress={close_x}
          style={styles.sure}
          textStyle={styles.sureText}
          maxTextScale={FIXED_BOX_TEXT}
        />
      </View>
    </Overlay>
  );
});

/**
 * Sizes are worked out once, when the module loads. At a window height of 800 the sheet is 640,
 * the bar 48 and the rows 400, leaving 192 for the 16 margin, the 44 button and the bottom inset.
 * These fixed heights are why the text scaling is capped.
 */
const styles = StyleSheet.create({
  sheet: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    width: appWidth,
    height: appHeight * 0.8,
    backgroundColor: WHITE,
    alignItems: "center",
  },
  bar: {
    width: "100%",
    height: appHeight * 0.06,
    backgroundColor: SHEET_BAR,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  title: { fontSize: 16, color: SOFT_TEXT },
  close: { position: "absolute", right: 16 },
  closeMark: { fontSize: 16, color: MUTED_TEXT },
  rows: {
    width: "100%",
    height: appHeight * 0.5,
    paddingHorizontal: 20,
    justifyContent: "space-evenly",
  },
  // On one baseline: the "₹" glyph's taller line would push its value below the label.
  row: { flexDirection: "row", alignItems: "baseline", justifyContent: "space-between" },
  label: { flexShrink: 1, color: GREY_TEXT, fontSize: 14 },
  value: { flexShrink: 0, marginLeft: 12, color: TEXT, fontSize: 14, fontWeight: "bold" },
  sure: {
    marginTop: 16,
    width: appWidth * 0.7,
    height: 44,
    borderRadius: 22,
  },
  sureText: { fontSize: 16 },
});
