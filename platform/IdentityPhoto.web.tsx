import { Image, type ImageStyle, type StyleProp } from "react-native";

type Props = { uri: string; style?: StyleProp<ImageStyle>; testID?: string };

// The service sends identity photos with no-store, so the browser keeps none; the list of
// URLs react-native-web has drawn is emptied at log out (imageCache.web.ts).
export function IdentityPhoto({ uri, style, testID }: Props) {
  return <Image testID={testID} source={{ uri }} style={style} resizeMode="cover" />;
}
