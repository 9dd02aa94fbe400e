import { act, render } from "@testing-library/react-native";
import { BackHandler } from "react-native";

import { pressBack } from "../test/back";
import { fakeServices } from "../test/fakes";

import { App } from "./App";
import { ROUTES } from "./navigation";
import { navigationRef } from "./navigator";

async function start() {
  const fake = fakeServices();
  const dialog = jest.fn();
  await render(<App services={fake.services} exitDialog={dialog} />);
  return { fake, dialog };
}

test("the stack starts on the sign-in route", async () => {
  await start();
  expect(navigationRef.getCurrentRoute()?.name).toBe("kavimo_login");
});

// Each screen is required by name when first shown: a renamed export surfaces here, not on
// the borrower's first visit.
test.each(ROUTES.map(([name, screen]) => [name, screen]))(
  "route %s has its screen",
  (_n, screen) => {
    expect(screen()).toEqual(expect.any(Function));
  },
);

test("back on the first route opens the exit dialog and leaves nothing", async () => {
  const exit = jest.spyOn(BackHandler, "exitApp");
  const { dialog } = await start();
  await act(async () => pressBack());
  expect(dialog).toHaveBeenCalledTimes(1);
  // The app's handler answers true even when it only opens the dialog, so the press counts as
  // taken and the platform's default exit does not run.
  expect(exit).not.toHaveBeenCalled();
});

test("back on a pushed page pops it without a dialog", async () => {
  const { dialog } = await start();
  await act(async () => navigationRef.navigate("kavimo_contactsus"));
  expect(navigationRef.getCurrentRoute()?.name).toBe("kavimo_contactsus");
  await act(async () => pressBack());
  expect(navigationRef.getCurrentRoute()?.name).toBe("kavimo_login");
  expect(dialog).not.toHaveBeenCalled();
});

test("back on Mine returns to Home; back on Home opens the dialog", async () => {
  const { dialog } = await start();
  // The tab bar is put alone at index 0, so there is no page below it to pop: the first press can
  // only be taken by the tabs going from Mine to Home.
  await act(async () => navigationRef.reset({ index: 0, routes: [{ name: "kavimo_tabbar" }] }));
  await act(async () => navigationRef.navigate("kavimo_tabbar", { screen: "Mine" }));
  expect(navigationRef.getCurrentRoute()?.name).toBe("Mine");
  await act(async () => pressBack());
  expect(navigationRef.getCurrentRoute()?.name).toBe("Home");
  expect(dialog).not.toHaveBeenCalled();
  await act(async () => pressBack());
  expect(dialog).toHaveBeenCalledTimes(1);
  expect(navigationRef.getCurrentRoute()?.name).toBe("Home");
});

test("tear-down sends the attribution notice before letting go of the back button", async () => {
  const fake = fakeServices();
  const order: string[] = [];
  fake.services.attribution.teardown = () => order.push("teardown");
  const add = BackHandler.addEventListener;
  let registrations = 0;
  const spy = jest.spyOn(BackHandler, "addEventListener").mockImplementation((event, handler) => {
    // `add` was saved before the spy was installed; calling `BackHandler.addEventListener` here
    // would re-enter the mock without end.
    const sub = add(event, handler);
    const n = ++registrations;
    return { remove: () => (order.push(`unregister ${n}`), sub.remove()) };
  });
  const r = await render(<App services={fake.services} exitDialog={jest.fn()} />);
  // App registers after the navigators (its effect runs after its children's).
  const mine = `unregister ${registrations}`;
  await r.unmount();
  // `indexOf` gives -1 for a missing entry, which would pass the less-than check below, so the
  // notice must first be shown to have been sent at all.
  expect(order.indexOf("teardown")).toBeGreaterThanOrEqual(0);
  expect(order.indexOf("teardown")).toBeLessThan(order.indexOf(mine));
  spy.mockRestore();
});

test("an attribution start that throws is logged and the app goes on to sign-in", async () => {
  const fake = fakeServices();
  // App calls this while creating its state, during the first render, so an error that escaped
  // would take the whole render down with it.
  fake.services.attribution.start = () => {
    throw new Error("native module missing");
  };
  await render(<App services={fake.services} exitDialog={jest.fn()} />);
  expect(fake.logLines).toContain("err: Error: native module missing");
  expect(navigationRef.getCurrentRoute()?.name).toBe("kavimo_login");
});
