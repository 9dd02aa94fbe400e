import { createContext, useContext, useEffect, useState, useSyncExternalStore } from "react";

import { guardModel } from "./guards";
import { type Nav } from "./ScreenModel";
import { useScreenNavigation, type Lifecycle } from "./screenNavigation";
import type { Services } from "./services";

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error("useServices must be used inside App's services provider");
  return services;
}

/**
 * One model per screen instance: created on first render, redrawn when it says a drawn
 * field changed, told of focus events and of its first show, and torn down on unmount. A
 * model handed on from an earlier mount of the same screen is taken as it is: already shown,
 * with its state, timers and requests in flight.
 */
export function useScreenModel<M extends Lifecycle>(
  create: (services: Services, nav: Nav) => M,
): M {
  const services = useServices();
  const navigation = useScreenNavigation();
  const [{ model, adopted }] = useState(() => {
    const handed = navigation.adopt?.() as M | undefined;
    if (handed) return { model: handed, adopted: true };
    // Whatever the view calls on its model comes back guarded; the model guards the
    // callbacks it hands its services itself.
    const made = guardModel(create(services, navigation.nav), services.log);
    navigation.made?.(made);
    return { model: made, adopted: false };
  });
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  useEffect(() => {
    if (!adopted) model.mount();
    // Like useFocusEffect: the first focus may come before or after this effect, once. A
    // model handed on was in front already.
    let focused = adopted && navigation.isFocused();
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
      if (!navigation.handsOn?.(model)) model.dispose();
    };
  }, [model, adopted, navigation]);
  return model;
}
