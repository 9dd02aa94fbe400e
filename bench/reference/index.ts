// The smallest app with the same two navigators as the real one: the bundle-size and
// start-up benchmarks measure the app against this.
import { registerRootComponent } from "expo";

import { App } from "./App";

registerRootComponent(App);
