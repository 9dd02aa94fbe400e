import { getFocusedRouteNameFromRoute } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import type { ComponentType } from "react";

import { Login } from "../screens/signin/Login";
import type { RootStackParamList, RouteName } from "../toolkit/routeParams";

import { laterScreen } from "./laterScreen";
import { screenLayout } from "./screenLayout";

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The route table, in its fixed order; the first entry is where the stack starts. Screens
 * other than the first come with the later set, so start-up loads and runs only what it draws.
 */
export const ROUTES: readonly (readonly [RouteName, () => ComponentType])[] = [
  ["kavimo_login", () => Login],
  ["kavimo_tabbar", laterScreen((m) => m.TabNavigator)],
  ["kavimo_privacy", laterScreen((m) => m.Policy)],
  ["kavimo_loanlist", laterScreen((m) => m.LoanHistory)],
  ["kavimo_contactsus", laterScreen((m) => m.Callme)],
  ["kavimo_persionalinfo", laterScreen((m) => m.PersonalInfo)],
  ["kavimo_selmoney", laterScreen((m) => m.Select)],
  ["kavimo_loanagreement", laterScreen((m) => m.AgreementHtml)],
  ["kavimo_sign", laterScreen((m) => m.Sign)],
  ["kavimo_payhtml", laterScreen((m) => m.PayHtml)],
  ["kavimo_submitinfo", laterScreen((m) => m.InputMessage)],
  ["kavimo_customer", laterScreen((m) => m.Customer)],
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
