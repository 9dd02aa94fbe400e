import { Alert, BackHandler } from "react-native";

/** "Sure" leaves the app by the platform's default back action; the session stays. */
export function showExitDialog(): void {
  Alert.alert(
    "Exit App",
    "Are you sure you want to exit the app?",
    [
      { text: "Cancel", style: "cancel" },
      { text: "Sure", onPress: () => BackHandler.exitApp() },
    ],
    { cancelable: false },
  );
}
