import { memo } from "react";
import { Pressable, StyleSheet, Text } from "react-native";

import { GREEN, pxtodp } from "../../ui/units";

/** The dashboard's wide rounded button, 596 × 115 design units. */
export const BigButton = memo(function BigButton({
  label,
  onPress,
  disabled = false,
  color = GREEN,
  textColor = "#fff",
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  color?: string;
  textColor?: string;
}) {
  return (
    <Pressable
      style={[styles.button, { backgroundColor: color }]}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
    >
      <Text style={[styles.label, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    width: pxtodp(596),
    height: pxtodp(115),
    borderRadius: pxtodp(58),
    alignItems: "center",
    justifyContent: "center",
  },
  label: { fontSize: 18 },
});
