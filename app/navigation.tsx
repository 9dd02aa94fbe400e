/* eslint-disable @typescript-eslint/no-require-imports -- screens are required when first shown */
import { getFocusedRouteNameFromRoute } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import type { ComponentType } from "react";

import { Login } from "../screens/signin/Login";
import type { RootStackParamList, RouteName } from "../toolkit/routeParams";

import { screenLayout } from "./screenLayout";

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The route table, in its fixed order; the first entry is where the stack starts. Every other
 * screen is required when it is first shown, so start-up runs only what it draws; in the
 * browser they all come with the navigator, in the later set (`later.ts`).
 */
export const ROUTES: readonly (readonly [RouteName, () => ComponentType])[] = [
  ["kavimo_login", () => Login],
  ["kavimo_tabbar", () => require("./tabs").TabNavigator],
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
      screenLayout={screenLayout}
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
