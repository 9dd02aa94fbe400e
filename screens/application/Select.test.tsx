/*
 * Drives the withdrawal screen through a fake service whose replies are given by hand, so a test
 * can stop between a request and its answer. The appconfig request brings the amount range, rate
 * and terms; a valid amount or a new term then sends the choice as a jktj request, whose reply
 * carries the repayment dates. The tests follow that path from the typed amount to the term area,
 * the confirmation sheet and the agreement screen, including lost and refused requests, and end
 * with a language switch in mid-use.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Keyboard, StyleSheet } from "react-native";

import { backOnOverlay, overlayHolding } from "../../test/back";
import { fakeServices, flush } from "../../test/fakes";
import { renderScreen, testLanguage } from "../../test/render";
import { createToastQueue } from "../../ui/toast";

import { Select } from "./Select";

/**
 * The ends of limit become the range 1000 - 5000, the first month is the term chosen at the start,
 * and interest is a yearly rate: 0.18 ÷ 12 gives the 1.5% shown per month.
 */
const CONFIG = { limit: [1000, 2000, 3000, 5000], interest: 0.18, month: [3, 6, 12] };

/**
 * Leaves the screen with its range loaded and no amount typed, so no choice has been sent yet.
 * Tests that need the range missing, failed or different render the screen themselves.
 */
async function open() {
  const fake = fakeServices({ session: { token: "tk1", mobile: "9876543210" } });
  const r = await renderScreen(Select, {
    services: fake.services,
    route: "kavimo_selmoney",
    params: { ws: "", wsname: "", costomer: [] },
  });
  // The request made on opening has to be out before last() can find it to reply to.
  await act(flush);
  await act(async () => fake.last("appconfig").reply({ data: CONFIG }));
  return { fake, ...r };
}

/**
 * Differs by a day from the dates written out in the ten-row test, so each test recognises its own
 * reply.
 */
const DATES = {
  success: true,
  data: {
    starttime: "2026-12-02",
    endtime: "2027-03-02",
    firsttime: "2027-01-02",
    repaymentday: "2nd",
  },
};

/** The service answers the last choice sent. */
const answer = (fake: { last: (n: "jktj") => { reply: (r: unknown) => void } }) =>
  act(async () => fake.last("jktj").reply(DATES));

/**
 * A function, not a stored element, so every use queries the screen as it is then drawn.
 */
const amountField = () => screen.getByLabelText("Please enter the withdrawal amount");

test("the hint is always shown; the term area only while the amount is in range", async () => {
  const { fake } = await open();
  // The two leading spaces belong to the hint's text, and an exact match needs them.
  expect(screen.getByText("  The loan amount must be between 1000 - 5000")).toBeOnTheScreen();
  expect(screen.queryByText("Loan term(months)")).toBeNull();

  // The comma is dropped before the range check, the sums and the request, which carries "1500".
  await fireEvent.changeText(amountField(), "1,500");
  expect(screen.getByText("Loan term(months)")).toBeOnTheScreen();
  // 1500 over 3 months at 0.18: 500 + 22.5 = 522.5, a half that goes up
  expect(screen.getByText("67.5")).toBeOnTheScreen();
  expect(screen.getByText("1.5%")).toBeOnTheScreen();
  expect(screen.getByText("523")).toBeOnTheScreen();
  // The amount travels as a string of digits and the term as a number; 3 is the first configured
  // term, sent without any button being pressed.
  expect(fake.last("jktj").params).toMatchObject({ dkje: "1500", dkzq: 3 });

  // One above the upper end is already out of range, so the term area is removed while the hint
  // stays.
  await fireEvent.changeText(amountField(), "5001");
  expect(screen.queryByText("Loan term(months)")).toBeNull();
  expect(screen.getByText("  The loan amount must be between 1000 - 5000")).toBeOnTheScreen();
});

test("a term button marks itself, redraws the figures and reports the term", async () => {
  const { fake } = await open();
  await fireEvent.changeText(amountField(), "1500");
  // The request for 3 months is settled first, so the one read after the press is the request for
  // 6.
  await answer(fake);
  expect(screen.getByRole("button", { name: "3" })).toBeSelected();

  await fireEvent.press(screen.getByRole("button", { name: "6" }));
  expect(screen.getByRole("button", { name: "6" })).toBeSelected();
  expect(screen.getByRole("button", { name: "3" })).not.toBeSelected();
  expect(fake.last("jktj").params).toMatchObject({ dkje: "1500", dkzq: 6 });
  // 1500 × 0.18 ÷ 12 × 6, and 250 + 22.5
  expect(screen.getByText("135")).toBeOnTheScreen();
  expect(screen.getByText("273")).toBeOnTheScreen();
  // the button's caption and the card's "Loan term"
  expect(screen.getAllByText("6")).toHaveLength(2);
});

test("the sheet shows the ten rows with the dates of the last reply", async () => {
  const { fake } = await open();
  // The upper end itself is accepted, and the leading zero survives in the text while the sums use
  // 5000: interest 5000 × 0.18 ÷ 12 × 3 = 225, and 1666.67 + 75 a month rounds to 1742.
  await fireEvent.changeText(amountField(), "05000");
  await act(async () =>
    fake.last("jktj").reply({
      data: {
        starttime: "2026-12-01",
        endtime: "2027-03-01",
        firsttime: "2027-01-01",
        repaymentday: "1st",
      },
    }),
  );
  await fireEvent.press(screen.getByRole("button", { name: "Withdraw immediately" }));

  expect(screen.getByText("Determine loan information")).toBeOnTheScreen();
  const rows = [
    ["Amount of loan", "₹ 05000"],
    ["Actual amount arrived", "₹ 05000"],
    ["Total interest", "₹ 225"],
    ["Loan Start dates", "2026-12-01"],
    ["Loan End dates", "2027-03-01"],
    ["First Repayment Date", "2027-01-01"],
    ["Repayment Date", "1st"],
    ["Loan Term", "3 months"],
    ["Monthly repayable amount", "₹ 1742"],
  ];
  // More than one match is allowed because the term area stays drawn behind the sheet and can
  // carry the same words.
  for (const [label, value] of rows) {
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.getAllByText(value).length).toBeGreaterThan(0);
  }
  // The tenth row: its label stands once in the card and once in the sheet, which is why it is
  // counted instead of looked up.
  expect(screen.getAllByText("Monthly interest rate")).toHaveLength(2);
});

test("the sheet shows the dates pending until the shown choice is confirmed, then draws them", async () => {
  const { fake, navigation } = await open();
  await fireEvent.changeText(amountField(), "2000");
  // The sheet opens without waiting for the reply to the choice just sent.
  await fireEvent.press(screen.getByRole("button", { name: "Withdraw immediately" }));
  expect(screen.getByText("Determine loan information")).toBeOnTheScreen();
  // One for each value that only the service can give: start, end, first repayment and repayment
  // day.
  expect(screen.getAllByText("Confirming…")).toHaveLength(4);
  const sign = () => screen.getByRole("button", { name: "Sign Protocol" });
  expect(sign()).toBeBusy();
  // A press on the busy button must neither navigate nor close the sheet.
  await fireEvent.press(sign());
  expect(navigation.getCurrentRoute()?.name).toBe("kavimo_selmoney");

  await answer(fake);
  for (const date of ["2026-12-02", "2027-03-02", "2027-01-02", "2nd"]) {
    expect(screen.getByText(date)).toBeOnTheScreen();
  }
  expect(screen.queryByText("Confirming…")).toBeNull();
  expect(sign()).not.toBeBusy();
});

test("a choice whose request is lost says so on the sheet; Sign Protocol then asks again", async () => {
  const { fake, navigation } = await open();
  await fireEvent.changeText(amountField(), "2000");
  await fireEvent.press(screen.getByRole("button", { name: "Withdraw immediately" }));
  const notice = "This choice could not be confirmed. Tap Sign Protocol to try again.";
  expect(screen.queryByText(notice)).toBeNull();

  // The request fails outright, with no reply. The dates then change from pending to not
  // confirmed, and the button is released so that it can serve as the retry.
  await act(async () => fake.last("jktj").fail());
  expect(screen.getByText(notice)).toBeOnTheScreen();
  expect(screen.getAllByText("Not confirmed")).toHaveLength(4);
  const sign = () => screen.getByRole("button", { name: "Sign Protocol" });
  expect(sign()).not.toBeBusy();

  await fireEvent.press(sign());
  // The first request and its repeat. The press goes back to confirming and does not navigate;
  // only the press after the answer opens the agreement.
  expect(fake.to("jktj")).toHaveLength(2);
  expect(screen.queryByText(notice)).toBeNull();
  expect(screen.getAllByText("Confirming…")).toHaveLength(4);
  expect(sign()).toBeBusy();
  await answer(fake);
  await fireEvent.press(sign());
  expect(navigation.getCurrentRoute()?.name).toBe("kavimo_loanagreement");
});

test("a range that could not be loaded says so, and a tap on the line asks again", async () => {
  const fake = fakeServices({ session: { token: "tk1", mobile: "9876543210" } });
  await renderScreen(Select, {
    services: fake.services,
    route: "kavimo_selmoney",
    params: { ws: "", wsname: "", costomer: [] },
  });
  await act(flush);
  // A reply that reports no success must end in the same retry line as the failed request further
  // down.
  await act(async () => fake.last("appconfig").reply({ success: false, msg: "busy" }));
  const failed = "The loan amount range could not be loaded. Tap here to try again.";
  // The button is found by the hint without its leading spaces, while the drawn text keeps them.
  await fireEvent.press(screen.getByRole("button", { name: failed }));
  expect(fake.to("appconfig")).toHaveLength(2);
  expect(screen.getByText("  Loading the loan amount range…")).toBeOnTheScreen();

  await act(async () => fake.last("appconfig").fail());
  expect(screen.getByText(`  ${failed}`)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole("button", { name: failed }));
  await act(async () => fake.last("appconfig").reply({ data: CONFIG }));
  // One request on opening and one for each of the two taps; the last brings the range, and the
  // hint stops being a button.
  expect(fake.to("appconfig")).toHaveLength(3);
  expect(screen.getByText("  The loan amount must be between 1000 - 5000")).toBeOnTheScreen();
  expect(screen.queryByRole("button", { name: failed })).toBeNull();
});

test("without the range the screen says it is loading and offers no term or sheet", async () => {
  const fake = fakeServices({ session: { token: "tk1", mobile: "9876543210" } });
  await renderScreen(Select, {
    services: fake.services,
    route: "kavimo_selmoney",
    params: { ws: "", wsname: "", costomer: [] },
  });
  // The range request is left unanswered for the whole test.
  await act(flush);
  expect(screen.getByText("  Loading the loan amount range…")).toBeOnTheScreen();
  // Limits that have not arrived must not be drawn as if they were a real range.
  expect(screen.queryByText(/between 0 - 0/)).toBeNull();
  await fireEvent.changeText(amountField(), "");
  expect(screen.queryByText("Loan term(months)")).toBeNull();
  expect(screen.queryByRole("button", { name: "Withdraw immediately" })).toBeNull();
  // With no range to check an amount against, no choice may reach the service.
  expect(fake.to("jktj")).toHaveLength(0);
});

test("the tick toggles and gates nothing; Sign Protocol opens the agreement for signing", async () => {
  const { fake, navigation } = await open();
  await fireEvent.changeText(amountField(), "2000");
  await answer(fake);
  await fireEvent.press(screen.getByRole("button", { name: "Withdraw immediately" }));

  const tick = screen.getByRole("checkbox", { name: "Consent" });
  // Consent starts ticked. The test clears it and still gets through to signing, which fixes that
  // the tick is only a mark.
  expect(tick).toBeChecked();
  await fireEvent.press(tick);
  expect(screen.getByRole("checkbox", { name: "Consent" })).not.toBeChecked();

  await fireEvent.press(screen.getByRole("button", { name: "Sign Protocol" }));
  // The number comes from the session, and isShow true makes the agreement page offer its
  // signature after the countdown.
  expect(navigation.getCurrentRoute()).toMatchObject({
    name: "kavimo_loanagreement",
    params: { mobile: "9876543210", isShow: true },
  });
  // The sheet is an overlay, so it has to be hidden on leaving or it would lie over the agreement.
  expect(screen.queryByText("Determine loan information")).toBeNull();
});

test("the consent text opens the agreement to read and hides the sheet", async () => {
  const { fake, navigation } = await open();
  await fireEvent.changeText(amountField(), "2000");
  await answer(fake);
  await fireEvent.press(screen.getByRole("button", { name: "Withdraw immediately" }));
  await fireEvent.press(
    screen.getByRole("button", {
      name: "I have read and agree to the Loan and Security Agreement",
    }),
  );
  // The same screen and number as for signing, but isShow false leaves out the signing control.
  expect(navigation.getCurrentRoute()).toMatchObject({
    name: "kavimo_loanagreement",
    params: { mobile: "9876543210", isShow: false },
  });
  expect(screen.queryByText("Determine loan information")).toBeNull();
});

test("the close icon and the back button hide the sheet and stay on the screen", async () => {
  const { navigation } = await open();
  await fireEvent.changeText(amountField(), "2000");
  const withdraw = () =>
    fireEvent.press(screen.getByRole("button", { name: "Withdraw immediately" }));

  await withdraw();
  await fireEvent.press(screen.getByRole("button", { name: "Close" }));
  expect(screen.queryByText("Determine loan information")).toBeNull();

  await withdraw();
  // The system back action is aimed at the overlay holding this title; it must be used up by the
  // sheet and not also leave the screen.
  await backOnOverlay("Determine loan information");
  expect(screen.queryByText("Determine loan information")).toBeNull();
  expect(navigation.getCurrentRoute()?.name).toBe("kavimo_selmoney");
});

test("a refusal while the sheet is open is drawn in the sheet's own window, the keyboard put away", async () => {
  const fake = fakeServices({ session: { token: "tk1", mobile: "9876543210" } });
  // One queue serves both sides: the services put the refusal into it and the rendered tree draws
  // from it. It has to replace the fake's own toast before the screen is rendered.
  const toasts = createToastQueue();
  fake.services.toast = toasts;
  await renderScreen(Select, {
    services: fake.services,
    route: "kavimo_selmoney",
    params: { ws: "", wsname: "", costomer: [] },
    toasts,
  });
  await act(flush);
  await act(async () => fake.last("appconfig").reply({ data: CONFIG }));
  await fireEvent.changeText(amountField(), "2000");
  // The spy goes in before the press, since opening the sheet is what puts the keyboard away, and
  // is restored afterwards so other tests get the real method.
  const dismiss = jest.spyOn(Keyboard, "dismiss");
  await fireEvent.press(screen.getByRole("button", { name: "Withdraw immediately" }));
  expect(dismiss).toHaveBeenCalled();
  dismiss.mockRestore();
  await act(async () =>
    fake.last("jktj").reply({ success: false, msg: "Amount not available today" }),
  );
  // On Android the sheet is a window over the root one: the toast must be inside it.
  expect(overlayHolding("Amount not available today")).not.toBeNull();
  // Exactly one, so the message is not drawn a second time in the window behind the sheet.
  expect(screen.getAllByText("Amount not available today")).toHaveLength(1);
});

describe("a switch to Hindi", () => {
  // The same language object goes to the services and to the rendered tree, so one choose()
  // reaches both. The range request is left open for each test to settle in its own way.
  async function openSwitchable() {
    const language = testLanguage("en");
    const fake = fakeServices({ session: { token: "tk1", mobile: "9876543210" }, language });
    await renderScreen(Select, {
      services: fake.services,
      route: "kavimo_selmoney",
      params: { ws: "", wsname: "", costomer: [] },
      language,
    });
    await act(flush);
    return { fake, hindi: () => act(() => language.choose("hi")) };
  }

  test("keeps the typed amount, the chosen term and the open sheet", async () => {
    const { fake, hindi } = await openSwitchable();
    // Here the terms are 1 and 6, so a term of 6 after the switch can only come from the press,
    // not from the default.
    await act(async () => fake.last("appconfig").reply({ data: { ...CONFIG, month: [1, 6] } }));
    await fireEvent.changeText(amountField(), "1500");
    await fireEvent.press(screen.getByRole("button", { name: "6" }));
    await fireEvent.press(screen.getByRole("button", { name: "Withdraw immediately" }));
    expect(screen.getAllByText("Confirming…")).toHaveLength(4);
    await hindi();
    expect(screen.getByLabelText("कृपया निकासी की राशि दर्ज करें")).toHaveProp("value", "1500");
    expect(screen.getByText("  लोन राशि 1000 - 5000 के बीच होनी चाहिए")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "6" })).toBeSelected();
    expect(screen.getByText("लोन की जानकारी की पुष्टि करें")).toBeOnTheScreen();
    expect(screen.getAllByText("पुष्टि हो रही है…")).toHaveLength(4);
    expect(screen.getByText("6 महीने")).toBeOnTheScreen();
    // The amount of the loan and the amount that arrives are equal, hence two.
    expect(screen.getAllByText("₹ 1500")).toHaveLength(2);
    expect(
      screen.getByRole("button", {
        name: "मैंने लोन और सिक्योरिटी एग्रीमेंट पढ़ लिया है और मैं इससे सहमत हूँ",
      }),
    ).toBeOnTheScreen();
    // The agreement's name inside the line takes the line's own height, not a smaller one.
    const line = StyleSheet.flatten(screen.getByText("लोन और सिक्योरिटी एग्रीमेंट").props.style);
    expect(line.lineHeight).toBeGreaterThanOrEqual(line.fontSize * 1.4);
    expect(line.lineHeight).toBe(
      StyleSheet.flatten(screen.getByText(/^मैंने/).props.style).lineHeight,
    );
    // The dates the service sends are drawn as sent: the first term's reply, then the second's.
    await answer(fake);
    await answer(fake);
    expect(screen.getByText("2nd")).toBeOnTheScreen();
    // Catches English words left in the sheet's title, its pending dates or its term.
    expect(screen.queryByText(/Determine|Confirming|months/)).toBeNull();
  });

  // Each row gives a name, how the range request ends and the expected Hindi hint; the first
  // leaves the request open.
  test.each([
    ["while the range loads", () => undefined, "  लोन राशि की सीमा लोड हो रही है…"],
    [
      "once it could not be had",
      (fake: { last: (n: "appconfig") => { fail: () => void } }) => fake.last("appconfig").fail(),
      "  लोन राशि की सीमा लोड नहीं हो सकी। फिर से कोशिश करने के लिए यहाँ दबाएँ।",
    ],
  ])("the range hint %s", async (_when, end, hint) => {
    const { fake, hindi } = await openSwitchable();
    // The outcome comes before the switch, so the hint has to be worded afresh from the state and
    // not kept as an English sentence.
    await act(async () => end(fake));
    await hindi();
    expect(screen.getByText(hint)).toBeOnTheScreen();
  });
});
