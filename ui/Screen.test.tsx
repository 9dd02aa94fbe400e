/*
 * Checks the frame Screen puts around content: padding for the system bars and the keyboard, the
 * coloured band at the top, and the status bar's icon style. Bar sizes come from fixed metrics,
 * keyboard events from a fake that calls the registered handlers, and icon styles are caught by a
 * mocked StatusBar. The first group renders Screen by itself, the second renders real screens to
 * show that they sit in it and follow focus.
 */
import { act, render, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { Keyboard, StyleSheet, Text, type KeyboardEvent } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { Callme } from "../screens/account/Callme";
import { Policy } from "../screens/account/Policy";
import { Select } from "../screens/application/Select";
import { InputMessage } from "../screens/profile/InputMessage";
import { Login } from "../screens/signin/Login";
import { fakeServices, flush } from "../test/fakes";
import { renderScreen } from "../test/render";

import { GREEN } from "./colors";
import { Screen } from "./Screen";
import { ScreenFocusContext, type ScreenFocus } from "./screenFocus";

// The status bar's icons as the system last set them.
const bar = { style: "" };
jest.mock("expo-status-bar", () => ({
  StatusBar: { setStyle: (style: string) => (bar.style = style) },
}));
// Empty stands for "no style set in this test", which the check on the hidden tab relies on.
beforeEach(() => (bar.style = ""));

/**
 * Given as initial metrics, these insets are there on the first render with no native measuring.
 * Top and bottom differ, so a mix-up of the two would show in the paddings.
 */
const BARS = {
  frame: { x: 0, y: 0, width: 360, height: 780 },
  insets: { top: 24, bottom: 48, left: 0, right: 0 },
};

/**
 * renderScreen takes a component rather than an element, so the provider is wrapped around the
 * screen inside a new component.
 */
function withBars(Inner: ComponentType) {
  return function Framed() {
    return (
      <SafeAreaProvider initialMetrics={BARS}>
        <Inner />
      </SafeAreaProvider>
    );
  };
}

/** The keyboard as Android reports it: its height above the navigation bar. */
function fakeKeyboard() {
  const handlers: [string, (e: KeyboardEvent) => void][] = [];
  const removed: string[] = [];
  // Must be in place before the screen is rendered, since the screen subscribes in an effect after
  // its first render.
  jest.spyOn(Keyboard, "addListener").mockImplementation(((
    event: string,
    handler: (e: KeyboardEvent) => void,
  ) => {
    handlers.push([event, handler]);
    // Removing only notes the event's name, which the unmount check compares.
    return { remove: () => removed.push(event) };
  }) as unknown as typeof Keyboard.addListener);
  const emit = (event: string, height: number) =>
    act(async () => {
      // 780 is the window's height in BARS, so a keyboard of 300 has its top edge at 480. Screen
      // itself reads only the height.
      const e = { endCoordinates: { height, screenX: 0, screenY: 780 - height, width: 360 } };
      for (const [name, handler] of handlers) if (name === event) handler(e as KeyboardEvent);
    });
  return {
    show: (height: number) => emit("keyboardDidShow", height),
    hide: () => emit("keyboardDidHide", 0),
    removed,
  };
}

const padding = () => {
  // The body's style is an array in which later entries win, so it is flattened to get the
  // paddings that apply.
  const style = StyleSheet.flatten(screen.getByTestId("screen-body").props.style);
  return { top: style.paddingTop, bottom: style.paddingBottom };
};

// Gives Keyboard its real addListener back, so one test's fake handlers don't reach the next.
afterEach(() => jest.restoreAllMocks());

describe("the screen container", () => {
  // With a top colour the body's own top padding is 0, because the band above it already takes up
  // the 24.
  test.each([
    ["a stack screen keeps clear of both bars", {}, { top: 24, bottom: 48 }],
    ["a tab screen leaves the bottom to the tab bar", { tabbed: true }, { top: 24, bottom: 0 }],
    [
      "a coloured top runs its colour under the status bar",
      { topColor: GREEN },
      { top: 0, bottom: 48 },
    ],
  ])("%s", async (_name, props, expected) => {
    await render(
      <SafeAreaProvider initialMetrics={BARS}>
        <Screen {...props}>
          <Text>Content</Text>
        </Screen>
      </SafeAreaProvider>,
    );
    expect(screen.getByText("Content")).toBeOnTheScreen();
    expect(padding()).toEqual(expected);
  });

  test("the band under the status bar is as high as the bar, in the top's colour", async () => {
    const { toJSON } = await render(
      <SafeAreaProvider initialMetrics={BARS}>
        <Screen topColor={GREEN} bar="light">
          <Text>Content</Text>
        </Screen>
      </SafeAreaProvider>,
    );
    // Matches the serialised style as text, so it depends on height being written before
    // backgroundColor in Screen's band.
    expect(JSON.stringify(toJSON())).toContain(`"height":24,"backgroundColor":"${GREEN}"`);
    expect(bar.style).toBe("light");
  });

  test("the keyboard lifts the content by its height above the navigation bar, and back", async () => {
    const keyboard = fakeKeyboard();
    const { unmount } = await render(
      <SafeAreaProvider initialMetrics={BARS}>
        <Screen>
          <Text>Content</Text>
        </Screen>
      </SafeAreaProvider>,
    );
    await keyboard.show(300);
    // 300 of keyboard plus the 48 of navigation bar beneath it. A second show event replaces the
    // height rather than adding to it: 340 + 48 = 388.
    expect(padding().bottom).toBe(348);
    await keyboard.show(340);
    expect(padding().bottom).toBe(388);
    await keyboard.hide();
    expect(padding().bottom).toBe(48);
    await unmount();
    // Sorted because the order of removal doesn't matter, only that both listeners are gone.
    expect(keyboard.removed.sort()).toEqual(["keyboardDidHide", "keyboardDidShow"]);
  });
});

describe("every screen with a field sits in the container", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ["sign-in", Login, "kavimo_login", "Sign in"],
    ["feedback", Callme, "kavimo_contactsus", "Submit"],
    ["withdrawal", Select, "kavimo_selmoney", "Loan details"],
    ["profile wizard", InputMessage, "kavimo_submitinfo", "Next"],
  ] as const)(
    "%s: the keyboard makes room for the field and its button",
    async (_name, View, route, text) => {
      const keyboard = fakeKeyboard();
      // Signed in, except on sign-in, which would leave at once.
      const session = route === "kavimo_login" ? {} : { token: "t", mobile: "9876543210" };
      const fake = fakeServices({ session });
      await renderScreen(withBars(View), { services: fake.services, route });
      await act(flush);
      // The text may appear more than once on a screen, so one match or more will do.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      expect(padding()).toEqual({ top: 24, bottom: 48 });
      await keyboard.show(280);
      // 280 + 48 = 328, the same sum as for the bare container, which shows that the screen's
      // content is inside Screen.
      expect(padding().bottom).toBe(328);
      expect(bar.style).toBe("dark");
    },
  );

  test("a page under the green title bar has light status bar icons", async () => {
    const fake = fakeServices();
    await renderScreen(withBars(Policy), { services: fake.services, route: "kavimo_privacy" });
    expect(screen.getByText("Privacy policy")).toBeOnTheScreen();
    expect(bar.style).toBe("light");
  });

  test("coming back to a screen gives the status bar its icons again", async () => {
    const fake = fakeServices();
    const { navigation } = await renderScreen(withBars(Login), { services: fake.services });
    await act(flush);
    expect(bar.style).toBe("dark");
    await act(async () => navigation.navigate("kavimo_privacy" as never));
    // Put in by hand to stand for another screen's icons, so the "dark" expected below can come
    // only from a fresh setStyle call on return.
    bar.style = "light";
    await act(async () => navigation.goBack());
    expect(bar.style).toBe("dark");
  });
  test("a screen kept mounted behind the shown one sets no icons until it is shown", async () => {
    const shown: (() => void)[] = [];
    // A screen that is mounted but not focused: it answers false when the effect asks, and its
    // focus listeners are kept for the test to fire.
    const focus: ScreenFocus = {
      isFocused: () => false,
      addListener: (event, listener) => {
        if (event === "focus") shown.push(listener);
        return () => undefined;
      },
    };
    await render(
      <SafeAreaProvider initialMetrics={BARS}>
        <ScreenFocusContext.Provider value={focus}>
          <Screen bar="light">
            <Text>The other tab</Text>
          </Screen>
        </ScreenFocusContext.Provider>
      </SafeAreaProvider>,
    );
    expect(bar.style).toBe("");
    // The listener sets the style without asking isFocused again, so the fake can go on answering
    // false.
    await act(async () => shown.forEach((listener) => listener()));
    expect(bar.style).toBe("light");
  });
});
