// Everything but the first screen: the stack and the tab bar.
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";

import { First } from "./First";

/**
 * Made once, at module level: created inside a component, they would be new component types on
 * each render, and React would remount the screens below them.
 */
const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={First} />
      <Tab.Screen name="Mine" component={First} />
    </Tab.Navigator>
  );
}

/**
 * The stack opens on its first entry, so `First` is what shows again when `App` swaps this in.
 */
export function Navigator() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first" component={First} />
        <Stack.Screen name="tabs" component={Tabs} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
