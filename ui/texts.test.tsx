/*
 * Checks how the language is picked, kept and dropped, and how Text derives its line height from
 * it. The first group drives createLanguage without rendering, over a store that is held in
 * memory, stalls or fails, and a phoneLanguages function whose answer each test sets. The second
 * group renders Text, with a LanguageProvider wherever the language matters, and reads the props
 * that reach the host node. Saving is asynchronous, so the tests flush before reading what was
 * kept.
 */
import { act, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { flush } from "../test/fakes";

import { Text } from "./Text";
import { CHOICE_KEY, createLanguage, LanguageProvider, useTexts, type ChoiceStore } from "./texts";

function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: ChoiceStore = {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
  };
  // With nothing stored the fallback text "null" parses to null, so kept() can be called before
  // the first write.
  return { store, values, kept: () => JSON.parse(values.get(CHOICE_KEY) ?? "null") };
}

describe("the language state", () => {
  test("a choice is kept with the phone's list, and a restart over the same store finds it", async () => {
    const phone = ["en-IN"];
    const { store, kept } = memoryStore();
    const first = createLanguage({ store, phoneLanguages: () => phone });
    await first.load();
    expect(first.current().language).toBe("en");
    first.choose("hi");
    await flush();
    expect(kept()).toEqual({ choice: "hi", phoneLanguages: ["en-IN"] });

    // A second state over the same store stands for the restart: it shares no memory with the
    // first, so "hi" can only come from what was written.
    const again = createLanguage({ store, phoneLanguages: () => phone });
    await again.load();
    expect([again.current().language, again.current().choice]).toEqual(["hi", "hi"]);
    expect(again.texts().common.language).toBe("भाषा");
  });

  test("a change of the phone's list after the choice wins, and the choice stays lapsed", async () => {
    // The arrow passed below reads this variable on each call, so reassigning it changes the
    // phone's list for the existing state.
    let phone = ["en-IN"];
    const { store, kept } = memoryStore();
    const state = createLanguage({ store, phoneLanguages: () => phone });
    await state.load();
    state.choose("hi");
    const heard = jest.fn();
    // Subscribed after choose, so the single call counted below comes from phoneChanged.
    state.subscribe(heard);

    phone = ["en-GB", "en-IN"];
    state.phoneChanged();
    expect([state.current().language, state.current().choice]).toEqual(["en", "phone"]);
    expect(heard).toHaveBeenCalledTimes(1);
    await flush();
    expect(kept().choice).toBe("phone");

    // Back to the list the choice was made with: the phone's setting is still the newer one.
    phone = ["en-IN"];
    state.phoneChanged();
    expect(state.current().language).toBe("en");
    phone = ["hi-IN"];
    state.phoneChanged();
    expect(state.current().language).toBe("hi");
  });

  test("a choice made while the store is still being read is not undone by what it held", async () => {
    // Filled in when get runs. Nothing is awaited between load and answer, so load has to call get
    // synchronously; otherwise this no-op would be called and loading would never settle.
    let answer: (text: string | null) => void = () => undefined;
    const store: ChoiceStore = {
      get: () => new Promise((resolve) => (answer = resolve)),
      set: async () => undefined,
    };
    const state = createLanguage({ store, phoneLanguages: () => ["en"] });
    const loading = state.load();
    state.choose("hi");
    answer(JSON.stringify({ choice: "en", phoneLanguages: ["en"] }));
    await loading;
    expect(state.current().language).toBe("hi");
  });

  test.each([
    ["nothing kept", {}],
    ["something unreadable", { [CHOICE_KEY]: "{not json" }],
  ])("with %s the phone's language is used", async (_why, values) => {
    const { store } = memoryStore(values);
    const state = createLanguage({ store, phoneLanguages: () => ["hi-IN"] });
    await state.load();
    expect([state.current().language, state.current().choice]).toEqual(["hi", "phone"]);
  });

  test("a store that fails leaves the phone's language", async () => {
    const store: ChoiceStore = {
      get: () => Promise.reject(new Error("no storage")),
      set: () => Promise.reject(new Error("no storage")),
    };
    const state = createLanguage({ store, phoneLanguages: () => ["hi"] });
    // Has to resolve although get rejects, or the test would end here.
    await state.load();
    state.choose("en");
    await flush();
    // The phone says Hindi, so English shows that the choice holds in memory even though set
    // rejected.
    expect(state.current().language).toBe("en");
  });

  test("the stress language replaces every text, whatever is chosen", () => {
    const state = createLanguage({ phoneLanguages: () => ["hi"], pseudo: true, initial: null });
    expect(state.texts().common.back).toMatch(/^⟦.*⟧$/);
    state.choose("en");
    expect(state.texts().common.back).toMatch(/^⟦.*⟧$/);
  });
});

describe("Text", () => {
  function Sample({ style }: { style?: object }) {
    const t = useTexts();
    return (
      <Text testID="sample" style={style}>
        {t.common.language}
      </Text>
    );
  }
  // Text hands the platform an array of styles, with its own line height last when it adds one;
  // flattening gives the value that wins.
  const lineOf = () => StyleSheet.flatten(screen.getByTestId("sample").props.style).lineHeight;

  // The Hindi rows follow from rounding up: 18 × 1.4 = 25.2 gives 26, 16 × 1.4 = 22.4 gives 23,
  // and with no style the default size 14 gives 19.6, so 20. A set line height of 30 is already
  // above that minimum and stays.
  test.each([
    // English is drawn exactly as styled.
    ["en", { fontSize: 18, lineHeight: 21 }, 21],
    ["en", { fontSize: 16 }, undefined],
    // Devanagari's signs need at least 1.4 × the size.
    ["hi", { fontSize: 18, lineHeight: 21 }, 26],
    ["hi", { fontSize: 16 }, 23],
    ["hi", undefined, 20],
    ["hi", { fontSize: 14, lineHeight: 30 }, 30],
  ] as const)("%s text styled %j has line height %s", async (language, style, line) => {
    const state = createLanguage({ phoneLanguages: () => [language], initial: null });
    await render(
      <LanguageProvider language={state}>
        <Sample style={style} />
      </LanguageProvider>,
    );
    expect(lineOf()).toBe(line);
  });

  // One character outside digits, signs and spaces is enough for the tall line, Latin letters
  // included: "6months" gets 23 just as the Hindi text does.
  test.each([
    ["12", undefined],
    ["!", undefined],
    ["₹ 1500.00", undefined],
    ["6 महीने", 23],
    ["6months", 23],
  ])("in Hindi, %j styled at 16 has line height %s", async (shown, line) => {
    const state = createLanguage({ phoneLanguages: () => ["hi"], initial: null });
    await render(
      <LanguageProvider language={state}>
        <Text testID="sample" style={{ fontSize: 16 }}>
          {shown}
        </Text>
      </LanguageProvider>,
    );
    expect(lineOf()).toBe(line);
  });

  test("a switch redraws the text and its line at once", async () => {
    const state = createLanguage({ phoneLanguages: () => ["en"], initial: null });
    await render(
      <LanguageProvider language={state}>
        <Sample style={{ fontSize: 20 }} />
      </LanguageProvider>,
    );
    expect(screen.getByText("Language")).toBeOnTheScreen();
    // The choice updates mounted components from outside React, so act lets the redraw finish
    // before the checks. The line height then goes to 20 × 1.4 = 28.
    await act(async () => state.choose("hi"));
    expect(screen.getByText("भाषा")).toBeOnTheScreen();
    expect(lineOf()).toBe(28);
  });

  test("maxScale caps the system font size", async () => {
    // Rendered without a LanguageProvider, so Text's language hook has to work outside one.
    await render(
      <Text testID="sample" maxScale={1.3}>
        {"1"}
      </Text>,
    );
    expect(screen.getByTestId("sample").props.maxFontSizeMultiplier).toBe(1.3);
  });
});
