// The floor under any browser start: react-native-web drawing one screen with one button,
// with no runtime, navigator or state of its own.
import { AppRegistry, Pressable, Text, View } from "react-native";

function Floor() {
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
      <Pressable accessibilityRole="button" style={{ padding: 16, backgroundColor: "#5CB16D" }}>
        <Text style={{ color: "#fff" }}>Sign in</Text>
      </Pressable>
    </View>
  );
}

AppRegistry.registerComponent("floor", () => Floor);
// react-native-web takes the element itself as the root tag.
const options = { rootTag: document.getElementById("root") };
AppRegistry.runApplication(
  "floor",
  options as unknown as Parameters<typeof AppRegistry.runApplication>[1],
);
