/*
 * Tests which window draws the toasts as overlays open and close, and that opening one dismisses
 * the keyboard. Harness puts a screen, an overlay and the root ToastHost on one queue, and the
 * tests flip its open prop while the queue lives on. windowOf then tells from a toast's ancestors
 * where it landed. Timers are faked, so a toast's life passes only when a test advances the clock.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Keyboard, Text } from "react-native";

import { Overlay } from "./Overlay";
import { createToastQueue, ToastContext, ToastHost, type ToastQueue } from "./toast";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Instance = { type: unknown; parent: Instance | null };

/** The host element types from the text up to the root: whose window the text is drawn in. */
function windowOf(text: string): "overlay" | "root" {
  // getByText throws on no match or on several, so a toast drawn in two windows at once fails here
  // too.
  for (let n = screen.getByText(text) as unknown as Instance | null; n; n = n.parent) {
    // Accepts the modal either as a host element named "Modal" or as a component with that
    // displayName.
    if (n.type === "Modal" || (n.type as { displayName?: string })?.displayName === "Modal")
      return "overlay";
  }
  return "root";
}

function Harness({ queue, open }: { queue: ToastQueue; open: boolean }) {
  return (
    <ToastContext.Provider value={queue}>
      <Text>The screen</Text>
      <Overlay visible={open} onBack={() => undefined} label="Sheet">
        <Text>The sheet</Text>
      </Overlay>
      <ToastHost queue={queue} />
    </ToastContext.Provider>
  );
}

describe("toasts over an open overlay", () => {
  test("are drawn inside the overlay's window, once, and in the root's again once it closes", async () => {
    const queue = createToastQueue();
    const { rerender } = await render(<Harness queue={queue} open={false} />);
    const show = (open: boolean) => rerender(<Harness queue={queue} open={open} />);
    await act(async () => queue.show("Before"));
    expect(windowOf("Before")).toBe("root");

    await act(async () => show(true));
    // Two matches would mean that the root host went on drawing the toast behind the overlay.
    expect(screen.getAllByText("Before")).toHaveLength(1);
    expect(windowOf("Before")).toBe("overlay");

    await act(async () => {
      // Runs out the first toast's time before the next is queued, so the new one is shown while
      // the sheet is open.
      jest.advanceTimersByTime(3000);
      queue.show("Refused while the sheet is open");
    });
    expect(screen.queryByText("Before")).toBeNull();
    expect(windowOf("Refused while the sheet is open")).toBe("overlay");

    await act(async () => show(false));
    expect(screen.getAllByText("Refused while the sheet is open")).toHaveLength(1);
    expect(windowOf("Refused while the sheet is open")).toBe("root");
  });

  test("keep their own time when an overlay opens under them", async () => {
    const queue = createToastQueue();
    const { rerender } = await render(<Harness queue={queue} open={false} />);
    const show = (open: boolean) => rerender(<Harness queue={queue} open={open} />);
    await act(async () => queue.show("Shown first"));
    // 2000 ms pass before the overlay opens and 1000 ms after, 3000 in all. If moving the toast to
    // the other window restarted its time, it would still be up at the end.
    await act(async () => jest.advanceTimersByTime(2000));
    await act(async () => show(true));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText("Shown first")).toBeNull();
  });

  test("of two open overlays, only the one opened last draws them", async () => {
    const queue = createToastQueue();
    // The "Under" overlay stays open throughout, and the Harness one opens and closes above it on
    // the same queue.
    const both = (open: boolean) => (
      <ToastContext.Provider value={queue}>
        <Overlay visible onBack={() => undefined} label="Under">
          <Text>Under</Text>
        </Overlay>
        <Harness queue={queue} open={open} />
      </ToastContext.Provider>
    );
    const { rerender } = await render(both(false));
    const show = (open: boolean) => rerender(both(open));
    await act(async () => show(true));
    await act(async () => queue.show("On top"));
    expect(screen.getAllByText("On top")).toHaveLength(1);
    await act(async () => show(false));
    expect(screen.getAllByText("On top")).toHaveLength(1);
    // Closing the top overlay gives the toast to the one still open beneath, not to the root.
    expect(windowOf("On top")).toBe("overlay");
  });
});

test("opening an overlay puts the keyboard away, and only then", async () => {
  const dismiss = jest.spyOn(Keyboard, "dismiss");
  const queue = createToastQueue();
  const { rerender } = await render(<Harness queue={queue} open={false} />);
  const show = (open: boolean) => rerender(<Harness queue={queue} open={open} />);
  // The effect also runs on the first render, but with visible false it must leave the keyboard
  // alone.
  expect(dismiss).not.toHaveBeenCalled();
  await act(async () => show(true));
  expect(dismiss).toHaveBeenCalledTimes(1);
  await act(async () => show(false));
  expect(dismiss).toHaveBeenCalledTimes(1);
  dismiss.mockRestore();
});
