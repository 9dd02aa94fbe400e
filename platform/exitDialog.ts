import { Alert, BackHandler } from "react-native";

import type { Catalogue } from "../texts";

/** "Sure" leaves the app by the platform's default back action; the session stays. */
export function showExitDialog({ common: { exit } }: Catalogue): void {
  Alert.alert(
    exit.title,
    exit.message,
    [
      { text: exit.cancel, style: "cancel" },
      { text: exit.sure, onPress: () => BackHandler.exitApp() },
    ],
    { cancelable: false },
  );
}
