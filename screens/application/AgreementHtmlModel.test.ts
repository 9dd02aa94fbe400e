/*
 * Steps the agreement model through its countdown with fake timers and checks its page address and
 * the way to signing. Counting the live timers shows when the interval really ends, and the
 * model's version shows whether a change asked for a redraw.
 */
import { fakeNav, fakeServices } from "../../test/fakes";

import { AgreementHtmlModel } from "./AgreementHtmlModel";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Mounts the model as well, because the countdown starts in `mount` and not in the constructor.
 */
function opened(params: { mobile: string; isShow: boolean }) {
  const fake = fakeServices();
  const { nav, calls } = fakeNav();
  const model = new AgreementHtmlModel(fake.services, nav, params);
  model.mount();
  return { model, calls };
}

test("the countdown goes 5 to 0 a second at a time and then stops", () => {
  const { model } = opened({ mobile: "9876543210", isShow: true });
  const seen = [model.state.time];
  for (let i = 0; i < 5; i++) {
    jest.advanceTimersByTime(1000);
    seen.push(model.state.time);
  }
  expect(seen).toEqual([5, 4, 3, 2, 1, 0]);
  // The interval is still alive at 0: it is the next tick, the sixth, that finds 0 and stops it.
  expect(jest.getTimerCount()).toBe(1);
  jest.advanceTimersByTime(1000);
  expect(jest.getTimerCount()).toBe(0);
  expect(model.state.time).toBe(0);
});

test("opened only to read, it counts down too but never redraws for it", () => {
  const { model } = opened({ mobile: "9876543210", isShow: false });
  // Taken after the mount, so a later difference could only come from the ticks.
  const version = model.version;
  jest.advanceTimersByTime(6000);
  expect(model.state.time).toBe(0);
  expect(model.version).toBe(version);
});

test("tear-down stops the countdown", () => {
  const { model } = opened({ mobile: "9876543210", isShow: true });
  jest.advanceTimersByTime(2000);
  model.dispose();
  expect(jest.getTimerCount()).toBe(0);
  // Two ticks have passed, 5 to 3, and the value stays there.
  expect(model.state.time).toBe(3);
});

test.each([
  ["9876543210", "https://svc.test/kjds/kkla/p016?mobile=9876543210"],
  ["", "https://svc.test/kjds/kkla/p016?mobile="],
  // anything but digits stays inside the value
  ["98&token=x#y", "https://svc.test/kjds/kkla/p016?mobile=98%26token%3Dx%23y"],
])("the page for %j is %s", (mobile, url) => {
  expect(opened({ mobile, isShow: false }).model.url).toBe(url);
});

test("the signing button leads to the signature screen", () => {
  const { model, calls } = opened({ mobile: "1", isShow: true });
  model.taken_uuu();
  expect(calls).toEqual([["navigate", "kavimo_sign"]]);
});
