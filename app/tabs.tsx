/* eslint-disable @typescript-eslint/no-require-imports -- screens are required when first shown */
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { Image, StyleSheet } from "react-native";

import type { TabParamList } from "../toolkit/routeParams";
import { GREEN } from "../ui/colors";
import { images } from "../ui/images";
import { Text } from "../ui/Text";
import { useTexts } from "../ui/texts";

import { screenLayout } from "./screenLayout";

/**
 * Typed by TabParamList, so a screen name or an initialRouteName outside that list fails to
 * compile.
 */
const Tab = createBottomTabNavigator<TabParamList>();

// The tab bar's height is the navigator's own, fixed: its labels do not grow.
const TAB_TEXT = 1;

/**
 * Each pair is unfocused first, focused second, and the keys must equal the route names, which
 * index them: a focused Mine takes entry 1, onmine.png.
 */
const TAB_ICONS = {
  Home: [images["newproject/tab/home.png"], images["newproject/tab/onhome.png"]],
  Mine: [images["newproject/tab/mine.png"], images["newproject/tab/onmine.png"]],
} as const;

/**
 * Each screen's module is required inside getComponent, so it is not evaluated until the navigator
 * first asks for that tab's component. With backBehavior "firstRoute", back on Mine goes to Home,
 * the first tab declared, however the borrower got there.
 */
export function TabNavigator() {
  const t = useTexts();
  return (
    <Tab.Navigator
      initialRouteName="Home"
      backBehavior="firstRoute"
      screenLayout={screenLayout}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: GREEN,
        // The colour comes from the navigator, GREEN for the active tab, and is laid over the
        // label's fixed style.
        tabBarLabel: ({ color }) => (
          <Text style={[styles.label, { color }]} maxScale={TAB_TEXT}>
            {t.common.tabs[route.name]}
          </Text>
        ),
        // Icons are fixed 25 × 25 and drawn as they are, without a tint.
        tabBarIcon: ({ focused }) => (
          <Image source={TAB_ICONS[route.name][focused ? 1 : 0]} style={styles.icon} />
        ),
      })}
    >
      <Tab.Screen name="Home" getComponent={() => require("../screens/dashboard/Home").Home} />
      <Tab.Screen name="Mine" getComponent={() => require("../screens/account/Mine").Mine} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  icon: { width: 25, height: 25, resizeMode: "contain" },
  label: { fontSize: 10, fontWeight: "500", textAlign: "center" },
});
