/*
 * Exercises SelectModel against fake services, with replies given, failed or held back by hand.
 * The helpers bring a model to the point where appconfig is out, or where its range, rate and
 * terms are taken, and the tests go on from there. The early tests cover loading the range and
 * what typing and tapping send. The later ones follow the jktj request, which goes out one at a
 * time and whose answer decides whether the shown choice counts as confirmed and may be signed.
 * Much of the meaning lies in the order of calls, so moving a reply before or after a change tests
 * something else.
 */
import { fakeNav, fakeServices, flush } from "../../test/fakes";

import { JKTJ_WAIT_MS, SelectModel, choiceState } from "./SelectModel";

// Fake timers let the tests step over JKTJ_WAIT_MS at once and count the timers left running.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The first and last limits become the range, 1000 to 5000. The terms mix numbers with a string so
 * that the tests notice if a term's type is changed on the way back to the service.
 */
const CONFIG = { limit: [1000, 2000, 3000, 5000], interest: 0.18, month: [3, "6", 12] };

/**
 * Stamps each field with n, so a test can tell whose dates the model holds: dates(2) leaves
 * starttime "s2" and, from repaymentday, repayDay "r2".
 */
const dates = (n: number) => ({
  success: true,
  data: { starttime: `s${n}`, endtime: `e${n}`, firsttime: `f${n}`, repaymentday: `r${n}` },
});

/**
 * Returns with the first appconfig request sent but unanswered, so each test decides how it ends.
 * The flush is needed because the request follows an asynchronous read of the stored number.
 */
async function shown(
  session: Partial<Record<"token" | "mobile", string>> = { token: "tk1", mobile: "9876543210" },
) {
  const fake = fakeServices({ session, sessionNow: true });
  const { nav, calls } = fakeNav();
  const model = new SelectModel(fake.services, nav);
  model.mount();
  model.focus();
  await flush();
  return { fake, model, calls };
}

/** Shown, with the service's range, rate and terms taken. */
async function configured() {
  // The amount is still empty when the reply arrives, so no jktj goes out here and the tests can
  // count theirs from zero.
  const s = await shown();
  s.fake.last("appconfig").reply({ success: true, data: CONFIG });
  return s;
}

test("each focus reads the number and asks appconfig with the session", async () => {
  const { fake, model } = await shown();
  expect(fake.store.ops).toEqual(["read mobile"]);
  // Comparing entries, not objects, pins the order of the parameters as well as their values.
  expect(Object.entries(fake.last("appconfig").params)).toEqual([
    ["mobile", "9876543210"],
    ["token", "tk1"],
  ]);
  // A repeated focus without a new mount must ask again, which makes two requests.
  model.focus();
  await flush();
  expect(fake.to("appconfig")).toHaveLength(2);
});

test("an absent key is sent as null; a failed read sends nothing", async () => {
  const { fake } = await shown({ token: "tk1" });
  expect(fake.last("appconfig").params).toEqual({ mobile: null, token: "tk1" });

  // Here the read itself fails, unlike above, where it succeeds and finds no number. The model
  // must then not send a request with a made-up null.
  const other = fakeServices({ session: { token: "t", mobile: "m" } });
  other.store.failReads();
  const model = new SelectModel(other.services, fakeNav().nav);
  model.focus();
  await flush();
  expect(other.sent).toHaveLength(0);
});

test("the appconfig reply sets range, rate and terms in order, then reports the kept amount", async () => {
  const { fake, model } = await shown();
  // Before the reply the range is 0 to 0, so 2500 is out of it and nothing goes out.
  model.sel_money("2500");
  // The early amount isn't lost, though. It stays in the state, and the reply below sends it by
  // itself, together with the first offered term.
  expect(fake.to("jktj")).toHaveLength(0);

  fake.last("appconfig").reply({ success: true, data: CONFIG });
  expect(model.state).toMatchObject({
    min: 1000,
    max: 5000,
    interest: 0.18,
    month: 3,
    seleMonths: [
      { name: 3, isShow: true },
      { name: "6", isShow: false },
      { name: 12, isShow: false },
    ],
  });
  // The order of the parameters counts here too. The amount goes out as text and the term as the
  // number 3, as the service listed it.
  expect(Object.entries(fake.last("jktj").params)).toEqual([
    ["mobile", "9876543210"],
    ["token", "tk1"],
    ["dkje", "2500"],
    ["dkzq", 3],
  ]);
});

// Each row ends, or leaves open, the first appconfig request in a different way. Whatever the way,
// no choice may be sent and no agreement opened until a usable range is there.
describe("without the range", () => {
  type Sent = ReturnType<Awaited<ReturnType<typeof shown>>["fake"]["last"]>;
  // A row holds a name, what happens to the request, and whether that counts as a failure. The
  // refused reply carries a complete CONFIG, so the test shows that the refusal outweighs the
  // data. An empty list of terms counts as a failure even with good limits.
  test.each<[string, (r: Sent) => void, boolean]>([
    ["held", () => undefined, false],
    ["lost", (r) => r.fail(), true],
    ["refused", (r) => r.reply({ success: false, msg: "busy", data: CONFIG }), true],
    ["without terms", (r) => r.reply({ success: true, data: { ...CONFIG, month: [] } }), true],
    ["with data a list", (r) => r.reply({ success: true, data: [] }), true],
  ])("appconfig %s: nothing is sent or signed; failed: %s", async (_, end, failed) => {
    const { fake, model, calls } = await shown();
    end(fake.last("appconfig"));
    expect(model.state.rangeFailed).toBe(failed);
    // 0 to 0 was once taken as a range an empty amount lies in.
    model.sel_money("");
    // Zeros are tried as well as the empty text, since both would fit a range of 0 to 0.
    model.sel_money("00");
    model.sel_month(0);
    model.open_sheet();
    model.navigateToPay();
    model.view_sign();
    expect(model.state.loaded).toBe(false);
    expect(fake.to("jktj")).toHaveLength(0);
    expect(calls).toEqual([]);
    // The borrower's first keystroke asked again, once, and the failure gave way to the wait.
    expect(fake.to("appconfig")).toHaveLength(failed ? 2 : 1);
    // True for the failed rows as well: a new request is out, so the state is waiting again and
    // not failed.
    expect(model.state.rangeFailed).toBe(false);

    model.close_sheet();
    model.sel_money("2000");
    // For the held row this answers the first request, for the others the one sent again. Either
    // way the model recovers without another focus.
    fake.last("appconfig").reply({ success: true, data: CONFIG });
    expect(model.state.loaded).toBe(true);
    // The tap on the first term before the reply leaves no trace; the term sent is the first one
    // the service offers.
    expect(fake.last("jktj").params).toMatchObject({ dkje: "2000", dkzq: 3 });
  });

  test("a focus asks whatever is out; the range fails only once every ask has ended", async () => {
    const { fake, model } = await shown();
    model.focus();
    await flush();
    // Two requests are out together, so the failure of the first proves nothing while the second
    // may still bring the range.
    const [first, second] = fake.to("appconfig");
    first.fail();
    expect(model.state.rangeFailed).toBe(false);
    second.reply({ success: false, msg: "busy" });
    expect(model.state.rangeFailed).toBe(true);
    // The second call finds a request already out and adds none: two from the focuses and one
    // retry make three.
    model.retry_range();
    model.retry_range();
    expect(fake.to("appconfig")).toHaveLength(3);

    // Once held, a range is not lost to a later failure.
    fake.last("appconfig").reply({ success: true, data: CONFIG });
    model.focus();
    await flush();
    fake.last("appconfig").fail();
    expect(model.state).toMatchObject({ loaded: true, rangeFailed: false, min: 1000 });
    // With a range held, typing has no reason to ask for it again, so the count stays at the four
    // made by the focuses and the retry.
    model.sel_money("2000");
    expect(fake.to("appconfig")).toHaveLength(4);
  });

  test("a reply that throws part-way still ends the wait", async () => {
    const { fake, model } = await shown();
    // The limits are there but the list of terms is missing, so the handler throws midway. The
    // error is logged, and the request must still be counted as ended, or the screen would wait
    // for good.
    fake.last("appconfig").reply({ success: true, data: { limit: [1, 2, 3, 4] } });
    expect(fake.logLines).toEqual([expect.stringMatching(/^err: /)]);
    expect(model.state.rangeFailed).toBe(true);
  });
});

// Both ends of the range belong to it: 1000 and 5000 are sent, 999 and 5001 are not. A comma is
// dropped before sending, but a leading zero is kept, so "05000" passes as 5000 and still goes out
// as typed. The state keeps the raw text in each case.
test.each([
  ["1000", ["1000"]],
  ["5000", ["5000"]],
  ["5,000", ["5000"]],
  ["05000", ["05000"]],
  ["999", []],
  ["5001", []],
  ["", []],
  ["abc", []],
])("typing %j sends dkje %j", async (typed, dkje) => {
  const { fake, model } = await configured();
  const before = fake.to("jktj").length;
  model.sel_money(typed);
  expect(model.state.money).toBe(typed);
  const sent = fake.to("jktj").slice(before);
  expect(sent.map((s) => s.params.dkje)).toEqual(dkje);
});

// Of the seven texts, 1, 10 and 100 fall below the range and 10000 above it, which leaves three to
// send. Replying inside the loop matters: with a request still out, later amounts would wait and
// merge into the newest.
test("each keystroke in range sends one request once the one before is answered", async () => {
  const { fake, model } = await configured();
  for (const text of ["1", "10", "100", "1000", "1500", "10000", "2000"]) {
    model.sel_money(text);
    fake.sent.at(-1)?.reply({ success: true, data: {} });
  }
  expect(fake.to("jktj").map((s) => s.params.dkje)).toEqual(["1000", "1500", "2000"]);
});

test("a tapped term is marked alone and sent exactly as the service gave it", async () => {
  const { fake, model } = await configured();
  model.sel_money("2000");
  // Answered first so that the tap's request goes out at once; otherwise it would wait, and the
  // last jktj would still carry the term 3.
  fake.last("jktj").reply(dates(1));
  model.sel_month(1);
  expect(model.state.month).toBe("6");
  expect(model.state.seleMonths.map((m) => m.isShow)).toEqual([false, true, false]);
  // The term must still be the string "6", not a number.
  expect(fake.last("jktj").params).toMatchObject({ dkje: "2000", dkzq: "6" });

  // Out of range a tap still marks the term, but sends nothing.
  model.sel_money("1");
  const count = fake.to("jktj").length;
  model.sel_month(2);
  expect(model.state.month).toBe(12);
  expect(fake.to("jktj")).toHaveLength(count);
});

// The third term is picked before leaving, and the new reply offers different ones, so keeping the
// old pick would show a term that is no longer offered.
test("coming back resets the term to the first offered one and keeps the amount", async () => {
  const { fake, model } = await configured();
  model.sel_money("3000");
  fake.last("jktj").reply(dates(1));
  model.sel_month(2);
  fake.last("jktj").reply(dates(2));
  const jktjBefore = fake.to("jktj").length;

  model.focus();
  await flush();
  expect(fake.to("appconfig")).toHaveLength(2);
  // The reply has no success field and is accepted all the same.
  fake.last("appconfig").reply({ data: { ...CONFIG, month: [6, 9] } });
  expect(model.state.money).toBe("3000");
  expect(model.state.month).toBe(6);
  expect(model.state.seleMonths).toEqual([
    { name: 6, isShow: true },
    { name: 9, isShow: false },
  ]);
  // One more request, not two: the kept amount and the reset term are reported together.
  expect(fake.to("jktj")).toHaveLength(jktjBefore + 1);
  expect(fake.last("jktj").params).toMatchObject({ dkje: "3000", dkzq: 6 });
});

test("a reply without the terms keeps what it set before them and reports nothing", async () => {
  const { fake, model } = await shown();
  model.sel_money("0");
  const count = fake.to("jktj").length;
  // The limits and the rate are taken before the missing terms stop the handler. The term 6 and
  // the five blank names are what the model held before any reply.
  fake.last("appconfig").reply({ data: { limit: [10, 0, 0, 90], interest: 0.2 } });
  expect(model.state).toMatchObject({ min: 10, max: 90, interest: 0.2, month: 6 });
  expect(model.state.seleMonths.map((m) => m.name)).toEqual(["", "", "", "", ""]);
  expect(fake.to("jktj")).toHaveLength(count);
  expect(fake.logLines).toEqual([expect.stringMatching(/^err: /)]);

  // A reply with no data at all must leave the limits taken earlier in place.
  fake.last("appconfig").reply({ success: true });
  expect(model.state.min).toBe(10);
});

/**
 * Lists the jktj requests in sending order as amount/term, such as "3000/12".
 */
const out = (fake: Awaited<ReturnType<typeof configured>>["fake"]) =>
  fake.to("jktj").map((s) => `${s.params.dkje}/${s.params.dkzq}`);

describe("the choice the service holds", () => {
  // The first amount goes out at once; 2000, the term 12 and 3000 then pile up behind it. Its
  // reply releases a single request, 3000/12, and the states in between are never sent.
  test("one jktj at a time: changes made meanwhile wait, and only the newest goes", async () => {
    const { fake, model } = await configured();
    model.sel_money("1000");
    model.sel_money("2000");
    model.sel_month(2);
    model.sel_money("3000");
    expect(out(fake)).toEqual(["1000/3"]);

    fake.last("jktj").reply(dates(1));
    // The first choice's dates are kept, but the service may hold the newest now.
    expect(model.state).toMatchObject({ starttime: "s1", confirmed: "" });
    // Neither opening the sheet nor pressing the button may add a second copy while 3000/12 is on
    // its way.
    model.open_sheet();
    model.navigateToPay();
    expect(out(fake)).toEqual(["1000/3", "3000/12"]);

    fake.last("jktj").reply(dates(3));
    expect(model.state).toMatchObject({
      starttime: "s3",
      endtime: "e3",
      firsttime: "f3",
      repayDay: "r3",
    });
    // Once the choice is confirmed, signing needs no further request, so the list stays as it was.
    model.navigateToPay();
    expect(out(fake)).toEqual(["1000/3", "3000/12"]);
  });

  // The early presses are ignored, not remembered: the reply alone opens nothing, and the button
  // has to be pressed again after it.
  test("Sign Protocol and the consent text wait for the shown choice's reply", async () => {
    const { fake, model, calls } = await configured();
    model.sel_money("2000");
    model.open_sheet();
    model.navigateToPay();
    model.view_sign();
    expect(calls).toEqual([]);
    expect(model.state.modalVisible).toBe(true);
    // Nothing more goes out while the first is on its way.
    expect(out(fake)).toEqual(["2000/3"]);

    fake.last("jktj").reply(dates(2));
    model.navigateToPay();
    expect(calls).toEqual([
      ["navigate", "kavimo_loanagreement", { mobile: "9876543210", isShow: true }],
    ]);
  });

  // The 2500 never left, so the service can only have seen 2000, and the reply to it confirms the
  // shown choice. It is different when the other choice was sent in between, as a later group of
  // tests checks.
  test("a change back to the choice in flight sends nothing more", async () => {
    const { fake, model } = await configured();
    model.sel_money("2000");
    model.sel_money("2500");
    model.sel_money("2000");
    fake.last("jktj").reply(dates(2));
    expect(out(fake)).toEqual(["2000/3"]);
    expect(model.state.confirmed).not.toBe("");
  });

  test("a lost reply: the waiting choice goes after the wait; with none, the next tap asks again", async () => {
    const { fake, model, calls } = await configured();
    model.sel_money("1000");
    model.sel_money("2000");
    // One millisecond short of the wait nothing may move; the next one gives up on the first
    // request and sends the waiting 2000.
    jest.advanceTimersByTime(JKTJ_WAIT_MS - 1);
    expect(out(fake)).toEqual(["1000/3"]);
    jest.advanceTimersByTime(1);
    expect(out(fake)).toEqual(["1000/3", "2000/3"]);

    // This one is lost too; nothing goes out by itself, the borrower's next try does.
    jest.advanceTimersByTime(JKTJ_WAIT_MS * 3);
    expect(out(fake)).toEqual(["1000/3", "2000/3"]);
    // Opening the sheet counts as a try by the borrower and so sends the third request. After
    // another full wait, pressing the button sends the fourth.
    model.open_sheet();
    expect(out(fake)).toEqual(["1000/3", "2000/3", "2000/3"]);
    jest.advanceTimersByTime(JKTJ_WAIT_MS);
    model.navigateToPay();
    expect(out(fake)).toHaveLength(4);
    fake.last("jktj").reply(dates(4));
    model.navigateToPay();
    expect(calls).toHaveLength(1);
    // A reply must clear its wait; a timer left running could later give up on a request that was
    // already answered.
    expect(jest.getTimerCount()).toBe(0);
  });

  // A late answer shows that the service has handled 1000 after all, perhaps after 2000, so the
  // earlier confirmation can't be relied on. The shown choice is sent a third time, and its reply
  // settles the matter.
  test("a reply given up on that comes after all makes the shown choice go again", async () => {
    const { fake, model } = await configured();
    model.sel_money("1000");
    model.sel_money("2000");
    jest.advanceTimersByTime(JKTJ_WAIT_MS);
    const [first, second] = fake.to("jktj");
    second.reply(dates(2));
    first.reply(dates(1));
    expect(model.state.confirmed).toBe("");
    expect(out(fake)).toEqual(["1000/3", "2000/3", "2000/3"]);
    fake.last("jktj").reply(dates(3));
    expect(model.state.starttime).toBe("s3");
  });

  // A refusal shows the service's message, or a general one when it gives none. The last two
  // replies are neither an acceptance nor a plain refusal: they bring no toast, but they leave the
  // choice unconfirmed too.
  test.each([
    [{ success: false, msg: "Please choose a loan term" }, "Please choose a loan term"],
    [{ success: false }, "Something went wrong, please try again"],
    [{ success: "true", data: [] }, undefined],
    [{ data: null }, undefined],
  ])("a refused choice %j stays pending; told while the sheet is open", async (reply, text) => {
    const { fake, model, calls } = await configured();
    model.sel_money("2000");
    fake.last("jktj").reply(dates(1));
    model.sel_money("2500");
    model.open_sheet();
    fake.last("jktj").reply(reply);
    expect(fake.toasts).toEqual(text ? [{ text, ms: 3000 }] : []);
    // The older choice's dates stay held but are not the shown choice's.
    expect(model.state.starttime).toBe("s1");
    model.navigateToPay();
    expect(calls).toEqual([]);
    // The button doesn't sign but sends 2500/3 a second time.
    expect(out(fake)).toEqual(["2000/3", "2500/3", "2500/3"]);
  });
});

// Both ways out go to the same screen and hide the sheet, told apart by isShow: false from the
// consent text, true from Sign Protocol. The jktj reply comes first because neither leaves before
// the choice is confirmed.
test("the sheet opens, closes, toggles the tick and hides when leaving for the agreement", async () => {
  const { fake, model, calls } = await configured();
  model.sel_money("2000");
  fake.last("jktj").reply(dates(1));
  model.open_sheet();
  expect(model.state.modalVisible).toBe(true);
  model.close_sheet();
  expect(model.state.modalVisible).toBe(false);

  model.open_sheet();
  model.view_sign();
  expect(model.state.modalVisible).toBe(false);

  model.open_sheet();
  // The tick starts set, so one toggle clears it.
  model.tick();
  expect(model.state.radio).toBe(false);
  // The tick gates nothing.
  model.navigateToPay();
  expect(model.state.modalVisible).toBe(false);
  expect(calls).toEqual([
    ["navigate", "kavimo_loanagreement", { mobile: "9876543210", isShow: false }],
    ["navigate", "kavimo_loanagreement", { mobile: "9876543210", isShow: true }],
  ]);
});

// The reply would otherwise set min to 1000; a disposed model must ignore it.
test("replies after tear-down change nothing", async () => {
  const { fake, model } = await shown();
  model.dispose();
  fake.last("appconfig").reply({ data: CONFIG });
  expect(model.state.min).toBe(0);
  expect(fake.to("jktj")).toHaveLength(0);
});

// Here the other choice really is sent, so going back to a choice confirmed earlier isn't enough:
// the service may hold the other one, and the first has to be sent and confirmed anew.
describe("a choice changed and changed back while one is out", () => {
  type Sent = ReturnType<Awaited<ReturnType<typeof configured>>["fake"]["last"]>;
  // The last column is the standing expected once the re-sent request has ended in the row's way,
  // or is still held.
  test.each<[string, (r: Sent) => void, ReturnType<typeof choiceState>]>([
    ["held", () => undefined, "confirming"],
    ["dropped", (r) => r.fail(), "unconfirmed"],
    ["refused", (r) => r.reply({ success: false, msg: "Try later" }), "unconfirmed"],
    ["malformed", (r) => r.reply({ success: "yes", data: [] }), "unconfirmed"],
  ])("the re-sent first choice %s: nothing is signed", async (_, end, stands) => {
    const { fake, model, calls } = await configured();
    model.sel_money("2000");
    fake.last("jktj").reply(dates(1));
    model.open_sheet();
    expect(choiceState(model.state)).toBe("confirmed");

    model.sel_month(2);
    model.sel_month(0);
    // Shown as it was confirmed, but the service may hold 12 months now.
    expect(choiceState(model.state)).toBe("confirming");
    model.navigateToPay();
    model.view_sign();
    expect(out(fake)).toEqual(["2000/3", "2000/12"]);

    // Answers the 12-month request, which no longer matches the screen, so 2000/3 goes out again
    // at once.
    fake.last("jktj").reply(dates(2));
    expect(out(fake)).toEqual(["2000/3", "2000/12", "2000/3"]);
    model.navigateToPay();
    expect(choiceState(model.state)).toBe("confirming");

    // No waiting out the 10 s: the wait ends as the request does.
    end(fake.last("jktj"));
    expect(choiceState(model.state)).toBe(stands);
    model.navigateToPay();
    expect(calls).toEqual([]);
    // The press sends a fourth request where the third has ended without confirming. While the
    // third is still held it sends nothing.
    expect(out(fake)).toHaveLength(stands === "confirming" ? 3 : 4);

    fake.last("jktj").reply(dates(3));
    model.navigateToPay();
    expect(calls).toEqual([
      ["navigate", "kavimo_loanagreement", { mobile: "9876543210", isShow: true }],
    ]);
    expect(model.state.starttime).toBe("s3");
  });

  // No timer is advanced here: the loss itself ends the wait and lets the 3000 go.
  test("a loss while a newer choice waits sends the newer one at once", async () => {
    const { fake, model } = await configured();
    model.sel_money("2000");
    model.sel_money("3000");
    fake.last("jktj").fail();
    expect(out(fake)).toEqual(["2000/3", "3000/3"]);
    expect(choiceState(model.state)).toBe("confirming");
    // The earlier one's wait was stopped with it.
    fake.last("jktj").reply(dates(1));
    expect(jest.getTimerCount()).toBe(0);
    expect(choiceState(model.state)).toBe("confirmed");
  });

  // A loss tells nothing about what the service holds, so unlike a late reply it must neither undo
  // the confirmation of 3000 nor cause another request.
  test("a loss of a request given up on changes nothing", async () => {
    const { fake, model } = await configured();
    model.sel_money("2000");
    model.sel_money("3000");
    jest.advanceTimersByTime(JKTJ_WAIT_MS);
    const [first, second] = fake.to("jktj");
    second.reply(dates(2));
    first.fail();
    expect(choiceState(model.state)).toBe("confirmed");
    expect(out(fake)).toEqual(["2000/3", "3000/3"]);
  });
});

// Nothing newer is waiting, so the end of the wait sends nothing by itself. The standing turns to
// "unconfirmed" and the next press starts a new request.
test("giving up on a held reply says so; the next tap asks again", async () => {
  const { fake, model, calls } = await configured();
  model.sel_money("2000");
  model.open_sheet();
  jest.advanceTimersByTime(JKTJ_WAIT_MS - 1);
  expect(choiceState(model.state)).toBe("confirming");
  jest.advanceTimersByTime(1);
  expect(choiceState(model.state)).toBe("unconfirmed");
  expect(out(fake)).toEqual(["2000/3"]);

  model.navigateToPay();
  expect(choiceState(model.state)).toBe("confirming");
  expect(out(fake)).toEqual(["2000/3", "2000/3"]);
  fake.last("jktj").reply(dates(2));
  model.navigateToPay();
  expect(calls).toHaveLength(1);
});

// What decides is success, given as true or 1; the data may be a list, a text or absent. The
// choice of 2500 is then confirmed, and the dates from the reply to 2000 stay in the state because
// nothing came to replace them.
describe("an acceptance without the dates' record", () => {
  test.each([
    [{ success: true, data: [] }],
    [{ success: 1, data: [] }],
    [{ success: true, data: "ok" }],
    [{ success: true }],
  ])("%j confirms the choice and keeps the dates held", async (reply) => {
    const { fake, model, calls } = await configured();
    model.sel_money("2000");
    fake.last("jktj").reply(dates(1));
    model.sel_money("2500");
    fake.last("jktj").reply(reply);
    expect(choiceState(model.state)).toBe("confirmed");
    expect(model.state).toMatchObject({
      starttime: "s1",
      endtime: "e1",
      firsttime: "f1",
      repayDay: "r1",
    });
    model.open_sheet();
    model.navigateToPay();
    // Signing goes straight on without a third request, which shows that the missing dates don't
    // hold it up.
    expect(out(fake)).toEqual(["2000/3", "2500/3"]);
    expect(calls).toHaveLength(1);
  });
});
