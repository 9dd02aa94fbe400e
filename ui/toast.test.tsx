/*
 * Checks the toast queue through the host that draws it, on a fake clock: notices follow one
 * another, a burst drops the stale ones, and long texts are clipped. The host's timer removes the
 * shown notice, which lets the next one appear, so each test moves the clock inside `act` before
 * looking again.
 */
import { act, render, screen } from "@testing-library/react-native";

import { clipNotice, createToastQueue, ToastHost, TOAST_MAX_CHARS } from "./toast";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("two notices show one after the other, each for its own time", async () => {
  const queue = createToastQueue();
  await render(<ToastHost queue={queue} />);
  await act(async () => {
    queue.show("Please enter the correct phone number");
    queue.show("Please read the Terms of service and privacy poli and agree");
  });
  expect(screen.getByText("Please enter the correct phone number")).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(2999));
  expect(screen.getByText("Please enter the correct phone number")).toBeOnTheScreen();
  // The 3000th millisecond removes the first notice; the second one's time starts only now, not
  // when it was queued.
  await act(async () => jest.advanceTimersByTime(1));
  expect(
    screen.getByText("Please read the Terms of service and privacy poli and agree"),
  ).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(3000));
  expect(screen.queryByText(/Please/)).toBeNull();
});

test("a burst keeps the shown notice and only the newest waiting one", async () => {
  const queue = createToastQueue();
  await render(<ToastHost queue={queue} />);
  // "one" is already showing and keeps its place; "two" waits until "three" replaces it. All three
  // carry 2500 ms instead of the default.
  await act(async () => ["one", "two", "three"].forEach((t) => queue.show(t, 2500)));
  expect(screen.getByText("one")).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(2500));
  expect(screen.getByText("three")).toBeOnTheScreen();
  expect(screen.queryByText("two")).toBeNull();
});

describe("long notices", () => {
  test("a 20 MB msg shows only its first few hundred characters, for the usual time", async () => {
    const queue = createToastQueue();
    await render(<ToastHost queue={queue} />);
    // Eight characters repeated 2,621,440 times, about 21 million in all.
    const huge = "Refused ".repeat(20 * 1024 * 128);
    await act(async () => queue.show(huge));
    const text = screen.getByText(/^Refused/).props.children as string;
    expect(text).toHaveLength(TOAST_MAX_CHARS);
    expect(text.endsWith("…")).toBe(true);
    // Without the ellipsis, the remaining 299 characters must be the unaltered start of the
    // message.
    expect(huge.startsWith(text.slice(0, -1))).toBe(true);
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.queryByText(/^Refused/)).toBeNull();
  });

  // In the last row the emoji takes two code units, making 301. A cut at 299 would keep half of
  // it, so the cut moves back to 298.
  test.each([
    ["a short text is kept", "Sign in success", "Sign in success"],
    ["a text at the limit is kept", "a".repeat(300), "a".repeat(300)],
    ["one over is clipped", "a".repeat(301), "a".repeat(299) + "…"],
    ["a pair is not split", "a".repeat(298) + "😀" + "b", "a".repeat(298) + "…"],
  ])("%s", (_l, text, shown) => {
    expect(clipNotice(text)).toBe(shown);
  });
});
