/*
 * Layers an image behind its children: the image is positioned absolutely and comes first, so it
 * takes no room in the layout and the children paint over it, while the caller's style shapes the
 * box.
 */
import type { ReactNode } from "react";
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from "react-native";

type Props = {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  resizeMode?: "cover" | "stretch" | "contain";
  children?: ReactNode;
};

/** A view drawn over an image that fills it (ImageBackground is deprecated). */
export function Backdrop({ source, style, resizeMode = "cover", children }: Props) {
  return (
    <View style={style}>
      <Image
        source={source}
        style={[StyleSheet.absoluteFill, { width: "100%", height: "100%" }]}
        resizeMode={resizeMode}
      />
      {children}
    </View>
  );
}
