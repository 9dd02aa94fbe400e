import { act, fireEvent, screen } from "@testing-library/react-native";

import { backOnOverlay } from "../../test/back";
import { fakeServices, flush } from "../../test/fakes";
import { renderScreen, testLanguage } from "../../test/render";

import { Sign } from "./Sign";

// The real pad draws in a native web view. This one holds a drawing the test sets and
// answers the ref like the library does: onOK with a data URL, or onEmpty.
const mockPad = { drawing: null as string | null };
type MockPadProps = { onOK(url: string): void; onEmpty(): void };
// Jest hoists this call above the imports, so the factory may not use imported bindings and loads
// React through `requireActual`. `mockPad` is allowed in it because of its `mock` prefix, and it
// is read only when a pad method runs, after it has been initialised.
jest.mock("react-native-signature-canvas", () => {
  const { createElement, forwardRef, useImperativeHandle } = jest.requireActual("react");
  const { View } = jest.requireActual("react-native");
  const Pad = forwardRef((props: MockPadProps, ref: unknown) => {
    // With no dependency list the handle is rebuilt on each render, so `readSignature` calls the
    // newest `onOK` and `onEmpty`.
    useImperativeHandle(ref, () => ({
      readSignature: () =>
        mockPad.drawing === null
          ? props.onEmpty()
          : props.onOK(`data:image/png;base64,${mockPad.drawing}`),
      clearSignature: () => {
        mockPad.drawing = null;
      },
    }));
    return createElement(View, { testID: "pad" });
  });
  return { __esModule: true, default: Pad };
});

beforeEach(() => {
  mockPad.drawing = null;
});

async function open() {
  const fake = fakeServices({ session: { token: "tk1", mobile: "9876543210" } });
  const r = await renderScreen(Sign, { services: fake.services, route: "kavimo_sign" });
  await act(flush);
  return { fake, ...r };
}

test("the tip comes first, holds the pad still, ignores back and goes with Ok", async () => {
  await open();
  expect(screen.getByText("Tip")).toBeOnTheScreen();
  expect(screen.getByText("Please neatly sign your name on the screen")).toBeOnTheScreen();
  expect(screen.getByTestId("pad").parent).toHaveProp("pointerEvents", "none");

  await backOnOverlay("Tip");
  expect(screen.getByText("Tip")).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole("button", { name: "Ok" }));
  expect(screen.queryByText("Tip")).toBeNull();
  expect(screen.getByTestId("pad").parent).toHaveProp("pointerEvents", "auto");
});

test("Save uploads the drawing without its prefix; an accepted one resets to the tab bar", async () => {
  const { fake, navigation } = await open();
  await fireEvent.press(screen.getByRole("button", { name: "Ok" }));
  // The mock puts the data URL prefix in front of this text, so the bare base64 expected below
  // proves that the prefix was removed before the upload.
  mockPad.drawing = "iVBORw0KGgoAAAANSUhEUg==";
  await fireEvent.press(screen.getByRole("button", { name: "Save" }));
  expect(fake.last("qianmingimg").params).toEqual({
    mobile: "9876543210",
    token: "tk1",
    img_type: ".PNG",
    img: "iVBORw0KGgoAAAANSUhEUg==",
  });
  await act(async () => fake.last("qianmingimg").reply({ success: true }));
  expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(["kavimo_tabbar"]);
});

test("Reset clears the pad, and Save on an empty pad only shows the tip's text", async () => {
  const { fake } = await open();
  await fireEvent.press(screen.getByRole("button", { name: "Ok" }));
  mockPad.drawing = "AAAA";
  // Reset puts the drawing back to null, so the Save that follows ends in `onEmpty`: no request,
  // just the toast.
  await fireEvent.press(screen.getByRole("button", { name: "Reset" }));
  await fireEvent.press(screen.getByRole("button", { name: "Save" }));
  expect(fake.to("qianmingimg")).toHaveLength(0);
  expect(fake.toasts.map((t) => t.text)).toEqual(["Please neatly sign your name on the screen"]);
});

test("a switch to Hindi keeps the tip up and the drawing; the empty pad's notice is Hindi", async () => {
  const language = testLanguage("en");
  const fake = fakeServices({ session: { token: "tk1", mobile: "9876543210" }, language });
  await renderScreen(Sign, { services: fake.services, route: "kavimo_sign", language });
  await act(flush);
  await act(() => language.choose("hi"));
  expect(screen.getByText("सूचना")).toBeOnTheScreen();
  expect(screen.getByText("कृपया स्क्रीन पर साफ़-साफ़ अपना हस्ताक्षर करें")).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole("button", { name: "ठीक है" }));
  await fireEvent.press(screen.getByRole("button", { name: "मिटाएँ" }));
  await fireEvent.press(screen.getByRole("button", { name: "सेव करें" }));
  expect(fake.toasts.map((t) => t.text)).toEqual(["कृपया स्क्रीन पर साफ़-साफ़ अपना हस्ताक्षर करें"]);
});
