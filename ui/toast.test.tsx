import { act, render, screen } from "@testing-library/react-native";

import { createToastQueue, ToastHost } from "./toast";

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
  await act(async () => ["one", "two", "three"].forEach((t) => queue.show(t, 2500)));
  expect(screen.getByText("one")).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(2500));
  expect(screen.getByText("three")).toBeOnTheScreen();
  expect(screen.queryByText("two")).toBeNull();
});
