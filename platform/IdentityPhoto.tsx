import { Image } from "expo-image";
import type { StyleProp, ImageStyle } from "react-native";

type Props = { uri: string; style?: StyleProp<ImageStyle>; testID?: string };

/**
 * An identity photo (Aadhaar, PAN) from the service. The platform's image cache would keep
 * it on the phone after log out: it is fetched each time it is drawn and kept nowhere.
 */
export function IdentityPhoto({ uri, style, testID }: Props) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      cachePolicy="none"
      contentFit="cover"
      style={style}
      accessible={false}
    />
  );
}
