import { useNavigation, type NavigationProp, type ParamListBase } from "@react-navigation/native";
import { createContext, useContext, useEffect, useState, useSyncExternalStore } from "react";

import { guardModel } from "./guards";
import type { RouteName } from "./routeParams";
import { type Nav, type ScreenModel } from "./ScreenModel";
import type { Services } from "./services";

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error("useServices must be used inside App's services provider");
  return services;
}

type AnyNavigation = NavigationProp<ParamListBase>;

/** The few operations screens use, over React Navigation's object for this screen. */
function toNav(navigation: AnyNavigation): Nav {
  const nav = navigation as unknown as {
    navigate(name: string, params?: unknown): void;
    replace?(name: string, params?: unknown): void;
    reset(state: { index: number; routes: { name: string }[] }): void;
    goBack(): void;
    getParent(): AnyNavigation | undefined;
  };
  // A tab screen's own navigator cannot replace or reset the stack: its parent can.
  const stack = (): typeof nav => {
    let current: AnyNavigation | undefined = navigation;
    while (current && !(current.getState?.()?.type === "stack")) current = current.getParent();
    return (current ?? navigation) as unknown as typeof nav;
  };
  return {
    navigate: (name: RouteName, params?: unknown) => nav.navigate(name, params),
    replace: (name: RouteName, params?: unknown) => stack().replace?.(name, params),
    reset: (name) => stack().reset({ index: 0, routes: [{ name }] }),
    goBack: () => nav.goBack(),
  } as Nav;
}

// Only the lifecycle is needed here; a bound of ScreenModel<object> would reject every
// concrete model, since its `quiet` set is typed by its own state's keys.
type Lifecycle = Pick<
  ScreenModel<object>,
  "subscribe" | "getVersion" | "mount" | "focus" | "dispose"
>;

/**
 * One model per screen instance: created on first render, redrawn when it says a drawn
 * field changed, told of focus events and of its first show, and torn down on unmount.
 */
export function useScreenModel<M extends Lifecycle>(
  create: (services: Services, nav: Nav) => M,
): M {
  const services = useServices();
  const navigation = useNavigation<AnyNavigation>();
  // Whatever the view calls on its model comes back guarded; the model guards the callbacks
  // it hands its services itself.
  const [model] = useState(() => guardModel(create(services, toNav(navigation)), services.log));
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  useEffect(() => {
    model.mount();
    // Like useFocusEffect: the first focus may come before or after this effect, once.
    let focused = false;
    const onFocus = () => {
      if (focused) return;
      focused = true;
      model.focus();
    };
    const offFocus = navigation.addListener("focus", onFocus);
    const offBlur = navigation.addListener("blur", () => {
      focused = false;
    });
    if (navigation.isFocused()) onFocus();
    return () => {
      offFocus();
      offBlur();
      model.dispose();
    };
  }, [model, navigation]);
  return model;
}
