import { AppNavigator } from "./navigator";

/** The phone has the whole bundle on board: the navigator is drawn from the start. */
export function Start() {
  return <AppNavigator />;
}
