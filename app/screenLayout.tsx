/*
 * Gives each screen a small navigation handle through context, so that its model does not depend
 * on React Navigation's own object. screenLayout receives the screen's navigation object and
 * route, ScreenHandle builds the handle from them, and toNav narrows the operations. Where a
 * handover is provided, the handle also lets the screen adopt a model that was already running.
 */
import type { NavigationProp, ParamListBase } from "@react-navigation/native";
import { useContext, useMemo, type ReactElement, type ReactNode } from "react";

import type { RouteName } from "../toolkit/routeParams";
import type { Nav } from "../toolkit/ScreenModel";
import { ScreenNavProvider, type ScreenNavigation } from "../toolkit/screenNavigation";

import { HandoverContext } from "./handover";

type AnyNavigation = NavigationProp<ParamListBase>;

/** The few operations screens use, over React Navigation's object for this screen. */
function toNav(navigation: AnyNavigation): Nav {
  // replace is optional because only a stack's navigation object has it; a tab's does not.
  const nav = navigation as unknown as {
    navigate(name: string, params?: unknown): void;
    replace?(name: string, params?: unknown): void;
    reset(state: { index: number; routes: { name: string }[] }): void;
    goBack(): void;
    getParent(): AnyNavigation | undefined;
  };
  // A tab screen's own navigator cannot replace or reset the stack: its parent can.
  const stack = (): typeof nav => {
    // Looked up on each call by climbing from the screen's own navigator. From Mine, the first
    // state is the tab navigator's and its parent's is the stack's. If no stack is found, the
    // screen's own object is used.
    let current: AnyNavigation | undefined = navigation;
    while (current && !(current.getState?.()?.type === "stack")) current = current.getParent();
    return (current ?? navigation) as unknown as typeof nav;
  };
  return {
    navigate: (name: RouteName, params?: unknown) => nav.navigate(name, params),
    // Does nothing if the object found has no replace.
    replace: (name: RouteName, params?: unknown) => stack().replace?.(name, params),
    // Leaves the named route alone on the stack, with nothing to go back to.
    reset: (name) => stack().reset({ index: 0, routes: [{ name }] }),
    goBack: () => nav.goBack(),
  } as Nav;
}

function ScreenHandle({
  navigation,
  route,
  children,
}: {
  navigation: AnyNavigation;
  route: string;
  children: ReactNode;
}) {
  const handover = useContext(HandoverContext);
  // Kept between renders, so that readers of the context get a new handle only when the navigation
  // object, the route or the handover changes. The nav passed to take is the same one the handle
  // carries.
  const value = useMemo((): ScreenNavigation => {
    const nav = toNav(navigation);
    return {
      nav,
      isFocused: () => navigation.isFocused(),
      addListener: (event, listener) => navigation.addListener(event, listener),
      adopt: handover ? () => handover.take(route, nav) : undefined,
    };
  }, [navigation, route, handover]);
  return <ScreenNavProvider value={value}>{children}</ScreenNavProvider>;
}

/** Every navigator's `screenLayout`: each screen gets its handle for its model. */
export function screenLayout({
  navigation,
  route,
  children,
}: {
  navigation: unknown;
  route: { name: string };
  children: ReactElement;
}): ReactElement {
  return (
    <ScreenHandle navigation={navigation as AnyNavigation} route={route.name}>
      {children}
    </ScreenHandle>
  );
}
