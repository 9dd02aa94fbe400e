/*
 * Drives useScreenModel through fake navigation handles and a counting model, to pin down who
 * creates, mounts, focuses and disposes of a model. A handle's made callback catches the model as
 * the hook returns it, so the tests can call it and read its counters from outside. The first test
 * moves one model between two mounts of a screen; the second lets a lone mount end.
 */
import { act, render } from "@testing-library/react-native";
import { Text } from "react-native";

import { fakeServices } from "../test/fakes";

import { ScreenModel, type Nav } from "./ScreenModel";
import { ScreenNavProvider, type Lifecycle, type ScreenNavigation } from "./screenNavigation";
import { ServicesContext, useScreenModel } from "./useScreenModel";

class Counter extends ScreenModel<{ n: number }> {
  mounts = 0;
  focuses = 0;
  mount(): void {
    this.mounts++;
  }
  focus(): void {
    this.focuses++;
  }
  bump = () => this.set({ n: this.state.n + 1 });
}

let made: Counter[] = [];

function CounterScreen() {
  const model = useScreenModel((services, nav) => new Counter({ n: 0 }, services, nav));
  return <Text>{`n ${model.state.n}`}</Text>;
}

const nav = {} as Nav;
/**
 * A handle is focused and its listeners never fire, so a new model's single focus() comes from the
 * hook's own isFocused check after mount().
 */
const handle = (extra: Partial<ScreenNavigation>): ScreenNavigation => ({
  nav,
  isFocused: () => true,
  addListener: () => () => undefined,
  ...extra,
});

test("a model handed on lives through the first mount's end and is shown, mounted once, by the next", async () => {
  made = [];
  const fake = fakeServices();
  let handing = false;
  let kept: Lifecycle | undefined;
  const first = handle({
    made: (m) => void made.push((kept = m) as Counter),
    // Read when the first mount is cleaned up, not when the handle is built, so setting handing
    // just before the rerender is in time.
    handsOn: (m) => handing && m === kept,
  });
  const second = handle({ adopt: () => kept });
  const tree = (value: ScreenNavigation) => (
    <ServicesContext.Provider value={fake.services}>
      <ScreenNavProvider key={value === first ? 1 : 2} value={value}>
        <CounterScreen />
      </ScreenNavProvider>
    </ServicesContext.Provider>
  );
  const view = await render(tree(first));
  const model = made[0];
  await act(async () => model.bump());
  expect(view.getByText("n 1")).toBeOnTheScreen();

  handing = true;
  // The key goes from 1 to 2, so React unmounts the first screen and mounts a new one instead of
  // updating it.
  await view.rerender(tree(second));
  expect(made).toHaveLength(1);
  expect(model.disposed).toBe(false);
  expect([model.mounts, model.focuses]).toEqual([1, 1]);
  expect(view.getByText("n 1")).toBeOnTheScreen();
  await act(async () => model.bump());
  expect(view.getByText("n 2")).toBeOnTheScreen();

  // The second handle has no handsOn, so this unmount disposes of the adopted model.
  await view.unmount();
  expect(model.disposed).toBe(true);
});

test("a mount that hands nothing on tears its model down", async () => {
  made = [];
  const fake = fakeServices();
  const view = await render(
    <ServicesContext.Provider value={fake.services}>
      <ScreenNavProvider value={handle({ made: (m) => void made.push(m as Counter) })}>
        <CounterScreen />
      </ScreenNavProvider>
    </ServicesContext.Provider>,
  );
  await view.unmount();
  expect(made[0].disposed).toBe(true);
});
