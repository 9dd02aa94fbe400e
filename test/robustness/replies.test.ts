/**
 * Every reply handler of every screen model, fed thousands of broken replies through the
 * fake catalogue. Whatever arrives: nothing escapes the model, no promise is left rejected,
 * the borrower sees only the toasts the handler can show, the log gets "err:" lines that
 * quote nothing of the reply, and the record changes only in the fields the handler takes,
 * each to a value the reply holds. What each handler makes of a reply is told by a table
 * of fixed replies and the record, toasts and steps each must give.
 */
import * as fc from "fast-check";

import { LoanHistoryModel } from "../../screens/account/LoanHistoryModel";
import { MineModel } from "../../screens/account/MineModel";
import { PersonalInfoModel } from "../../screens/account/PersonalInfoModel";
import { JKTJ_WAIT_MS, SelectModel, choiceKey } from "../../screens/application/SelectModel";
import { SignModel } from "../../screens/application/SignModel";
import { HomeModel, UNDER_REVIEW_TOAST } from "../../screens/dashboard/HomeModel";
import { InputMessageModel } from "../../screens/profile/InputMessageModel";
import { CODE_SENT_TOAST, LoginModel } from "../../screens/signin/LoginModel";
import type { EndpointName } from "../../service/endpoints";
import {
  REFUSAL_FALLBACK,
  field,
  isRecord,
  pickView,
  shown,
  valuesInOrder,
} from "../../service/reply";
import { sameValue } from "../../toolkit/ScreenModel";
import { fakeNav, fakeServices, flush, testSettings, type SentRequest } from "../fakes";

import { MARK, replies } from "./garbage";

/**
 * Generated replies for each handler. At the default, the 18 cases make 7200 replies when all
 * pass; set REPLY_RUNS to search longer or to get a quicker run.
 */
const RUNS = Number(process.env.REPLY_RUNS ?? 400);
/**
 * The signed-in borrower used unless a case passes its own session. The two Login cases pass an
 * empty one, and the Mine case expects this number in its heading line.
 */
const SESSION = { token: "tok-a1", mobile: "9876543210" };

type Fake = ReturnType<typeof fakeServices>;
/** What the test needs of any screen model (AnyModel would reject each concrete one). */
type AnyModel = { state: object; mount(): void; focus(): void; dispose(): void };
/**
 * Everything a case hands to the checks once its screen has been brought to the point where the
 * reply under test is due.
 */
type Opened = {
  fake: Fake;
  model: AnyModel;
  /**
   * The fake navigator's own array, not a copy, so calls made later appear here and `answer` can
   * empty it in place.
   */
  navCalls: unknown[][];
  /**
   * The newest request to the case's endpoint. It can be answered more than once, which the
   * generated run uses to repeat a reply.
   */
  request: SentRequest;
  /** Requests sent before the reply under test. */
  sentBefore: number;
};
type Rec = Record<string, unknown>;

/**
 * Brings a new model to the moment before the reply under test: mount, focus, then the case's own
 * `drive`, and last the lookup of the request. Each call builds new fakes, so nothing carries over
 * from one reply to the next.
 */
async function open<M extends AnyModel>(
  make: (fake: Fake, nav: ReturnType<typeof fakeNav>["nav"]) => M,
  drive: (model: M, fake: Fake) => Promise<void> | void,
  endpoint: EndpointName,
  session: Partial<typeof SESSION> = SESSION,
  /** The session reaches requests at once, so that a drive may answer each as it goes. */
  sessionNow = false,
): Promise<Opened> {
  const fake = fakeServices({ session, sessionNow });
  const { nav, calls } = fakeNav();
  const model = make(fake, nav);
  model.mount();
  model.focus();
  // Without `sessionNow`, requests wait for the session to be read. This lets those of the first
  // focus go out, so that `drive` can find and answer them.
  await flush();
  await drive(model, fake);
  // Lets the requests started by `drive` go out as well. The lookup below takes the latest one, so
  // a drive that answers the first getlimit and focuses again leaves the second under test.
  await flush();
  return {
    fake,
    model,
    navCalls: calls,
    request: fake.last(endpoint),
    sentBefore: fake.sent.length,
  };
}

// Good replies, the shapes the local service sends.
const LIMIT = {
  success: true,
  msg: "ok",
  data: {
    status: 100,
    status1: 0,
    limit: [1000, 2000, 3000, 50000],
    istraget: 0,
    data: { amount: "5000", totalinterest: "450", yll: "1.5%", term: 6, myyh: "917" },
    order: [
      { type: 2, status: 1, payurl: "", title: "Submitted", time: "2026-01-01", content: "ok" },
      {
        type: 1,
        status: 0,
        payurl: "https://pay.test/a",
        title: "Service fee",
        time: "",
        content: "99",
      },
      {
        type: 1,
        status: 0,
        payurl: "https://pay.test/b",
        title: "Processing fee",
        time: "",
        content: "3%",
      },
    ],
    ws: "",
    wsname: "Online",
    ws2b: { "0": { idstr: "https://wa.test/1", imgurl: "https://img.test/1.png", name: "Chat" } },
    rz: { status: 0, url: "", fee: 0 },
  },
};
/**
 * The first answer the dashboard gets. Its values differ from LIMIT on purpose: the fourth limit
 * is 4 here and 50000 there, so `max` shows which reply was taken.
 */
const PRIME_LIMIT = {
  data: {
    ...LIMIT.data,
    status: 1,
    order: [{ title: "old" }],
    ws2b: [{ name: "old" }],
    limit: [1, 2, 3, 4],
    data: { amount: "1" },
  },
};
const HOME_CONFIG = {
  success: true,
  msg: "",
  data: { message: { shtg: ["one", "two"], simple: [], flexible: [] } },
};
/**
 * The first and fourth limits become the range, 1000 to 50000, and the first month, 3, is the term
 * chosen at the start. The jktj case relies on that 3 in its expected key.
 */
const SELECT_CONFIG = {
  success: true,
  msg: "",
  data: { limit: [1000, 2000, 3000, 50000], interest: 0.18, month: [3, 6, 9], message: {} },
};
const JKTJ = {
  success: true,
  msg: "",
  data: {
    starttime: "2026-12-23",
    endtime: "2027-06-23",
    firsttime: "2027-01-23",
    repaymentday: "23",
    memberfee: 0,
  },
};
/**
 * Names follow position, counted from one: [1, 0, 1] gives step1, step2 and step3 with the
 * statuses 1, 0 and 1.
 */
const steps = (s: number[]) => Object.fromEntries(s.map((v, i) => [`step${i + 1}`, { status: v }]));
/**
 * Step 4 is done and step 5 is not, so the wizard is expected to stand at step 3 without leaving
 * for the dashboard. The empty img2 tests that a photo already held survives.
 */
const STATUS = {
  success: true,
  msg: "",
  data: {
    ...steps([1, 0, 1, 1, 0]),
    info: {
      img1: "https://img.test/a.jpg",
      img2: "",
      img3: "https://img.test/c.jpg",
      name: "Ravi Kumar",
      birth: "1990-01-02",
      sex: "Male",
      sfz: "123412341234",
      panno: "ABCDE1234F",
      grxxstatus: "1",
      email: "r@mail.test",
      ifsccode: "HDFC0001234",
      bank: "HDFC Bank",
      bankno: "50100012345678",
    },
    Educationcode: [],
    card_type: [],
  },
};
/**
 * Leaves the wizard with a photo in img2 and the name "Old". When STATUS follows, the name must
 * change and that photo must stay.
 */
const PRIME_STATUS = {
  data: {
    ...steps([1, 0, 0, 0, 0]),
    info: { ...STATUS.data.info, img2: "https://img.test/b0.jpg", name: "Old" },
  },
};
const ENVELOPE = { success: true, msg: "Saved", data: {} };

/** What one fixed reply must give. Fields not named under `set` keep their values. */
type Outcome = {
  /** The fields the reply changes, with their new values. */
  set?: Rec;
  /**
   * Left out means that no toast may appear, not that toasts go unchecked. The texts are listed in
   * order, and each is expected with a duration of 3000 ms.
   */
  toasts?: string[];
  /**
   * Left out means that no navigation may happen. The calls are compared right after the reply,
   * before any delay has run.
   */
  nav?: unknown[][];
  /** Attribution events, counted after the delays the reply started. */
  tracked?: string[];
  /** Store operations the reply caused. */
  writes?: string[];
  /** The session store's values after the delays. */
  stored?: Rec;
  /** Fields after the delays the reply started. */
  later?: Rec;
  /** Sounds loaded. */
  sounds?: number;
  /** Requests sent after the reply, by the time its delays have run. */
  sends?: EndpointName[];
  /** Whether the handler stops at a part the reply lacks, which logs one "err:" line. */
  err?: boolean;
};
/**
 * The label becomes the test's name, so it should tell what is special about the reply.
 */
type Example = [label: string, reply: unknown, outcome: Outcome];

/**
 * One reply handler, described for two kinds of test. The generated run uses `sample`, `may`,
 * `texts` and `made` to judge replies it cannot know beforehand; the fixed run compares each of
 * `examples` exactly. Both use `open`, `holds` and `settled`.
 */
type Case = {
  handler: string;
  /**
   * The good reply that the generator starts from. A field missing here is never mutated by name,
   * so a handler that begins to read a new field needs it added to the sample.
   */
  sample: unknown;
  /**
   * Called anew for each reply, so it must build everything it needs and share no model between
   * calls.
   */
  open: () => Promise<Opened>;
  /** Fields this reply may change. */
  may: string[];
  /** The texts this handler's toasts may have besides the reply's own `msg`. */
  texts?: string[];
  /** Fields whose new values the handler makes itself rather than takes from the reply. */
  made?: Record<string, (value: unknown, after: Rec) => boolean>;
  /** What holds of the record and the model whatever the reply was. */
  holds?: (after: Rec, o: Opened, before: Rec) => void;
  /** How long the delays run in the fixed cases; 3 s unless told. */
  wait?: number;
  /** What holds, whatever the reply was, once the delays it started have run. */
  settled?: (reply: unknown, o: Opened) => void;
  /**
   * Each one runs as a test of its own and states the full change of the record. A field that
   * changes without being named under `set` fails it.
   */
  examples: Example[];
};

/**
 * Returns the maker that `open` expects, so a case writes home() and not home.
 */
const home = () => (fake: Fake, nav: ReturnType<typeof fakeNav>["nav"]) =>
  new HomeModel(fake.services, nav);
/** The dashboard after one good focus: the fields hold values a broken reply must not lose. */
function primedHome(fake: Fake) {
  // Answers the two requests of the first focus. A second focus or a refresh then sends the
  // request under test, with known older values in the record.
  fake.last("getlimit").reply(PRIME_LIMIT);
  fake.last("appconfig").reply(HOME_CONFIG);
}

/** A reply's `getlimit` data with `over` laid on top; an undefined value drops its key. */
function limit(over: Rec = {}, envelope: Rec = { success: true, msg: "ok" }) {
  const data: Rec = { ...LIMIT.data, ...over };
  // Undefined removes a key and null does not. The cases rely on the difference: without `order`
  // the handler keeps its rows quietly, while `ws2b: null` makes it stop with an "err:" line.
  for (const k of Object.keys(over)) if (over[k] === undefined) delete data[k];
  return { ...envelope, data };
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
 * The service sends the chooser entries as a record keyed by position, and the screen must hold
 * them as a list, so the cases expect `costomer` to be [CHAT].
 */
const CHAT = LIMIT.data.ws2b["0"];

/** A profile status reply: each step's status in order, the info with `info` laid on top. */
function status(s: unknown[], info: Rec = {}, drop?: string) {
  // The spreads run from general to specific, so the given statuses replace those of STATUS. The
  // cast lets a case pass statuses as text, such as "1", to check that they count like numbers.
  const data: Rec = {
    ...STATUS.data,
    ...steps(s as number[]),
    info: { ...STATUS.data.info, ...info },
  };
  // Applied last, so it also removes a part the arguments above have just set, such as one of the
  // steps.
  if (drop) delete data[drop];
  return { success: true, msg: "", data };
}
/**
 * The record's names differ from the reply's: `birth` arrives as birthday and `sex` as gender.
 * Email and bank details are not among the fields taken, which is why the step3 and step5 cases
 * type them in.
 */
const TAKEN_INFO = {
  name: "Ravi Kumar",
  birthday: "1990-01-02",
  gender: "Male",
  sfz: "123412341234",
  panno: "ABCDE1234F",
};

/**
 * Used for `seleMonths`, whose entries the screen builds itself: the months [6, 12] become two
 * records with a name and a flag. Such values are not in the reply, so just the kind of value is
 * checked.
 */
const isList = (v: unknown) => Array.isArray(v);
/**
 * What the dashboard needs in order to draw, whatever arrived: both lists are still lists, and the
 * status it holds can be turned into a view without an exception.
 */
const homeHolds = (after: Rec) => {
  expect(Array.isArray(after.payList) && Array.isArray(after.costomer)).toBe(true);
  expect(() => pickView(after.status)).not.toThrow();
};
const wizard = () => (f: Fake, nav: ReturnType<typeof fakeNav>["nav"]) =>
  new InputMessageModel(f.services, nav);

/**
 * One entry for each handler, not for each endpoint. The same endpoint can appear more than once:
 * getlimit behaves differently on focus and on refresh, and `test` serves both step3 and step5.
 * When a handler changes, adjust its `may` list and its examples together.
 */
const CASES: Case[] = [
  {
    handler: "Login take_codeSuccess (identifycode)",
    sample: { success: true, msg: "", data: { number: "n-77" } },
    // Starts signed out, and the number has to be entered before a code is asked for. The
    // countdown of 120 is the model's own value, so `made` names it rather than looking for it in
    // the reply.
    open: () =>
      open(
        (f, nav) => new LoginModel(f.services, nav),
        (m) => {
          m.setMobile("9876543210");
          m.take_code();
        },
        "identifycode",
        {},
      ),
    may: ["codetime", "number"],
    texts: [CODE_SENT_TOAST],
    made: { codetime: (v) => v === 120 },
    examples: [
      [
        "accepted",
        { success: true, msg: "", data: { number: "n-77" } },
        { set: { codetime: 120, number: "n-77" }, toasts: [CODE_SENT_TOAST] },
      ],
      [
        "accepted as 1, the number as received",
        { success: 1, data: { number: { a: 1 } } },
        { set: { codetime: 120, number: { a: 1 } }, toasts: [CODE_SENT_TOAST] },
      ],
      [
        "accepted without data: the countdown runs, the number stays",
        { success: true, msg: "" },
        { set: { codetime: 120 }, toasts: [CODE_SENT_TOAST], err: true },
      ],
      ["refused", { success: false, msg: "Too many codes" }, { toasts: ["Too many codes"] }],
      [
        "refused as 0 without a msg",
        { success: 0, data: { number: "n" } },
        { toasts: [REFUSAL_FALLBACK] },
      ],
      ["success as text", { success: "true", data: { number: "n" } }, {}],
      ["no success", { data: { number: "n" } }, {}],
    ],
  },
  {
    handler: "Login take_inSuccess (login)",
    sample: { success: true, msg: "Sign in success", data: { token: "tok-new" } },
    // Success shows in the store, the navigator and the tracked events, not in the model's fields,
    // hence the empty `may`. The fixed cases expect the token to be written before the number.
    open: () =>
      open(
        (f, nav) => new LoginModel(f.services, nav),
        (m) => {
          m.setMobile("9876543210");
          m.take_in();
        },
        "login",
        {},
      ),
    may: [],
    // A stored token is a text the reply sent.
    settled: (reply, o) => {
      // No token is a valid result, as after a refusal or an empty token. If one was stored, it
      // must be a text, which is checked separately because heldIn accepts values of any type.
      if (!o.fake.store.values.has("token")) return;
      const token = o.fake.store.values.get("token");
      expect(typeof token).toBe("string");
      expect(heldIn(reply, token)).toBe(true);
    },
    examples: [
      ...(
        [
          ["accepted with a token", true, "tok-new"],
          ["accepted as 1 with a token", 1, "tok-2"],
        ] as const
      ).map(([label, success, token]): Example => [
        label,
        { success, msg: "Sign in success", data: { token } },
        {
          writes: ["write token", "write mobile"],
          nav: [["replace", "kavimo_tabbar"]],
          tracked: [testSettings.signInEventToken],
          stored: { token, mobile: "9876543210" },
        },
      ]),
      [
        "accepted with an empty token",
        { success: true, msg: "Sign in success", data: { token: "" } },
        // Its own text would say the borrower is signed in.
        { toasts: [REFUSAL_FALLBACK], stored: {} },
      ],
      [
        "accepted with a number for a token",
        { success: true, data: { token: 7 } },
        { toasts: [REFUSAL_FALLBACK], stored: {} },
      ],
      ["accepted without data", { success: true, msg: "" }, { toasts: [REFUSAL_FALLBACK] }],
      [
        "refused",
        { success: false, msg: "Wrong code", data: { token: "t" } },
        { toasts: ["Wrong code"], stored: {} },
      ],
      ["success as text", { success: "true", data: { token: "t" } }, { stored: {} }],
    ],
  },
  {
    handler: "Home taken_limitSuccess (focus getlimit)",
    sample: LIMIT,
    // The first getlimit is answered with the older values, then a second focus sends the one
    // under test. On focus even a refused reply is taken, which the second example fixes.
    open: () =>
      open(
        home(),
        async (m, f) => {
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
    // The same start as the focus case, but the request comes from `refresh`. The chooser fields
    // are missing from `may`, so a refresh that changed `wsname` or `costomer` would fail.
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
      // Checked after the delays, since on focus the fee notice opens 2.5 s after the reply.
      // `answer` emptied the tracked events beforehand, so any found here were caused by this
      // reply.
      const s = o.model.state as Rec;
      expect([s.servicefeemodal, s.servicefeemodal1]).toEqual([false, false]);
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
    open: () =>
      open(
        home(),
        async (m, f) => {
          primedHome(f);
          // Runs the fake clock up to the dashboard's first poll, which sends msg_num. Without
          // this there would be no such request to answer.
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
    // The second focus asks for the configuration again while the notes "one" and "two" are held.
    // The error examples have no `set`, so those notes must survive.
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
    holds: (after) => expect(Array.isArray(after.shtg)).toBe(true),
    examples: [
      ["new notes", { data: { message: { shtg: ["three"] } } }, { set: { shtg: ["three"] } }],
      ["notes as text", { data: { message: { shtg: "three" } } }, { err: true }],
      ["no message", { success: true, data: {} }, { err: true }],
      ["no data", { success: true }, { err: true }],
    ],
  },
  {
    handler: "Select sel_msgSuccess (appconfig)",
    sample: SELECT_CONFIG,
    // Passes `sessionNow` because the drive answers each request in the same breath as it causes
    // it; otherwise `last("jktj")` would find nothing yet.
    open: () =>
      open(
        (f, nav) => new SelectModel(f.services, nav, { ws: "", wsname: "", costomer: [] }),
        async (m, f) => {
          f.last("appconfig").reply(SELECT_CONFIG);
          m.sel_money("5000");
          f.last("jktj").reply(JKTJ);
          // Starts a second jktj that is left without a reply. A new range therefore finds a
          // choice still out, and its own request goes once that wait of JKTJ_WAIT_MS is over,
          // which is why the case sets `wait`.
          m.sel_month(2);
          m.focus();
          await flush();
        },
        "appconfig",
        SESSION,
        true,
      ),
    may: ["min", "max", "interest", "month", "seleMonths"],
    wait: JKTJ_WAIT_MS,
    made: { seleMonths: isList },
    holds: (after) => expect(Array.isArray(after.seleMonths)).toBe(true),
    examples: [
      ...[true, undefined].map((success): Example => [
        `a new range, success ${String(success)}`,
        { success, data: { limit: [500, 0, 0, 9000], interest: 0.2, month: [6, 12] } },
        {
          set: {
            min: 500,
            max: 9000,
            interest: 0.2,
            month: 6,
            seleMonths: [
              { name: 6, isShow: true },
              { name: 12, isShow: false },
            ],
          },
          // The new choice goes once the one out is given up on.
          sends: ["jktj"],
        },
      ]),
      ...[false, 0].map((success): Example => [
        `refused as ${String(success)}`,
        { success, data: { limit: [500, 0, 0, 9000], interest: 0.2, month: [6] } },
        { sends: [] },
      ]),
      [
        "no terms: the range is taken, the terms stay",
        { success: true, data: { limit: [500, 0, 0, 9000], interest: 0.2 } },
        { set: { min: 500, max: 9000, interest: 0.2 }, err: true, sends: [] },
      ],
      [
        "no interest",
        { success: true, data: { limit: [500, 0, 0, 9000], month: [6] } },
        {
          set: {
            min: 500,
            max: 9000,
            interest: undefined,
            month: 6,
            seleMonths: [{ name: 6, isShow: true }],
          },
        },
      ],
      ["no limit list", { success: true, data: { month: [6] } }, { err: true, sends: [] }],
      ["no data", { success: true }, { err: true, sends: [] }],
    ],
  },
  {
    handler: "Select send_postSuccess (jktj)",
    sample: JKTJ,
    // The first choice is answered with the dates a, b, c and d, then 5000 is chosen and its reply
    // is the one under test. When a reply is refused, those four letters must still be in the
    // record, so kept dates cannot be mistaken for new ones.
    open: () =>
      open(
        (f, nav) => new SelectModel(f.services, nav, { ws: "", wsname: "", costomer: [] }),
        (m, f) => {
          f.last("appconfig").reply(SELECT_CONFIG);
          m.sel_money("4000");
          f.last("jktj").reply({
            data: { starttime: "a", endtime: "b", firsttime: "c", repaymentday: "d" },
          });
          m.sel_money("5000");
        },
        "jktj",
        SESSION,
        true,
      ),
    may: ["starttime", "endtime", "firsttime", "repayDay", "confirmed", "sending"],
    made: {
      // Computed again from the record after the reply. Money and month are not in `may`, so they
      // are still those of the choice that was sent, and the key must match that choice.
      confirmed: (v, after) => v === choiceKey(after as Parameters<typeof choiceKey>[0]),
      // Whatever the reply, the wait for it is over.
      sending: (v) => v === false,
    },
    examples: [
      [
        "the dates of the choice sent",
        JKTJ,
        {
          set: {
            starttime: "2026-12-23",
            endtime: "2027-06-23",
            firsttime: "2027-01-23",
            repayDay: "23",
            confirmed: choiceKey({ money: "5000", month: 3 }),
            sending: false,
          },
        },
      ],
      [
        "no success, dates missing: taken as missing",
        { data: { starttime: "x" } },
        {
          set: {
            starttime: "x",
            endtime: undefined,
            firsttime: undefined,
            repayDay: undefined,
            confirmed: choiceKey({ money: "5000", month: 3 }),
            sending: false,
          },
        },
      ],
      [
        "refused, the sheet closed: no toast",
        { success: false, msg: "No", data: JKTJ.data },
        { set: { sending: false } },
      ],
      // Accepted: the choice is the service's; the dates held stay.
      ...[{ success: true }, { success: true, data: [JKTJ.data] }].map((reply): Example => [
        `accepted, ${"data" in reply ? "data as a list" : "no data"}`,
        reply,
        { set: { confirmed: choiceKey({ money: "5000", month: 3 }), sending: false } },
      ]),
      [
        "success as text, data as a list",
        { success: "true", data: [] },
        { set: { sending: false } },
      ],
    ],
  },
  {
    handler: "Sign upSignSuccess (qianmingimg)",
    sample: { success: true, msg: "", data: {} },
    // Signing changes no field of the model. Acceptance shows as a reset to the tab bar and
    // refusal as a toast, so those two carry the whole check.
    open: () =>
      open(
        (f, nav) => new SignModel(f.services, nav),
        (m) => m.onsure("iVBORw0KGgoAAAANSUhEUg"),
        "qianmingimg",
      ),
    may: [],
    examples: [
      ...[true, 1].map((success): Example => [
        `accepted as ${String(success)}`,
        { success, msg: "", data: {} },
        { nav: [["reset", "kavimo_tabbar"]] },
      ]),
      ["refused", { success: false, msg: "Sign again" }, { toasts: ["Sign again"] }],
      ["refused as 0 without a msg", { success: 0, msg: " " }, { toasts: [REFUSAL_FALLBACK] }],
      ["success as text", { success: "true" }, {}],
      ["a bare text", "ok", {}],
    ],
  },
  {
    handler: "InputMessage get_stepSuccess (zlstatus)",
    sample: STATUS,
    // The first reply sets the wizard to step 1 with a photo in uri2. The examples then fix how
    // statuses become a step: 1,0,1,1,0 gives 3, and 1,1,1,0,1 gives 2. With steps 4 and 5 both
    // done, the wizard leaves for the dashboard. When all are 0, the step stays as it was.
    open: () =>
      open(
        wizard(),
        async (m, f) => {
          f.last("zlstatus").reply(PRIME_STATUS);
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
    // Picks a photo for the second document by calling the fake picker's callback by hand. The
    // clock then moves 100 ms before the upload request is looked up.
    open: () =>
      open(
        wizard(),
        (m, f) => {
          f.last("zlstatus").reply(PRIME_STATUS);
          m.sel_png("AADHAAR_BACK", "uri2");
          f.picks[0]({ kind: "photo", base64: "/9j/4AAQSkZJRg" });
          jest.advanceTimersByTime(100);
        },
        "sfzsb",
      ),
    may: ["modalVisible", "uri2"],
    made: { modalVisible: (v) => v === false },
    // Checks the value before as well as after: the modal must have been open while the upload
    // ran, or finding it closed would prove nothing about the reply.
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
    // The email is typed in because the status reply does not fill it. Unlike most handlers here,
    // this one accepts just the boolean true: a 1 leaves the wizard where it is, and a 0 shows no
    // toast.
    open: () =>
      open(
        wizard(),
        (m, f) => {
          f.last("zlstatus").reply(PRIME_STATUS);
          m.edit("email", "r@mail.test");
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
    // The bank name and number are typed in for the same reason as the email in step3. The tracked
    // event is tied to acceptance: the refused reply and the one without `success` expect none.
    open: () =>
      open(
        wizard(),
        (m, f) => {
          f.last("zlstatus").reply(PRIME_STATUS);
          m.edit("bankName", "HDFC Bank");
          m.edit("bankNo", "50100012345678");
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
    // One drive leads to both requests, and the endpoint decides which of them gets the reply. For
    // addadid every expected outcome is empty, since whatever arrives there must change nothing.
    const contact = endpoint === "contact_save";
    return {
      handler: `InputMessage ${contact ? "step_fourSuccess" : "addadid (reply not read)"} (${endpoint})`,
      sample: ENVELOPE,
      open: () =>
        open(
          wizard(),
          (m, f) => {
            f.last("zlstatus").reply(STATUS);
            for (const [k, v] of [
              ["firstName", "Asha"],
              ["firstMobile", "9123456780"],
              ["bankName", "B"],
              ["bankNo", "1"],
            ] as const)
              m.edit(k, v);
            m.step_four();
            m.stepFive();
          },
          endpoint,
        ),
      may: contact ? ["fourBtn", "step", "contactSending"] : [],
      made: {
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
  {
    handler: "Mine getsuccess (zlstatus)",
    sample: STATUS,
    // Answers the first request with status "1" and focuses again, so the reply under test meets a
    // value already held. An error reply must leave that value in place.
    open: () =>
      open(
        (f, nav) => new MineModel(f.services, nav),
        async (m, f) => {
          f.last("zlstatus").reply(STATUS);
          m.focus();
        },
        "zlstatus",
      ),
    may: ["persional"],
    holds: (_after, o) => {
      const mine = o.model as unknown as MineModel;
      expect(typeof mine.showsPersonal).toBe("boolean");
      // The number comes from the session, so no reply may alter it, however odd its `info` is.
      expect(mine.numberLine).toBe(`+91 ${SESSION.mobile}`);
    },
    examples: [
      ["a status", { data: { info: { grxxstatus: 0 } } }, { set: { persional: 0 } }],
      ["no status", { data: { info: {} } }, { set: { persional: undefined } }],
      ["info as a list", { data: { info: [1] } }, { err: true }],
      ["no info", { success: true, data: {} }, { err: true }],
    ],
  },
  {
    handler: "LoanHistory taken_limitSuccess (getlimit)",
    sample: LIMIT,
    // Opening the screen already sends getlimit, so there is nothing to drive. Here a refused
    // reply changes nothing, in contrast to the dashboard, which takes its data all the same.
    open: () =>
      open(
        (f, nav) => new LoanHistoryModel(f.services, nav),
        () => undefined,
        "getlimit",
      ),
    may: ["status", "loanDetail", "payList"],
    holds: (after, o) => {
      expect(Array.isArray(after.payList)).toBe(true);
      expect(typeof (o.model as unknown as LoanHistoryModel).hasLoan).toBe("boolean");
    },
    examples: [
      [
        "the service's reply",
        LIMIT,
        { set: { status: 100, loanDetail: LIMIT.data.data, payList: LIMIT.data.order } },
      ],
      [
        "rows as a keyed record",
        limit({ order: { "1": { title: "b" }, "0": { title: "a" } } }),
        {
          set: {
            status: 100,
            loanDetail: LIMIT.data.data,
            payList: [{ title: "a" }, { title: "b" }],
          },
        },
      ],
      [
        "no rows: the loan alone",
        limit({ order: undefined }),
        { set: { status: 100, loanDetail: LIMIT.data.data } },
      ],
      [
        "rows as text: the loan alone",
        limit({ order: "rows" }),
        { set: { status: 100, loanDetail: LIMIT.data.data }, err: true },
      ],
      ["refused", limit({}, { success: false }), {}],
      ["no data", { success: true }, { err: true }],
    ],
  },
  {
    handler: "PersonalInfo getinfo (zlstatus)",
    sample: STATUS,
    open: () =>
      open(
        (f, nav) => new PersonalInfoModel(f.services, nav),
        () => undefined,
        "zlstatus",
      ),
    may: ["message"],
    holds: (_after, o) => {
      // The whole `info` record is kept as it came, so it may hold numbers, nulls or nested
      // values. The rows made from it must still be text, because that is what the page draws.
      const page = o.model as unknown as PersonalInfoModel;
      for (const row of [...page.personalRows, ...page.bankRows])
        expect(typeof row.value).toBe("string");
    },
    examples: [
      ["the service's record", STATUS, { set: { message: STATUS.data.info } }],
      ["info as a list", { data: { info: [] } }, { err: true }],
      ["no data", { success: true }, { err: true }],
    ],
  },
];

/**
 * Whether `value` is held in `reply`: a part of it, the values of a list-or-record in it, or a
 * number in it as the screens draw it. A missing value may always be taken.
 */
function heldIn(reply: unknown, value: unknown): boolean {
  if (value === undefined) return true;
  // A list of parts still to visit instead of recursion: the generated garbage can nest up to 2000
  // levels deep. The order of the visit does not matter, since one match is enough.
  const nodes: unknown[] = [reply];
  while (nodes.length) {
    const node = nodes.pop();
    if (sameValue(node, value)) return true;
    // Covers values a screen turns into text, such as a photo address sent as the number 5 and
    // held as "5".
    if (typeof node === "number" && value === String(node)) return true;
    if (Array.isArray(node) || isRecord(node)) {
      // A keyed record counts as its list in position order: { "1": b, "0": a } matches the held
      // list [a, b]. The values are then visited in turn, so a match may lie at any depth.
      const values = valuesInOrder(node);
      if (sameValue(values, value)) return true;
      nodes.push(...values);
    }
  }
  return false;
}

/**
 * Shared by all tests in this file and not emptied between them, so after one stray rejection the
 * later tests fail as well. Look at the first failure to find the cause.
 */
const rejections: unknown[] = [];
/**
 * Kept under a name because removing the listener at the end needs the same function that was
 * added.
 */
const onRejection = (reason: unknown) => rejections.push(reason);
let sent = 0;

beforeAll(() => process.on("unhandledRejection", onRejection));
afterAll(() => {
  process.off("unhandledRejection", onRejection);
  // The figure for the record: how many replies went through the handlers.
  process.stdout.write(`replies generated: ${sent} over ${CASES.length} handlers\n`);
});
// The screens' delays and polls run on a clock that the tests move by hand. It must be in place
// before a model is opened, since timers started earlier would run in real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Opens the case, clears what opening it did, and hands over `reply`. */
async function answer(c: Case, reply: unknown) {
  // Both kinds of test go through here, so they judge a reply under the same conditions: a new
  // model, a copy of its record, and logs reduced to what the reply itself causes.
  const o = await c.open();
  const { fake } = o;
  // A copy of the top level, so that fields set later do not change the record used for
  // comparison.
  const before = { ...(o.model.state as Rec) };
  const toastsBefore = fake.toasts.length;
  const logBefore = fake.logLines.length;
  // Emptied in place, because the fakes go on writing to these same arrays; a new array would stay
  // empty. Toasts and log lines are left whole, and their earlier length is used to cut off the
  // old part.
  o.navCalls.splice(0);
  fake.tracked.splice(0);
  fake.store.ops.splice(0);
  o.request.reply(reply);
  // Handlers may finish part of their work in promises, such as the writes after a sign-in. The
  // record is read after those have had their turn.
  await flush();
  const after = o.model.state as Rec;
  return {
    o,
    before,
    after,
    toasts: fake.toasts.slice(toastsBefore),
    lines: fake.logLines.slice(logBefore),
  };
}

test.each(CASES.map((c) => [c.handler, c] as const))("%s takes any reply", async (_name, c) => {
  // When a reply breaks a rule, fast-check reduces it to a smaller one that still does and reports
  // that along with the seed to repeat it.
  await fc.assert(
    fc.asyncProperty(replies(c.sample), async (reply) => {
      sent++;
      const { o, before, after, toasts, lines } = await answer(c, reply);

      for (const key of Object.keys(after)) {
        // A field outside `may` must be equal to what it was. The name is put into both pairs so
        // that a failure tells which field changed.
        if (!c.may.includes(key)) expect([key, after[key]]).toEqual([key, before[key]]);
        else if (!sameValue(after[key], before[key])) {
          // A changed field is judged by the case's own rule if it has one, and otherwise its
          // value must be found in the reply. A count of 2 passes when the reply holds 2; a 3
          // would fail.
          const made = c.made?.[key];
          expect([key, made ? made(after[key], after) : heldIn(reply, after[key])]).toEqual([
            key,
            true,
          ]);
        }
      }
      // A toast is one of the handler's own, or the reply's msg (the app's text without one).
      const may = [...(c.texts ?? []), REFUSAL_FALLBACK, shown(field(reply, "msg"))];
      // The fallback text is always allowed here, since whether the reply had a usable msg varies.
      // Which text belongs to which reply is settled by the fixed examples.
      toasts.forEach((t) => {
        expect(t.ms).toBe(3000);
        expect(may).toContain(t.text);
      });
      expect(toasts.length).toBeLessThanOrEqual(1);
      lines.forEach((line) => {
        expect(line).toMatch(/^err: /);
        // Generated texts carry MARK, so a log line that quotes one of them shows it. Marked texts
        // can stand in any part of the reply.
        expect(line).not.toContain(MARK);
      });
      c.holds?.(after, o, before);

      // Longer than the 2.5 s after which the fee notice opens, so `settled` sees the state once
      // that delay has passed.
      jest.advanceTimersByTime(3000);
      await flush();
      c.settled?.(reply, o);
      // The same reply again (the service repeats itself) is as harmless.
      o.request.reply(reply);
      await flush();
      // Many models are opened within this one test, on the same fake clock. A model left alive
      // would keep its poll, and later steps of the clock would run it again.
      o.model.dispose();
      expect(rejections).toEqual([]);
    }),
    { numRuns: RUNS },
  );
});

describe.each(CASES.map((c) => [c.handler, c] as const))("%s", (_name, c) => {
  test.each(c.examples)("%s", async (_label, reply, out) => {
    const { o, before, after, toasts, lines } = await answer(c, reply);
    // The whole record is compared, so an unexpected change fails too. An entry such as `max:
    // undefined` has a purpose: it fails if the old value is still there.
    expect(after).toEqual({ ...before, ...out.set });
    expect(toasts).toEqual((out.toasts ?? []).map((text) => ({ text, ms: 3000 })));
    // Exactly one error line where the example says the handler stops, and none otherwise. A
    // second line would fail as well.
    expect(lines).toEqual(out.err ? [expect.stringMatching(/^err: /)] : []);
    if (out.nav) expect(o.navCalls).toEqual(out.nav);
    else expect(o.navCalls).toEqual([]);
    // Store operations are compared before the delays run, in the order they were made. `stored`
    // is compared further down, after the delays.
    expect(o.fake.store.ops).toEqual(out.writes ?? []);
    // Sounds, requests sent and stored values are checked only where an example names them, unlike
    // toasts, navigation and events, where leaving them out means none.
    if (out.sounds !== undefined) expect(o.fake.sound.loads).toBe(out.sounds);
    c.holds?.(after, o, before);

    // Three seconds covers the notices. The Select configuration case needs JKTJ_WAIT_MS instead,
    // because its follow-up request goes out after that wait.
    jest.advanceTimersByTime(c.wait ?? 3000);
    await flush();
    c.settled?.(reply, o);
    // A partial match: only the fields named under `later` are compared, and other fields may have
    // moved on during the delays.
    expect(o.model.state).toMatchObject(out.later ?? {});
    // Counts from the requests already sent when the case was opened, so those of mounting and
    // driving are left out. An empty list therefore means that the reply caused no request.
    if (out.sends) expect(o.fake.sent.slice(o.sentBefore).map((r) => r.name)).toEqual(out.sends);
    expect(o.fake.tracked).toEqual(out.tracked ?? []);
    if (out.stored) expect(Object.fromEntries(o.fake.store.values)).toEqual(out.stored);
    o.model.dispose();
    expect(rejections).toEqual([]);
  });
});
