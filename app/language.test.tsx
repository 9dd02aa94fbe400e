// The borrower's language across the app: chosen in Mine, applied at once, kept across a
// restart and a log out in plain storage, apart from the session.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { phoneLanguages } from "../platform/languages";
import { plainStore } from "../platform/textStore";
import { fakeServices, flush } from "../test/fakes";
import { createLanguage } from "../ui/texts";

import { App } from "./App";
import { navigationRef } from "./navigator";

/**
 * The mocked module's own object, not a copy: replacing `phone.tags` before a start changes the
 * language list the app then sees.
 */
const phone = (jest.requireMock("expo-localization") as { phone: { tags: string[] } }).phone;

/** The app as it starts on the phone: the language over plain storage, read at start. */
async function start(session: Record<string, string> = { token: "tk1", mobile: "9876543210" }) {
  // Each start builds a new language over the same plain storage, so whatever a second start knows
  // of the choice was read back from there. The same object goes to the services and to App, which
  // keeps notices and screens in one language.
  const language = createLanguage({ store: plainStore, phoneLanguages });
  const fake = fakeServices({ session, language });
  const app = await render(
    <App services={fake.services} exitDialog={jest.fn()} language={language} />,
  );
  // Lets the read of the kept choice finish; until then App draws no screen at all.
  await act(flush);
  return { fake, app, language };
}

async function toMine() {
  await act(async () => navigationRef.navigate("kavimo_tabbar", { screen: "Mine" }));
  await act(flush);
}

async function pick(row: string, choice: string) {
  // A row's accessible name holds its label and its present value, both in the language in use, so
  // the caller must pass it as it reads before the change, for example "Language English".
  await fireEvent.press(screen.getByRole("button", { name: row }));
  await fireEvent.press(screen.getByRole("button", { name: choice }));
  await act(flush);
}

beforeEach(async () => {
  phone.tags = ["en-IN"];
  // Plain storage outlives an unmounted app, so a choice left by one test would otherwise decide
  // the language of the next.
  await AsyncStorage.clear();
});

test("English → हिन्दी → Phone's language, each at once, on the screen in front", async () => {
  await start();
  await toMine();
  expect(screen.getByText("Mine")).toBeOnTheScreen();

  await pick("Language English", "हिन्दी");
  expect(navigationRef.getCurrentRoute()?.name).toBe("Mine");
  expect(screen.getByRole("button", { name: "भाषा हिन्दी" })).toBeOnTheScreen();
  expect(screen.getByRole("button", { name: "लोन का इतिहास" })).toBeOnTheScreen();
  // The tab bar under the screen follows too.
  expect(screen.getByText("मेरा खाता")).toBeOnTheScreen();
  // The old wording must be gone too: the screen was redrawn in Hindi, not merely added to.
  expect(screen.queryByText("Log out")).toBeNull();

  // The sheet names the phone's language in the language in use, each language in itself.
  await fireEvent.press(screen.getByRole("button", { name: "भाषा हिन्दी" }));
  const names = ["फ़ोन की भाषा", "English", "हिन्दी"];
  for (const name of names) expect(screen.getByRole("button", { name })).toBeOnTheScreen();
  // The selected mark follows the choice made, and Hindi was picked a moment ago.
  expect(screen.getByRole("button", { name: "हिन्दी" }).props.accessibilityState.selected).toBe(
    true,
  );
  await fireEvent.press(screen.getByRole("button", { name: "फ़ोन की भाषा" }));
  await act(flush);
  // With the phone at `en-IN`, going back to the phone's language resolves to English, so the row
  // reads as it did at the start.
  expect(screen.getByRole("button", { name: "Language English" })).toBeOnTheScreen();
  expect(navigationRef.getCurrentRoute()?.name).toBe("Mine");
});

test("the choice is kept after a restart and after log out, and never with the session", async () => {
  const first = await start();
  await toMine();
  await pick("Language English", "हिन्दी");
  // Unmounting stands for closing the app: the language object is dropped and only storage carries
  // over.
  await first.app.unmount();

  const second = await start();
  await toMine();
  expect(screen.getByRole("button", { name: "भाषा हिन्दी" })).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole("button", { name: "लॉग आउट" }));
  await act(flush);
  expect(navigationRef.getCurrentRoute()?.name).toBe("kavimo_login");
  // The log-out notice itself is worded in the chosen language, so the services read the texts at
  // the time of the toast.
  expect(second.fake.toasts.map((t) => t.text)).toEqual(["आप लॉग आउट हो गए हैं"]);
  expect(screen.getByRole("button", { name: "साइन इन करें" })).toBeOnTheScreen();
  // Log out leaves the session store empty, which also shows that the language was never written
  // there.
  expect([...second.fake.store.values.keys()]).toEqual([]);
  await second.app.unmount();

  // Started with no session at all, so the Hindi sign-in can only come from the kept choice: the
  // phone is still at `en-IN`.
  await start({});
  expect(screen.getByRole("button", { name: "साइन इन करें" })).toBeOnTheScreen();
  // The choice is stored along with the phone's list as it stood when the choice was made. A later
  // start needs that list to tell whether the phone's settings have changed since.
  expect(JSON.parse((await AsyncStorage.getItem("language"))!)).toEqual({
    choice: "hi",
    phoneLanguages: ["en-IN"],
  });
});

test("a Hindi phone starts in Hindi; a choice of English holds until the phone's list changes", async () => {
  phone.tags = ["hi-IN", "en-IN"];
  const first = await start({});
  expect(screen.getByRole("button", { name: "साइन इन करें" })).toBeOnTheScreen();
  await first.app.unmount();

  // Written straight to storage in the shape the app keeps. Its list equals the phone's present
  // one, so the choice of English wins over a phone that puts Hindi first.
  await AsyncStorage.setItem(
    "language",
    JSON.stringify({ choice: "en", phoneLanguages: ["hi-IN", "en-IN"] }),
  );
  const second = await start({});
  expect(screen.getByRole("button", { name: "Sign in" })).toBeOnTheScreen();
  await second.app.unmount();

  // The borrower set the app's language in the phone's settings since.
  phone.tags = ["hi", "hi-IN", "en-IN"];
  // The kept record still says `hi-IN, en-IN` while the phone now says `hi, hi-IN, en-IN`. The
  // lists differ, so the choice of English is set aside and the phone's first language, Hindi, is
  // used.
  await start({});
  expect(screen.getByRole("button", { name: "साइन इन करें" })).toBeOnTheScreen();
});

test("the first screen waits for the kept choice, and no longer than half a second", async () => {
  phone.tags = ["hi-IN"];
  // Does nothing until the store is read; `get` then swaps in the resolver of its promise, so the
  // test decides when the read completes.
  let answer: (text: string | null) => void = () => undefined;
  const held = {
    get: () => new Promise<string | null>((resolve) => (answer = resolve)),
    set: async () => undefined,
  };
  const kept = createLanguage({ store: held, phoneLanguages });
  const first = await render(
    <App
      services={fakeServices({ language: kept }).services}
      exitDialog={jest.fn()}
      language={kept}
    />,
  );
  await act(flush);
  // Neither the phone's language nor any other is drawn before the choice is known.
  expect(screen.queryByRole("button", { name: "साइन इन करें" })).toBeNull();
  expect(screen.queryByRole("button", { name: "Sign in" })).toBeNull();
  // The phone says Hindi and the kept choice English, so this also shows that the choice decides
  // the first drawing.
  await act(async () => answer(JSON.stringify({ choice: "en", phoneLanguages: ["hi-IN"] })));
  expect(screen.getByRole("button", { name: "Sign in" })).toBeOnTheScreen();
  await first.unmount();

  // Must come before the render: App sets its 500 ms cap when it mounts, and a timer made on the
  // real clock would not move with `advanceTimersByTime`.
  jest.useFakeTimers();
  try {
    // A store that never answers, so only the cap can bring up the first screen.
    const silent = createLanguage({
      store: { ...held, get: () => new Promise(() => {}) },
      phoneLanguages,
    });
    await render(
      <App
        services={fakeServices({ language: silent }).services}
        exitDialog={jest.fn()}
        language={silent}
      />,
    );
    expect(screen.queryByRole("button", { name: "साइन इन करें" })).toBeNull();
    await act(async () => jest.advanceTimersByTime(500));
    // With no choice read, the phone's `hi-IN` decides.
    expect(screen.getByRole("button", { name: "साइन इन करें" })).toBeOnTheScreen();
  } finally {
    // Restored even when an expectation fails, since a clock left standing would stall the waits
    // of whatever runs next.
    jest.useRealTimers();
  }
});
