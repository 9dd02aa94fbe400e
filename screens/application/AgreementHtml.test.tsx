/*
 * Renders the loan agreement screen under fake timers and checks what stands below the web page.
 * Opened with isShow true, the waiting label counts down once a second and is then replaced by a
 * button that leads to the signing pad. Opened with isShow false, neither appears. A change of
 * language must redraw the texts without restarting the count.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { fakeServices } from "../../test/fakes";
import { renderScreen, testLanguage } from "../../test/render";

import { AgreementHtml } from "./AgreementHtml";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const LABEL = "Agree and sign the loan agreement";

async function open(isShow: boolean) {
  const fake = fakeServices();
  return renderScreen(AgreementHtml, {
    services: fake.services,
    route: "kavimo_loanagreement",
    params: { mobile: "9876543210", isShow },
  });
}

test("opened for signing: the label counts 5 S to 1 S, then the button opens the pad", async () => {
  const { navigation } = await open(true);
  expect(
    screen.getByText("webview https://svc.test/kjds/kkla/p016?mobile=9876543210"),
  ).toBeOnTheScreen();
  for (const n of [5, 4, 3, 2, 1]) {
    expect(screen.getByText(`${LABEL} ${n} S`)).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: LABEL })).toBeNull();
    await act(async () => jest.advanceTimersByTime(1000));
  }
  // Five ticks take time from 5 to 0, and at 0 the label with its seconds gives way to the button.
  expect(screen.queryByText(/ S$/)).toBeNull();
  await fireEvent.press(screen.getByRole("button", { name: LABEL }));
  expect(navigation.getCurrentRoute()?.name).toBe("kavimo_sign");
});

test("opened to read: nothing below the page, also after the countdown", async () => {
  await open(false);
  expect(screen.getByText("Loan and Security Agreement")).toBeOnTheScreen();
  expect(screen.queryByText(/^Agree and sign/)).toBeNull();
  // Six seconds go past zero: the fifth tick reaches 0 and the sixth finds 0 and stops the ticker.
  await act(async () => jest.advanceTimersByTime(6000));
  expect(screen.queryByText(/^Agree and sign/)).toBeNull();
});

test("a switch to Hindi mid-countdown keeps the count and redraws the page's texts", async () => {
  const language = testLanguage("en");
  const fake = fakeServices({ language });
  await renderScreen(AgreementHtml, {
    services: fake.services,
    route: "kavimo_loanagreement",
    params: { mobile: "9876543210", isShow: true },
    language,
  });
  await act(async () => jest.advanceTimersByTime(2000));
  await act(() => language.choose("hi"));
  expect(screen.getByText("लोन और सिक्योरिटी एग्रीमेंट")).toBeOnTheScreen();
  expect(screen.getByText("लोन एग्रीमेंट से सहमत होकर हस्ताक्षर करें 3 से.")).toBeOnTheScreen();
  // Two ticks before the switch left 3, so three more reach 0; a restarted count would still show
  // 2.
  await act(async () => jest.advanceTimersByTime(3000));
  expect(
    screen.getByRole("button", { name: "लोन एग्रीमेंट से सहमत होकर हस्ताक्षर करें" }),
  ).toBeOnTheScreen();
});
