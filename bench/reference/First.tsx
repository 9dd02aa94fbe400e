// What the app's sign-in screen draws, drawn with the platform's own components and nothing
// else: its pictures, a scroll view, two fields, the buttons and the consent tick.
import { Image, Pressable, ScrollView, Text, TextInput, View } from "react-native";

/**
 * Metro resolves these requires at build time, so each path must stay a literal string; one put
 * together at run time would not be found.
 */
const tick = require("../../public/images_image/fail.png");
const background = require("../../public/images_image/newproject/first/login_bgc.png");
const logo = require("../../public/images_image/newproject/first/logo.png");
const mobile = require("../../public/images_image/newproject/first/mobile.png");
const code = require("../../public/images_image/newproject/first/pasworld.png");

/**
 * `as const` keeps values such as "absolute" and "row" as literal types; widened to string, they
 * would not fit the style props. The picture using this style comes before the scroll view, so the
 * form is painted over it.
 */
const fill = { position: "absolute", top: 0, left: 0, right: 0, bottom: 0 } as const;
const row = { flexDirection: "row", alignItems: "center", marginTop: 12 } as const;
const icon = { width: 20, height: 20 };
const button = { padding: 16, backgroundColor: "#5CB16D", alignItems: "center" } as const;

/**
 * Keeps no state: the fields are uncontrolled, and of the four pressables only "Sign in" has a
 * handler. `App` passes one that loads the navigators and swaps them in; the navigators mount this
 * same component without it, and pressing "Sign in" there does nothing.
 */
export function First({ onPress }: { onPress?: () => void }) {
  return (
    <View style={{ flex: 1 }}>
      <Image source={background} style={fill} />
      <ScrollView contentContainerStyle={{ padding: 24 }} keyboardShouldPersistTaps="handled">
        <Image source={logo} style={{ width: 80, height: 80 }} />
        <Text>Sign in with your phone number</Text>
        <View style={row}>
          <Image source={mobile} style={icon} />
          <TextInput placeholder="Phone Number" keyboardType="number-pad" maxLength={10} />
        </View>
        <View style={row}>
          <Image source={code} style={icon} />
          <TextInput placeholder="Code" keyboardType="number-pad" maxLength={6} />
          <Pressable accessibilityRole="button" style={button}>
            <Text style={{ color: "#fff" }}>Code</Text>
          </Pressable>
        </View>
        <Pressable accessibilityRole="button" onPress={onPress} style={button}>
          <Text style={{ color: "#fff" }}>Sign in</Text>
        </Pressable>
        <View style={row}>
          <Pressable accessibilityRole="checkbox">
            <Image source={tick} style={icon} />
          </Pressable>
          <Pressable accessibilityRole="button">
            <Text>I accept the terms</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}
