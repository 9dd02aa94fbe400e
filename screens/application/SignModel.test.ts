/*
 * Tests `SignModel` without rendering: the pad is a pair of Jest mocks, and drawings are delivered
 * by calling `onsure` or `onempty` directly. The cases follow an upload from its parameters
 * through refused, unclear and accepted replies to tear-down. Replies are given by hand, so a test
 * decides their order.
 */
import { fakeNav, fakeServices, flush } from "../../test/fakes";

import { SignModel } from "./SignModel";

/**
 * Attaches the pad before `mount`, then flushes, so each test starts with a settled model and its
 * tip still open.
 */
async function shown() {
  const fake = fakeServices({ session: { token: "tk1", mobile: "9876543210" } });
  const { nav, calls } = fakeNav();
  const model = new SignModel(fake.services, nav);
  const pad = { readSignature: jest.fn(), clearSignature: jest.fn() };
  model.attach(pad);
  model.mount();
  await flush();
  return { fake, model, calls, pad };
}

test("first show reads nothing; Save and Reset drive the pad", async () => {
  const { fake, model, pad } = await shown();
  expect(fake.store.ops).toEqual([]);
  expect(model.state.modalVisible).toBe(true);
  model.ok();
  expect(model.state.modalVisible).toBe(false);
  model.saveSign();
  expect(pad.readSignature).toHaveBeenCalledTimes(1);
  model.resetSign();
  expect(pad.clearSignature).toHaveBeenCalledTimes(1);
});

test("each delivered drawing is uploaded, fields in order", async () => {
  const { fake, model } = await shown();
  model.onsure("iVBORw0KGgo=");
  model.onsure("iVBORw0KGgo=");
  await flush();
  expect(fake.to("qianmingimg")).toHaveLength(2);
  // Compared as entries because `toEqual` on objects ignores key order. The model passes just
  // `img_type` and `img`; the mobile and token come from the session.
  expect(Object.entries(fake.last("qianmingimg").params)).toEqual([
    ["mobile", "9876543210"],
    ["token", "tk1"],
    ["img_type", ".PNG"],
    ["img", "iVBORw0KGgo="],
  ]);
});

test("an empty pad is not uploaded: the tip's text comes up as a toast", async () => {
  const { fake, model } = await shown();
  model.onempty();
  expect(fake.to("qianmingimg")).toHaveLength(0);
  expect(fake.toasts).toEqual([{ text: "Please neatly sign your name on the screen", ms: 3000 }]);
});

// A `success` of false or 0 is a refusal and shows its `msg`, or a general text when there is
// none. The string "true", a missing `success` and a null reply are neither refusal nor
// acceptance, so they stay silent.
test.each([
  [
    { success: false, msg: "Please choose the withdrawal amount first" },
    "Please choose the withdrawal amount first",
  ],
  [{ success: 0 }, "Something went wrong, please try again"],
  [{ success: false, msg: null }, "Something went wrong, please try again"],
  [{ success: "true" }, undefined],
  [{ msg: "no verdict" }, undefined],
  [null, undefined],
])(
  "a reply %j that is not an acceptance keeps the screen and drawing; toast %j",
  async (reply, text) => {
    const { fake, model, calls, pad } = await shown();
    model.onsure("AAAA");
    await flush();
    fake.last("qianmingimg").reply(reply);
    expect(calls).toEqual([]);
    expect(fake.toasts).toEqual(text === undefined ? [] : [{ text, ms: 3000 }]);
    expect(pad.clearSignature).not.toHaveBeenCalled();
    // The borrower can save again at once.
    model.onsure("AAAA");
    await flush();
    // A reply that is not an acceptance leaves `finished` false, so nothing holds back the second
    // upload.
    expect(fake.to("qianmingimg")).toHaveLength(2);
  },
);

test.each([true, 1])(
  "the first accepted upload (success %j) resets to the tab bar, once",
  async (success) => {
    const { fake, model, calls } = await shown();
    model.onsure("AAAA");
    model.onsure("AAAA");
    await flush();
    const [first, second] = fake.to("qianmingimg");
    // Answered out of order on purpose: the later upload is accepted first and resets the stack,
    // then the earlier one's acceptance finds `finished` set and returns.
    second.reply({ success });
    first.reply({ success: true });
    expect(calls).toEqual([["reset", "kavimo_tabbar"]]);
  },
);

// Covers both directions: the reply to an upload already out is dropped after `dispose`, and a
// drawing delivered later sends nothing, so the count stays at the one sent before.
test("after tear-down neither the pad nor a reply does anything", async () => {
  const { fake, model, calls } = await shown();
  model.onsure("AAAA");
  await flush();
  model.dispose();
  fake.last("qianmingimg").reply({ success: true });
  model.onsure("BBBB");
  await flush();
  model.onempty();
  expect(calls).toEqual([]);
  expect(fake.to("qianmingimg")).toHaveLength(1);
  expect(fake.toasts).toEqual([]);
});
