// Home's reply handlers against any reply, and a table of fixed ones.
import { HomeModel } from "../../../screens/dashboard/HomeModel";
import { pickView } from "../../../service/reply";
import { type fakeNav, testSettings } from "../../fakes";
import { HOME_CONFIG, LIMIT, PRIME_LIMIT, limit } from "../goodReplies";
import { open, testReplies, type Case, type Example, type Fake, type Rec } from "../replyHarness";

/**
 * The toast expected when a refresh finds status 0, as a number or as text. It is compared as a
 * whole, so the wording here has to be the one the model shows.
 */
const UNDER_REVIEW_TOAST = "Your loan order is under review, Please wait a few minutes";

/**
 * Calling `home()` gives the builder that `open` takes; the model itself is made only when that
 * builder is handed the fake services and the navigation.
 */
const home = () => (fake: Fake, nav: ReturnType<typeof fakeNav>["nav"]) =>
  new HomeModel(fake.services, nav);
/** The dashboard after one good focus: the fields hold values a broken reply must not lose. */
function primedHome(fake: Fake) {
  // Both requests must already be waiting when this runs, and it has to come before the step that
  // asks again, because `last` picks the newest request. The priming reply differs from the
  // sample, so a field that was kept can be told from one that was taken: with `order` missing,
  // `payList` must still equal the rows of `PRIME_LIMIT`.
  fake.last("getlimit").reply(PRIME_LIMIT);
  fake.last("appconfig").reply(HOME_CONFIG);
}

/** What a good `getlimit` reply gives the dashboard. */
const TAKEN = {
  loanDetail: LIMIT.data.data,
  istraget: 0,
  max: 50000,
  status: 100,
  ws: "",
  payList: LIMIT.data.order,
};
/**
 * The good reply's chooser entry at position 0. The examples expect it in a list, `[CHAT]`. It
 * stays out of `TAKEN` because a refresh leaves the chooser alone.
 */
const CHAT = LIMIT.data.ws2b["0"];

/**
 * What must hold after any `getlimit` reply, on focus or on refresh: the two lists are still
 * arrays, and `pickView` accepts whatever status was stored, even a text such as "100px".
 */
const homeHolds = (after: Rec) => {
  expect(Array.isArray(after.payList) && Array.isArray(after.costomer)).toBe(true);
  expect(() => pickView(after.status)).not.toThrow();
};
/**
 * In each example `set` names the fields that change and `err` marks a reply the handler cannot
 * read to its end. Fields taken before the failure stay taken, so the focus examples pin the
 * reading order: without `limit` only `istraget` and `loanDetail` change; with `ws2b` null, `max`,
 * `status` and `ws` change too; with `order` as text, `costomer` does as well, and only `payList`
 * keeps its old rows.
 */
const CASES: Case[] = [
  {
    handler: "Home taken_limitSuccess (focus getlimit)",
    sample: LIMIT,
    // A function, so the model is built when a test asks for it and not while the table loads. The
    // name at the end is the endpoint whose waiting request gets the reply under test.
    open: () =>
      open(
        home(),
        async (m, f) => {
          // Priming first means the request that `focus` sends is a second one, answered over
          // fields that already hold values.
          primedHome(f);
          m.focus();
        },
        "getlimit",
      ),
    may: ["loanDetail", "istraget", "max", "status", "ws", "wsname", "costomer", "payList"],
    holds: homeHolds,
    examples: [
      [
        "the service's reply: the fee notice after 2.5 s",
        LIMIT,
        {
          set: { ...TAKEN, costomer: [CHAT] },
          later: { servicefeemodal: true, servicefeemodal1: false },
          tracked: [],
        },
      ],
      [
        "refused, taken all the same",
        limit({}, { success: false, msg: "no" }),
        { set: { ...TAKEN, costomer: [CHAT] }, later: { servicefeemodal: true } },
      ],
      [
        "status 101 in text with status1 0: the processing notice, and the progress event",
        limit({ status: "101", status1: 0 }),
        {
          set: { ...TAKEN, status: "101", costomer: [CHAT] },
          later: { servicefeemodal: false, servicefeemodal1: true },
          tracked: [testSettings.loanProgressEventToken],
        },
      ],
      [
        "status 101 with status1 in text 1: no notice",
        limit({ status: 101, status1: "1" }),
        {
          set: { ...TAKEN, status: 101, costomer: [CHAT] },
          later: { servicefeemodal: false, servicefeemodal1: false },
          tracked: [testSettings.loanProgressEventToken],
        },
      ],
      [
        "status padded with spaces counts as its number",
        limit({ status: " 100 " }),
        { set: { ...TAKEN, status: " 100 ", costomer: [CHAT] }, later: { servicefeemodal: true } },
      ],
      [
        "status that is not a number: no notice, no event",
        limit({ status: "100px" }),
        {
          set: { ...TAKEN, status: "100px", costomer: [CHAT] },
          later: { servicefeemodal: false, servicefeemodal1: false },
          tracked: [],
        },
      ],
      [
        "rows and entries as keyed records: in position order",
        limit({
          order: { "1": { title: "b" }, "0": { title: "a" } },
          ws2b: { "1": { name: "y" }, "0": { name: "x" } },
        }),
        {
          set: {
            ...TAKEN,
            payList: [{ title: "a" }, { title: "b" }],
            costomer: [{ name: "x" }, { name: "y" }],
          },
        },
      ],
      [
        "no rows: the last ones stay",
        limit({ order: undefined }),
        { set: { ...TAKEN, payList: PRIME_LIMIT.data.order, costomer: [CHAT] } },
      ],
      [
        "rows as text: read up to them",
        limit({ order: "rows" }),
        { set: { ...TAKEN, payList: PRIME_LIMIT.data.order, costomer: [CHAT] }, err: true },
      ],
      [
        "no chooser entries: read up to them",
        limit({ ws2b: null }),
        { set: { ...TAKEN, payList: PRIME_LIMIT.data.order }, err: true },
      ],
      [
        "no limit list: read up to it",
        limit({ limit: undefined, istraget: 1, data: { amount: "7" } }),
        { set: { istraget: 1, loanDetail: { amount: "7" } }, err: true },
      ],
      [
        "a short limit list",
        limit({ limit: [1, 2] }),
        { set: { ...TAKEN, max: undefined, costomer: [CHAT] } },
      ],
      ["no data", { success: true, msg: "" }, { err: true }],
      ["data as a list", { success: true, data: [LIMIT.data] }, { err: true }],
    ],
  },
  {
    handler: "Home taken_limit1Success (refresh getlimit)",
    sample: LIMIT,
    // The endpoint is the same as for focus, but the reply reaches another handler. `wsname` and
    // `costomer` are missing from `may`: a reply with wsname "Other" and a new chooser entry must
    // leave both as they were.
    open: () =>
      open(
        home(),
        async (m, f) => {
          primedHome(f);
          m.refresh();
        },
        "getlimit",
      ),
    may: ["loanDetail", "istraget", "max", "status", "ws", "payList"],
    texts: [UNDER_REVIEW_TOAST],
    holds: homeHolds,
    // A refresh opens no notice and tells attribution nothing, whatever the reply.
    settled: (_r, o) => {
      const s = o.model.state as Rec;
      // Comparing the two flags as a pair shows in one failure message which notice was raised.
      expect([s.servicefeemodal, s.servicefeemodal1]).toEqual([false, false]);
      // On focus, status 101 records the loan progress event; after a refresh the same status must
      // record nothing.
      expect(o.fake.tracked).toEqual([]);
    },
    examples: [
      [
        "the service's reply: no notice, no event, the chooser as it was",
        limit({ wsname: "Other", ws2b: [{ name: "z" }] }),
        {
          set: TAKEN,
          later: { servicefeemodal: false, servicefeemodal1: false },
          tracked: [],
        },
      ],
      [
        "status 101 with status1 0: still no notice",
        limit({ status: 101, status1: 0 }),
        {
          set: { ...TAKEN, status: 101 },
          later: { servicefeemodal: false, servicefeemodal1: false },
          tracked: [],
        },
      ],
      ...[0, "0"].map((s): Example => [
        `status ${JSON.stringify(s)}: the review toast, nothing taken`,
        limit({ status: s }),
        { toasts: [UNDER_REVIEW_TOAST] },
      ]),
      [
        "no limit list: read up to it",
        limit({ limit: undefined, istraget: 1, data: { amount: "7" } }),
        { set: { istraget: 1, loanDetail: { amount: "7" } }, err: true },
      ],
      ["no data", { success: true }, { err: true }],
    ],
  },
  {
    handler: "Home getmsg_numsuccess (msg_num)",
    sample: { success: true, msg: "", data: { msg_num: 2 } },
    // The count is stored as it came, while the sound needs a number above zero: "3" plays it,
    // "many" is stored in silence. `soundStatus` is not copied from the reply, so `made` accepts
    // only 1 for it. Success may be true or 1, but the text "true" is ignored.
    open: () =>
      open(
        home(),
        async (m, f) => {
          // The dashboard polls every 6000 ms, so moving the fake clock by that much sends the
          // first `msg_num` request. Without the step there would be nothing to answer.
          primedHome(f);
          jest.advanceTimersByTime(6000);
        },
        "msg_num",
      ),
    may: ["msg_num", "soundStatus"],
    made: { soundStatus: (v) => v === 1 },
    examples: [
      [
        "a count: the sound plays",
        { success: true, data: { msg_num: 2 } },
        { set: { msg_num: 2, soundStatus: 1 }, sounds: 1 },
      ],
      [
        "a count in text, accepted as 1",
        { success: 1, data: { msg_num: "3" } },
        { set: { msg_num: "3", soundStatus: 1 }, sounds: 1 },
      ],
      ["none", { success: true, data: { msg_num: 0 } }, { sounds: 0 }],
      [
        "a count that is not a number: taken, no sound",
        { success: true, data: { msg_num: "many" } },
        { set: { msg_num: "many" }, sounds: 0 },
      ],
      ["refused", { success: false, data: { msg_num: 2 } }, { sounds: 0 }],
      ["success as text", { success: "true", data: { msg_num: 2 } }, { sounds: 0 }],
      ["no data", { success: true }, { sounds: 0, err: true }],
    ],
  },
  {
    handler: "Home appconfig (shtg)",
    sample: HOME_CONFIG,
    // The notes are read from `data.message.shtg` without a look at `success`: the first example
    // has no such field and its notes are still taken.
    open: () =>
      open(
        home(),
        async (m, f) => {
          primedHome(f);
          m.focus();
        },
        "appconfig",
      ),
    may: ["shtg"],
    // Notes sent as text must be turned down, leaving the earlier list in place.
    holds: (after) => expect(Array.isArray(after.shtg)).toBe(true),
    examples: [
      ["new notes", { data: { message: { shtg: ["three"] } } }, { set: { shtg: ["three"] } }],
      ["notes as text", { data: { message: { shtg: "three" } } }, { err: true }],
      ["no message", { success: true, data: {} }, { err: true }],
      ["no data", { success: true }, { err: true }],
    ],
  },
];

// Has to run while the module loads, since Jest accepts new tests only then.
testReplies(CASES);
