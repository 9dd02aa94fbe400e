import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { getFocusedRouteNameFromRoute } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import type { ComponentType } from "react";
import { Image, StyleSheet } from "react-native";

import type { RootStackParamList, RouteName, TabParamList } from "./routes";
import { Callme } from "../screens/account/Callme";
import { Customer } from "../screens/account/Customer";
import { LoanHistory } from "../screens/account/LoanHistory";
import { Mine } from "../screens/account/Mine";
import { PersonalInfo } from "../screens/account/PersonalInfo";
import { Policy } from "../screens/account/Policy";
import { AgreementHtml } from "../screens/application/AgreementHtml";
import { PayHtml } from "../screens/application/PayHtml";
import { Select } from "../screens/application/Select";
import { Sign } from "../screens/application/Sign";
import { Home } from "../screens/dashboard/Home";
import { InputMessage } from "../screens/profile/InputMessage";
import { Login } from "../screens/signin/Login";
import { images } from "../ui/images";
import { GREEN } from "../ui/units";

const Tab = createBottomTabNavigator<TabParamList>();
const Stack = createNativeStackNavigator<RootStackParamList>();

const TAB_ICONS = {
  Home: [images["newproject/tab/home.png"], images["newproject/tab/onhome.png"]],
  Mine: [images["newproject/tab/mine.png"], images["newproject/tab/onmine.png"]],
} as const;

export function TabNavigator() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      backBehavior="firstRoute"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: GREEN,
        // Icons are fixed 25 × 25 and drawn as they are, without a tint.
        tabBarIcon: ({ focused }) => (
          <Image source={TAB_ICONS[route.name][focused ? 1 : 0]} style={styles.icon} />
        ),
      })}
    >
      <Tab.Screen name="Home" component={Home} />
      <Tab.Screen name="Mine" component={Mine} />
    </Tab.Navigator>
  );
}

/** The route table, in its fixed order; the first entry is where the stack starts. */
export const ROUTES: readonly (readonly [RouteName, ComponentType])[] = [
  ["kavimo_login", Login],
  ["kavimo_tabbar", TabNavigator],
  ["kavimo_privacy", Policy],
  ["kavimo_loanlist", LoanHistory],
  ["kavimo_contactsus", Callme],
  ["kavimo_persionalinfo", PersonalInfo],
  ["kavimo_selmoney", Select],
  ["kavimo_loanagreement", AgreementHtml],
  ["kavimo_sign", Sign],
  ["kavimo_payhtml", PayHtml],
  ["kavimo_submitinfo", InputMessage],
  ["kavimo_customer", Customer],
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
      {ROUTES.map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  icon: { width: 25, height: 25, resizeMode: "contain" },
});
