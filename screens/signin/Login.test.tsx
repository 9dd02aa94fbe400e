import { act, fireEvent, screen } from "@testing-library/react-native";

import { fakeServices, flush } from "../../test/fakes";
import { renderScreen, testLanguage } from "../../test/render";

import { Login } from "./Login";

/**
 * Renders the screen with the given stored session; the default `{}` holds no token, so the form
 * stays up. The flush inside `act` lets startup work settle before the first query. The fakes are
 * returned so that tests can answer requests and read toasts.
 */
async function open(session = {}) {
  const fake = fakeServices({ session });
  const r = await renderScreen(Login, { services: fake.services });
  await act(flush);
  return { fake, ...r };
}

// The countdown must be stepped by hand, and the real clock is put back so that no test leaves a
// fake one behind.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("the fields offer the numeric keypad, their lengths and code autofill", async () => {
  await open();
  expect(screen.getByText("Velqua Business Partner Loan")).toBeOnTheScreen();
  expect(screen.getByText("+91")).toBeOnTheScreen();
  expect(screen.getByLabelText("Phone Number").props).toMatchObject({
    keyboardType: "number-pad",
    maxLength: 10,
  });
  expect(screen.getByPlaceholderText("Code").props).toMatchObject({
    keyboardType: "number-pad",
    maxLength: 6,
    autoComplete: "sms-otp",
    textContentType: "oneTimeCode",
  });
});

test("a stored session goes straight to the tab bar", async () => {
  await open({ token: "t" });
  expect(screen.getByText("route kavimo_tabbar")).toBeOnTheScreen();
});

test("code, countdown label, and a sign-in that lands on the tab bar", async () => {
  const { fake } = await open();
  await fireEvent.changeText(screen.getByLabelText("Phone Number"), "9876543210");
  await fireEvent.press(screen.getByRole("button", { name: "Code" }));
  expect(fake.last("identifycode").params).toEqual({ mobile: "9876543210" });
  // The countdown is looked for only after this reply, which the test has to give itself.
  await act(async () => fake.last("identifycode").reply({ success: true, data: { number: 1 } }));
  expect(screen.getByText("120S")).toBeOnTheScreen();
  expect(screen.queryByRole("button", { name: "Code" })).toBeNull();
  // Three seconds on the fake clock take the label from 120 to 117.
  await act(async () => jest.advanceTimersByTime(3000));
  expect(screen.getByText("117S")).toBeOnTheScreen();

  await fireEvent.changeText(screen.getByPlaceholderText("Code"), "123456");
  await fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
  // `toMatchObject` checks just these two fields, so the request may carry others.
  expect(fake.last("login").params).toMatchObject({ mobile: "9876543210", code: "123456" });
  await act(async () => fake.last("login").reply({ success: true, data: { token: "tk" } }));
  expect(screen.getByText("route kavimo_tabbar")).toBeOnTheScreen();
});

test("typing in the phone field brings the Code button back at once", async () => {
  const { fake } = await open();
  await fireEvent.press(screen.getByRole("button", { name: "Code" }));
  await act(async () => fake.last("identifycode").reply({ success: true, data: {} }));
  expect(screen.getByText("120S")).toBeOnTheScreen();
  // The clock has not been advanced, so the button returns because of the typing and not because
  // the countdown ran out.
  await fireEvent.changeText(screen.getByLabelText("Phone Number"), "9");
  expect(screen.getByRole("button", { name: "Code" })).toBeOnTheScreen();
});

test("the checkbox unticks, and the consent text opens the privacy policy", async () => {
  const { fake } = await open();
  const box = screen.getByRole("checkbox");
  expect(box).toBeChecked();
  await fireEvent.press(box);
  expect(screen.getByRole("checkbox")).not.toBeChecked();
  await fireEvent.changeText(screen.getByLabelText("Phone Number"), "9876543210");
  await fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
  // Comparing the whole list proves that this was the sole toast, although no code had been typed
  // either.
  expect(fake.toasts.map((t) => t.text)).toEqual([
    "Please read the Terms of service and privacy poli and agree",
  ]);
  // The consent text is a button of its own, apart from the checkbox, and works while the box is
  // unticked.
  await fireEvent.press(
    screen.getByRole("button", { name: "I accept the terms and conditions & privacy statement" }),
  );
  expect(screen.getByText("route kavimo_privacy")).toBeOnTheScreen();
});

test("a switch to Hindi mid-way keeps the half-typed number, the code and the countdown", async () => {
  const language = testLanguage("en");
  const fake = fakeServices({ language });
  await renderScreen(Login, { services: fake.services, language });
  await act(flush);
  await fireEvent.changeText(screen.getByLabelText("Phone Number"), "98765");
  await fireEvent.changeText(screen.getByPlaceholderText("Code"), "12");
  await fireEvent.press(screen.getByRole("button", { name: "Code" }));
  await act(async () => fake.last("identifycode").reply({ success: true, data: {} }));

  await act(async () => language.choose("hi"));
  expect(screen.getByLabelText("फ़ोन नंबर").props.value).toBe("98765");
  expect(screen.getByPlaceholderText("कोड").props.value).toBe("12");
  expect(screen.getByText("120 से.")).toBeOnTheScreen();
  expect(screen.getByText("Velqua बिज़नेस पार्टनर लोन")).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole("button", { name: "साइन इन करें" }));
  expect(fake.toasts.map((t) => t.text)).toEqual([
    "The verification code has been successfully sent to your mobile phone, please check it in time",
    "कृपया सही फ़ोन नंबर दर्ज करें",
  ]);
});

test("the consent line reads as one sentence in each language", async () => {
  for (const [language, sentence] of [
    ["en", "Provide your phone number to register and login to your account"],
    ["hi", "अपने खाते में रजिस्टर और लॉगिन करने के लिए अपना फ़ोन नंबर दें"],
  ] as const) {
    const fake = fakeServices({ language });
    const r = await renderScreen(Login, { services: fake.services, language });
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    await r.unmount();
  }
});
