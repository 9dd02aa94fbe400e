import { AppRegistry, Platform } from "react-native";

import { App } from "./app/App";
import { simulateFontScale } from "./platform/fontScale";
import { addScriptFonts } from "./platform/scriptFonts";
import { developmentBuild } from "./toolkit/settings";

AppRegistry.registerComponent("Kavimo_app", () => App);

if (Platform.OS === "web") {
  // Before the first text is drawn: tests' stand-in for the phone's font size, only in a
  // development build.
  if (developmentBuild()) simulateFontScale();
  addScriptFonts();
  const rootTag =
    document.getElementById("root") ?? document.body.appendChild(document.createElement("div"));
  // react-native-web takes the element itself as the root tag.
  const options = { rootTag } as unknown as Parameters<typeof AppRegistry.runApplication>[1];
  AppRegistry.runApplication("Kavimo_app", options);
}
