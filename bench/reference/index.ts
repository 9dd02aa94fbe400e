// The smallest app with the app's two navigators, loaded as the app's browser build loads:
// the first screen at once, the navigators in a bundle of their own. The bundle and
// start-up benchmarks measure the app against this.
import { registerRootComponent } from "expo";

import { App } from "./App";

registerRootComponent(App);
