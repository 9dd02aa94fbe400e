import { memo, type ReactNode, type Ref } from "react";
import {
  Pressable,
  StyleSheet,
  type HostInstance,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { COOLDOWN, GREEN, ON_GREEN, WHITE } from "./colors";
import { Text } from "./Text";
import { pxtodp } from "./units";

/**
 * How a button is drawn: `green` is the theme's filled button, `cooldown` the grey one that
 * waits out a delay, `outline` the green-bordered choice that fills when selected, `plain`
 * draws nothing of its own around what it holds.
 */
type ButtonVariant = "green" | "cooldown" | "outline" | "plain";

type Props = {
  /** What a screen reader says, and the text drawn unless children are given. */
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** The dashboard's wide rounded shape, 596 × 115 design units, label 18. */
  wide?: boolean;
  /** Size, shape and place; the variant gives the colours. */
  style?: StyleProp<ViewStyle>;
  /** The label's size and weight. */
  textStyle?: StyleProp<TextStyle>;
  /** Drawn instead of the label: an icon, a row, a text with a link in it. */
  children?: ReactNode;
  disabled?: boolean;
  selected?: boolean;
  busy?: boolean;
  hitSlop?: number | Insets;
  /**
   * The name is what the children show, read in order, rather than `label`: for a button
   * whose several texts are all its name (WCAG's label in name).
   */
  nameFromContent?: boolean;
  /** The label's cap on the system font size, for a button whose size is fixed. */
  maxTextScale?: number;
  ref?: Ref<HostInstance>;
};

/** A pressable with the role and name of a button, in one of the variants the screens draw. */
export const Button = memo(function Button({
  label,
  onPress,
  variant = "green",
  wide = false,
  style,
  textStyle,
  children,
  disabled,
  selected,
  busy,
  hitSlop,
  maxTextScale,
  nameFromContent = false,
  ref,
}: Props) {
  const look = variant === "outline" && selected ? "outlineSelected" : variant;
  return (
    <Pressable
      ref={ref}
      style={[grounds[look], wide && styles.wide, style]}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={nameFromContent && children !== undefined ? undefined : label}
      accessibilityState={{ disabled, selected, busy }}
    >
      {children ?? (
        <Text style={[labels[look], wide && styles.wideText, textStyle]} maxScale={maxTextScale}>
          {label}
        </Text>
      )}
    </Pressable>
  );
});

const filled = { alignItems: "center", justifyContent: "center" } as const;

const grounds = StyleSheet.create({
  green: { ...filled, backgroundColor: GREEN },
  cooldown: { ...filled, backgroundColor: COOLDOWN },
  outline: { ...filled, borderWidth: 1, borderColor: GREEN, backgroundColor: WHITE },
  outlineSelected: { ...filled, borderWidth: 1, borderColor: GREEN, backgroundColor: GREEN },
  plain: {},
});

const labels = StyleSheet.create({
  green: { color: ON_GREEN },
  cooldown: { color: ON_GREEN },
  outline: { color: GREEN },
  outlineSelected: { color: ON_GREEN },
  plain: {},
});

const styles = StyleSheet.create({
  wide: { width: pxtodp(596), height: pxtodp(115), borderRadius: pxtodp(58) },
  wideText: { fontSize: 18 },
});
