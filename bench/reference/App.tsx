import { useEffect, useState, type ComponentType } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { First } from "./First";
import type * as LaterSet from "./later";

type Later = typeof LaterSet;

let later: Promise<Later> | null = null;
const load = () => (later ??= import("./later"));

export function App() {
  const [navigator, setNavigator] = useState<{ Navigator: ComponentType } | null>(null);
  // Fetched once the first screen is drawn, as the app fetches its later set.
  useEffect(() => void load(), []);
  const open = () => void load().then(({ Navigator }) => setNavigator({ Navigator }));
  // The navigators need the insets: the provider sits above both, as in the app.
  return (
    <SafeAreaProvider>
      {navigator ? <navigator.Navigator /> : <First onPress={open} />}
    </SafeAreaProvider>
  );
}
