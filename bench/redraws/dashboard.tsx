// The dashboard's idle minute, shared by the screen's run and the naive reference's.
import { act } from "@testing-library/react-native";
import type { ComponentType } from "react";

import { counted } from "./count";
import { fakeServices, flush } from "../../test/fakes";
import { renderScreen } from "../../test/render";

const rows = [
  {
    type: 2,
    status: 1,
    payurl: "",
    title: "Application submitted",
    time: "2026-01-02 10:00",
    content: "Received",
  },
  {
    type: 1,
    status: 1,
    payurl: "https://pay.test/svc",
    title: "GST fee",
    time: "",
    content: "Paid",
  },
  {
    type: 1,
    status: 1,
    payurl: "https://pay.test/proc",
    title: "Processing",
    time: "",
    content: "Paid 3%",
  },
];

export function limitData(over: Record<string, unknown> = {}) {
  return {
    status: 1,
    limit: [1000, 2000, 3000, 50000],
    istraget: 0,
    data: {
      amount: "8000",
      totalinterest: "480",
      yll: "1%",
      starttime: "2026-01-01",
      endtime: "2026-07-01",
      firsttime: "2026-02-01",
      repaymentday: "1",
      term: 6,
      myyh: "1413.33",
    },
    order: rows,
    ws: "",
    wsname: "",
    ws2b: [{ idstr: "https://wa.test/1", imgurl: "https://img.test/1.png", name: "Chat one" }],
    ...over,
  };
}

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
