/*
 * Pins the rules for texts apart from the catalogues' wording: which language a phone's list and a
 * stored choice lead to, how a stored choice is read back, how placeholders and plural forms are
 * filled, and what the stress language does to a text. The functions under test keep no state
 * between calls, so each row stands alone and can be added or removed freely.
 */
import { count, fill, pickLanguage, parseChoice, plural, pseudoText, type Language } from ".";

describe("the language in use", () => {
  const hiPhone = ["hi-IN", "en-IN"];
  const enPhone = ["en-IN", "hi-IN"];
  // `want` is the language shown, then the choice in force, so "en, phone" and "en, en" differ
  // although both show English. The stored list is compared without regard to case, so "EN-in"
  // still matches "en-IN"; one more tag at the end makes the lengths differ, and the choice
  // lapses.
  test.each([
    { why: "no choice, Hindi phone", stored: null, phone: hiPhone, want: ["hi", "phone"] },
    { why: "no choice, English phone", stored: null, phone: enPhone, want: ["en", "phone"] },
    {
      why: "unsupported first, Hindi next",
      stored: null,
      phone: ["ta-IN", "hi"],
      want: ["hi", "phone"],
    },
    { why: "unsupported only", stored: null, phone: ["ta-IN", "bn-IN"], want: ["en", "phone"] },
    { why: "an underscore tag", stored: null, phone: ["hi_IN"], want: ["hi", "phone"] },
    { why: "no list at all", stored: null, phone: [], want: ["en", "phone"] },
    {
      why: "English chosen on a Hindi phone, phone unchanged",
      stored: { choice: "en", phoneLanguages: hiPhone },
      phone: hiPhone,
      want: ["en", "en"],
    },
    {
      why: "Hindi chosen on an English phone, phone unchanged",
      stored: { choice: "hi", phoneLanguages: ["EN-in", "HI-in"] },
      phone: enPhone,
      want: ["hi", "hi"],
    },
    {
      why: "Hindi chosen, then the phone's app setting made English",
      stored: { choice: "hi", phoneLanguages: ["hi-IN", "en-IN"] },
      phone: ["en", "hi-IN", "en-IN"],
      want: ["en", "phone"],
    },
    {
      why: "English chosen, then the phone's app setting made Hindi",
      stored: { choice: "en", phoneLanguages: enPhone },
      phone: ["hi", "en-IN", "hi-IN"],
      want: ["hi", "phone"],
    },
    {
      why: "English chosen, then a language added at the end of the phone's list",
      stored: { choice: "en", phoneLanguages: hiPhone },
      phone: [...hiPhone, "ta-IN"],
      want: ["hi", "phone"],
    },
    {
      why: "the phone's language chosen",
      stored: { choice: "phone", phoneLanguages: enPhone },
      phone: hiPhone,
      want: ["hi", "phone"],
    },
  ] as const)("$why", ({ stored, phone, want }) => {
    const { language, choice } = pickLanguage({ stored, phoneLanguages: phone });
    expect([language, choice]).toEqual(want);
  });

  // Null returns before parsing, and the bare word hi makes JSON.parse throw, which is caught; the
  // other refused rows parse well and fail a check on the choice or the list.
  test.each([
    ["nothing kept", null, null],
    ["not JSON", "hi", null],
    ["an unknown language", '{"choice":"fr","phoneLanguages":[]}', null],
    ["no list", '{"choice":"hi"}', null],
    ["a list of numbers", '{"choice":"hi","phoneLanguages":[1]}', null],
    [
      "a choice",
      '{"choice":"hi","phoneLanguages":["en-IN"]}',
      { choice: "hi", phoneLanguages: ["en-IN"] },
    ],
  ])("a kept choice: %s", (_why, text, want) => {
    expect(parseChoice(text)).toEqual(want);
  });
});

describe("texts with values", () => {
  // The amount is passed as a string because the number 5000.00 would print as 5000.
  test.each([
    ["{n} left of {total}", { n: 3, total: 12 }, "3 left of 12"],
    ["₹{amount}", { amount: "5000.00" }, "₹5000.00"],
    ["{name} twice: {name}", { name: "x" }, "x twice: x"],
    // A value missing shows its placeholder rather than a gap.
    ["{n} of {total}", { n: 1 }, "1 of {total}"],
    // A value is not read again as a template.
    ["{a}", { a: "{b}", b: "no" }, "{b}"],
  ])("fill(%j)", (template, values, want) => {
    expect(fill(template, values)).toBe(want);
  });

  // 21 in Hindi shows that the whole number decides, not its last digit.
  test.each([
    ["en", 0, "other"],
    ["en", 1, "one"],
    ["en", 2, "other"],
    ["hi", 0, "one"],
    ["hi", 1, "one"],
    ["hi", 2, "other"],
    ["hi", 21, "other"],
  ] as [Language, number, string][])("%s plural of %d is %s", (language, n, want) => {
    expect(plural(language, n)).toBe(want);
  });

  test("a plural text is filled in its form", () => {
    const forms = { one: "{n} instalment", other: "{n} instalments" };
    // `count` supplies {n} itself, so no values are passed.
    expect([1, 3].map((n) => count("en", forms, n))).toEqual(["1 instalment", "3 instalments"]);
  });

  test("the stress language is longer, marked at both ends, and keeps placeholders", () => {
    const text = "Repay {amount} by {date}";
    const stressed = pseudoText(text);
    expect(stressed.startsWith("⟦") && stressed.endsWith("⟧")).toBe(true);
    // The text has 24 characters; 40 % rounds up to 10 tildes, and two brackets make at least 36,
    // above the 33.6 asked for.
    expect(stressed.length).toBeGreaterThanOrEqual(text.length * 1.4);
    expect(stressed).toContain("{amount}");
    expect(stressed).toContain("{date}");
    // Placeholders are removed first because their names keep plain letters; any other plain
    // letter left over is one that was not replaced.
    expect(stressed.replace(/\{\w+\}/g, "")).not.toMatch(/[A-Za-z]/);
  });
});
