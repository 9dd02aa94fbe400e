/*
 * Drives the loan history model without a screen: mount it, let the request go out, reply by hand
 * and read the state. The cases pin which statuses count as a loan and how the process rows are
 * taken from the reply, including rows that cannot be read.
 */
import { fakeNav, fakeServices, flush } from "../../test/fakes";

import { LoanHistoryModel } from "./LoanHistoryModel";

const LOAN = { amount: "5000", term: 6, starttime: "2026-12-23", endtime: "2027-06-23" };
const ROWS = [{ type: 2, status: 1, title: "Submitted", time: "2026-12-23", content: "ok" }];

/**
 * Returns once the session has been read and the request sent, so a test can reply straight away.
 */
async function opened() {
  const fake = fakeServices({ session: { token: "tk1", mobile: "9876543210" } });
  const { nav, calls } = fakeNav();
  const model = new LoanHistoryModel(fake.services, nav);
  model.mount();
  await flush();
  return { fake, model, calls };
}

test("asks getlimit once with the session, as the dashboard does", async () => {
  const { fake } = await opened();
  expect(fake.store.ops).toEqual(["read token", "read mobile"]);
  expect(fake.sent.map((s) => s.name)).toEqual(["getlimit"]);
  expect(Object.entries(fake.last("getlimit").params)).toEqual([
    ["mobile", "9876543210"],
    ["token", "tk1"],
  ]);
});

/**
 * Every reply carries the same loan and rows, so the status alone decides whether a loan is shown.
 */
const limit = (status: unknown) => ({
  success: true,
  data: { status, limit: [1000, 2000, 3000, 5000], data: LOAN, order: ROWS },
});

// As the dashboard draws the same reply: its loan details view, or another.
test.each([
  ["status 100", limit(100), true],
  ["status as text 102", limit("102"), true],
  ["status 3, under 100 but no other view's", limit(3), true],
  ["approved, not signed", limit(1), false],
  ["under review", limit(0), false],
  ["to apply", limit("-1"), false],
  ["the blank status", limit(999), false],
  ["the blank status as text", limit("999"), false],
  ["refused", { success: false, msg: "x", data: { status: 100, data: LOAN } }, false],
  ["without data", { success: true }, false],
  ["lost", undefined, false],
])("%s: a loan is shown %s", async (_, reply, shown) => {
  const { fake, model } = await opened();
  // The "lost" case skips this, leaving the model on its initial blank status.
  if (reply) fake.last("getlimit").reply(reply);
  expect(model.hasLoan).toBe(shown);
  if (shown) expect(model.state).toMatchObject({ loanDetail: LOAN, payList: ROWS });
});

test("the rows of a record are taken in their documented order", async () => {
  const { fake, model } = await opened();
  // There is no success field here: only an explicit false counts as a refusal. The keys are
  // written 1 then 0, yet the rows come out as "a", "b".
  fake.last("getlimit").reply({ data: { status: 101, data: LOAN, order: { 1: "b", 0: "a" } } });
  expect(model.state.payList).toEqual(["a", "b"]);
});

test("rows that cannot be read leave the loan shown without them", async () => {
  const { fake, model } = await opened();
  // The order key is present but null, so reading the rows is attempted and fails after the loan
  // has been stored; the list keeps its initial empty value.
  fake.last("getlimit").reply({ data: { status: 100, data: LOAN, order: null } });
  expect(model.hasLoan).toBe(true);
  expect(model.state).toMatchObject({ loanDetail: LOAN, payList: [] });
  expect(fake.logLines).toEqual([expect.stringMatching(/^err: /)]);
});
