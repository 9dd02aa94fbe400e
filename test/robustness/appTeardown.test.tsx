/**
 * Tear-down inside the whole app: the dashboard's poll lives as long as its tab bar, so a
 * fresh tab bar (after signing or the bank step) leaves exactly one poll running, and log
 * out leaves none, with nothing of the old screens answering late.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { App } from "../../app/App";
import { navigationRef } from "../../app/navigator";
import { ScreenModel } from "../../toolkit/ScreenModel";
import { fakeServices, flush } from "../fakes";

let models: Set<ScreenModel<object>>;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ["queueMicrotask"] });
  models = new Set();
  const every = ScreenModel.prototype.every;
  jest.spyOn(ScreenModel.prototype, "every").mockImplementation(function (
    this: ScreenModel<object>,
    ms,
    fn,
  ) {
    models.add(this);
    return every.call(this, ms, fn);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function signedIn() {
  const fake = fakeServices({ session: { token: "tok-app", mobile: "9876543210" } });
  const r = await render(<App services={fake.services} exitDialog={jest.fn()} />);
  await act(async () => {
    for (let i = 0; i < 5; i++) await flush();
  });
  expect(navigationRef.getCurrentRoute()?.name).toBe("Home");
  return { fake, r };
}

const polls = (fake: ReturnType<typeof fakeServices>) => fake.to("msg_num").length;

test("a fresh tab bar replaces the old one: one poll runs, the old Home is gone", async () => {
  const { fake } = await signedIn();
  await act(async () => jest.advanceTimersByTime(6000));
  expect(polls(fake)).toBe(1);
  const [old] = models;
  await act(async () => navigationRef.reset({ index: 0, routes: [{ name: "kavimo_tabbar" }] }));
  await act(flush);
  expect(old.disposed).toBe(true);
  const before = polls(fake);
  await act(async () => jest.advanceTimersByTime(12_000));
  expect(polls(fake) - before).toBe(2);
  // The old Home's last poll answers now; the new one is the only one to count it.
  await act(async () => fake.to("msg_num")[0].reply({ success: true, data: { msg_num: 5 } }));
  expect(fake.sound.loads).toBe(0);
});

test("log out from Mine stops the dashboard's poll and leaves no timer", async () => {
  const { fake } = await signedIn();
  await act(async () => navigationRef.navigate("kavimo_tabbar", { screen: "Mine" }));
  await act(async () => jest.advanceTimersByTime(6000));
  expect(polls(fake)).toBe(1); // Home goes on polling under Mine
  await act(() => fireEvent.press(screen.getByRole("button", { name: "Log out" })));
  await act(flush);
  expect(navigationRef.getCurrentRoute()?.name).toBe("kavimo_login");
  expect([...models].every((m) => m.disposed)).toBe(true);
  await act(async () => jest.advanceTimersByTime(30_000));
  expect(polls(fake)).toBe(1);
  expect(jest.getTimerCount()).toBe(0);
  expect(fake.store.values.size).toBe(0);
});
