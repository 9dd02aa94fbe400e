/*
 * Drives the borrower's profile through the endpoints of one service started for the whole file:
 * documents, basic details, contact, ad ids, bank details and the move to review. Tests share that
 * service and its clock, so each signs in a borrower of its own, and the clock is only ever moved
 * forward. The helpers send a valid request by default, and a test changes just the part it is
 * about. Results are mostly read back through the status reply, and from the borrower's row where
 * that reply does not carry them.
 */
import {
  PHOTOS,
  SIGNATURE,
  startService,
  tableCounts,
  type Running,
} from "../test/localService.ts";

/**
 * Months count from zero here, so 11 is December. The service reads this variable through a
 * closure, so adding to it lets time pass without waiting.
 */
let clock = Date.UTC(2026, 11, 23, 6, 0);
let run: Running;
beforeAll(async () => {
  // The delay of 60,000 ms is what the last test counts its clock steps against.
  run = await startService({ now: () => clock, reviewDelayMs: 60_000 });
});
afterAll(() => run.close());

/**
 * Raised before use, so the first number is 97 followed by 00000001: ten digits, and no two
 * borrowers in this file alike.
 */
let seq = 0;
async function newBorrower() {
  const mobile = `97${String(++seq).padStart(8, "0")}`;
  return { mobile, token: await run.signIn(mobile) };
}

type Who = { mobile: string; token: string };
const upload = (w: Who, type: string, img: string, img_type = ".jpg") =>
  run.call("kjds/kkla/p017", { mobile: w.mobile, img, img_type, type, token: w.token });
/**
 * A refusal carries an empty data record, so a lapsed session shows up in the caller as missing
 * keys, not as an error here.
 */
const status = async (w: Who) =>
  (await run.call("kjds/kkla/p01", { mobile: w.mobile, token: w.token })).body.data!;
/**
 * The card numbers come from the caller's info, normally the status reply, because the service
 * compares them with the documents. The extra fields are spread last so that they win, even when
 * set to undefined.
 */
const step3 = (w: Who, info: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  run.call("kjds/kkla/p018", {
    type: "step3",
    name: info.name,
    mobile: w.mobile,
    sfz: info.sfz,
    sex: info.sex,
    marriage: "1",
    panno: info.panno,
    email: "borrower@mail.example",
    token: w.token,
    birthday: info.birth,
    ...extra,
  });
const step5 = (w: Who, extra: Record<string, unknown> = {}) =>
  run.call("kjds/kkla/p018", {
    mobile: w.mobile,
    type: "step5",
    ifsccode: "SBIN0001234",
    bank: "State Bank",
    bankno: "123456789012",
    token: w.token,
    ...extra,
  });
const contact = (w: Who, text: string) =>
  run.call("kjds/kkla/p07", { mobile: w.mobile, token: w.token, contact: text });
/**
 * The contact travels as JSON text inside a single form field, and as a list even for one person.
 */
const CONTACT = JSON.stringify([{ name: "Ravi", mobile: "9000012345", relation_ship: "message" }]);
const getlimit = async (w: Who) =>
  (await run.call("kjds/kkla/p010", { mobile: w.mobile, token: w.token })).body.data!;

/**
 * Brings a borrower as far as step 1, which needs all three photos.
 */
async function withDocuments() {
  const w = await newBorrower();
  // Slot and photo are paired by position. The test that repeats the uploads on a second service
  // uses the same pairing, as the identity has to come out the same.
  for (const [i, slot] of ["AADHAAR_FRONT", "AADHAAR_BACK", "PAN_FRONT"].entries())
    await upload(w, slot, PHOTOS[i]);
  return w;
}

describe("zlstatus of a new borrower", () => {
  test("answers five step records at 0 and an empty info with every key", async () => {
    const w = await newBorrower();
    const data = await status(w);
    for (const step of ["step1", "step2", "step3", "step4", "step5"])
      expect(data[step]).toEqual({ status: 0 });
    // The comparison is exact, so a key added to info must be added here too.
    expect(data.info).toEqual({
      img1: "",
      img2: "",
      img3: "",
      name: "",
      birth: "",
      sex: "",
      sfz: "",
      panno: "",
      email: "",
      ifsccode: "",
      bank: "",
      bankno: "",
      grxxstatus: "0",
    });
    // Only the presence of these two keys is checked, not what they hold.
    expect(data).toHaveProperty("Educationcode");
    expect(data).toHaveProperty("card_type");
  });
});

describe("sfzsb", () => {
  test("stores each photo under an unguessable URL that serves its bytes", async () => {
    const w = await newBorrower();
    const reply = await upload(w, "AADHAAR_BACK", PHOTOS[1]);
    expect(reply.body).toMatchObject({ success: true, msg: "Upload successful" });
    const url = reply.body.data!.imgurl as string;
    // The id is 32 hex digits, and the key in k may contain dots, which the next test splits it
    // by.
    expect(url).toMatch(new RegExp(`^${run.url}files/[0-9a-f]{32}\\.jpg\\?k=[\\w.-]+$`));
    const res = await fetch(url);
    expect(res.headers.get("content-type")).toBe("image/jpeg");
    expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(PHOTOS[1], "base64"))).toBe(
      true,
    );
    // Only paths are compared, since the key in the query may differ from one reply to the next.
    // An empty slot stays "", as new URL would throw on it.
    const path = (u: string) => (u ? new URL(u).pathname : "");
    const info = (await status(w)).info;
    // AADHAAR_BACK is the second slot, so img2 alone is filled.
    expect([info.img1, info.img2, info.img3].map(path)).toEqual(["", new URL(url).pathname, ""]);
    // The key is left as it was and only the id is swapped, so a valid key does not open a photo
    // that is not there.
    expect((await fetch(url.replace(/[0-9a-f]{32}/, "0".repeat(32)))).status).toBe(404);
  });

  test("a photo goes only to the session it was handed to, while it lives, and is never cached", async () => {
    const w = await newBorrower();
    const url = (await upload(w, "AADHAAR_FRONT", PHOTOS[0])).body.data!.imgurl as string;
    const ok = await fetch(url);
    expect(ok.status).toBe(200);
    expect(ok.headers.get("cache-control")).toBe("no-store");
    const bare = url.replace(/\?.*$/, "");
    const key = new URL(url).searchParams.get("k")!;
    // The key has three parts: the session, the expiry time and a code that has to match them.
    const [sid, expires, mac] = key.split(".");
    const other = await newBorrower();
    const theirUrl = (await upload(other, "AADHAAR_FRONT", PHOTOS[0])).body.data!.imgurl as string;
    const theirs = new URL(theirUrl).searchParams.get("k")!;
    // Each row spoils the key in one way. The later expiry keeps the old code, so it is refused
    // only if the code covers the expiry; the other borrower's key is genuine but belongs to a
    // different session.
    const refused: [string, string][] = [
      ["no key", bare],
      ["a made-up key", `${bare}?k=${"0".repeat(32)}.${expires}.${"A".repeat(43)}`],
      ["a later expiry", `${bare}?k=${sid}.${Number(expires) + 60_000}.${mac}`],
      ["another session's key", `${bare}?k=${theirs}`],
    ];
    for (const [name, bad] of refused) {
      const res = await fetch(bad);
      // The name is compared along with the results, so a failure says which case it was.
      expect([name, res.status, res.headers.get("cache-control")]).toEqual([name, 404, "no-store"]);
    }
    // Past its life, and after the session ends (a new sign-in), the URL is refused.
    clock += 20 * 60_000 + 1;
    // The clock now stands 1 ms past twenty minutes after the URL was handed out.
    expect((await fetch(url)).status).toBe(404);
    // The session has outlived the URL: the same token still gets a status reply, with a newly
    // made key for the same photo.
    const fresh = (await status(w)).info.img1 as string;
    expect((await fetch(fresh)).status).toBe(200);
    // The clock has not moved since the fresh URL was made, so its refusal can only come from the
    // new sign-in.
    await run.signIn(w.mobile);
    expect((await fetch(fresh)).status).toBe(404);
  });

  test("a new photo in a slot replaces the old one, which is gone", async () => {
    const w = await newBorrower();
    const first = (await upload(w, "PAN_FRONT", PHOTOS[0])).body.data!.imgurl as string;
    const second = (await upload(w, "PAN_FRONT", PHOTOS[2])).body.data!.imgurl as string;
    expect(second).not.toBe(first);
    // The old URL is still within its life here, so the 404 means the photo itself was replaced.
    expect((await fetch(first)).status).toBe(404);
    expect(new URL((await status(w)).info.img3).pathname).toBe(new URL(second).pathname);
  });

  // Each row changes one field of an otherwise good upload. The large photo starts with the right
  // bytes, so it gets past the JPEG check, and it is 3 bytes over 4 MB, so the size check refuses
  // it.
  test.each([
    ["a PNG", { img: SIGNATURE }, "Please upload a JPEG photo"],
    ["text", { img: Buffer.from("hello world").toString("base64") }, "Please upload a JPEG photo"],
    ["bad Base64", { img: "%%%%" }, "Please upload a JPEG photo"],
    ["an empty photo", { img: "" }, "Please upload a JPEG photo"],
    ["img_type .png", { img_type: ".png" }, "Please upload a JPEG photo"],
    ["an unknown slot", { type: "SELFIE" }, "Unknown document type"],
    [
      "a photo over 4 MB",
      {
        img: Buffer.concat([
          Buffer.from([0xff, 0xd8, 0xff]),
          Buffer.alloc(4 * 1024 * 1024),
        ]).toString("base64"),
      },
      "The photo is too large",
    ],
  ])("refuses %s and stores nothing", async (_name, change, msg) => {
    const w = await newBorrower();
    // Counted after the sign-in, which may add rows of its own; the refused upload must then
    // change no count.
    const before = tableCounts(run.service);
    const reply = await run.call("kjds/kkla/p017", {
      mobile: w.mobile,
      img: PHOTOS[0],
      img_type: ".jpg",
      type: "PAN_FRONT",
      token: w.token,
      ...change,
    });
    expect(reply.body).toEqual({ success: false, msg, data: {} });
    expect(tableCounts(run.service)).toEqual(before);
  });

  test("the three photos give step 1 and a made-up identity, the same for the same photos", async () => {
    const a = await withDocuments();
    const data = await status(a);
    expect(data.step1).toEqual({ status: 1 });
    expect(data.step2).toEqual({ status: 0 });
    // The identity is generated, so its form is checked and not its values: a card number of 12
    // digits that starts with 2 to 9, and a PAN of ten characters with P as the fourth.
    expect(data.info).toMatchObject({
      name: expect.stringMatching(/^[A-Z][a-z]+ [A-Z][a-z]+$/),
      birth: expect.stringMatching(/^(19[7-9]\d|2000)-\d\d-\d\d$/),
      sex: expect.stringMatching(/^(Male|Female)$/),
      sfz: expect.stringMatching(/^[2-9]\d{11}$/),
      panno: expect.stringMatching(/^[A-Z]{3}P[A-Z]\d{4}[A-Z]$/),
    });
    // A second service, given the same mobile number and photos, must arrive at the same identity.
    // It gets neither the shared clock nor the review delay, so the identity may not depend on
    // those.
    const again = await startService();
    try {
      const token = await again.signIn(a.mobile);
      for (const [i, type] of ["AADHAAR_FRONT", "AADHAAR_BACK", "PAN_FRONT"].entries()) {
        await again.call("kjds/kkla/p017", {
          mobile: a.mobile,
          img: PHOTOS[i],
          img_type: ".jpg",
          type,
          token,
        });
      }
      const other = (await again.call("kjds/kkla/p01", { mobile: a.mobile, token })).body.data!
        .info;
      for (const key of ["name", "birth", "sex", "sfz", "panno"])
        expect(other[key]).toBe(data.info[key]);
    } finally {
      // Closed even when an expectation fails, so the extra server does not outlive the test.
      await again.close();
    }
  });
});

describe("test step3 (basic details)", () => {
  test("records the e-mail and marital status and sets grxxstatus", async () => {
    const w = await withDocuments();
    // Read first because step3 has to send back the card numbers the service made up.
    const info = (await status(w)).info;
    expect((await step3(w, info)).body).toEqual({
      success: true,
      msg: "Saved successfully",
      data: {},
    });
    const data = await status(w);
    expect(data.step3).toEqual({ status: 1 });
    expect(data.info).toMatchObject({ email: "borrower@mail.example", grxxstatus: "1" });
  });

  // The details are right except for the one field in each row. A PAN number that is left out gets
  // the same message as a wrong one.
  test.each([
    ["an empty e-mail", { email: "" }, "Please enter a valid e-mail address"],
    [
      "an e-mail without an at sign",
      { email: "borrower.mail.example" },
      "Please enter a valid e-mail address",
    ],
    ["spaces for an e-mail", { email: "   " }, "Please enter a valid e-mail address"],
    ["marital status 5", { marriage: "5" }, "Please choose your marital status"],
    [
      "another Aadhaar number",
      { sfz: "999999999999" },
      "The card numbers do not match your documents, please upload them again",
    ],
    [
      "no PAN number (absent from the status reply)",
      { panno: undefined },
      "The card numbers do not match your documents, please upload them again",
    ],
  ])("refuses %s and records nothing", async (_name, change, msg) => {
    const w = await withDocuments();
    const info = (await status(w)).info;
    expect((await step3(w, info, change)).body).toEqual({ success: false, msg, data: {} });
    // Read again from the service, so the test covers what was stored as well as what was
    // answered.
    expect((await status(w)).step3).toEqual({ status: 0 });
  });

  test("refuses before the documents are in", async () => {
    const w = await newBorrower();
    // The info has no card numbers at all, yet the message is about the uploads: missing documents
    // are reported ahead of a mismatch.
    expect((await step3(w, { name: "1", sex: "1", birth: "1" })).body.msg).toBe(
      "Please upload relevant certificates",
    );
  });
});

describe("contact_save", () => {
  test("parses the contact text and records the contact", async () => {
    const w = await newBorrower();
    expect((await contact(w, CONTACT)).body.success).toBe(true);
    expect((await status(w)).step4).toEqual({ status: 1 });
    // The status reply shows step 4 as done but has no contact fields, so the stored values are
    // read from the borrower's row.
    const row = run.service.lending.findBorrower(w.mobile)!;
    expect([row.contact_name, row.contact_mobile, row.contact_relation]).toEqual([
      "Ravi",
      "9000012345",
      "message",
    ]);
  });

  // All of these get one and the same message, whether the text does not parse, is no list or
  // lacks a value. A name of spaces counts as no name.
  test.each([
    ["not JSON", "Ravi 9000012345"],
    ["an empty list", "[]"],
    ["no phone number", '[{"name":"Ravi","mobile":"","relation_ship":"message"}]'],
    ["no name", '[{"name":"  ","mobile":"9000012345","relation_ship":"message"}]'],
    ["a record, not a list", '{"name":"Ravi","mobile":"9000012345"}'],
  ])("refuses %s", async (_name, text) => {
    const w = await newBorrower();
    expect((await contact(w, text)).body).toEqual({
      success: false,
      msg: "Please enter the correct contact person and phone number",
      data: {},
    });
    expect((await status(w)).step4).toEqual({ status: 0 });
  });
});

describe("addadid", () => {
  test("records both ids", async () => {
    const w = await newBorrower();
    expect(
      (
        await run.call("kjds/kkla/p06", {
          mobile: w.mobile,
          token: w.token,
          adid: "a1",
          googleAdId: "g1",
        })
      ).body.success,
    ).toBe(true);
    // No reply carries these ids back in this test, so they too are read from the row.
    const row = run.service.lending.findBorrower(w.mobile)!;
    expect([row.adid, row.google_ad_id]).toEqual(["a1", "g1"]);
  });
});

describe("test step5 (bank details)", () => {
  // Bank details are refused until step 3 is saved, so this goes through documents and basic
  // details first.
  async function ready() {
    const w = await withDocuments();
    await step3(w, (await status(w)).info);
    return w;
  }

  test("records the bank account; an untouched IFSC field counts as none", async () => {
    const w = await ready();
    // The zeros are what the app's field holds when nobody has typed in it; they are accepted and
    // stored as an empty code.
    expect((await step5(w, { ifsccode: "0000000000" })).body.success).toBe(true);
    expect((await status(w)).info).toMatchObject({
      ifsccode: "",
      bank: "State Bank",
      bankno: "123456789012",
    });
    // Saving again replaces the earlier details, and a code in small letters is stored in
    // capitals.
    expect((await step5(w, { ifsccode: "hdfc0001234" })).body.success).toBe(true);
    expect((await status(w)).info.ifsccode).toBe("HDFC0001234");
  });

  // The borrower is ready for step 5 in every row, so the refusal comes from the changed field and
  // not from a step left out.
  test.each([
    ["a bad IFSC", { ifsccode: "HDFC1234" }, "Please enter a valid IFSC code"],
    ["no bank name", { bank: " " }, "Please enter your bank name"],
    [
      "an account number with letters",
      { bankno: "12345678AB" },
      "Please enter a valid bank account number",
    ],
    ["a short account number", { bankno: "12345" }, "Please enter a valid bank account number"],
  ])("refuses %s", async (_name, change, msg) => {
    const w = await ready();
    expect((await step5(w, change)).body).toEqual({ success: false, msg, data: {} });
    expect((await status(w)).step5).toEqual({ status: 0 });
  });

  test("refuses before the basic details", async () => {
    const w = await withDocuments();
    // The bank details themselves are valid here; the missing step 3 is the reason for the
    // refusal.
    expect((await step5(w)).body.msg).toBe("Please complete your basic details first");
  });
});

describe("the profile's way to review", () => {
  test("a complete profile moves -1 to 0, and the review delay to 1 with the limit list", async () => {
    const w = await withDocuments();
    await step3(w, (await status(w)).info);
    await step5(w);
    // Documents, basic details and bank are in, and only the contact is missing, which is enough
    // to stay at -1.
    expect((await getlimit(w)).status).toBe(-1);
    // The contact completes the profile although it is step 4 and step 5 is already saved, so
    // these two may come in either order.
    await contact(w, CONTACT);
    expect(await getlimit(w)).toMatchObject({ status: 0 });
    // One millisecond short of the 60,000 ms delay, counted from the contact because the clock has
    // stood still since then.
    clock += 59_999;
    expect((await getlimit(w)).status).toBe(0);
    clock += 1;
    // The review is through at exactly 60,000 ms, not just after it. The limit list must match in
    // length and order as well as in values.
    expect(await getlimit(w)).toMatchObject({ status: 1, limit: [1000, 2000, 5000, 20000] });
  });
});
