import { useEffect, useState } from "react";

import { Login } from "../screens/signin/Login";
import type { RouteName } from "../toolkit/routeParams";
import type { Nav } from "../toolkit/ScreenModel";
import {
  ScreenNavProvider,
  type Lifecycle,
  type ScreenNavigation,
} from "../toolkit/screenNavigation";

import { HandoverContext, type Handover } from "./handover";
import { loadLater, RETRY_MS } from "./laterLoader.web";
import type { AppNavigatorProps } from "./navigator";

type Navigator = (props: AppNavigatorProps) => React.ReactNode;

type Untyped = Record<"navigate" | "replace", (route: RouteName, params?: unknown) => void>;

const FIRST = "kavimo_login";

/**
 * Sign-in as the browser draws it before the navigator has arrived: the navigator and every
 * other screen come with the later set, so the first screen waits only for what it draws.
 * The first navigation sign-in asks for fetches the set (already on its way, most often),
 * hands the model to the navigator's sign-in screen and then runs there, as it would have.
 */
class StartScreen implements ScreenNavigation, Handover {
  private target: Nav | null = null;
  private queued: ((nav: Nav) => void)[] = [];
  private model: Lifecycle | undefined;
  private stage: "shown" | "leaving" | "passed" = "shown";
  private closed = false;

  constructor(
    private readonly leave: () => void,
    private readonly arrive: (navigator: Navigator) => void,
  ) {}

  nav = {
    navigate: (route: RouteName, params?: unknown) =>
      this.run((nav) => (nav as Untyped).navigate(route, params)),
    replace: (route: RouteName, params?: unknown) =>
      this.run((nav) => (nav as Untyped).replace(route, params)),
    reset: (route: RouteName) => this.run((nav) => nav.reset(route)),
    goBack: () => this.run((nav) => nav.goBack()),
  } as Nav;

  isFocused = (): boolean => this.stage === "shown";

  // Nothing comes in front of the start screen: it is left for the navigator.
  addListener = (): (() => void) => () => undefined;

  made = (model: Lifecycle): void => {
    this.model = model;
  };

  handsOn = (model: Lifecycle): boolean => this.stage !== "shown" && model === this.model;

  take = (route: string, nav: Nav): Lifecycle | undefined => {
    if (this.stage !== "passed" || route !== FIRST || this.target) return undefined;
    this.target = nav;
    return this.model;
  };

  /** The navigator is drawn: what sign-in asked for meanwhile is done there, in order. */
  ready = (): void => {
    const target = this.target;
    if (target) this.queued.splice(0).forEach((op) => op(target));
  };

  /** The app is gone before the navigator took the model: the model goes with it. */
  close = (): void => {
    this.closed = true;
    if (!this.target) this.model?.dispose();
  };

  private run(op: (nav: Nav) => void): void {
    if (this.target) return op(this.target);
    this.queued.push(op);
    if (this.stage !== "shown") return;
    // Sign-in is left at once, as the navigator would leave it; its model waits, kept.
    this.stage = "leaving";
    this.leave();
    const fetch = () =>
      loadLater().then(
        (later) => {
          if (this.closed) return;
          this.stage = "passed";
          this.arrive(later.AppNavigator);
        },
        () => !this.closed && setTimeout(fetch, RETRY_MS),
      );
    void fetch();
  }
}

export function Start() {
  const [navigator, setNavigator] = useState<{ Navigator: Navigator } | null>(null);
  const [left, setLeft] = useState(false);
  const [start] = useState(
    () =>
      new StartScreen(
        () => setLeft(true),
        (Navigator) => setNavigator({ Navigator }),
      ),
  );
  useEffect(() => start.close, [start]);
  useEffect(() => {
    // The page's title, as the navigator gives it once it is drawn.
    if (!navigator) document.title = FIRST;
  }, [navigator]);
  if (navigator) {
    return (
      <HandoverContext.Provider value={start}>
        <navigator.Navigator onReady={start.ready} />
      </HandoverContext.Provider>
    );
  }
  // Until the navigator arrives, what sign-in asked for shows as a screen still loading does.
  if (left) return null;
  return (
    <ScreenNavProvider value={start}>
      <Login />
    </ScreenNavProvider>
  );
}
