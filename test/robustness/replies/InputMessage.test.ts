// InputMessage's reply handlers against any reply, and a table of fixed ones.
import { InputMessageModel } from "../../../screens/profile/InputMessageModel";
import { type fakeNav, testSettings } from "../../fakes";
import { ENVELOPE, PRIME_STATUS, STATUS, status } from "../goodReplies";
import { open, testReplies, type Case, type Example, type Fake } from "../replyHarness";

/**
 * Builds a fresh wizard for each run, so fields edited or steps reached in one run cannot leak
 * into the next.
 */
const wizard = () => (f: Fake, nav: ReturnType<typeof fakeNav>["nav"]) =>
  new InputMessageModel(f.services, nav);

/**
 * The info fields that come out the same in each example whose record is taken. Step and photos
 * are left out because they differ from one example to another and are added there.
 */
const TAKEN_INFO = {
  name: "Ravi Kumar",
  birthday: "1990-01-02",
  gender: "Male",
  sfz: "123412341234",
  panno: "ABCDE1234F",
};

const CASES: Case[] = [
  {
    handler: "InputMessage get_stepSuccess (zlstatus)",
    sample: STATUS,
    // The record is taken whole or not at all: without step3 or info nothing is stored and no
    // error is expected. Flags may be numbers or text. With [1, 1, 1, 0, "1"] the fourth flag, the
    // contact, is open, so the wizard stays at step 2 although the bank flag is set. With [1, 0,
    // 0, "1", "1"] it goes on to the dashboard although the second and third are 0. A photo given
    // as 5 becomes the text "5", and null keeps the one held.
    open: () =>
      open(
        wizard(),
        async (m, f) => {
          // Gives the wizard a first record, so that an ignored reply can be seen to leave these
          // values alone.
          f.last("zlstatus").reply(PRIME_STATUS);
          // Asks for zlstatus a second time; the reply under test answers this request.
          m.focus();
        },
        "zlstatus",
      ),
    may: [
      "uri1",
      "uri2",
      "uri3",
      "panno",
      "name",
      "birthday",
      "gender",
      "sfz",
      "modalVisible",
      "step",
    ],
    made: { modalVisible: (v) => v === false, step: (v) => [1, 2, 3].includes(v as number) },
    examples: [
      [
        "the service's record: the step after the last one done, an empty photo kept",
        STATUS,
        { set: { ...TAKEN_INFO, step: 3 }, nav: [] },
      ],
      [
        "every step done: on to the dashboard",
        status([1, 1, 1, 1, 1]),
        { set: { ...TAKEN_INFO, step: 3 }, nav: [["replace", "kavimo_tabbar"]] },
      ],
      [
        "bank info done, the contact not held: the wizard stays",
        status([1, 1, 1, 0, "1"]),
        { set: { ...TAKEN_INFO, step: 2 }, nav: [] },
      ],
      [
        "statuses in text",
        status([1, 0, 0, "1", "1"]),
        { set: { ...TAKEN_INFO, step: 3 }, nav: [["replace", "kavimo_tabbar"]] },
      ],
      [
        "nothing done past the documents",
        status([0, 0, 0, 0, 0]),
        { set: { ...TAKEN_INFO }, nav: [] },
      ],
      [
        "photos: a new one, a number, none",
        status([1, 0, 0, 0, 0], { img1: 5, img2: "https://img.test/n.jpg", img3: null }),
        { set: { ...TAKEN_INFO, step: 1, uri1: "5", uri2: "https://img.test/n.jpg" } },
      ],
      ["a step record missing: nothing taken", status([1, 1, 1, 1, 1], {}, "step3"), { nav: [] }],
      ["no info: nothing taken", status([1, 1, 1, 1, 1], {}, "info"), { nav: [] }],
      ["no data", { success: true }, { nav: [] }],
    ],
  },
  {
    handler: "InputMessage upload_msgSuccess (sfzsb)",
    sample: { success: true, msg: "Upload succeeded", data: { imgurl: "https://img.test/b.jpg" } },
    // The modal closes before anything else in the reply is looked at, so it ends closed even when
    // data is missing and reading the address fails. An accepted upload stores the address in uri2
    // unless it is empty, and the msg is shown as text, so 5 becomes "5".
    open: () =>
      open(
        wizard(),
        (m, f) => {
          f.last("zlstatus").reply(PRIME_STATUS);
          // The second argument names the field that receives the uploaded photo's address, which
          // is why uri2 is the only photo field in may.
          m.sel_png("AADHAAR_BACK", "uri2");
          // The picker's callback exists only once sel_png has opened it, so this line cannot move
          // up.
          f.picks[0]({ kind: "photo", base64: "/9j/4AAQSkZJRg" });
          // The upload starts from a short timer after the pick. Without moving the clock there
          // would be no sfzsb request to answer.
          jest.advanceTimersByTime(100);
        },
        "sfzsb",
      ),
    may: ["modalVisible", "uri2"],
    made: { modalVisible: (v) => v === false },
    // The state before the reply is checked too. Looking only at the end would also pass if the
    // modal had never opened.
    holds: (after, _o, before) =>
      expect([before.modalVisible, after.modalVisible]).toEqual([true, false]),
    examples: [
      [
        "accepted: the photo and the msg",
        { success: true, msg: "Upload succeeded", data: { imgurl: "https://img.test/b.jpg" } },
        {
          set: { modalVisible: false, uri2: "https://img.test/b.jpg" },
          toasts: ["Upload succeeded"],
        },
      ],
      [
        "accepted as 1 with an empty address: the msg, the photo kept",
        { success: 1, msg: "Saved", data: { imgurl: "" } },
        { set: { modalVisible: false }, toasts: ["Saved"] },
      ],
      [
        "accepted with a number for a msg",
        { success: true, msg: 5, data: { imgurl: "https://img.test/c.jpg" } },
        { set: { modalVisible: false, uri2: "https://img.test/c.jpg" }, toasts: ["5"] },
      ],
      [
        "accepted without data",
        { success: true, msg: "Saved" },
        { set: { modalVisible: false }, err: true },
      ],
      [
        "refused",
        { success: false, msg: "Blurred", data: { imgurl: "https://img.test/x.jpg" } },
        { set: { modalVisible: false }, toasts: ["Blurred"] },
      ],
      [
        "success as text",
        { success: "true", data: { imgurl: "https://img.test/x.jpg" } },
        { set: { modalVisible: false } },
      ],
    ],
  },
  {
    handler: "InputMessage step_threeSuccess (test step3)",
    sample: ENVELOPE,
    // Stricter than the other handlers in this table: success 1 does not move the step and success
    // 0 shows no toast, whereas the upload and stepFive take 1 for accepted.
    open: () =>
      open(
        wizard(),
        (m, f) => {
          f.last("zlstatus").reply(PRIME_STATUS);
          m.edit("email", "r@mail.test");
          // step_three and stepFive both post to "test". Each arrangement calls just one of them,
          // so the request found under that name belongs to the handler being tested.
          m.step_three();
        },
        "test",
      ),
    may: ["step"],
    made: { step: (v) => v === 2 },
    examples: [
      ["accepted", ENVELOPE, { set: { step: 2 } }],
      ["refused", { success: false, msg: "Check the PAN" }, { toasts: ["Check the PAN"] }],
      // Only the JSON booleans count here.
      ["accepted as 1", { success: 1 }, {}],
      ["refused as 0", { success: 0, msg: "x" }, {}],
    ],
  },
  {
    handler: "InputMessage stepFiveSuccess (test step5)",
    sample: ENVELOPE,
    // This handler leaves the state untouched, so may is empty and its effects are sought in the
    // navigation and the tracked events. Acceptance by true or 1 resets to the dashboard and sends
    // the bank event; a refusal only shows its msg; a reply without success does neither.
    open: () =>
      open(
        wizard(),
        (m, f) => {
          f.last("zlstatus").reply(PRIME_STATUS);
          m.edit("bankName", "HDFC Bank");
          m.edit("bankNo", "50100012345678");
          // Sends the form with the bank fields just edited, so both edits have to come before it.
          m.stepFive();
        },
        "test",
      ),
    may: [],
    examples: [
      ...[true, 1].map((success): Example => [
        `accepted as ${String(success)}`,
        { success, msg: "Saved" },
        { nav: [["reset", "kavimo_tabbar"]], tracked: [testSettings.bankInfoEventToken] },
      ]),
      [
        "refused as 0",
        { success: 0, msg: "Wrong IFSC" },
        { toasts: ["Wrong IFSC"], nav: [], tracked: [] },
      ],
      ["no success", { msg: "Saved" }, { nav: [], tracked: [] }],
    ],
  },
  ...(["contact_save", "addadid"] as const).map((endpoint): Case => {
    // One arrangement serves both endpoints, and this flag picks what to expect. Only the
    // contact_save reply is read; for addadid the may list is empty and each example expects
    // nothing, whatever the reply says.
    const contact = endpoint === "contact_save";
    return {
      handler: `InputMessage ${contact ? "step_fourSuccess" : "addadid (reply not read)"} (${endpoint})`,
      sample: ENVELOPE,
      open: () =>
        open(
          wizard(),
          (m, f) => {
            f.last("zlstatus").reply(STATUS);
            // The as const keeps each key as its literal name, so edit still gets a known field
            // name and not just any string.
            for (const [k, v] of [
              ["firstName", "Asha"],
              ["firstMobile", "9123456780"],
              ["bankName", "B"],
              ["bankNo", "1"],
            ] as const)
              m.edit(k, v);
            m.step_four();
            // Called while the contact reply is still outstanding. With both methods run, either
            // endpoint has a request waiting, and the endpoint argument below chooses which one is
            // answered.
            m.stepFive();
          },
          endpoint,
        ),
      may: contact ? ["fourBtn", "step", "contactSending"] : [],
      made: {
        // fourBtn and step change only when the contact is accepted, by true or 1. A refusal, or
        // success as the text "true", changes contactSending alone.
        fourBtn: (v) => v === false,
        step: (v) => v === 3,
        // Any reply ends the wait.
        contactSending: (v) => v === false,
      },
      examples: [
        [
          "accepted",
          ENVELOPE,
          contact ? { set: { fourBtn: false, step: 3, contactSending: false } } : {},
        ],
        [
          "accepted as 1",
          { success: 1 },
          contact ? { set: { fourBtn: false, step: 3, contactSending: false } } : {},
        ],
        [
          "refused",
          { success: false, msg: "Use another number" },
          contact ? { toasts: ["Use another number"], set: { contactSending: false } } : {},
        ],
        ["success as text", { success: "true" }, contact ? { set: { contactSending: false } } : {}],
      ],
    };
  }),
];

testReplies(CASES);
