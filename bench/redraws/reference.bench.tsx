/**
 * The naive reference for the dashboard's idle minute: the same screen with a record that
 * has no quiet fields, so the once-a-second poll countdown redraws it on every tick.
 */
import { Home } from "../../screens/dashboard/Home";
import { limitData } from "../../test/dashboard";

import { save } from "./count";
import { dashboardIdle } from "./dashboard";

jest.mock("../../screens/dashboard/HomeModel", () => {
  const actual = jest.requireActual("../../screens/dashboard/HomeModel");
  class NaiveHomeModel extends actual.HomeModel {
    quiet = new Set();
  }
  return { ...actual, HomeModel: NaiveHomeModel };
});

const figures: { name: string; renders: number; changes: number }[] = [];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
afterAll(() => save("reference", figures as never));

test.each([
  ["approved view", limitData({ status: 1 })],
  ["loan details view", limitData({ status: 102 })],
])("naive record, dashboard idle for 60 s: %s", async (view, data) => {
  const { renders, changes } = await dashboardIdle(Home, data);
  figures.push({ name: `dashboard idle 60 s, ${view}`, renders, changes });
});
