import { pickView } from "../../service/reply";
import { CHOOSER, DETAIL, ROWS as rows, limitData } from "../../test/dashboard";
import { fakeNav, fakeServices, flush } from "../../test/fakes";

import { HomeModel } from "./HomeModel";

// The toasts as the borrower reads them: a swap of the two would fail here.
const UNDER_REVIEW_TOAST = "Your loan order is under review, Please wait a few minutes";
const NOT_INSTALLED_TOAST = "Make Sure the APP is installed on your device";

/**
 * What the fake store holds for a signed-in borrower. `setup` accepts a partial copy, so a test
 * can leave out a key to model one that was not stored.
 */
const SESSION = { token: "tok", mobile: "9876543210" };

/**
 * Mounts before focusing, as the screen does: `mount` starts the one-second poll tick and `focus`
 * sends the requests. The final flush lets the session reads finish, so `last("getlimit")` already
 * has a request to answer. No fake time has passed on return, which the millisecond checks below
 * count on.
 */
async function setup(session: Partial<typeof SESSION> = SESSION) {
  const fake = fakeServices({ session });
  const { nav, calls } = fakeNav();
  const model = new HomeModel(fake.services, nav);
  model.mount();
  model.focus();
  await flush();
  return { fake, calls, model };
}

/** Answers the last focus-time getlimit. */
async function focusReply(s: Awaited<ReturnType<typeof setup>>, data: unknown) {
  s.fake.last("getlimit").reply({ success: true, data });
}

// The model's poll, cooldown and notice delays run on timers, so the clock must be fake before a
// model is built. A fresh install per test also keeps timers of undisposed models out of the
// `getTimerCount` checks.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("focus", () => {
  test("reads token then mobile, then asks getlimit with them; appconfig goes at once with nine zeros", async () => {
    const fake = fakeServices({ session: SESSION });
    const model = new HomeModel(fake.services, fakeNav().nav);
    model.focus();
    // The number for the agreement page, then the session for the request.
    expect(fake.store.ops).toEqual(["read mobile", "read token", "read mobile"]);
    // Checked before the flush on purpose: `appconfig` needs nothing from the store and has gone
    // already, while `getlimit` is still waiting for its reads.
    expect(fake.sent.map((r) => [r.name, r.params])).toEqual([
      ["appconfig", { mobile: "000000000" }],
    ]);
    await flush();
    // Compares entries rather than an object because `toEqual` on objects ignores key order; here
    // `mobile` must come before `token`, although the token is read first.
    expect(Object.entries(fake.last("getlimit").params)).toEqual([
      ["mobile", "9876543210"],
      ["token", "tok"],
    ]);
  });

  // An absent key and a failed read are different cases. With an absent key the request still
  // goes, carrying null; with a failed read `getlimit` is dropped, while `appconfig` goes out
  // because it does not depend on the store.
  test("absent keys are sent as null; failed reads send no getlimit", async () => {
    const absent = await setup({});
    expect(absent.fake.last("getlimit").params).toEqual({ mobile: null, token: null });

    const fake = fakeServices({ session: SESSION });
    fake.store.failReads();
    const model = new HomeModel(fake.services, fakeNav().nav);
    model.focus();
    await flush();
    expect(fake.to("getlimit")).toHaveLength(0);
    expect(fake.to("appconfig")).toHaveLength(1);
  });

  test("every focus reloads", async () => {
    const s = await setup();
    s.model.focus();
    await flush();
    expect(s.fake.to("getlimit")).toHaveLength(2);
    expect(s.fake.to("appconfig")).toHaveLength(2);
  });

  // `taken_list` follows `data.message.shtg` and does not look at `success`, so the second row
  // still yields ["x"]. A gap anywhere on that path gives an empty list instead of an exception.
  test.each([
    [{ success: true, data: { message: { shtg: ["a", "b", "c"], simple: 1 } } }, ["a", "b", "c"]],
    [{ success: false, data: { message: { shtg: ["x"] } } }, ["x"]],
    [{ data: { message: {} } }, []],
    [{ success: true }, []],
  ])("appconfig reply %j gives shtg %j", async (reply, shtg) => {
    const s = await setup();
    s.fake.last("appconfig").reply(reply);
    expect(s.model.state.shtg).toEqual(shtg);
  });
});

// The starting status is "999", which has to select the empty view so that nothing shows before
// the first reply.
test("the initial record draws nothing", () => {
  const model = new HomeModel(fakeServices().services, fakeNav().nav);
  expect(pickView(model.state.status)).toBe("elseDom");
});

describe("the view the model names", () => {
  test.each([
    [999, "elseDom"],
    ["1", "successDom"],
    [0, "waitDom"],
    [-1, "renderDom"],
    ["2", "renderDom"],
    [100, "paygstDom"],
    ["101", "paygstDom"],
    ["unreadable", "paygstDom"],
  ])("status %j after the focus reply: %s", async (status, view) => {
    const s = await setup();
    expect(s.model.view).toBe("elseDom");
    await focusReply(s, limitData({ status }));
    expect(s.model.view).toBe(view);
  });

  test("a refresh that finds the loan approved moves the view on", async () => {
    const s = await setup();
    await focusReply(s, limitData({ status: 0 }));
    s.model.refresh();
    await flush();
    s.fake.last("getlimit").reply({ data: limitData({ status: 1 }) });
    expect(s.model.view).toBe("successDom");
  });
});

test.each([
  ["en", "Your loan order is under review, Please wait a few minutes"],
  ["hi", "आपके लोन ऑर्डर की जाँच हो रही है, कृपया कुछ मिनट रुकें"],
] as const)("the review toast in %s", async (language, text) => {
  const fake = fakeServices({ session: SESSION, language });
  const model = new HomeModel(fake.services, fakeNav().nav);
  model.refresh();
  await flush();
  fake.last("getlimit").reply({ data: limitData({ status: 0 }) });
  expect(fake.toasts.map((t) => t.text)).toEqual([text]);
});

describe("focus-time reply", () => {
  // `max` is the fourth entry of the reply's `limit` list, and `payList` and `costomer` come from
  // `order` and `ws2b`. The status is kept as the text "101", not turned into a number.
  test("takes every field, whatever success says", async () => {
    const s = await setup();
    await focusReply(s, limitData({ status: "101", istraget: 1, ws: "https://cs.test/" }));
    expect(s.model.state).toMatchObject({
      status: "101",
      max: 50000,
      istraget: 1,
      loanDetail: DETAIL,
      payList: rows,
      ws: "https://cs.test/",
      wsname: "Online",
      costomer: CHOOSER,
    });
  });

  // A list may arrive as a record keyed by position. The keys decide the order, not the way they
  // were written: "2", "0", "1" still gives a, b, c. This matters because the fee notices find
  // their rows by position.
  test.each([
    ["array", [{ title: "a" }, { title: "b" }, { title: "c" }]],
    ["keyed record", { "2": { title: "c" }, "0": { title: "a" }, "1": { title: "b" } }],
  ])("order as %s gives rows in position order", async (_kind, order) => {
    const s = await setup();
    await focusReply(s, limitData({ order, ws2b: { "1": { name: "y" }, "0": { name: "x" } } }));
    expect(s.model.state.payList).toEqual([{ title: "a" }, { title: "b" }, { title: "c" }]);
    expect(s.model.state.costomer).toEqual([{ name: "x" }, { name: "y" }]);
  });

  test("a reply without order keeps the rows of the last one", async () => {
    const s = await setup();
    await focusReply(s, limitData());
    // Removes the key itself, since `takeLimit` tests for its presence. With no `order` key the
    // patch has no `payList`, so the earlier rows survive while the status moves to 100.
    const { order: _order, ...noOrder } = limitData({ status: 100 });
    await focusReply(s, noOrder);
    expect(s.model.state.payList).toEqual(rows);
    expect(s.model.state.status).toBe(100);
  });

  // A missing record or list stops the handler where it is read; what came before stays.
  test.each([
    ["no data", { success: true }, { status: 7, max: 1, ws: "old" }],
    [
      "no limit",
      { data: limitData({ limit: undefined, istraget: 5 }) },
      { istraget: 5, status: 7, max: 1 },
    ],
    [
      "no ws2b",
      { data: limitData({ ws2b: undefined, status: 100 }) },
      {
        status: 100,
        max: 50000,
        wsname: "Online",
        costomer: [{ name: "old" }],
        payList: [{ title: "old" }],
      },
    ],
    ["short limit", { data: limitData({ limit: [1, 2] }) }, { max: undefined, status: 1 }],
    ["no loan detail", { data: limitData({ data: undefined }) }, { loanDetail: undefined }],
  ])("%s", async (_name, reply, expected) => {
    // The first reply fills the state with recognisable old values (status 7, max 1, "old"), so
    // each case can tell a field that was kept from one that was overwritten.
    const s = await setup();
    s.fake.last("getlimit").reply({
      data: limitData({
        status: 7,
        limit: [0, 0, 0, 1],
        ws: "old",
        ws2b: [{ name: "old" }],
        order: [{ title: "old" }],
      }),
    });
    s.model.focus();
    await flush();
    // Fields are read in the order loan detail, istraget, limit, status, ws, wsname, ws2b, order.
    // Without `limit`, istraget is already 5 but status is still 7; without `ws2b`, status and max
    // are new but the chooser and rows are old. A `limit` of two entries does not stop the
    // reading: its fourth entry is undefined and replaces max.
    s.fake.last("getlimit").reply(reply);
    expect(s.model.state).toMatchObject(expected);
    // A stopped handler starts no notice delay.
    jest.advanceTimersByTime(3000);
    await flush();
    // The case without `ws2b` carries status 100, which would open this notice after 2500 ms. The
    // exception passes through the `finally` that saves the patch and leaves the handler before
    // the delay is set.
    expect(s.model.state.servicefeemodal).toBe(false);
  });

  // Status 100 opens the service fee notice whatever `status1` is; 101 opens the processing fee
  // notice unless `status1` equals 1. Numbers and numeric text count alike. Tracking starts at
  // 101, so 100 records nothing. The `as const` keeps the flag names literal, so they can index
  // the state.
  test.each([
    [100, undefined, 2500, "servicefeemodal", false],
    ["100", 1, 2500, "servicefeemodal", false],
    [101, undefined, 2000, "servicefeemodal1", true],
    [101, 0, 2000, "servicefeemodal1", true],
    ["101", "0", 2000, "servicefeemodal1", true],
  ] as const)(
    "status %j, status1 %j: the notice opens after %i ms; loan-progress tracked: %s",
    async (status, status1, ms, flag, tracks) => {
      const s = await setup();
      await focusReply(s, limitData({ status, status1 }));
      expect(s.fake.tracked).toEqual(tracks ? ["lnp001"] : []);
      // Stopping one millisecond short and then stepping one more pins the delay exactly: still
      // closed at 2499, open at 2500.
      jest.advanceTimersByTime(ms - 1);
      expect(s.model.state[flag]).toBe(false);
      jest.advanceTimersByTime(1);
      await flush();
      expect(s.model.state[flag]).toBe(true);
    },
  );

  // The other side of the same rule: `status1` of 1 suppresses the notice for 101, and statuses
  // above 101 have none, yet each of these is at least 101 and so is tracked.
  test.each([
    [101, 1],
    [101, "1"],
    [102, undefined],
    ["250", undefined],
  ])("status %j, status1 %j: no notice, loan-progress tracked", async (status, status1) => {
    const s = await setup();
    await focusReply(s, limitData({ status, status1 }));
    jest.advanceTimersByTime(5000);
    await flush();
    expect(s.model.state).toMatchObject({ servicefeemodal: false, servicefeemodal1: false });
    expect(s.fake.tracked).toEqual(["lnp001"]);
  });

  // The model does not remember having shown the notice. Closing it lasts until the next
  // focus-time reply with 100 starts another 2500 ms delay.
  test("each focus-time reply with 100 opens the notice again and tracks nothing below 101", async () => {
    const s = await setup();
    await focusReply(s, limitData({ status: 100 }));
    jest.advanceTimersByTime(2500);
    await flush();
    s.model.closeServiceFee();
    s.model.focus();
    await flush();
    await focusReply(s, limitData({ status: 100 }));
    jest.advanceTimersByTime(2500);
    await flush();
    expect(s.model.state.servicefeemodal).toBe(true);
    expect(s.fake.tracked).toEqual([]);
  });
});

describe("refresh", () => {
  // Ten ticks take `time` from 10 to 0, and the button stays disabled at 0. The eleventh tick
  // finds 0, enables the button and restores 10, hence 11 s rather than 10.
  test("disables the button, counts 10 to 0, and is back 11 s after the press", async () => {
    const s = await setup();
    s.model.refresh();
    await flush();
    expect(s.fake.to("getlimit")).toHaveLength(2);
    expect(s.model.state).toMatchObject({ btnabled: false, time: 10 });
    jest.advanceTimersByTime(1000);
    await flush();
    expect(s.model.state.time).toBe(9);
    jest.advanceTimersByTime(9000);
    await flush();
    expect(s.model.state).toMatchObject({ btnabled: false, time: 0 });
    jest.advanceTimersByTime(1000);
    await flush();
    expect(s.model.state).toMatchObject({ btnabled: true, time: 10 });
    // Only the poll tick is left.
    expect(jest.getTimerCount()).toBe(1);
  });

  test.each([0, "0"])("a reply with status %j only shows the toast", async (status) => {
    const s = await setup();
    await focusReply(s, limitData({ status: 0 }));
    // Taken before the press so that the reply can be shown to change nothing. `refresh` itself
    // disables the button, which is why `btnabled` is levelled on both sides of the comparison.
    const before = s.model.state;
    s.model.refresh();
    await flush();
    s.fake.last("getlimit").reply({ data: limitData({ status, max: 9, ws: "x" }) });
    // The model passes just the text; the 3000 ms is filled in on the toast side. A single entry
    // also shows that the earlier focus-time reply with status 0 raised no toast.
    expect(s.fake.toasts).toEqual([{ text: UNDER_REVIEW_TOAST, ms: 3000 }]);
    expect({ ...s.model.state, btnabled: true }).toEqual({ ...before, btnabled: true });
  });

  // The refresh handler calls `takeLimit` with `focusTime` false, which skips `wsname` and `ws2b`.
  // The empty `ws2b` would otherwise have cleared the chooser. Status 101 opens no notice and is
  // not tracked here, because those steps belong to the focus-time handler.
  test("another status takes the fields but neither wsname nor the chooser, and starts nothing", async () => {
    const s = await setup();
    await focusReply(s, limitData({ status: 0 }));
    s.model.refresh();
    await flush();
    s.fake.last("getlimit").reply({
      data: limitData({
        status: 101,
        istraget: 1,
        ws: "https://cs.test/",
        wsname: "New name",
        ws2b: [],
        order: [{ title: "x" }],
        limit: [0, 0, 0, 7],
      }),
    });
    expect(s.model.state).toMatchObject({
      status: 101,
      istraget: 1,
      max: 7,
      ws: "https://cs.test/",
      wsname: "Online",
      costomer: limitData().ws2b,
      payList: [{ title: "x" }],
    });
    jest.advanceTimersByTime(3000);
    await flush();
    expect(s.model.state.servicefeemodal1).toBe(false);
    expect(s.fake.tracked).toEqual([]);
  });
});

describe("message poll and sound", () => {
  // `reftime` starts at 5 and drops by one a second; the sixth tick finds 0, sends the poll and
  // sets it back to 5. The period is therefore six ticks, and 60 more seconds add ten polls to the
  // first, making 11.
  test("the first poll goes 6 s after creation, then every 6 s, with the stored values", async () => {
    const s = await setup();
    jest.advanceTimersByTime(5999);
    await flush();
    expect(s.fake.to("msg_num")).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await flush();
    expect(s.fake.to("msg_num")).toHaveLength(1);
    expect(s.fake.last("msg_num").params).toEqual({ mobile: "9876543210", token: "tok" });
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(s.fake.to("msg_num")).toHaveLength(11);
  });

  // The model hands `msg_num` an empty parameter object and the session is read at send time, so a
  // token replaced after mounting reaches the next poll.
  test("each poll carries the session stored when it goes, not one read earlier", async () => {
    const s = await setup();
    s.fake.store.values.set("token", "tok-2");
    jest.advanceTimersByTime(6000);
    await flush();
    await flush();
    expect(s.fake.last("msg_num").params).toEqual({ mobile: "9876543210", token: "tok-2" });
  });

  // The 0 in the last three rows is the initial count left alone, not a reset: without a true
  // `success` the handler returns before reading the count. The text "3" is stored unconverted.
  test.each([
    [true, 7, 7],
    [1, "3", "3"],
    [false, 7, 0],
    [0, 7, 0],
    [undefined, 7, 0],
  ])("success %j with count %j shows %j", async (success, count, shown) => {
    const s = await setup();
    jest.advanceTimersByTime(6000);
    await flush();
    s.fake.last("msg_num").reply({ success, data: { msg_num: count } });
    expect(s.model.state.msg_num).toBe(shown);
  });

  // `soundStatus` becomes 1 when the sound first plays and is not set back, so 3 and 4 stay silent
  // even after a 0. The check inside the loop ties the single play to the first count.
  test("counts 2, 3, 0, 4 play the sound once, on the 2", async () => {
    const s = await setup();
    for (const count of [2, 3, 0, 4]) {
      jest.advanceTimersByTime(6000);
      await flush();
      s.fake.last("msg_num").reply({ success: true, data: { msg_num: count } });
      if (count === 2) expect(s.fake.sound.plays).toBe(1);
    }
    expect(s.fake.sound.plays).toBe(1);
    expect(s.model.state).toMatchObject({ soundStatus: 1, msg_num: 4 });
  });

  // A failed load leaves `soundStatus` at 0, which is what lets the next non-zero count try again;
  // the poll itself carries on.
  test("a sound that fails to load is logged and tried again on the next count", async () => {
    const s = await setup();
    s.fake.sound.fail = true;
    jest.advanceTimersByTime(6000);
    await flush();
    s.fake.last("msg_num").reply({ success: true, data: { msg_num: 1 } });
    expect(s.fake.logLines).toEqual(["err: Error: sound did not load"]);
    expect(s.model.state.soundStatus).toBe(0);
    s.fake.sound.fail = false;
    jest.advanceTimersByTime(6000);
    await flush();
    s.fake.last("msg_num").reply({ success: true, data: { msg_num: 1 } });
    expect(s.fake.sound.plays).toBe(1);
    expect(s.model.state.soundStatus).toBe(1);
  });
});

describe("actions", () => {
  // Non-zero `istraget`, as number or text, hands the URL to the system; zero or a missing value
  // shows it on the in-app payment page. The query string with its "%20" checks that the URL
  // passes through unaltered.
  test.each([
    [0, "navigate"],
    ["0", "navigate"],
    [undefined, "navigate"],
    [1, "open"],
    ["1", "open"],
  ])("istraget %j: a payment URL is opened by %s", async (istraget, how) => {
    const s = await setup();
    await focusReply(s, limitData({ istraget, status: 100 }));
    s.model.opentraget("https://pay.test/x?a=1&b=%20");
    if (how === "open") {
      expect(s.fake.opened).toEqual(["https://pay.test/x?a=1&b=%20"]);
      expect(s.calls).toEqual([]);
    } else {
      expect(s.calls).toEqual([["navigate", "kavimo_payhtml", "https://pay.test/x?a=1&b=%20"]]);
      expect(s.fake.opened).toEqual([]);
    }
  });

  test("Pay Now closes its notice and pays through its row; without the row it opens nothing", async () => {
    const s = await setup();
    await focusReply(s, limitData({ status: 100 }));
    jest.advanceTimersByTime(2500);
    await flush();
    s.model.payServiceFee();
    expect(s.model.state.servicefeemodal).toBe(false);
    // Set by hand because status 100 brings up just the service fee notice.
    s.model.set({ servicefeemodal1: true });
    s.model.payProcessingFee();
    expect(s.model.state.servicefeemodal1).toBe(false);
    expect(s.calls).toEqual([
      ["navigate", "kavimo_payhtml", rows[1].payurl],
      ["navigate", "kavimo_payhtml", rows[2].payurl],
    ]);

    // With a single row, positions 1 and 2 are empty, so paying closes the notice and the two
    // earlier navigations remain the whole list.
    await focusReply(s, limitData({ status: 100, order: [rows[0]] }));
    s.model.set({ servicefeemodal: true });
    s.model.payServiceFee();
    expect(s.model.state.servicefeemodal).toBe(false);
    expect(s.calls).toHaveLength(2);
  });

  // Paying needs type 1, status 0 and a non-empty text `payurl`; numeric text is accepted for the
  // first two, but a number is not accepted as a URL. No reply has arrived, so `istraget` is still
  // 0 and a payment goes to the in-app page.
  test.each([
    [{ type: 1, status: 0, payurl: "https://p/1" }, true],
    [{ type: "1", status: "0", payurl: "https://p/1" }, true],
    [{ type: 1, status: 1, payurl: "https://p/1" }, false],
    [{ type: 2, status: 0, payurl: "https://p/1" }, false],
    [{ type: 1, status: 0 }, false],
    [{ type: 1, status: 0, payurl: "" }, false],
    [{ type: 1, status: 0, payurl: null }, false],
    [{ type: 1, status: 0, payurl: 7 }, false],
  ])("a tap on row %j pays: %s", async (row, pays) => {
    const s = await setup();
    s.model.payRow(row);
    expect(s.calls).toEqual(pays ? [["navigate", "kavimo_payhtml", "https://p/1"]] : []);
  });

  test("customer service: the page when ws is set, else the chooser", async () => {
    const s = await setup();
    await focusReply(s, limitData({ ws: "" }));
    s.model.choosemo();
    expect(s.model.state.choosemodale).toBe(true);
    expect(s.calls).toEqual([]);
    // Closes the chooser first; otherwise the later check for false would see the flag left over
    // from the first press.
    s.model.closeChooser();

    await focusReply(s, limitData({ ws: "https://cs.test/", wsname: "Help" }));
    s.model.choosemo();
    expect(s.model.state.choosemodale).toBe(false);
    expect(s.calls).toEqual([
      ["navigate", "kavimo_customer", { ws: "https://cs.test/", wsname: "Help" }],
    ]);
  });

  // The chooser closes before the outcome is known. Success is tracked and shows no toast; failure
  // shows the toast and is not tracked.
  test.each([
    [true, ["cht001"], []],
    [false, [], [NOT_INSTALLED_TOAST]],
  ])("a chat that opens: %s", async (ok, tracked, toasts) => {
    const s = await setup();
    s.fake.setOpenResult(ok);
    s.model.set({ choosemodale: true });
    s.model.toWhatApp("https://wa.test/1");
    expect(s.model.state.choosemodale).toBe(false);
    expect(s.fake.opened).toEqual(["https://wa.test/1"]);
    expect(s.fake.tracked).toEqual(tracked);
    expect(s.fake.toasts.map((t) => t.text)).toEqual(toasts);
  });

  test("navigation actions carry the record's values", async () => {
    const s = await setup();
    await focusReply(s, limitData({ ws: "https://cs.test/", wsname: "Help" }));
    s.model.moneyandmeth();
    s.model.viewmodale();
    s.model.tonext();
    expect(s.calls).toEqual([
      [
        "navigate",
        "kavimo_selmoney",
        { ws: "https://cs.test/", wsname: "Help", costomer: limitData().ws2b },
      ],
      ["navigate", "kavimo_loanagreement", { mobile: "9876543210", isShow: false }],
      ["navigate", "kavimo_submitinfo"],
    ]);
  });
});

describe("redraws", () => {
  // Status 101 with `status1` 1 opens no notice, so no flag changes by itself. The per-second
  // `reftime` changes are in the model's quiet set and must not raise `version`.
  test("an idle minute with unchanged replies redraws nothing", async () => {
    const s = await setup();
    await focusReply(s, limitData({ status: 101, status1: 1 }));
    s.fake.last("appconfig").reply({ data: { message: { shtg: ["a"] } } });
    jest.advanceTimersByTime(6000);
    await flush();
    s.fake.last("msg_num").reply({ success: true, data: { msg_num: 0 } });
    const version = s.model.version;
    for (let second = 0; second < 60; second++) {
      jest.advanceTimersByTime(1000);
      await flush();
      // The first poll went just before the loop and the period is six ticks, so the next ones go
      // at seconds 5, 11, 17 and so on; each is answered with the same count.
      if (second % 6 === 5) s.fake.last("msg_num").reply({ success: true, data: { msg_num: 0 } });
    }
    s.model.focus();
    await flush();
    await focusReply(s, limitData({ status: 101, status1: 1 }));
    s.fake.last("appconfig").reply({ data: { message: { shtg: ["a"] } } });
    // The repeated replies are built from new arrays, such as a second ["a"], so this holds only
    // while equal content, not just the same reference, counts as unchanged.
    expect(s.model.version).toBe(version);
  });
});

// Three timers are running at tear-down: the poll tick, the 2500 ms notice delay and the refresh
// cooldown. The 20 s advance goes past the time at which any of them would have acted, and `toBe`
// demands the very same state object.
test("tear-down stops every timer and late replies change nothing", async () => {
  const s = await setup();
  await focusReply(s, limitData({ status: 100 }));
  s.model.refresh();
  await flush();
  s.model.dispose();
  expect(jest.getTimerCount()).toBe(0);
  const before = s.model.state;
  s.fake.last("getlimit").reply({ data: limitData({ status: 2 }) });
  s.fake.last("appconfig").reply({ data: { message: { shtg: ["late"] } } });
  jest.advanceTimersByTime(20_000);
  await flush();
  expect(s.model.state).toBe(before);
  expect(s.fake.to("msg_num")).toHaveLength(0);
});
