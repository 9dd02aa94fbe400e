// The dashboard's idle minute, shared by the screen's run and the naive reference's.
import { act } from "@testing-library/react-native";
import type { ComponentType } from "react";

import { fakeServices, flush } from "../../test/fakes";
import { renderScreen } from "../../test/render";

import { counted } from "./count";

/**
 * Opens the dashboard, lets the first reply settle, then runs 60 s of the poll tick with
 * every msg_num answered with the same count; counts the view's commits over that minute.
 */
export async function dashboardIdle(Home: ComponentType, data: unknown) {
  const fake = fakeServices({ session: { token: "tok", mobile: "9876543210" } });
  const { View, counter } = counted(Home);
  await renderScreen(View, { services: fake.services, route: "Home" });
  await act(flush);
  await act(async () => fake.last("getlimit").reply({ success: true, data }));
  await act(async () =>
    fake.last("appconfig").reply({ data: { message: { shtg: ["Approved"] } } }),
  );
  counter.start();
  let answered = 0;
  for (let s = 0; s < 60; s++) {
    await act(async () => jest.advanceTimersByTime(1000));
    for (const req of fake.to("msg_num").slice(answered)) {
      await act(async () => req.reply({ success: true, data: { msg_num: 0 } }));
    }
    answered = fake.to("msg_num").length;
  }
  expect(answered).toBe(10);
  return { renders: counter.renders, changes: counter.changes };
}
