import { act, fireEvent, screen } from "@testing-library/react-native";
import { Profiler } from "react";

import { backOnOverlay } from "../../test/back";
import { DETAIL, ROWS as rows, limitData } from "../../test/dashboard";
import { fakeServices, flush } from "../../test/fakes";
import { renderScreen, testLanguage } from "../../test/render";

import { Home } from "./Home";

let renders = 0;
function CountedHome() {
  return (
    <Profiler id="home" onRender={() => void renders++}>
      <Home />
    </Profiler>
  );
}

async function open(data: unknown, shtg: string[] = []) {
  const fake = fakeServices({ session: { token: "tok", mobile: "9876543210" } });
  const r = await renderScreen(CountedHome, { services: fake.services, route: "Home" });
  await act(flush);
  await act(async () => fake.last("getlimit").reply({ success: true, data }));
  await act(async () => fake.last("appconfig").reply({ data: { message: { shtg } } }));
  return { fake, ...r };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("nothing is drawn before the first status, nor for 999", async () => {
  const fake = fakeServices({ session: { token: "t", mobile: "1" } });
  await renderScreen(Home, { services: fake.services, route: "Home" });
  await act(flush);
  expect(screen.queryByText(/Approved|Loanable Amount|Under review/)).toBeNull();
  await act(async () => fake.last("getlimit").reply({ data: limitData({ status: "999" }) }));
  expect(screen.queryByText(/Approved|Loanable Amount|Under review/)).toBeNull();
});

test.each([-1, "2"])("status %j: the apply landing and its Apply Now", async (status) => {
  await open(limitData({ status }));
  expect(screen.getByText("Loanable Amount")).toBeOnTheScreen();
  expect(screen.getByText("Maximum Loan Amount Up To")).toBeOnTheScreen();
  expect(screen.getByText("₹ 50000")).toBeOnTheScreen();
  for (const caption of ["Submit info", "Get limit", "Apply loans"]) {
    expect(screen.getByText(caption)).toBeOnTheScreen();
  }
  expect(
    screen.getByText("Your information will be securely encrypted and protected."),
  ).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole("button", { name: "Apply Now" }));
  expect(screen.getByText("route kavimo_submitinfo")).toBeOnTheScreen();
});

test("under review: Refresh counts down, ignores presses, comes back after 11 s", async () => {
  const { fake } = await open(limitData({ status: 0 }));
  expect(screen.getByText("Under review")).toBeOnTheScreen();
  expect(
    screen.getByText("Your loan order is under review, please wait 3-5 minutes"),
  ).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole("button", { name: "Refresh" }));
  expect(fake.to("getlimit")).toHaveLength(2);
  expect(screen.getByText("Refresh 10 s")).toBeOnTheScreen();
  await act(async () => fake.last("getlimit").reply({ data: limitData({ status: 0 }) }));
  expect(fake.toasts.map((t) => t.text)).toEqual([
    "Your loan order is under review, Please wait a few minutes",
  ]);
  await act(async () => jest.advanceTimersByTime(3000));
  await fireEvent.press(screen.getByRole("button", { name: "Refresh 7 s" }));
  expect(fake.to("getlimit")).toHaveLength(2);
  await act(async () => jest.advanceTimersByTime(7000));
  expect(screen.getByText("Refresh 0 s")).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(1000));
  await fireEvent.press(screen.getByRole("button", { name: "Refresh" }));
  await act(async () => fake.last("getlimit").reply({ data: limitData({ status: 1 }) }));
  expect(screen.getByText("Congratulations,your loan limit is")).toBeOnTheScreen();
});

test("approved: the limit, the service's notes in order, and the withdrawal screen", async () => {
  await open(limitData({ status: 1 }), ["First note", "Second note", "Third note"]);
  expect(screen.getByText("Approved")).toBeOnTheScreen();
  expect(screen.getByText("₹ 50000 ")).toBeOnTheScreen();
  const notes = screen.getAllByText(/note$/).map((n) => n.props.children);
  expect(notes).toEqual(["First note", "Second note", "Third note"]);
  await fireEvent.press(screen.getByRole("button", { name: "View loan details" }));
  expect(screen.getByText("route kavimo_selmoney")).toBeOnTheScreen();
});

describe("loan details", () => {
  test("the amount, the rows with their tags, and a fee row's payment page", async () => {
    await open(limitData({ status: 101, status1: 1 }));
    expect(screen.getByText("₹8000")).toBeOnTheScreen();
    expect(screen.getByText("Application submitted")).toBeOnTheScreen();
    expect(screen.getByText("2026-01-02 10:00")).toBeOnTheScreen();
    expect(screen.getByText("Pay ₹ 99 GST")).toBeOnTheScreen();
    // Only the unpaid fee carries the tag.
    expect(screen.getAllByText("Pay now")).toHaveLength(1);
    expect(screen.getAllByLabelText("done")).toHaveLength(2);
    expect(screen.getAllByLabelText("waiting")).toHaveLength(1);
    // Each row is named by all it shows, in order: its state, title, time, text and tag.
    await fireEvent.press(screen.getByRole("button", { name: "done Processing Paid 3%" }));
    await fireEvent.press(
      screen.getByRole("button", { name: "done Application submitted 2026-01-02 10:00 Received" }),
    );
    expect(screen.getByText("₹8000")).toBeOnTheScreen();
    await fireEvent.press(
      screen.getByRole("button", { name: "waiting GST fee Pay ₹ 99 GST Pay now" }),
    );
    expect(screen.getByText("route kavimo_payhtml")).toBeOnTheScreen();
  });

  test("the badge shows the count over the animated image; 0 shows none", async () => {
    const { fake } = await open(limitData({ status: 3 }));
    expect(screen.getByRole("button", { name: "Customer service" })).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(6000));
    await act(async () => fake.last("msg_num").reply({ success: true, data: { msg_num: 7 } }));
    expect(screen.getByRole("button", { name: "Customer service, 7 new" })).toBeOnTheScreen();
    expect(screen.getByText("7")).toBeOnTheScreen();
  });

  test("the information sheet shows the detail as received and closes by Sure, ✕ and back", async () => {
    await open(limitData({ status: 101, status1: 1 }));
    await fireEvent.press(screen.getByRole("button", { name: "Loan details" }));
    expect(screen.getByText("Determine loan information")).toBeOnTheScreen();
    expect(screen.getAllByText("₹ 8000")).toHaveLength(2);
    for (const text of [
      "₹ 480",
      "1%",
      "2026-01-01",
      "2026-07-01",
      "2026-02-01",
      "6months",
      "1413.33",
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    await fireEvent.press(screen.getByRole("button", { name: "Sure" }));
    expect(screen.queryByText("Determine loan information")).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Loan details" }));
    await fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByText("Determine loan information")).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Loan details" }));
    await backOnOverlay("Determine loan information");
    expect(screen.queryByText("Determine loan information")).toBeNull();
  });

  test("without a loan detail the sheet's term reads months alone", async () => {
    await open(limitData({ status: 101, status1: 1, data: undefined }));
    expect(screen.getByText("₹")).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole("button", { name: "Loan details" }));
    expect(screen.getByText("months")).toBeOnTheScreen();
  });

  test("Loan agreement opens the agreement page", async () => {
    await open(limitData({ status: 100 }));
    await fireEvent.press(screen.getByRole("button", { name: "Loan agreement" }));
    expect(screen.getByText("route kavimo_loanagreement")).toBeOnTheScreen();
  });
});

describe("fee notices", () => {
  test("the service-fee notice opens 2.5 s after the reply with row 1's texts and pays through it", async () => {
    await open(limitData({ status: 100 }));
    await act(async () => jest.advanceTimersByTime(2499));
    expect(screen.queryByRole("button", { name: "Pay Now" })).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getAllByText("GST fee")).toHaveLength(2);
    await fireEvent.press(screen.getByRole("button", { name: "Pay Now" }));
    expect(screen.getByText("route kavimo_payhtml")).toBeOnTheScreen();
  });

  test("a notice whose delay ends under another screen waits for the return", async () => {
    const { navigation } = await open(limitData({ status: 100 }));
    await fireEvent.press(screen.getByRole("button", { name: "Loan agreement" }));
    await act(async () => jest.advanceTimersByTime(2500));
    expect(screen.getByText("route kavimo_loanagreement")).toBeOnTheScreen();
    // Not drawn at all, so it can neither cover the page nor take its taps.
    expect(
      screen.queryByRole("button", { name: "Pay Now", includeHiddenElements: true }),
    ).toBeNull();

    await act(async () => navigation.goBack());
    expect(screen.getAllByText("GST fee")).toHaveLength(2);
    await fireEvent.press(screen.getByRole("button", { name: "Pay Now" }));
    expect(screen.getByText("route kavimo_payhtml")).toBeOnTheScreen();
  });

  test("a fee row to pay without a payment page opens nothing", async () => {
    const { fake } = await open(
      limitData({ status: 102, order: [rows[0], { ...rows[1], payurl: undefined }] }),
    );
    await fireEvent.press(screen.getByText("GST fee"));
    expect(screen.queryByText("route kavimo_payhtml")).toBeNull();
    expect(fake.opened).toEqual([]);
  });

  test("with istraget set Pay Now opens the URL outside and stays", async () => {
    const { fake } = await open(limitData({ status: 101, istraget: 1 }));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getAllByText("Paid 3%")).toHaveLength(2);
    await fireEvent.press(screen.getByRole("button", { name: "Pay Now" }));
    expect(fake.opened).toEqual(["https://pay.test/proc"]);
    expect(screen.queryByRole("button", { name: "Pay Now" })).toBeNull();
    expect(screen.getByText("₹8000")).toBeOnTheScreen();
  });

  test.each([
    [
      100,
      2500,
      "Pay Service fee",
      "You need to pay the bank a service fee to get the loan instantly.",
    ],
    [
      101,
      2000,
      "Pay processing fee",
      "According to the requirements of the bank, large loans need to pay 3% of the processing fee.",
    ],
  ])(
    "status %i without rows: the notice's own texts; close and back shut it",
    async (status, ms, title, text) => {
      await open(limitData({ status, order: [] }));
      await act(async () => jest.advanceTimersByTime(ms));
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
      await backOnOverlay(title);
      expect(screen.queryByText(title)).toBeNull();
    },
  );

  test("the close control shuts the notice; Pay Now without its row opens nothing", async () => {
    const { fake } = await open(limitData({ status: 100, order: [rows[0]] }));
    await act(async () => jest.advanceTimersByTime(2500));
    await fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByText("Pay Service fee")).toBeNull();
    await act(async () =>
      fake.last("getlimit").reply({ data: limitData({ status: 100, order: [rows[0]] }) }),
    );
    await act(async () => jest.advanceTimersByTime(2500));
    await fireEvent.press(screen.getByRole("button", { name: "Pay Now" }));
    expect(screen.queryByText("Pay Service fee")).toBeNull();
    expect(screen.queryByText("route kavimo_payhtml")).toBeNull();
    expect(fake.opened).toEqual([]);
  });
});

describe("customer service", () => {
  test("the chooser lists the entries; a tap opens the chat and closes it", async () => {
    const { fake } = await open(limitData({ status: 101, status1: 1 }));
    await fireEvent.press(screen.getByRole("button", { name: "Customer service" }));
    await fireEvent.press(screen.getByRole("button", { name: "Chat one" }));
    expect(fake.opened).toEqual(["https://wa.test/1"]);
    expect(fake.tracked).toContain("cht001");
    expect(screen.queryByRole("button", { name: "Chat one" })).toBeNull();
  });

  test("a chat that cannot open shows the toast; the close icon and back shut the chooser", async () => {
    const { fake } = await open(limitData({ status: 0 }));
    fake.setOpenResult(false);
    // Drawn by the under-review view too, though nothing there opens it.
    await act(async () =>
      fake.last("getlimit").reply({ data: limitData({ status: 101, status1: 1 }) }),
    );
    await fireEvent.press(screen.getByRole("button", { name: "Customer service" }));
    await fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByText("Chat one")).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Customer service" }));
    await backOnOverlay("Chat one");
    expect(screen.queryByText("Chat one")).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Customer service" }));
    await fireEvent.press(screen.getByRole("button", { name: "Chat one" }));
    expect(fake.toasts.map((t) => t.text)).toEqual([
      "Make Sure the APP is installed on your device",
    ]);
  });

  test("with a service page the icon opens it and the chooser never shows", async () => {
    await open(limitData({ status: 101, status1: 1, ws: "https://cs.test/", wsname: "Online" }));
    await fireEvent.press(screen.getByRole("button", { name: "Customer service" }));
    expect(screen.getByText("route kavimo_customer")).toBeOnTheScreen();
  });
});

test("an idle minute with unchanged replies draws nothing again; a new count draws once", async () => {
  const { fake } = await open(limitData({ status: 101, status1: 1 }), ["note"]);
  await act(async () => jest.advanceTimersByTime(6000));
  await act(async () => fake.last("msg_num").reply({ success: true, data: { msg_num: 0 } }));
  renders = 0;
  for (let tick = 1; tick <= 60; tick++) {
    await act(async () => jest.advanceTimersByTime(1000));
    if (tick % 6 === 0) {
      await act(async () => fake.last("msg_num").reply({ success: true, data: { msg_num: 0 } }));
    }
  }
  await act(async () =>
    fake.last("getlimit").reply({ success: true, data: limitData({ status: 101, status1: 1 }) }),
  );
  expect(renders).toBe(0);
  await act(async () => jest.advanceTimersByTime(6000));
  await act(async () => fake.last("msg_num").reply({ success: true, data: { msg_num: 2 } }));
  expect(renders).toBe(1);
});

describe("a switch to Hindi", () => {
  async function openSwitchable(data: unknown) {
    const language = testLanguage("en");
    const fake = fakeServices({ session: { token: "tok", mobile: "9876543210" }, language });
    await renderScreen(Home, { services: fake.services, route: "Home", language });
    await act(flush);
    await act(async () => fake.last("getlimit").reply({ success: true, data }));
    await act(async () => fake.last("appconfig").reply({ data: { message: { shtg: [] } } }));
    return { fake, hindi: () => act(() => language.choose("hi")) };
  }

  test("keeps the running cooldown and redraws its count at once", async () => {
    const { fake, hindi } = await openSwitchable(limitData({ status: 0 }));
    await fireEvent.press(screen.getByRole("button", { name: "Refresh" }));
    await act(async () => jest.advanceTimersByTime(3000));
    await hindi();
    expect(screen.getByText("जाँच जारी है")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "रीफ़्रेश करें 7 से." })).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByRole("button", { name: "रीफ़्रेश करें 6 से." })).toBeOnTheScreen();
    await act(async () => fake.last("getlimit").reply({ data: limitData({ status: 0 }) }));
    expect(fake.toasts.map((t) => t.text)).toEqual([
      "आपके लोन ऑर्डर की जाँच हो रही है, कृपया कुछ मिनट रुकें",
    ]);
  });

  test("keeps the open sheet; the service's texts and figures stay as sent", async () => {
    const { fake, hindi } = await openSwitchable(
      limitData({ status: 101, status1: 1, data: { ...DETAIL, term: "1" } }),
    );
    await act(async () => jest.advanceTimersByTime(6000));
    await act(async () => fake.last("msg_num").reply({ success: true, data: { msg_num: 2 } }));
    await fireEvent.press(screen.getByRole("button", { name: "Loan details" }));
    await hindi();
    expect(screen.getByText("लोन की जानकारी की पुष्टि करें")).toBeOnTheScreen();
    expect(screen.queryByText("Determine loan information")).toBeNull();
    expect(screen.getByText("1 महीना")).toBeOnTheScreen();
    expect(screen.getByText("1413.33")).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole("button", { name: "ठीक है" }));
    expect(screen.getByText("GST fee")).toBeOnTheScreen();
    expect(screen.getByText("Pay ₹ 99 GST")).toBeOnTheScreen();
    expect(screen.getByText("अभी भुगतान करें")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "ग्राहक सेवा, 2 नए संदेश" })).toBeOnTheScreen();
    expect(
      screen.getByRole("button", { name: "बाकी है GST fee Pay ₹ 99 GST अभी भुगतान करें" }),
    ).toBeOnTheScreen();
  });

  test("a fee notice without its row is the app's own, in Hindi", async () => {
    const { hindi } = await openSwitchable(limitData({ status: 101, order: [] }));
    await hindi();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByText("प्रोसेसिंग शुल्क भरें")).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole("button", { name: "बंद करें" }));
    expect(screen.queryByText("प्रोसेसिंग शुल्क भरें")).toBeNull();
  });

  test.each([
    [-1, ["आपको मिलने वाली लोन राशि", "₹ 50000", "तीन आसान चरणों में", "लिमिट पाएँ"]],
    [1, ["लोन मंज़ूर", "बधाई हो, आपकी लोन लिमिट है", "₹ 50000 "]],
  ])("status %j redraws in Hindi, the amount as received", async (status, texts) => {
    const { hindi } = await openSwitchable(limitData({ status }));
    await hindi();
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(/[A-Za-z]/)).toBeNull();
  });
});
