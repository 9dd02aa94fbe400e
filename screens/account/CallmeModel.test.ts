/*
 * Checks the mail link on its own and then the model that opens it, without drawing a screen. The
 * fake services record opened links, toasts and requests, and the fake opener answers within the
 * submit call, so results can be read on the next line. The last test swaps in an opener that
 * holds its answer back.
 */
import { fakeNav, fakeServices } from "../../test/fakes";

import { CallmeModel, feedbackMail } from "./CallmeModel";

/**
 * A fresh model and fresh fakes for each call, so no typed text or toast carries over between
 * tests.
 */
function make() {
  const fake = fakeServices();
  const model = new CallmeModel(fake.services, fakeNav().nav);
  return { fake, model };
}

test("the mail goes to the support address with the question and the address in its body", () => {
  expect(feedbackMail("help@svc.test", "Why & when?\nSoon", "a+b@mail.test")).toBe(
    "mailto:help@svc.test?subject=Feedback&body=Why%20%26%20when%3F%0ASoon%0A%0AE-mail%3A%20a%2Bb%40mail.test",
  );
  // Nothing typed can add a header or another recipient.
  const url = feedbackMail("help@svc.test", "x&cc=evil@x.test", "y?bcc=evil@x.test");
  // The question mark typed in the address is encoded too, so splitting at "?" leaves the whole
  // query in the second piece.
  expect(new URLSearchParams(url.split("?")[1]).getAll("cc")).toEqual([]);
  // The typed "&" and "=" stay inside the body value, which leaves just the two keys the link
  // itself sets.
  expect([...new URLSearchParams(url.split("?")[1]).keys()]).toEqual(["subject", "body"]);
});

// In the third case the first high half is followed by another high half, so it alone is replaced;
// the second one pairs with the low half and survives as an emoji.
test.each([
  ["a lone high half", "Hi \ud83d", "Hi \ufffd"],
  ["a lone low half", "\ude00 there", "\ufffd there"],
  ["two high halves then a pair", "\ud83d\ud83d\ude00", "\ufffd😀"],
  ["a whole emoji", "ok 😀", "ok 😀"],
])("a question holding %s opens the mail with U+FFFD in its place", (_, question, body) => {
  const { fake, model } = make();
  model.set_text(question);
  // A lone half in the address as well: the replacement has to cover the whole body, not just the
  // question.
  model.set_email("\ud800");
  expect(() => model.submit()).not.toThrow();
  expect(fake.opened).toHaveLength(1);
  const sent = new URLSearchParams(fake.opened[0].split("?")[1]).get("body");
  expect(sent).toBe(`${body}\n\nE-mail: \ufffd`);
  expect(fake.toasts.map((t) => t.text)).toEqual(["You have submitted successfully"]);
});

test("once the mail app opened both fields clear and the 2500 ms toast shows", () => {
  const { fake, model } = make();
  model.set_text("My loan?");
  model.set_email("asha@mail.test");
  model.submit();
  expect(fake.opened).toEqual([feedbackMail("help@svc.test", "My loan?", "asha@mail.test")]);
  expect(model.state).toEqual({ text: "", email: "" });
  expect(fake.toasts).toEqual([{ text: "You have submitted successfully", ms: 2500 }]);
  expect(fake.sent).toHaveLength(0);
});

test("without a mail app the typed text stays and the borrower is told", () => {
  const { fake, model } = make();
  fake.setOpenResult(false);
  model.set_text("My loan?");
  model.set_email("asha@mail.test");
  model.submit();
  expect(model.state).toEqual({ text: "My loan?", email: "asha@mail.test" });
  // The model gives no duration for this message, so the 3000 ms is the toast's default.
  expect(fake.toasts).toEqual([
    { text: "Make Sure the APP is installed on your device", ms: 3000 },
  ]);
});

test("empty fields are not checked: the mail app opens all the same", () => {
  const { fake, model } = make();
  model.submit();
  expect(fake.opened).toHaveLength(1);
  expect(fake.toasts.map((t) => t.text)).toEqual(["You have submitted successfully"]);
});

test("an answer from the opener after tear-down does nothing", () => {
  const { fake, model } = make();
  let answer: (ok: boolean) => void = () => undefined;
  // Keeps the callback instead of calling it, so the answer can be given after the model is
  // disposed.
  fake.services.urls = { open: (_url, done) => void (answer = done) };
  model.set_text("q");
  model.submit();
  model.dispose();
  answer(true);
  expect(fake.toasts).toEqual([]);
  expect(model.state.text).toBe("q");
});
