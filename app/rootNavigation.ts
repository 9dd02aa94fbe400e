/**
 * The root navigator, once it is drawn; until then (the browser's start screen) there is
 * none, and the stack is sign-in alone.
 */
export type RootNavigation = {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
  reset(state: { index: number; routes: { name: string }[] }): void;
};

export const rootNavigation: { current: RootNavigation | null } = { current: null };
