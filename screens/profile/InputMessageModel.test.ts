import type { PickResult } from "../../platform/photoPicker";
import { encodeParams } from "../../service/encode";
import { fakeNav, fakeServices, flush } from "../../test/fakes";

import { InputMessageModel } from "./InputMessageModel";

// What the wizard says when its wait ends without a reply.
const UPLOAD_FAILED = "The photo could not be uploaded, please try again";
const CONTACT_FAILED = "The contact could not be sent, please try again";

const SESSION = { token: "tok-1", mobile: "9876543210" };

/**
 * Leaving the argument out gives a stored token and mobile; an empty record gives a session with
 * neither.
 */
function make(session: Record<string, string> = SESSION) {
  const fake = fakeServices({ session });
  const { nav, calls } = fakeNav();
  const model = new InputMessageModel(fake.services, nav);
  return { fake, model, calls };
}

/** First show and focus, with the store reads completed: the status request is out. */
async function opened(session?: Record<string, string>) {
  const made = make(session);
  made.model.mount();
  made.model.focus();
  await flush();
  return made;
}

type Statuses = [unknown, unknown, unknown, unknown, unknown];

/**
 * Entries are passed on unchecked, so a test can send texts such as "1" in place of numbers. The
 * images default to empty texts, which means a plain status reply restores no photo. `info` is
 * spread last and wins over the defaults.
 */
function status(statuses: Statuses, info: Record<string, unknown> = {}) {
  const data: Record<string, unknown> = { Educationcode: [], card_type: [] };
  statuses.forEach((s, i) => (data[`step${i + 1}`] = { status: s }));
  data.info = {
    img1: "",
    img2: "",
    img3: "",
    name: "Ravi Kumar",
    birth: "1990-01-02",
    sex: "Male",
    sfz: "123412341234",
    panno: "ABCDE1234F",
    ...info,
  };
  return { success: true, msg: "", data };
}

/** The JSON text that goes on the wire for a request's parameters. */
const wire = (params: Record<string, unknown>) => JSON.parse(atob(encodeParams(params)));

// A photo upload waits on a timer after the pick. With fake timers a test can look at the state in
// between and decide when the upload goes on.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("opening and focus", () => {
  test("reads token then mobile, and asks the status once mobile is in", async () => {
    const { fake, model } = make();
    // Focus alone starts the reads; `mount` is not called in this test.
    model.focus();
    // Both reads are started by the time `focus` returns, the token first. The request needs their
    // results, so it is out only after the flush.
    expect(fake.store.ops).toEqual(["read token", "read mobile"]);
    expect(fake.to("zlstatus")).toHaveLength(0);
    await flush();
    const params = fake.last("zlstatus").params;
    // `toEqual` ignores the order of keys, so the order has its own check here and in the request
    // tests below.
    expect(Object.keys(params)).toEqual(["mobile", "token"]);
    expect(params).toEqual({ mobile: "9876543210", token: "tok-1" });
  });

  test("an absent session goes out as null", async () => {
    const { fake } = await opened({});
    // A missing entry neither holds the request back nor drops its key; it is sent as null.
    expect(fake.last("zlstatus").params).toEqual({ mobile: null, token: null });
  });

  test("the wizard event is tracked once; ids and status are read on every focus", async () => {
    const { fake, model } = await opened();
    model.focus();
    await flush();
    model.focus();
    await flush();
    expect(fake.tracked).toEqual(["wiz001"]);
    // `opened` made the first focus, and the two above bring the count to three. The event tracked
    // on opening is not repeated.
    expect(fake.to("zlstatus")).toHaveLength(3);
    expect(fake.ids.adid).toHaveLength(3);
    expect(fake.ids.gaid).toHaveLength(3);
    // Index 2 is the callback handed over on the third focus. Answering it alone is enough to fill
    // both ids.
    fake.ids.adid[2]("adid-9");
    fake.ids.gaid[2]("gaid-9");
    expect(model.state).toMatchObject({ adid: "adid-9", googleAdId: "gaid-9" });
  });

  test("back on the overlay hides it and does nothing else", async () => {
    const { model, calls } = await opened();
    model.hide_modal();
    expect(model.state.modalVisible).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe("resume rule", () => {
  // The last column is the wizard index, counted from 0. Where no rule matches, the step is left
  // as it was, here 0. The second status matters only for the documents rule: at 1 it spoils [1,
  // 1, 0, 0, 0], while [1, 1, 1, 0, 0] still gives 2. Statuses sent as texts count like numbers.
  test.each<[string, Statuses, number]>([
    ["a new borrower", [0, 0, 0, 0, 0], 0],
    ["documents done", [1, 0, 0, 0, 0], 1],
    ["documents done with step 2 set: no rule", [1, 1, 0, 0, 0], 0],
    ["basic details done", [1, 0, 1, 0, 0], 2],
    ["basic details done with step 2 set", [1, 1, 1, 0, 0], 2],
    ["contact done", [1, 1, 1, 1, 0], 3],
    ["statuses as texts", ["1", "0", "1", "0", "0"], 2],
    ["texts, documents only", ["1", "0", "0", "0", "0"], 1],
    ["a later rule overrides an earlier one", [0, 0, 0, 1, 0], 3],
  ])("%s", async (_, statuses, step) => {
    const { fake, model, calls } = await opened();
    fake.last("zlstatus").reply(status(statuses));
    expect(model.state.step).toBe(step);
    expect(model.state.modalVisible).toBe(false);
    expect(calls).toEqual([]);
  });

  // Only the fourth and fifth statuses decide this: [0, 0, 0, 1, 1] leaves the wizard although the
  // first three are 0.
  test.each<[Statuses]>([[[1, 1, 1, 1, 1]], [[0, 0, 0, 1, 1]], [["1", "0", "1", "1", "1"]]])(
    "profile steps 4 and 5 at 1 replace the wizard with the tab bar (%j)",
    async (statuses) => {
      const { fake, calls } = await opened();
      fake.last("zlstatus").reply(status(statuses));
      expect(calls).toEqual([["replace", "kavimo_tabbar"]]);
    },
  );

  // The fifth status is not enough by itself. [1, 0, 1, 0, 1] is placed at 2, just as it would be
  // with a 0 at the end, and [0, 0, 0, 0, 1] matches no rule and stays at 0.
  test.each<[Statuses, number]>([
    [[1, 0, 1, 0, 1], 2],
    [["1", "1", "1", "0", "1"], 2],
    [[0, 0, 0, 0, 1], 0],
  ])(
    "bank info done without the contact (%j) stays on the wizard at step %d",
    async (statuses, step) => {
      const { fake, model, calls } = await opened();
      fake.last("zlstatus").reply(status(statuses));
      expect(model.state.step).toBe(step);
      expect(calls).toEqual([]);
    },
  );

  test("the reply's fields are taken as received; an absent one is remembered as absent", async () => {
    const { fake, model } = await opened();
    const reply = status([0, 0, 0, 0, 0], {
      name: "",
      birth: null,
      img1: "https://svc.test/a.jpg",
    });
    const info = reply.data.info as Record<string, unknown>;
    // Deleting the key is a different case from `birth: null` above: null arrives in the state as
    // null, while a missing key arrives as undefined.
    delete info.sex;
    delete info.panno;
    fake.last("zlstatus").reply(reply);
    expect(model.state).toMatchObject({
      uri1: "https://svc.test/a.jpg",
      uri2: "",
      name: "",
      birthday: null,
      sfz: "123412341234",
    });
    expect(model.state.gender).toBeUndefined();
    expect(model.state.panno).toBeUndefined();
    // The key must still be there, holding undefined. `toBeUndefined` alone would also pass if the
    // key had gone from the state.
    expect("gender" in model.state).toBe(true);
  });

  test.each<[string, (data: Record<string, unknown>) => void]>([
    ["step4 missing", (d) => delete d.step4],
    ["info missing", (d) => delete d.info],
    ["step1 not a record", (d) => (d.step1 = 1)],
    ["info null", (d) => (d.info = null)],
  ])("a reply with %s changes nothing at all", async (_, spoil) => {
    const { fake, model, calls } = await opened();
    const before = model.state;
    // Left whole, this reply would fill the first slot and leave the wizard, so applying any part
    // of it would show in the state or in the calls.
    const reply = status([1, 1, 1, 1, 1], { img1: "https://svc.test/a.jpg" });
    spoil(reply.data);
    fake.last("zlstatus").reply(reply);
    // `toBe` compares identity: not even an equal copy of the state may be set. The overlay
    // therefore stays up as well.
    expect(model.state).toBe(before);
    expect(calls).toEqual([]);
  });

  test("a reply without data changes nothing", async () => {
    const { fake, model } = await opened();
    const before = model.state;
    fake.last("zlstatus").reply({ success: false, msg: "no" });
    expect(model.state).toBe(before);
  });

  test("a late reply overrides a newer one and may move the step back", async () => {
    const { fake, model } = await opened();
    model.focus();
    await flush();
    // Requests are listed in the order they were sent, so `first` is the older one, although it is
    // answered last below.
    const [first, second] = fake.to("zlstatus");
    second.reply(status([1, 1, 1, 1, 0]));
    expect(model.state.step).toBe(3);
    // Replies are applied in the order they arrive, with no check for a newer one: the step goes
    // from 3 back to 1.
    first.reply(status([1, 0, 0, 0, 0]));
    expect(model.state.step).toBe(1);
  });

  test("a reply after tear-down is dropped", async () => {
    const { fake, model, calls } = await opened();
    model.dispose();
    // These statuses would leave the wizard if the reply were still handled. The overlay remaining
    // up shows that the state was not touched either.
    fake.last("zlstatus").reply(status([1, 1, 1, 1, 1]));
    expect(model.state.modalVisible).toBe(true);
    expect(calls).toEqual([]);
  });
});

describe("documents step", () => {
  // All statuses are 0 and all images empty, which leaves the model on step 0 with the overlay
  // down and three empty slots.
  async function ready() {
    const made = await opened();
    made.fake.last("zlstatus").reply(status([0, 0, 0, 0, 0]));
    return made;
  }

  test("a picker error toasts; a cancel does nothing; neither uploads", async () => {
    const { fake, model } = await ready();
    model.sel_png("AADHAAR_FRONT", "uri1");
    // `picks` holds the callbacks in the order of the `sel_png` calls, so each index belongs to
    // one tap.
    fake.picks[0]({ kind: "error", code: "E_NO_PERMISSION" });
    model.sel_png("AADHAAR_FRONT", "uri1");
    fake.picks[1]({ kind: "cancel" });
    // Any upload would have gone out by the end of these two lines; without them the count of zero
    // below would prove nothing.
    jest.runAllTimers();
    await flush();
    expect(fake.toasts).toEqual([{ text: "Permission not satisfied", ms: 3000 }]);
    expect(fake.to("sfzsb")).toHaveLength(0);
    expect(model.state.modalVisible).toBe(false);
  });

  test("a photo puts the overlay up before the upload is encoded, then sends it in order", async () => {
    const { fake, model } = await ready();
    model.sel_png("AADHAAR_BACK", "uri2");
    fake.picks[0]({ kind: "photo", base64: "/9j/4AAQSkZJRg==" });
    expect(model.state.modalVisible).toBe(true);
    expect(fake.to("sfzsb")).toHaveLength(0);
    // Two waits lie between the pick and the request: the timer, and then promise work that the
    // flush settles.
    jest.runAllTimers();
    await flush();
    const params = fake.last("sfzsb").params;
    expect(Object.keys(params)).toEqual(["mobile", "img", "img_type", "type", "token"]);
    expect(params).toEqual({
      mobile: "9876543210",
      img: "/9j/4AAQSkZJRg==",
      img_type: ".jpg",
      type: "AADHAAR_BACK",
      token: "tok-1",
    });
  });

  test("each card's pick says which slot it is for", async () => {
    const { fake, model } = await ready();
    model.sel_png("AADHAAR_FRONT", "uri1");
    model.sel_png("PAN_FRONT", "uri3");
    // The slot name goes to the picker with the request. A pick that comes back after a restart is
    // known by such a name alone, as the next tests show.
    expect(fake.pickSlots).toEqual(["AADHAAR_FRONT", "PAN_FRONT"]);
  });

  describe("a photo picked while Android had destroyed the app", () => {
    test("is asked for once the session is read, and goes up for its own slot", async () => {
      const { fake, model } = await ready();
      expect(fake.pendings).toHaveLength(1);
      // No `sel_png` comes before this photo. The slot name by itself has to lead to the right
      // image, here AADHAAR_BACK to uri2.
      fake.pendings[0]("AADHAAR_BACK", { kind: "photo", base64: "QUJD" });
      expect(model.state.modalVisible).toBe(true);
      jest.runAllTimers();
      await flush();
      expect(fake.last("sfzsb").params).toMatchObject({
        type: "AADHAAR_BACK",
        img: "QUJD",
        token: "tok-1",
        mobile: "9876543210",
      });
      fake
        .last("sfzsb")
        .reply({ success: true, msg: "ok", data: { imgurl: "https://svc.test/b.jpg" } });
      expect(model.state).toMatchObject({ uri2: "https://svc.test/b.jpg", uri1: "", uri3: "" });
    });

    // The last column lists the expected toasts: only the picker error gives one. A photo for an
    // unknown slot is dropped silently, without raising the overlay.
    test.each<[string, string, PickResult, string[]]>([
      ["a cancelled pick", "PAN_FRONT", { kind: "cancel" }, []],
      [
        "a picker error",
        "PAN_FRONT",
        { kind: "error", code: "E_PICKER" },
        ["Permission not satisfied"],
      ],
      ["a slot the wizard has not", "SELFIE", { kind: "photo", base64: "QUJD" }, []],
    ])("%s uploads nothing", async (_l, slot, result, toasts) => {
      const { fake, model } = await ready();
      fake.pendings[0](slot, result);
      jest.runAllTimers();
      expect(fake.to("sfzsb")).toHaveLength(0);
      expect(model.state.modalVisible).toBe(false);
      expect(fake.toasts.map((t) => t.text)).toEqual(toasts);
    });

    test("is asked for again on each return to the wizard", async () => {
      const { fake, model } = await ready();
      model.focus();
      await flush();
      // The wizard asks once for each focus: the first came from `opened`, the second from the
      // call above.
      expect(fake.pendings).toHaveLength(2);
    });
  });

  // Stops with the upload sent and unanswered and the overlay still up, so the calling test
  // chooses how it ends.
  async function uploaded(slot: "AADHAAR_FRONT" | "PAN_FRONT", image: "uri1" | "uri3") {
    const made = await ready();
    made.model.sel_png(slot, image);
    made.fake.picks[0]({ kind: "photo", base64: "AAAA" });
    jest.runAllTimers();
    await flush();
    return made;
  }

  // The verdicts fall into three groups. true and 1 accept: new image and toast. false and 0
  // refuse: old image and toast. null, undefined and the text "true" are no verdict, so the image
  // stays and nothing is said. The overlay comes down in each case.
  test.each<[unknown, string, boolean]>([
    [true, "https://svc.test/new.jpg", true],
    [1, "https://svc.test/new.jpg", true],
    [false, "https://svc.test/old.jpg", true],
    [0, "https://svc.test/old.jpg", true],
    [null, "https://svc.test/old.jpg", false],
    [undefined, "https://svc.test/old.jpg", false],
    ["true", "https://svc.test/old.jpg", false],
  ])("success %j: slot shows %s, toast %s", async (success, shownUrl, toast) => {
    const { fake, model } = await uploaded("PAN_FRONT", "uri3");
    // An older photo in the slot makes a kept image distinguishable from a new one and from an
    // empty slot.
    model.set({ uri3: "https://svc.test/old.jpg" });
    fake
      .last("sfzsb")
      .reply({ success, msg: "Upload done", data: { imgurl: "https://svc.test/new.jpg" } });
    expect(model.state.modalVisible).toBe(false);
    expect(model.state.uri3).toBe(shownUrl);
    expect(fake.toasts).toEqual(toast ? [{ text: "Upload done", ms: 3000 }] : []);
  });

  // A message made of blanks counts as empty. The photo is still taken over; only the toast is
  // left out.
  test.each([
    ["an empty text", ""],
    ["blanks", "  "],
    ["no text", undefined],
  ])("an acceptance with %s for msg shows the photo and no empty notice", async (_l, msg) => {
    const { fake, model } = await uploaded("PAN_FRONT", "uri3");
    fake.last("sfzsb").reply({ success: true, msg, data: { imgurl: "https://svc.test/new.jpg" } });
    expect(model.state).toMatchObject({ modalVisible: false, uri3: "https://svc.test/new.jpg" });
    expect(fake.toasts).toEqual([]);
  });

  test("an upload that ends without a reply takes the overlay down at once, with a notice", async () => {
    const { fake, model } = await uploaded("PAN_FRONT", "uri3");
    expect(model.state.modalVisible).toBe(true);
    fake.last("sfzsb").fail();
    // Checked directly after `fail`, with no flush or timer in between, so the overlay must come
    // down within that call.
    expect(model.state).toMatchObject({ modalVisible: false, uri3: "" });
    expect(fake.toasts.map((t) => t.text)).toEqual([UPLOAD_FAILED]);
    // Another photo goes up as before.
    model.sel_png("PAN_FRONT", "uri3");
    fake.picks[1]({ kind: "photo", base64: "BBBB" });
    jest.runAllTimers();
    await flush();
    expect(fake.to("sfzsb")).toHaveLength(2);
  });

  // The address may be missing, null or empty. None of these may wipe the slot, even though the
  // reply is an acceptance.
  test.each([[{}], [{ imgurl: null }], [{ imgurl: "" }]])(
    "an acceptance with data %j keeps the photo already in the slot",
    async (data) => {
      const { fake, model } = await uploaded("PAN_FRONT", "uri3");
      model.set({ uri3: "https://svc.test/old.jpg" });
      fake.last("sfzsb").reply({ success: true, msg: "Upload done", data });
      expect(model.state.uri3).toBe("https://svc.test/old.jpg");
      expect(model.state.modalVisible).toBe(false);
    },
  );

  // A refusal has to say something, so a missing text is replaced by a general one. An acceptance
  // without a text stays silent instead.
  test.each([undefined, null, ""])(
    "a refusal with msg %j shows the app's own text",
    async (msg) => {
      const { fake } = await uploaded("PAN_FRONT", "uri3");
      fake.last("sfzsb").reply({ success: false, msg });
      expect(fake.toasts).toEqual([{ text: "Something went wrong, please try again", ms: 3000 }]);
    },
  );

  test("a success without data hides the overlay, logs, and leaves the slot", async () => {
    const { fake, model } = await uploaded("AADHAAR_FRONT", "uri1");
    // Here `data` itself is missing, not just the address in it. The overlay has to come down
    // before that error ends the handling, or it would stay up. The error goes to the log, and the
    // "ok" message is not shown.
    fake.last("sfzsb").reply({ success: true, msg: "ok" });
    expect(model.state).toMatchObject({ modalVisible: false, uri1: "" });
    expect(fake.toasts).toEqual([]);
    expect(fake.logLines).toEqual(["err: Error: reply lacks the record data"]);
  });

  test("each reply fills only the slot that was tapped for it", async () => {
    const { fake, model } = await ready();
    model.sel_png("PAN_FRONT", "uri3");
    fake.picks[0]({ kind: "photo", base64: "PAN" });
    jest.runAllTimers();
    await flush();
    // Takes the overlay down while the first upload is still out, which is how a second photo can
    // be under way at the same time.
    model.hide_modal();
    model.sel_png("AADHAAR_BACK", "uri2");
    fake.picks[1]({ kind: "photo", base64: "BACK" });
    jest.runAllTimers();
    await flush();
    const [pan, back] = fake.to("sfzsb");
    expect([pan.params.type, back.params.type]).toEqual(["PAN_FRONT", "AADHAAR_BACK"]);
    // Answered in reverse order. Each address still lands in its own slot, so the slot has to be
    // kept with the request and not in one field shared by both uploads.
    back.reply({ success: true, msg: "", data: { imgurl: "https://svc.test/back.jpg" } });
    pan.reply({ success: true, msg: "", data: { imgurl: "https://svc.test/pan.jpg" } });
    expect(model.state).toMatchObject({
      uri1: "",
      uri2: "https://svc.test/back.jpg",
      uri3: "https://svc.test/pan.jpg",
    });
  });

  test("an upload that was pending at tear-down sends nothing", async () => {
    const { fake, model } = await ready();
    model.sel_png("PAN_FRONT", "uri3");
    fake.picks[0]({ kind: "photo", base64: "PAN" });
    // Torn down after the pick but before the timer has run, so the put-off upload must notice
    // this when its turn comes.
    model.dispose();
    jest.runAllTimers();
    await flush();
    expect(fake.to("sfzsb")).toHaveLength(0);
  });

  test("Next with two images toasts and asks nothing", async () => {
    const { fake, model } = await opened();
    // img3 keeps its default of an empty text, so one slot of the three is still missing.
    fake.last("zlstatus").reply(status([0, 0, 0, 0, 0], { img1: "a", img2: "b" }));
    model.nextOf(0)!();
    await flush();
    expect(fake.toasts).toEqual([{ text: "Please upload relevant certificates", ms: 3000 }]);
    // The one request is the one from opening; a refused Next adds none.
    expect(fake.to("zlstatus")).toHaveLength(1);
    expect(model.refuses(0)).toBe(true);
  });

  test("Next with three restored images stops refusing and asks the status again", async () => {
    const { fake, model } = await opened();
    fake.last("zlstatus").reply(status([0, 0, 0, 0, 0], { img1: "a", img2: "b", img3: "c" }));
    model.nextOf(0)!();
    await flush();
    // The refusal ends with the press itself, while the second status request is still unanswered.
    expect(model.refuses(0)).toBe(false);
    expect(fake.to("zlstatus")).toHaveLength(2);
    expect(fake.toasts).toEqual([]);
    // A later reply with an empty image keeps what the slot shows.
    fake.last("zlstatus").reply(status([1, 0, 0, 0, 0], { img2: "" }));
    expect(model.state).toMatchObject({ uri2: "b", step: 1 });
  });
});

describe("basic details step", () => {
  // The statuses put the model on index 1. `drop` removes keys after the defaults are filled in,
  // which makes a value absent, a different case from an empty text or null passed through `info`.
  async function onStep(info: Record<string, unknown> = {}, drop: string[] = []) {
    const made = await opened();
    const reply = status([1, 0, 0, 0, 0], info);
    drop.forEach((k) => delete (reply.data.info as Record<string, unknown>)[k]);
    made.fake.last("zlstatus").reply(reply);
    return made;
  }

  test("an empty e-mail toasts and sends nothing; the step always refuses", async () => {
    const { fake, model } = await onStep();
    model.nextOf(1)!();
    await flush();
    expect(fake.toasts).toEqual([{ text: "Please enter the correct infomation", ms: 3000 }]);
    expect(fake.to("test")).toHaveLength(0);
    // Two blanks are enough to send: only an empty e-mail is held back, and its format is not
    // checked.
    model.edit("email", "  ");
    model.nextOf(1)!();
    await flush();
    expect(fake.to("test")).toHaveLength(1);
    // The step refuses even after a valid send, because moving on is left to the service's reply
    // and not to the press.
    expect(model.refuses(1)).toBe(true);
  });

  test("the request carries its fields in order, the e-mail as typed", async () => {
    const { fake, model } = await onStep();
    // Takes the value that goes on the wire, not the row number of the picker.
    model.sel_marital("4");
    model.edit("email", "ravi.example");
    model.nextOf(1)!();
    await flush();
    const params = fake.last("test").params;
    expect(Object.keys(params)).toEqual([
      "type",
      "name",
      "mobile",
      "sfz",
      "sex",
      "marriage",
      "panno",
      "email",
      "token",
      "birthday",
    ]);
    // The type says "step3" although the wizard counts this step as index 1. That agrees with the
    // statuses, where the third entry marks the basic details as done.
    expect(params).toEqual({
      type: "step3",
      name: "Ravi Kumar",
      mobile: "9876543210",
      sfz: "123412341234",
      sex: "Male",
      marriage: "4",
      panno: "ABCDE1234F",
      email: "ravi.example",
      token: "tok-1",
      birthday: "1990-01-02",
    });
  });

  test("empty name, gender and birthday go out as 1; the picker left alone sends 1", async () => {
    const { fake, model } = await onStep({ name: "", sex: "", birth: null });
    model.edit("email", "a@b.in");
    model.nextOf(1)!();
    await flush();
    // An empty text and null are both replaced by the text "1". The marital value is "1" for
    // another reason: it is what the picker's untouched first choice sends.
    expect(fake.last("test").params).toMatchObject({
      name: "1",
      sex: "1",
      birthday: "1",
      marriage: "1",
    });
  });

  test("values the reply did not carry: defaults for three, left out for sfz and panno", async () => {
    const { fake, model } = await onStep({}, ["name", "sex", "birth", "sfz", "panno"]);
    model.edit("email", "a@b.in");
    model.nextOf(1)!();
    await flush();
    // Compared after encoding, because a key holding undefined disappears when the parameters
    // become JSON. The decoded text therefore shows what is really sent: no sfz and no panno, but
    // "1" for name, sex and birthday.
    expect(wire(fake.last("test").params)).toEqual({
      type: "step3",
      name: "1",
      mobile: "9876543210",
      sex: "1",
      marriage: "1",
      email: "a@b.in",
      token: "tok-1",
      birthday: "1",
    });
  });

  // Stricter than the upload: only true moves on and only false shows the message. 1 and 0, which
  // the upload treats as verdicts, do nothing here.
  test.each<[unknown, number, string[]]>([
    [true, 2, []],
    [false, 1, ["Try again"]],
    [1, 1, []],
    ["true", 1, []],
    [0, 1, []],
    [null, 1, []],
  ])("success %j: step %i, toasts %j", async (success, step, toasts) => {
    const { fake, model } = await onStep();
    model.edit("email", "a@b.in");
    model.nextOf(1)!();
    await flush();
    fake.last("test").reply({ success, msg: "Try again", data: {} });
    expect(model.state.step).toBe(step);
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts);
  });

  test("two presses send twice; the first accepting reply moves on", async () => {
    const { fake, model } = await onStep();
    model.edit("email", "a@b.in");
    model.nextOf(1)!();
    await flush();
    model.nextOf(1)!();
    await flush();
    const [first, second] = fake.to("test");
    first.reply({ success: true, msg: "", data: {} });
    expect(model.state.step).toBe(2);
    // The second acceptance sets the step to 2 again instead of adding one; counting up would skip
    // the contact step and end at 3.
    second.reply({ success: true, msg: "", data: {} });
    expect(model.state.step).toBe(2);
  });
});

describe("emergency contact step", () => {
  test.each([
    ["a name only", "Asha", ""],
    ["a number only", "", "9000000000"],
    ["nothing", "", ""],
  ])("%s: toast, no request, no advance", async (_, name, mobile) => {
    const { fake, model } = await opened();
    model.edit("firstName", name);
    model.edit("firstMobile", mobile);
    model.nextOf(2)!();
    await flush();
    expect(fake.toasts).toEqual([
      { text: "Please enter the correct contact person and phone number", ms: 3000 },
    ]);
    expect(fake.to("contact_save")).toHaveLength(0);
    expect(model.refuses(2)).toBe(true);
    // No status reply was given, so the step is still 0. The handlers are reached by index and do
    // not depend on which step is current.
    expect(model.state.step).toBe(0);
  });

  // The quotation marks in the default name test the escaping in the contact's JSON. The status
  // request is left unanswered, so the step stays 0 until the contact is accepted.
  async function sent(name = 'Asha "A" Rao', mobile = "98") {
    const o = await opened();
    o.model.edit("firstName", name);
    o.model.edit("firstMobile", mobile);
    o.model.nextOf(2)!();
    await flush();
    return o;
  }

  test("a name and number send the contact as compact JSON text; the step waits for the reply", async () => {
    const { fake, model } = await sent();
    const params = fake.last("contact_save").params;
    expect(Object.keys(params)).toEqual(["mobile", "token", "contact"]);
    // `contact` is itself a JSON text inside the parameters. Each `\\"` in this literal is a
    // backslash and a quotation mark in the value, which is how JSON writes the quotes around the
    // A.
    expect(params).toEqual({
      mobile: "9876543210",
      token: "tok-1",
      contact: '[{"name":"Asha \\"A\\" Rao","mobile":"98","relation_ship":"message"}]',
    });
    expect(model.refuses(2)).toBe(true);
    expect(model.state.step).toBe(0);

    fake.last("contact_save").reply({ success: true, msg: "Saved successfully" });
    // Acceptance clears `fourBtn` and moves to index 3 in one go. From then on there is no handler
    // for this step, so the same contact cannot be sent again from it.
    expect(model.state).toMatchObject({ fourBtn: false, step: 3 });
    expect(model.refuses(2)).toBe(false);
    expect(model.nextOf(2)).toBeUndefined();
  });

  // false and 0 both count as a refusal and always give a toast, with the general text when the
  // service sends none. A reply without a verdict, or no record at all, stays silent. In each case
  // the contact can be sent again.
  test.each([
    [
      { success: false, msg: "Please enter the contact's mobile" },
      "Please enter the contact's mobile",
    ],
    [{ success: 0, msg: "" }, "Something went wrong, please try again"],
    [{ success: false }, "Something went wrong, please try again"],
    [{ msg: "no verdict" }, undefined],
    [null, undefined],
  ])("a reply %j that is not an acceptance stays on the step; toast %j", async (reply, text) => {
    const { fake, model } = await sent();
    fake.last("contact_save").reply(reply);
    expect(model.state).toMatchObject({ fourBtn: true, step: 0 });
    expect(fake.toasts).toEqual(text ? [{ text, ms: 3000 }] : []);
    // Next sends again.
    model.nextOf(2)!();
    await flush();
    expect(fake.to("contact_save")).toHaveLength(2);
  });

  test("one at a time: Next while it is out sends nothing more and the step shows it is sending", async () => {
    const { fake, model } = await sent();
    expect(model.state.contactSending).toBe(true);
    // Both calls come while the first request is unanswered and have to be dropped by the model
    // itself, since there is no button here to block them.
    model.nextOf(2)!();
    model.nextOf(2)!();
    await flush();
    expect(fake.to("contact_save")).toHaveLength(1);
    fake.last("contact_save").reply({ success: true });
    expect(model.state).toMatchObject({ contactSending: false, step: 3 });
  });

  test("a contact_save that ends without a reply ends the wait with a notice; Next tries again", async () => {
    const { fake, model } = await sent();
    fake.last("contact_save").fail();
    // The sending flag must go down together with the notice. While it is up, Next sends nothing,
    // so a flag left behind would block the step for good.
    expect(model.state).toMatchObject({ contactSending: false, fourBtn: true, step: 0 });
    expect(fake.toasts.map((t) => t.text)).toEqual([CONTACT_FAILED]);
    model.nextOf(2)!();
    await flush();
    expect(fake.to("contact_save")).toHaveLength(2);
    expect(model.state.contactSending).toBe(true);
  });

  test("a store that cannot be read ends the wait as a lost reply does", async () => {
    const { fake, model } = await opened();
    // Reads fail only from here on, since opening needs them to work. The failure then comes
    // before any request exists, and the sending flag must be lowered on this path too.
    fake.store.failReads();
    model.edit("firstName", "Asha");
    model.edit("firstMobile", "9000000001");
    model.nextOf(2)!();
    await flush();
    expect(fake.to("contact_save")).toHaveLength(0);
    expect(model.state.contactSending).toBe(false);
    expect(fake.toasts.map((t) => t.text)).toEqual([CONTACT_FAILED]);
  });

  test("a borrower whose bank info was taken without the contact finishes with it", async () => {
    const { fake, model, calls } = await opened();
    // The fifth status is remembered from this reply. An accepted contact normally leads to index
    // 3, but here the bank details are already held, so the wizard ends instead.
    fake.last("zlstatus").reply(status([1, 0, 1, 0, 1]));
    expect(model.state.step).toBe(2);
    model.edit("firstName", "Asha");
    model.edit("firstMobile", "9000000001");
    model.nextOf(2)!();
    await flush();
    fake.last("contact_save").reply({ success: true });
    // The stack is left with one tab bar, none piled on another.
    expect(calls).toEqual([["reset", "kavimo_tabbar"]]);
  });
});

describe("bank info step", () => {
  test("every press reports the ids first, empty before the attribution service answers", async () => {
    const { fake, model } = await opened();
    // Pressed before the ids have arrived. The report does not wait for them and goes out with two
    // empty texts.
    model.submit();
    await flush();
    // Index 0 is the callback from the focus made by `opened`. Its answer comes after the first
    // report and is used by a later one.
    fake.ids.adid[0]("adid-1");
    fake.ids.gaid[0]("gaid-1");
    model.submit();
    await flush();
    model.submit();
    await flush();
    const sent = fake.to("addadid");
    expect(sent).toHaveLength(3);
    expect(Object.keys(sent[0].params)).toEqual(["mobile", "token", "adid", "googleAdId"]);
    expect(sent[0].params).toEqual({
      mobile: "9876543210",
      token: "tok-1",
      adid: "",
      googleAdId: "",
    });
    expect(sent[2].params).toMatchObject({ adid: "adid-1", googleAdId: "gaid-1" });
    // Both bank fields are empty, so each of the three presses is refused. The ids are reported
    // all the same, as they go out whatever the check of the fields says.
    expect(fake.toasts.map((t) => t.text)).toEqual(
      Array(3).fill("Please enter your Bank Card infomation"),
    );
    expect(fake.to("test")).toHaveLength(0);
  });

  test.each([
    ["no account number", "State Bank", ""],
    ["no bank name", "", "1234"],
  ])("%s: toast, no bank request", async (_, bank, no) => {
    const { fake, model } = await opened();
    model.edit("bankName", bank);
    model.edit("bankNo", no);
    model.submit();
    await flush();
    expect(fake.to("addadid")).toHaveLength(1);
    expect(fake.to("test")).toHaveLength(0);
    expect(fake.toasts).toEqual([{ text: "Please enter your Bank Card infomation", ms: 3000 }]);
  });

  // The ten zeros stand only for a field that was never edited. Once something was typed, the
  // field's text is sent as it is, even when it has been emptied again.
  test.each<[string, string[], string]>([
    ["never typed", [], "0000000000"],
    ["typed", ["SBIN0001234"], "SBIN0001234"],
    ["typed and emptied", ["S", ""], ""],
  ])("IFSC %s (edits %j)", async (_, edits, ifsc) => {
    const { fake, model } = await opened();
    // Applied one after another like keystrokes, so ["S", ""] passes through a typed state before
    // it ends empty.
    edits.forEach((t) => model.edit("IFSC", t));
    model.edit("bankName", "State Bank");
    model.edit("bankNo", "123456789012");
    model.submit();
    await flush();
    // The last two of all requests, which skips the status request from opening and fixes the
    // order: ids first, then bank details.
    const sent = fake.sent.map((s) => s.name).slice(-2);
    expect(sent).toEqual(["addadid", "test"]);
    const params = fake.last("test").params;
    expect(Object.keys(params)).toEqual(["mobile", "type", "ifsccode", "bank", "bankno", "token"]);
    expect(params).toEqual({
      mobile: "9876543210",
      type: "step5",
      ifsccode: ifsc,
      bank: "State Bank",
      bankno: "123456789012",
      token: "tok-1",
    });
  });

  // Here 1 accepts just as true does, unlike in the basic details step. false and 0 show the
  // service's message, and null leads to neither a toast nor a move.
  test.each<[unknown, boolean, string[]]>([
    [true, true, []],
    [1, true, []],
    [false, false, ["Bad account"]],
    [0, false, ["Bad account"]],
    [null, false, []],
  ])("success %j: done %s, toasts %j", async (success, done, toasts) => {
    const { fake, model, calls } = await opened();
    model.edit("bankName", "State Bank");
    model.edit("bankNo", "1234");
    model.submit();
    await flush();
    fake.last("test").reply({ success, msg: "Bad account", data: {} });
    expect(fake.tracked).toEqual(done ? ["wiz001", "bnk001"] : ["wiz001"]);
    // Finishing resets the stack to the tab bar, while a profile found complete on opening
    // replaces the wizard. The second event is tracked only with an acceptance.
    expect(calls).toEqual(done ? [["reset", "kavimo_tabbar"]] : []);
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts);
  });
});

describe("the notices in Hindi", () => {
  type Fake = ReturnType<typeof fakeServices>;
  const cases: [string, (m: InputMessageModel, fake: Fake) => unknown, string][] = [
    [
      "a picker error",
      (m, fake) => {
        m.sel_png("AADHAAR_FRONT", "uri1");
        fake.picks[0]({ kind: "error", code: "E_NO_PERMISSION" });
      },
      "अनुमति नहीं मिली",
    ],
    ["Next without the photos", (m) => m.step_one(), "कृपया ज़रूरी दस्तावेज़ अपलोड करें"],
    ["Next without the e-mail", (m) => m.step_three(), "कृपया सही जानकारी दर्ज करें"],
    [
      "Next without the contact",
      (m) => m.step_four(),
      "कृपया संपर्क व्यक्ति का सही नाम और फ़ोन नंबर दर्ज करें",
    ],
    ["Submit without the bank", (m) => m.stepFive(), "कृपया अपने बैंक खाते की जानकारी दर्ज करें"],
    [
      "an upload without a reply",
      async (m, fake) => {
        m.upload_msg("AADHAAR_FRONT", "QUJD", "uri1");
        await flush();
        fake.last("sfzsb").fail();
      },
      "फ़ोटो अपलोड नहीं हो सकी, कृपया फिर से कोशिश करें",
    ],
    [
      "a contact without a reply",
      async (m, fake) => {
        m.edit("firstName", "Asha");
        m.edit("firstMobile", "9000000000");
        m.step_four();
        await flush();
        fake.last("contact_save").fail();
      },
      "संपर्क नहीं भेजा जा सका, कृपया फिर से कोशिश करें",
    ],
  ];
  test.each(cases)("%s", async (_what, act, text) => {
    const fake = fakeServices({ session: SESSION, language: "hi" });
    const model = new InputMessageModel(fake.services, fakeNav().nav);
    await act(model, fake);
    await flush();
    expect(fake.toasts.map((t) => t.text)).toEqual([text]);
  });
});
