// The later set: the navigator and, through its route table, every screen but the first and
// the tab bar. None of it is needed to draw sign-in. The browser fetches it as a bundle of its
// own (`laterLoader.web.ts`); nothing in the set imports the loader or this file.
import { addLaterAreas } from "../texts/later";

export { AppNavigator } from "./navigator";

// Before the navigator draws a screen that reads them.
addLaterAreas();
