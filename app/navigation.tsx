/* eslint-disable @typescript-eslint/no-require-imports -- screens are required when first shown */
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { getFocusedRouteNameFromRoute } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import type { ComponentType } from "react";
import { Image, StyleSheet, Text } from "react-native";

import { Login } from "../screens/signin/Login";
import type { RootStackParamList, RouteName, TabParamList } from "../toolkit/routeParams";
import { GREEN } from "../ui/colors";
import { images } from "../ui/images";

const Tab = createBottomTabNavigator<TabParamList>();

// The tab bar's height is the navigator's own, fixed: its labels do not grow.
const TAB_TEXT = 1;
const Stack = createNativeStackNavigator<RootStackParamList>();

const TAB_ICONS = {
  Home: [images["newproject/tab/home.png"], images["newproject/tab/onhome.png"]],
  Mine: [images["newproject/tab/mine.png"], images["newproject/tab/onmine.png"]],
} as const;

function TabNavigator() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      backBehavior="firstRoute"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: GREEN,
        // The bar keeps its height: its labels grow with the font size only so far.
        tabBarLabel: ({ color, children }) => (
          <Text style={[styles.label, { color }]} maxFontSizeMultiplier={TAB_TEXT}>
            {children}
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

/**
 * The route table, in its fixed order; the first entry is where the stack starts. Screens
 * other than the first are required when first shown, so start-up runs only what it draws.
 */
export const ROUTES: readonly (readonly [RouteName, () => ComponentType])[] = [
  ["kavimo_login", () => Login],
  ["kavimo_tabbar", () => TabNavigator],
  ["kavimo_privacy", () => require("../screens/account/Policy").Policy],
  ["kavimo_loanlist", () => require("../screens/account/LoanHistory").LoanHistory],
  ["kavimo_contactsus", () => require("../screens/account/Callme").Callme],
  ["kavimo_persionalinfo", () => require("../screens/account/PersonalInfo").PersonalInfo],
  ["kavimo_selmoney", () => require("../screens/application/Select").Select],
  ["kavimo_loanagreement", () => require("../screens/application/AgreementHtml").AgreementHtml],
  ["kavimo_sign", () => require("../screens/application/Sign").Sign],
  ["kavimo_payhtml", () => require("../screens/application/PayHtml").PayHtml],
  ["kavimo_submitinfo", () => require("../screens/profile/InputMessage").InputMessage],
  ["kavimo_customer", () => require("../screens/account/Customer").Customer],
];

export function StackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={ROUTES[0][0]}
      screenOptions={({ route }) => ({
        headerShown: false,
        // Never drawn; the browser shows it as the page title.
        title: getFocusedRouteNameFromRoute(route) ?? route.name,
      })}
    >
      {ROUTES.map(([name, getComponent]) => (
        <Stack.Screen key={name} name={name} getComponent={getComponent} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  icon: { width: 25, height: 25, resizeMode: "contain" },
  label: { fontSize: 10, fontWeight: "500", textAlign: "center" },
});
