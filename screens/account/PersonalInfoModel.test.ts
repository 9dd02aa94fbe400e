/*
 * Checks when the model asks for the profile and what rows it makes of the reply, without
 * rendering. Each test mounts the model and flushes, because the request waits for the session
 * reads, and then answers `zlstatus` with a full, partial or unusable record.
 */
import { fakeNav, fakeServices, flush } from "../../test/fakes";

import { PersonalInfoModel } from "./PersonalInfoModel";

function make(
  session: { token?: string; mobile?: string } = { token: "tk1", mobile: "9876543210" },
) {
  const fake = fakeServices({ session });
  const model = new PersonalInfoModel(fake.services, fakeNav().nav);
  return { fake, model };
}

/**
 * Joins both lists in drawing order, so one comparison covers order, labels and values.
 */
const values = (model: PersonalInfoModel) =>
  [...model.personalRows, ...model.bankRows].map((r) => [r.label, r.value]);

test("asks once, on first show, with mobile then token read from the store", async () => {
  const { fake, model } = make();
  model.mount();
  // Only the mount asks; a focus, as on coming back to the screen, must not send a second request.
  model.focus();
  await flush();
  expect(fake.store.ops).toEqual(["read token", "read mobile"]);
  expect(fake.to("zlstatus")).toHaveLength(1);
  // Entries keep the key order: mobile is sent first although the token is read first.
  expect(Object.entries(fake.last("zlstatus").params)).toEqual([
    ["mobile", "9876543210"],
    ["token", "tk1"],
  ]);
});

test("absent keys go as null", async () => {
  const { fake, model } = make({});
  model.mount();
  await flush();
  expect(fake.last("zlstatus").params).toEqual({ mobile: null, token: null });
});

test("shows the members as received, the Aadhaar and account numbers masked", async () => {
  const { fake, model } = make();
  model.mount();
  await flush();
  // `bankno` arrives as a number here and must become text before it is masked: 14 digits give ten
  // X and 6789. `success: false` does not stop the rows from filling.
  fake.last("zlstatus").reply({
    success: false,
    data: {
      info: {
        name: "Asha Rao",
        sex: "Female",
        email: "asha@mail.test",
        sfz: "123456789012",
        ifsccode: "SBIN0001234",
        bank: "State Bank",
        bankno: 50100123456789,
        grxxstatus: 1,
      },
    },
  });
  expect(values(model)).toEqual([
    ["Full Name :", "Asha Rao"],
    ["Gender :", "Female"],
    ["E-mail :", "asha@mail.test"],
    ["Aadhaar No:", "XXXXXXXX9012"],
    ["IFSC :", "SBIN0001234"],
    ["Bank Name :", "State Bank"],
    ["Bank No :", "XXXXXXXXXX6789"],
  ]);
  // The record is kept as received; only the drawing masks.
  expect(model.state.message.sfz).toBe("123456789012");
});

test("short numbers show as received, missing members empty", async () => {
  const { fake, model } = make();
  model.mount();
  await flush();
  fake.last("zlstatus").reply({ data: { info: { name: "Asha", sfz: "9012" } } });
  // The mask keeps the last four characters, so "9012" has nothing left to hide and shows whole.
  expect(values(model)).toEqual([
    ["Full Name :", "Asha"],
    ["Gender :", ""],
    ["E-mail :", ""],
    ["Aadhaar No:", "9012"],
    ["IFSC :", ""],
    ["Bank Name :", ""],
    ["Bank No :", ""],
  ]);
});

test.each([[{}], [{ data: {} }], [{ data: { info: "none" } }]])(
  "a reply without the info record %j leaves every value empty",
  async (reply) => {
    const { fake, model } = make();
    model.mount();
    await flush();
    fake.last("zlstatus").reply(reply);
    // Whether `data` is absent, lacks `info` or holds plain text there, the rows have no record to
    // read from.
    expect(values(model).every(([, v]) => v === "")).toBe(true);
    expect(fake.toasts).toEqual([]);
  },
);

test("a reply after tear-down is dropped", async () => {
  const { fake, model } = make();
  model.mount();
  await flush();
  // The request has already left, so this covers a reply that arrives after the screen is gone.
  model.dispose();
  fake.last("zlstatus").reply({ data: { info: { name: "Asha" } } });
  expect(model.state.message).toEqual({});
});
