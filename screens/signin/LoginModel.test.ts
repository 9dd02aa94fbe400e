/*
 * Drives the sign-in model without rendering a screen. A test builds a mounted model through
 * setup, calls its methods as a screen would, then answers the requests the fake services captured
 * by calling reply on them. Results are read back from the model's state, the toasts, the store's
 * operations and the recorded navigation calls. Time is faked, so the countdown moves by
 * advanceTimersByTime, while flush lets the fake store's asynchronous work settle before its
 * outcome is checked.
 */
import { fakeNav, fakeServices, flush } from "../../test/fakes";

import { LoginModel } from "./LoginModel";

/**
 * Spelled out here instead of read from the app's texts, so a change of wording there fails the
 * tests.
 */
const CODE_SENT =
  "The verification code has been successfully sent to your mobile phone, please check it in time";

/**
 * The model comes back already mounted: the token read has been started and both attribution ids
 * have been asked for, so a test sees "read token" in the store's operations unless it clears
 * them.
 */
function setup(session: { token?: string; mobile?: string } = {}) {
  const fake = fakeServices({ session });
  const { nav, calls } = fakeNav();
  const model = new LoginModel(fake.services, nav);
  model.mount();
  return { fake, calls, model };
}

// The fake clock has to be in place before a model starts its interval; jest.getTimerCount also
// needs it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("first show", () => {
  // Just a non-empty token skips sign-in. A remembered mobile number alone does not, and neither
  // does an empty token.
  test.each([
    [{ token: "tok-1" }, true],
    [{ token: "" }, false],
    [{}, false],
    [{ mobile: "9876543210" }, false],
  ])("stored session %j skips sign-in: %s", async (session, skips) => {
    const { fake, calls } = setup(session);
    // Checked before the flush: mounting starts the read at once, but the answer, and so the move,
    // comes later.
    expect(fake.store.ops).toEqual(["read token"]);
    await flush();
    expect(calls).toEqual(skips ? [["replace", "kavimo_tabbar"]] : []);
  });

  test("asks for both attribution ids and keeps them without a redraw", () => {
    const { fake, model } = setup();
    // The version is noted before the ids arrive. Both ids are quiet fields, so they must reach
    // the state while this value stays the same.
    const version = model.version;
    fake.ids.adid[0]("ad-1");
    fake.ids.gaid[0]("g-1");
    expect(model.state).toMatchObject({ adid: "ad-1", googleAdId: "g-1" });
    expect(model.version).toBe(version);
  });
});

describe("Sign in checks", () => {
  // The two checks are independent: a nine-digit number with the box unticked gives both toasts,
  // phone first, and a failure of either one holds the request back.
  test.each([
    ["987654321", true, ["Please enter the correct phone number"], false],
    ["9876543210", false, ["Please read the Terms of service and privacy poli and agree"], false],
    [
      "987654321",
      false,
      [
        "Please enter the correct phone number",
        "Please read the Terms of service and privacy poli and agree",
      ],
      false,
    ],
    ["", true, ["Please enter the correct phone number"], false],
    ["9876543210", true, [], true],
  ])("number %j, ticked %s: toasts %j, sent %s", (mobile, press, toasts, sent) => {
    const { fake, model } = setup();
    model.setMobile(mobile);
    // The box starts ticked, so a single toggle unticks it.
    if (!press) model.togglePress();
    model.take_in();
    expect(fake.toasts).toEqual(toasts.map((text) => ({ text, ms: 3000 })));
    expect(fake.to("login")).toHaveLength(sent ? 1 : 0);
  });

  test("login carries its seven fields in order, with empty ids and number before any is known", () => {
    const { fake, model } = setup();
    model.setMobile("9876543210");
    model.setCode("12");
    model.take_in();
    const first = fake.last("login").params;
    // Compared as entries because toEqual on plain objects ignores key order, and the order of the
    // fields is part of what is pinned here.
    expect(Object.entries(first)).toEqual([
      ["mobile", "9876543210"],
      ["code", "12"],
      ["number", ""],
      ["adid", ""],
      ["phone_types", ""],
      ["serialNumber", ""],
      ["googleAdId", ""],
    ]);

    fake.ids.adid[0]("ad-9");
    fake.ids.gaid[0]("gaid-9");
    model.take_code();
    // The number arrives numeric and must go back numeric: 4711, not "4711".
    fake.last("identifycode").reply({ success: true, data: { number: 4711 } });
    model.setCode("123456");
    model.take_in();
    expect(fake.last("login").params).toEqual({
      mobile: "9876543210",
      code: "123456",
      number: 4711,
      adid: "ad-9",
      phone_types: "",
      serialNumber: "",
      googleAdId: "gaid-9",
    });
  });
});

describe("code request", () => {
  // The ten-digit check belongs to signing in; asking for a code leaves the judgement to the
  // service.
  test("sends the phone field as typed, even empty", () => {
    const { fake, model } = setup();
    model.take_code();
    model.setMobile("98");
    model.take_code();
    expect(fake.to("identifycode").map((r) => r.params)).toEqual([
      { mobile: "" },
      { mobile: "98" },
    ]);
  });

  // Both true and 1 accept, both false and 0 refuse. An absent or null success is neither, so even
  // the msg it carries is not shown.
  test.each([
    [true, 120, [CODE_SENT]],
    [1, 120, [CODE_SENT]],
    [false, 0, ["number not allowed"]],
    [0, 0, ["number not allowed"]],
    [undefined, 0, []],
    [null, 0, []],
  ])("reply success %j: countdown %i, toasts %j", (success, codetime, toasts) => {
    const { fake, model } = setup();
    model.take_code();
    fake.last("identifycode").reply({ success, msg: "number not allowed", data: { number: "n1" } });
    expect(model.state.codetime).toBe(codetime);
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts);
    // A running countdown marks the accepted rows, the ones where the number from the reply is
    // kept.
    expect(model.state.number).toBe(codetime ? "n1" : "");
  });

  test("counts 120 down to 0 once a second and then stops its tick", () => {
    const { fake, model } = setup();
    model.take_code();
    fake.last("identifycode").reply({ success: true, data: { number: "n" } });
    expect(model.state.codetime).toBe(120);
    jest.advanceTimersByTime(1000);
    expect(model.state.codetime).toBe(119);
    // One tick has gone (119), so 118 more leave 1.
    jest.advanceTimersByTime(118_000);
    expect(model.state.codetime).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(model.state.codetime).toBe(0);
    // The tick that reaches 0 does not end the interval; the next one finds 0 and stops it, hence
    // this extra second.
    jest.advanceTimersByTime(1000);
    expect(jest.getTimerCount()).toBe(0);
  });

  test("a second code while counting restarts at 120 with one tick only", () => {
    const { fake, model } = setup();
    model.take_code();
    fake.last("identifycode").reply({ success: true, data: {} });
    // The first countdown stands at 90 here. Were its interval left running beside the new one,
    // the next second would take off two and show 118.
    jest.advanceTimersByTime(30_000);
    model.take_code();
    fake.last("identifycode").reply({ success: true, data: {} });
    expect(model.state.codetime).toBe(120);
    jest.advanceTimersByTime(1000);
    expect(model.state.codetime).toBe(119);
    expect(jest.getTimerCount()).toBe(1);
  });

  test("editing the number ends the countdown at once", () => {
    const { fake, model } = setup();
    model.take_code();
    fake.last("identifycode").reply({ success: true, data: {} });
    jest.advanceTimersByTime(5000);
    model.setMobile("987654321");
    expect(model.state.codetime).toBe(0);
    // No time is advanced after the edit, so the interval must have been stopped by setMobile
    // itself and not by a later tick.
    expect(jest.getTimerCount()).toBe(0);
  });

  test("a success without data starts the countdown and keeps the old number", () => {
    const { fake, model } = setup();
    model.take_code();
    // The countdown starts before the data record is read, so its absence costs the number alone
    // and leaves one line in the log.
    fake.last("identifycode").reply({ success: true });
    expect(model.state).toMatchObject({ codetime: 120, number: "" });
    expect(fake.logLines).toEqual(["err: Error: reply lacks the record data"]);
  });
});

describe("login reply", () => {
  function signIn(reply: unknown) {
    const s = setup();
    s.model.setMobile("9876543210");
    s.model.setCode("654321");
    s.model.take_in();
    // Drops the "read token" left by mounting, so tests see just what the reply causes. The array
    // is emptied in place because the fake goes on recording into it.
    s.fake.store.ops.length = 0;
    s.fake.last("login").reply(reply);
    return s;
  }

  test.each([true, 1])(
    "success %j: writes token, tracks, writes mobile, then replaces the route",
    async (success) => {
      const { fake, calls } = signIn({ success, data: { token: "secret-tok" } });
      // The operations are recorded as soon as they are called; the stored values are checked
      // after the flush below.
      expect(fake.store.ops).toEqual(["write token", "write mobile"]);
      expect(fake.tracked).toEqual(["sgn001"]);
      expect(calls).toEqual([["replace", "kavimo_tabbar"]]);
      await flush();
      expect(Object.fromEntries(fake.store.values)).toEqual({
        token: "secret-tok",
        mobile: "9876543210",
      });
      // Neither the token nor the typed code may reach the log.
      expect(fake.logLines.join("\n")).not.toMatch(/secret-tok|654321/);
    },
  );

  test("the sign-in event is tracked between the two writes", () => {
    const s = setup();
    const order: string[] = [];
    // The store and the tracker record into separate lists, which cannot show how their calls
    // interleave. Both are wrapped to push into one list, and the original write is kept so that
    // storing still happens.
    const { write } = s.fake.services.session;
    s.fake.services.session.write = (k, v) => (order.push(`write ${k}`), write(k, v));
    s.fake.services.attribution.track = (t) => void order.push(`track ${t}`);
    s.model.setMobile("9876543210");
    s.model.take_in();
    s.fake.last("login").reply({ success: true, data: { token: "t" } });
    expect(order).toEqual(["write token", "track sgn001", "write mobile"]);
  });

  test.each([false, 0])("refusal %j shows msg and keeps the countdown", (success) => {
    const s = setup();
    s.model.setMobile("9876543210");
    s.model.take_code();
    s.fake.last("identifycode").reply({ success: true, data: {} });
    s.model.take_in();
    s.fake.last("login").reply({ success, msg: "Wrong code" });
    // The last toast is taken because the accepted code request has already shown one.
    expect(s.fake.toasts.at(-1)).toEqual({ text: "Wrong code", ms: 3000 });
    expect(s.calls).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(s.model.state.codetime).toBe(119);
  });

  // Accepted replies whose token cannot be used. A msg such as "Login successful" must not appear,
  // and the number 12345 is not turned into a string.
  test.each([
    [
      "absent",
      { success: true, msg: "Login successful", data: {} },
      "Something went wrong, please try again",
    ],
    ["no data", { success: true }, "Something went wrong, please try again"],
    ["null", { success: 1, data: { token: null } }, "Something went wrong, please try again"],
    [
      "empty",
      { success: true, msg: "", data: { token: "" } },
      "Something went wrong, please try again",
    ],
    [
      "a number",
      { success: true, msg: 7, data: { token: 12345 } },
      "Something went wrong, please try again",
    ],
    [
      "a record",
      { success: true, msg: "Login successful", data: { token: { t: "x" } } },
      "Something went wrong, please try again",
    ],
  ])(
    "an acceptance whose token is %s is a refusal: no writes, the app's own text, no move",
    (_, reply, text) => {
      const { fake, calls } = signIn(reply);
      expect(fake.store.ops).toEqual([]);
      expect(fake.tracked).toEqual([]);
      expect(fake.toasts).toEqual([{ text, ms: 3000 }]);
      expect(calls).toEqual([]);
    },
  );

  // A msg that is not a non-empty string is replaced by the app's text, so a bare 404 is never
  // shown.
  test.each([undefined, null, "", 404])("a refusal with msg %j shows the app's own text", (msg) => {
    const { fake } = signIn({ success: false, msg });
    expect(fake.toasts).toEqual([{ text: "Something went wrong, please try again", ms: 3000 }]);
  });

  test("the number stored is the one signed in, though the field was edited meanwhile", async () => {
    const s = setup();
    s.model.setMobile("9876543210");
    s.model.take_in();
    // Edited while the login is still unanswered; the reply must store the ten digits that were
    // sent.
    s.model.setMobile("98765432");
    s.fake.last("login").reply({ success: true, data: { token: "tok" } });
    await flush();
    expect(Object.fromEntries(s.fake.store.values)).toEqual({ token: "tok", mobile: "9876543210" });
  });

  // The reply holds a usable token, yet a success that is neither yes nor no must not sign in, nor
  // show its msg.
  test.each([undefined, null, "yes"])("success %j changes nothing", (success) => {
    const { fake, calls } = signIn({ success, msg: "m", data: { token: "t" } });
    expect(fake.store.ops).toEqual([]);
    expect(fake.toasts).toEqual([]);
    expect(calls).toEqual([]);
  });
});

test("consent text opens the privacy policy; the checkbox toggles", () => {
  const { model, calls } = setup();
  model.togglePress();
  expect(model.state.press).toBe(false);
  model.togglePress();
  expect(model.state.press).toBe(true);
  model.take_to();
  expect(calls).toEqual([["navigate", "kavimo_privacy"]]);
});

test("after tear-down the tick stops and late answers do nothing", async () => {
  // The stored token matters: its read is still pending at dispose, and would replace the route if
  // its answer were still heeded.
  const { fake, model, calls } = setup({ token: "t" });
  model.setMobile("9876543210");
  model.take_code();
  model.take_in();
  model.dispose();
  fake.last("identifycode").reply({ success: true, data: {} });
  fake.last("login").reply({ success: true, data: { token: "x" } });
  fake.ids.adid[0]("late");
  await flush();
  expect(jest.getTimerCount()).toBe(0);
  expect(calls).toEqual([]);
  // The one operation is the read from mounting; the late accepted login writes nothing.
  expect(fake.store.ops).toEqual(["read token"]);
  expect(model.state.adid).toBe("");
});
