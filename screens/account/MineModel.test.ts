/*
 * Exercises the account tab's model without drawing it, against fake services and a fake navigator
 * that record what they are asked. Most cases follow one path: focus starts the reads, flush lets
 * them finish and the request go out, and the test then answers zlstatus by hand. The rest call
 * the menu operations directly and compare the recorded navigation or the order of side effects.
 */
import { fakeNav, fakeServices, flush } from "../../test/fakes";

import { MineModel } from "./MineModel";

/**
 * The default session applies only when the argument is left out; an empty object means that
 * nothing is stored.
 */
function make(
  session: { token?: string; mobile?: string } = { token: "tk1", mobile: "9876543210" },
) {
  const fake = fakeServices({ session });
  const { nav, calls } = fakeNav();
  const model = new MineModel(fake.services, nav);
  return { fake, calls, model };
}

// Nothing is sent until the flush, because the request needs the stored session first. The first
// read of mobile is for the line on screen; the reads of token and mobile after it fill the
// request.
test("each focus reads the number for the line and asks zlstatus with the session", async () => {
  const { fake, model } = make();
  model.focus();
  expect(model.numberLine).toBe("+91 90*******1");
  expect(fake.sent).toHaveLength(0);
  await flush();
  expect(fake.store.ops).toEqual(["read mobile", "read token", "read mobile"]);
  expect(model.numberLine).toBe("+91 9876543210");
  const [first] = fake.to("zlstatus");
  // Compared as entries because toEqual on an object ignores the order of its keys, and here
  // mobile has to come before token.
  expect(Object.entries(first.params)).toEqual([
    ["mobile", "9876543210"],
    ["token", "tk1"],
  ]);
  model.focus();
  await flush();
  expect(fake.to("zlstatus")).toHaveLength(2);
});

// A null mobile falls through to the placeholder in numberLine, just as the empty string does
// before the first read.
test("with nothing stored the placeholder stays and both keys go as null", async () => {
  const { fake, model } = make({});
  model.focus();
  await flush();
  expect(model.state.mobile).toBeNull();
  expect(model.numberLine).toBe("+91 90*******1");
  expect(fake.last("zlstatus").params).toEqual({ mobile: null, token: null });
});

// Number and text forms of 1 count alike, and everything else in the table hides the entry,
// including an absent field.
test.each([
  ["1", true],
  [1, true],
  ["0", false],
  ["", false],
  [2, false],
  // absent
  [undefined, false],
])("grxxstatus %p shows personal information: %p", async (grxxstatus, shows) => {
  const { fake, model } = make();
  model.focus();
  await flush();
  const info = grxxstatus === undefined ? {} : { grxxstatus };
  // The reply says success false and carries a message, yet the status is still taken and no toast
  // appears: getsuccess looks at data.info alone.
  fake.last("zlstatus").reply({ success: false, msg: "ignored", data: { info } });
  expect(model.showsPersonal).toBe(shows);
  expect(fake.toasts).toEqual([]);
});

// The missing record raises an error before set is reached, so the 1 from the earlier reply stands
// and the failure goes to the log instead of the screen.
test("a reply without data.info keeps the entry as it was and shows nothing", async () => {
  const { fake, model } = make();
  model.focus();
  await flush();
  fake.last("zlstatus").reply({ success: true, data: { info: { grxxstatus: "1" } } });
  model.focus();
  await flush();
  fake.last("zlstatus").reply({ success: true, data: {} });
  expect(model.showsPersonal).toBe(true);
  expect(fake.toasts).toEqual([]);
  expect(fake.logLines).toEqual(["err: Error: reply lacks the record info"]);
});

// Replies are not matched to the order of their requests. The second request's 1 is taken first,
// then the first request's 0 replaces it.
test("overlapping replies: the last to arrive wins", async () => {
  const { fake, model } = make();
  model.focus();
  model.focus();
  await flush();
  const [a, b] = fake.to("zlstatus");
  b.reply({ data: { info: { grxxstatus: 1 } } });
  a.reply({ data: { info: { grxxstatus: 0 } } });
  expect(model.showsPersonal).toBe(false);
});

test("a token read that fails sends nothing but still shows the number", async () => {
  const { fake, model } = make();
  const read = fake.services.session.read;
  // Swallows the answer for token alone. The request waits for it and is never sent, while the
  // separate read of mobile completes as usual.
  fake.services.session.read = (key, done) => read(key, key === "token" ? () => undefined : done);
  model.focus();
  await flush();
  expect(model.numberLine).toBe("+91 9876543210");
  expect(fake.sent).toHaveLength(0);
});

test("after tear-down neither the store read nor the reply changes anything", async () => {
  const { fake, model } = make();
  model.focus();
  await flush();
  // A different number is stored so that a read taken after dispose would be noticed: the state
  // must keep the old one.
  fake.store.values.set("mobile", "9000000002");
  model.focus();
  model.dispose();
  await flush();
  fake.last("zlstatus").reply({ data: { info: { grxxstatus: 1 } } });
  expect(model.state.mobile).toBe("9876543210");
  expect(model.showsPersonal).toBe(false);
});

// Each replacement notes its name in one shared list, which is what allows the order across
// services to be compared. The wrappers for remove, reset and toast also call the original, so
// their own records can be checked afterwards.
test("log out removes mobile, then token, clears the images and the picked photos, resets to sign-in, then toasts; no request", () => {
  const fake = fakeServices({ session: { token: "tk1", mobile: "9876543210" } });
  const order: string[] = [];
  const { session, toast } = fake.services;
  const remove = session.remove;
  session.remove = (key) => (order.push(`remove ${key}`), remove(key));
  fake.services.toast = { show: (text, ms) => (order.push(`toast ${text}`), toast.show(text, ms)) };
  const { nav, calls } = fakeNav();
  const reset = nav.reset;
  nav.reset = (route) => (order.push(`reset ${route}`), reset(route));
  fake.services.images = { clear: () => void order.push("clear images") };
  fake.services.photos.forget = () => void order.push("forget photos");
  new MineModel(fake.services, nav).take_out();
  expect(order).toEqual([
    "remove mobile",
    "remove token",
    "clear images",
    "forget photos",
    "reset kavimo_login",
    "toast Log out success",
  ]);
  expect(calls).toEqual([["reset", "kavimo_login"]]);
  expect(fake.toasts).toEqual([{ text: "Log out success", ms: 3000 }]);
  expect(fake.sent).toHaveLength(0);
});

// The const assertion keeps the operation names as literal types, which lets model[op] be checked
// as a call.
test.each([
  ["take_his", "kavimo_loanlist"],
  ["to_taken", "kavimo_contactsus"],
  ["take_info", "kavimo_persionalinfo"],
  ["take_policy", "kavimo_privacy"],
] as const)("%s opens %s", (op, route) => {
  const { calls, model } = make();
  model[op]();
  expect(calls).toEqual([["navigate", route]]);
});
