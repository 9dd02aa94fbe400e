/**
 * The dashboard's reply as the local service sends it, for model and view tests and the
 * redraw benchmarks: the loan-process rows (an unpaid fee at the service-fee place, a paid
 * one at the processing-fee place), the loan detail and one chooser entry.
 */
export const ROWS = [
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
    status: 0,
    payurl: "https://pay.test/svc",
    title: "GST fee",
    time: "",
    content: "Pay ₹ 99 GST",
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

export const DETAIL = {
  amount: "8000",
  totalinterest: "480",
  yll: "1%",
  starttime: "2026-01-01",
  endtime: "2026-07-01",
  firsttime: "2026-02-01",
  repaymentday: "1",
  term: 6,
  myyh: "1413.33",
};

export const CHOOSER = [
  { idstr: "https://wa.test/1", imgurl: "https://img.test/1.png", name: "Chat one" },
];

/** A `getlimit` reply's data, approved, with `over` laid on top. */
export function limitData(over: Record<string, unknown> = {}) {
  return {
    status: 1,
    limit: [1000, 2000, 3000, 50000],
    istraget: 0,
    data: DETAIL,
    order: ROWS,
    ws: "",
    wsname: "Online",
    ws2b: CHOOSER,
    ...over,
  };
}
