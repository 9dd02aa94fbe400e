import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { loanSheetRows } from "./shaping";
import { Overlay } from "../../ui/Overlay";
import { useBarInsets } from "../../ui/Screen";
import { GREEN, appHeight, appWidth, GREY_TEXT } from "../../ui/units";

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
  const rows = loanSheetRows(loanDetail);
  return (
    <Overlay
      visible={visible}
      onBack={close_x}
      label="Determine loan information"
      shade={SHADE}
      padBottom={false}
    >
      <View style={[styles.sheet, { paddingBottom: bottom }]}>
        <View style={styles.bar}>
          <Text style={styles.title}>Determine loan information</Text>
          <Pressable
            style={styles.close}
            onPress={close_x}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={10}
          >
            <Text style={styles.closeMark}>✕</Text>
          </Pressable>
        </View>
        <View style={styles.rows}>
          {rows.map(({ label, value }) => (
            <View key={label} style={styles.row}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value}>{value}</Text>
            </View>
          ))}
        </View>
        <Pressable
          style={styles.sure}
          onPress={close_x}
          accessibilityRole="button"
          accessibilityLabel="Sure"
        >
          <Text style={styles.sureText}>Sure</Text>
        </Pressable>
      </View>
    </Overlay>
  );
});

// Shows above the sheet, over the top fifth of the window.
const SHADE = "rgba(204, 204, 204, 0.8)";

const styles = StyleSheet.create({
  sheet: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    width: appWidth,
    height: appHeight * 0.8,
    backgroundColor: "#fff",
    alignItems: "center",
  },
  bar: {
    width: "100%",
    height: appHeight * 0.06,
    backgroundColor: "#EAEBEE",
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  title: { fontSize: 16, color: "#333" },
  close: { position: "absolute", right: 16 },
  closeMark: { fontSize: 16, color: "#666" },
  rows: {
    width: "100%",
    height: appHeight * 0.5,
    paddingHorizontal: 20,
    justifyContent: "space-evenly",
  },
  // On one baseline: the "₹" glyph's taller line would push its value below the label.
  row: { flexDirection: "row", alignItems: "baseline", justifyContent: "space-between" },
  label: { flexShrink: 1, color: GREY_TEXT, fontSize: 14 },
  value: { flexShrink: 0, marginLeft: 12, color: "#222", fontSize: 14, fontWeight: "bold" },
  sure: {
    marginTop: 16,
    width: appWidth * 0.7,
    height: 44,
    borderRadius: 22,
    backgroundColor: GREEN,
    alignItems: "center",
    justifyContent: "center",
  },
  sureText: { color: "#fff", fontSize: 16 },
});
