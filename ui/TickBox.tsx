import { memo } from "react";
import { Image, Pressable, type ImageStyle, type StyleProp } from "react-native";

import { images } from "./images";

/** The round tick of a consent line: a checkbox drawn as the ticked or unticked picture. */
export const TickBox = memo(function TickBox({
  checked,
  onToggle,
  label,
  style,
}: {
  checked: boolean;
  onToggle: () => void;
  label: string;
  /** The picture's size and margins. */
  style: StyleProp<ImageStyle>;
}) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      hitSlop={8}
    >
      <Image source={checked ? images["success.png"] : images["fail.png"]} style={style} />
    </Pressable>
  );
});
