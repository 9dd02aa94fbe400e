import type { ReactNode } from "react";
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from "react-native";

type Props = { source: ImageSourcePropType; style?: StyleProp<ViewStyle>; children?: ReactNode };

/** A box drawn on a picture (ImageBackground is on its way out of React Native). */
export function Backdrop({ source, style, children }: Props) {
  return (
    <View style={style}>
      <Image source={source} style={styles.picture} resizeMode="stretch" />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { ...StyleSheet.absoluteFill, width: "100%", height: "100%" },
});
