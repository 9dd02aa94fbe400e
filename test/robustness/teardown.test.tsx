/**
 * Every screen opened, its timers started, then left (the stack reset to another route, so
 * the screen is torn down while the app goes on). Afterwards none of its timers is pending,
 * and nothing that arrives late (replies, store reads, attribution ids, the picker) reaches
 * it: its record stays, it sends, shows, tracks and navigates nothing, and React warns of
 * nothing.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";

import { Callme } from "../../screens/account/Callme";
import { Customer } from "../../screens/account/Customer";
import { LoanHistory } from "../../screens/account/LoanHistory";
import { Mine } from "../../screens/account/Mine";
import { PersonalInfo } from "../../screens/account/PersonalInfo";
import { Policy } from "../../screens/account/Policy";
import { AgreementHtml } from "../../screens/application/AgreementHtml";
import { PayHtml } from "../../screens/application/PayHtml";
import { Select } from "../../screens/application/Select";
import { Sign } from "../../screens/application/Sign";
import { Home } from "../../screens/dashboard/Home";
import { InputMessage } from "../../screens/profile/InputMessage";
import { Login } from "../../screens/signin/Login";
import type { RouteName } from "../../toolkit/routeParams";
import { ScreenModel } from "../../toolkit/ScreenModel";
import { fakeServices, flush } from "../fakes";
import { renderScreen } from "../render";

// The pad is a native web view; this one only stands in its place.
jest.mock("react-native-signature-canvas", () => {
  const { createElement, forwardRef } = jest.requireActual("react");
  const { View } = jest.requireActual("react-native");
  return { __esModule: true, default: forwardRef(() => createElement(View, { testID: "pad" })) };
});

type Fake = ReturnType<typeof fakeServices>;
const SESSION = { token: "tok-t1", mobile: "9876543210" };
const press = (name: string) => act(() => fireEvent.press(screen.getByRole("button", { name })));
const answer = (fake: Fake, name: Parameters<Fake["last"]>[0], reply: unknown) =>
  act(async () => fake.last(name).reply(reply));

const limit = (status: number) => ({
  data: {
    status,
    status1: 0,
    limit: [1000, 2000, 3000, 50000],
    istraget: 0,
    data: { amount: "5000" },
    order: [
      {},
      { type: 1, status: 0, payurl: "https://pay.test/a" },
      { type: 1, status: 0, payurl: "https://pay.test/b" },
    ],
    ws: "",
    wsname: "",
    ws2b: [],
  },
});

type Case = {
  name: string;
  Screen: ComponentType;
  route: RouteName | "Home" | "Mine";
  params?: unknown;
  /** Starts what the screen runs: countdowns, polls, delays, requests left open. */
  start?: (fake: Fake) => Promise<void>;
  /** How long it runs before it is left. */
  runs?: number;
  session?: Record<string, string>;
};

const CASES: Case[] = [
  {
    name: "Login, code countdown running",
    Screen: Login,
    route: "kavimo_login",
    session: {},
    start: async (fake) => {
      await act(() =>
        fireEvent.changeText(screen.getByPlaceholderText("Phone Number"), "9876543210"),
      );
      await press("Code");
      await answer(fake, "identifycode", { success: true, msg: "", data: { number: "n1" } });
      await act(() => fireEvent.changeText(screen.getByPlaceholderText("Code"), "123456"));
      await press("Sign in");
    },
  },
  {
    name: "Home, poll and refresh cooldown running",
    Screen: Home,
    route: "Home",
    start: async (fake) => {
      await answer(fake, "getlimit", limit(0));
      await press("Refresh");
    },
  },
  {
    name: "Home, the service-fee notice delay pending",
    Screen: Home,
    route: "Home",
    start: (fake) => answer(fake, "getlimit", limit(100)),
  },
  { name: "Mine", Screen: Mine, route: "Mine" },
  { name: "PersonalInfo", Screen: PersonalInfo, route: "kavimo_persionalinfo" },
  { name: "Callme", Screen: Callme, route: "kavimo_contactsus" },
  { name: "Policy", Screen: Policy, route: "kavimo_privacy" },
  { name: "LoanHistory", Screen: LoanHistory, route: "kavimo_loanlist" },
  {
    name: "Customer",
    Screen: Customer,
    route: "kavimo_customer",
    params: { ws: "https://cs.test/", wsname: "Help" },
  },
  {
    name: "Select, a jktj open",
    Screen: Select,
    route: "kavimo_selmoney",
    params: { ws: "", wsname: "", costomer: [] },
    start: async (fake) => {
      await answer(fake, "appconfig", {
        data: { limit: [1000, 2000, 3000, 50000], interest: 0.18, month: [3, 6] },
      });
      await act(() =>
        fireEvent.changeText(screen.getByLabelText("Please enter the withdrawal amount"), "5000"),
      );
    },
  },
  {
    name: "AgreementHtml, signing countdown running",
    Screen: AgreementHtml,
    route: "kavimo_loanagreement",
    params: { mobile: "9876543210", isShow: true },
  },
  { name: "Sign", Screen: Sign, route: "kavimo_sign" },
  { name: "PayHtml", Screen: PayHtml, route: "kavimo_payhtml", params: "https://pay.test/a" },
  {
    name: "InputMessage, an upload waiting for the paint",
    Screen: InputMessage,
    route: "kavimo_submitinfo",
    runs: 0,
    start: async (fake) => {
      await act(() => fireEvent.press(screen.getByText("Aadhaar front")));
      await act(async () => fake.picks[0]({ kind: "photo", base64: "/9j/4AAQ" }));
    },
  },
];

let models: Set<ScreenModel<object>>;
let errors: jest.SpyInstance;

beforeEach(() => {
  // Microtasks are not timers: React's own would otherwise be counted as pending.
  jest.useFakeTimers({ doNotFake: ["queueMicrotask"] });
  models = new Set();
  // Every model that sets, answers or times anything passes through one of these.
  for (const method of ["set", "reply", "every", "after", "onDispose"] as const) {
    const original = ScreenModel.prototype[method] as (...a: unknown[]) => unknown;
    jest.spyOn(ScreenModel.prototype, method).mockImplementation(function (
      this: ScreenModel<object>,
      ...args: unknown[]
    ) {
      models.add(this);
      return original.apply(this, args);
    } as never);
  }
  errors = jest.spyOn(console, "error");
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test.each(CASES.map((c) => [c.name, c] as const))(
  "%s: left, nothing of it runs on",
  async (_name, c) => {
    const fake = fakeServices({ session: c.session ?? SESSION });
    const r = await renderScreen(c.Screen, {
      services: fake.services,
      route: c.route,
      params: c.params,
    });
    await act(flush);
    await c.start?.(fake);
    const timersWhileShown = jest.getTimerCount();
    await act(async () => jest.advanceTimersByTime(c.runs ?? 1500));

    const away = (["kavimo_loanlist", "kavimo_privacy"] as const).find((n) => n !== c.route)!;
    await act(async () => r.navigation.reset({ index: 0, routes: [{ name: away }] }));
    expect(screen.getByText(`route ${away}`)).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1000)); // the screen's exit transition
    expect([...models].map((m) => m.disposed)).toEqual([...models].map(() => true));
    expect(jest.getTimerCount()).toBe(0);

    // Everything that was still on its way arrives now.
    const seen = {
      sent: fake.sent.length,
      toasts: fake.toasts.length,
      tracked: fake.tracked.length,
    };
    const records = [...models].map((m) => [m.state, m.version]);
    await act(async () => {
      fake.ids.adid.forEach((done) => done("adid-late"));
      fake.ids.gaid.forEach((done) => done("gaid-late"));
      fake.picks.forEach((done) => done({ kind: "photo", base64: "/9j/late" }));
      for (const s of fake.sent) s.reply({ success: true, msg: "late", data: limit(100).data });
      await flush();
      jest.advanceTimersByTime(30_000);
    });
    expect([...models].map((m) => [m.state, m.version])).toEqual(records);
    expect({
      sent: fake.sent.length,
      toasts: fake.toasts.length,
      tracked: fake.tracked.length,
    }).toEqual(seen);
    expect(screen.getByText(`route ${away}`)).toBeOnTheScreen();
    expect(jest.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
    // Screens that start timers were seen to run some before they were left.
    if (/countdown|poll|delays|paint/.test(c.name)) expect(timersWhileShown).toBeGreaterThan(0);
  },
  // A whole screen under the navigator: the first also loads them, over a second when alone.
  30_000,
);
