/*
 * Draws the stack inside the navigation container. Importing this module also publishes the
 * container's ref through rootNavigation, which is how App's back handling and resetToLogin reach
 * the navigator without importing it.
 */
import { createNavigationContainerRef, NavigationContainer } from "@react-navigation/native";

import type { RootStackParamList } from "../toolkit/routeParams";

import { StackNavigator } from "./navigation";
import { rootNavigation } from "./rootNavigation";

/**
 * The ref exists before the container is mounted, so callers must ask isReady() first, as App
 * does.
 */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
rootNavigation.current = navigationRef;

export type AppNavigatorProps = { onReady?: () => void };

/** The app's navigation: the stack of screens, sign-in first. */
export function AppNavigator({ onReady }: AppNavigatorProps) {
  return (
    <NavigationContainer ref={navigationRef} onReady={onReady}>
      <StackNavigator />
    </NavigationContainer>
  );
}
