/**
 * Renders one screen inside a real stack navigator, as the app does, with fake services.
 * The screen's route is the first; `others` are placeholder routes it may navigate to.
 */
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { render } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { Text } from "react-native";

import { ROUTES } from "../app/navigation";
import { screenLayout } from "../app/screenLayout";
import type { Language } from "../texts";
import type { RouteName, TabParamList } from "../toolkit/routeParams";
import type { Services } from "../toolkit/services";
import { ServicesContext } from "../toolkit/useScreenModel";
import {
  createLanguage,
  LanguageProvider,
  type ChoiceStore,
  type LanguageState,
} from "../ui/texts";
import { ToastContext, ToastHost, type ToastQueue } from "../ui/toast";

/** A language for a test: as a phone set to `language` would have it, with nothing chosen. */
export function testLanguage(language: Language = "en", store?: ChoiceStore): LanguageState {
  return createLanguage({
    phoneLanguages: () => [language],
    store,
    initial: store ? undefined : null,
  });
}

const Stack = createNativeStackNavigator();
const TABS: (keyof TabParamList)[] = ["Home", "Mine"];

function Placeholder({ route }: { route: { name: string } }) {
  return <Text>{`route ${route.name}`}</Text>;
}

export async function renderScreen(
  Screen: ComponentType,
  {
    services,
    route = "kavimo_login",
    params,
    toasts,
    language = "en",
  }: {
    services: Services;
    route?: RouteName | keyof TabParamList;
    params?: unknown;
    /** Toasts drawn as the app draws them, in the root window and in open overlays. */
    toasts?: ToastQueue;
    /**
     * The language the views are drawn in: a phone's language, or a state to switch during
     * the test. Give the services the same (`fakeServices({ language })`) for models' notices.
     */
    language?: Language | LanguageState;
  },
) {
  const ref = createNavigationContainerRef();
  const names = [...ROUTES.map(([name]) => name), ...TABS].filter((n) => n !== route);
  const state = typeof language === "string" ? testLanguage(language) : language;
  const result = await render(
    <LanguageProvider language={state}>
      <ServicesContext.Provider value={services}>
        <ToastContext.Provider value={toasts ?? null}>
          <NavigationContainer ref={ref}>
            <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
              <Stack.Screen
                name={route}
                component={Screen}
                initialParams={params as object | undefined}
              />
              {names.map((n) => (
                <Stack.Screen key={n} name={n} component={Placeholder} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          {toasts && <ToastHost queue={toasts} />}
        </ToastContext.Provider>
      </ServicesContext.Provider>
    </LanguageProvider>,
  );
  return { ...result, navigation: ref, language: state };
}
