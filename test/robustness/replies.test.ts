/**
 * Every reply handler of every screen model, fed thousands of broken replies through the
 * fake catalogue. Whatever arrives: nothing escapes the model, no promise is left rejected,
 * the borrower sees only the toasts the handler is meant to show, the log gets "err:" lines
 * that quote nothing of the reply, and the record changes only in the fields the handler
 * takes, each to the value at its place in the reply.
 */
import * as fc from "fast-check";

import type { EndpointName } from "../../service/endpoints";
import {
  field,
  hasKey,
  isFalse,
  isRecord,
  isTrue,
  numEq,
  refusalText,
  shown,
  toNumber,
  valuesInOrder,
} from "../../service/reply";
import { fakeNav, fakeServices, flush, testSettings, type SentRequest } from "../fakes";
import { MARK, replies } from "./garbage";
import { CODE_SENT_TOAST, LoginModel } from "../../screens/signin/LoginModel";
import { HomeModel, UNDER_REVIEW_TOAST, pickView } from "../../screens/dashboard/HomeModel";
import { SelectModel } from "../../screens/application/SelectModel";
import { SignModel } from "../../screens/application/SignModel";
import { InputMessageModel } from "../../screens/profile/InputMessageModel";
import { LoanHistoryModel } from "../../screens/account/LoanHistoryModel";
import { MineModel } from "../../screens/account/MineModel";
import { PersonalInfoModel } from "../../screens/account/PersonalInfoModel";

const RUNS = Number(process.env.REPLY_RUNS ?? 400);
const SESSION = { token: "tok-a1", mobile: "9876543210" };

type Fake = ReturnType<typeof fakeServices>;
/** What the test needs of any screen model (AnyModel would reject each concrete one). */
type AnyModel = { state: object; mount(): void; focus(): void; dispose(): void };
type Opened = {
  fake: Fake;
  model: AnyModel;
  navCalls: unknown[][];
  request: SentRequest;
  /** Requests sent before the reply under test. */
  sentBefore: number;
};

/** A reply's `data`, when it is a record. */
const dataOf = (r: unknown) =>
  isRecord(field(r, "data")) ? (field(r, "data") as Record<string, unknown>) : undefined;
/** A usable session token in a sign-in reply. */
const tokenOf = (r: unknown) => {
  const token = field(dataOf(r), "token");
  return typeof token === "string" && token !== "";
};
const listOr = (v: unknown) => (Array.isArray(v) ? v : undefined);

async function open<M extends AnyModel>(
  make: (fake: Fake, nav: ReturnType<typeof fakeNav>["nav"]) => M,
  drive: (model: M, fake: Fake) => Promise<void> | void,
  endpoint: EndpointName,
  session: Partial<typeof SESSION> = SESSION,
): Promise<Opened> {
  const fake = fakeServices({ session });
  const { nav, calls } = fakeNav();
  const model = make(fake, nav);
  model.mount();
  model.focus();
  await flush();
  await drive(model, fake);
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
const PRIME_LIMIT = {
  data: {
    ...LIMIT.data,
    status: 1,
    order: [],
    ws2b: [],
    limit: [1, 2, 3, 4],
    data: { amount: "1" },
  },
};
const HOME_CONFIG = {
  success: true,
  msg: "",
  data: { message: { shtg: ["one", "two"], simple: [], flexible: [] } },
};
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
const steps = (s: number[]) => Object.fromEntries(s.map((v, i) => [`step${i + 1}`, { status: v }]));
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
const PRIME_STATUS = {
  data: {
    ...steps([1, 0, 0, 0, 0]),
    info: { ...STATUS.data.info, img2: "https://img.test/b0.jpg", name: "Old" },
  },
};
const ENVELOPE = { success: true, msg: "Saved", data: {} };

type Case = {
  handler: string;
  sample: unknown;
  open: () => Promise<Opened>;
  /** Fields this reply may change. */
  may: string[];
  /** The toasts this reply must show, in order. */
  toasts?: (r: unknown) => string[];
  /** What else the written behaviour says of this reply; `after` is taken before timers run. */
  check?: (r: unknown, before: any, after: any, o: Opened) => void;
  /** Runs after the delays the reply may have started. */
  later?: (r: unknown, o: Opened) => void;
};

const home = () => (fake: Fake, nav: ReturnType<typeof fakeNav>["nav"]) =>
  new HomeModel(fake.services, nav);
/** The dashboard after one good focus: the fields hold values a broken reply must not lose. */
function primedHome(fake: Fake) {
  fake.last("getlimit").reply(PRIME_LIMIT);
  fake.last("appconfig").reply(HOME_CONFIG);
}

const limitCheck = (focusTime: boolean) => (r: unknown, before: any, after: any) => {
  const data = dataOf(r);
  if (!data) return expect(after).toEqual(before);
  if (!focusTime && numEq(data.status, 0)) return expect(after).toEqual(before);
  const at: Record<string, () => unknown> = {
    loanDetail: () => data.data,
    istraget: () => data.istraget,
    max: () => listOr(data.limit)?.[3],
    status: () => data.status,
    ws: () => data.ws,
    wsname: () => data.wsname,
    costomer: () => valuesInOrder(data.ws2b),
    payList: () => valuesInOrder(data.order),
  };
  for (const key of Object.keys(at)) {
    if (!Object.is(after[key], before[key]) && !(key === "payList" || key === "costomer")) {
      expect(after[key]).toEqual(at[key]());
    }
  }
  if (!hasKey(data, "order")) expect(after.payList).toEqual(before.payList);
  else if (after.payList !== before.payList)
    expect(after.payList).toEqual(valuesInOrder(data.order));
  if (after.costomer !== before.costomer) expect(after.costomer).toEqual(valuesInOrder(data.ws2b));
  expect(Array.isArray(after.payList) && Array.isArray(after.costomer)).toBe(true);
  expect(() => pickView(after.status)).not.toThrow();
};

const CASES: Case[] = [
  {
    handler: "Login take_codeSuccess (identifycode)",
    sample: { success: true, msg: "", data: { number: "n-77" } },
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
    toasts: (r) =>
      isFalse(field(r, "success"))
        ? [refusalText(r)]
        : isTrue(field(r, "success"))
          ? [CODE_SENT_TOAST]
          : [],
    check: (r, before, after) => {
      if (!isTrue(field(r, "success"))) return expect(after).toEqual(before);
      expect(after.codetime).toBe(120);
      const data = dataOf(r);
      expect(after.number).toEqual(data ? data.number : before.number);
    },
  },
  {
    handler: "Login take_inSuccess (login)",
    sample: { success: true, msg: "Sign in success", data: { token: "tok-new" } },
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
    toasts: (r) =>
      isFalse(field(r, "success")) || (isTrue(field(r, "success")) && !tokenOf(r))
        ? [refusalText(r)]
        : [],
    check: (r, _b, _a, o) => {
      const signsIn = isTrue(field(r, "success")) && tokenOf(r);
      const writes = o.fake.store.ops.filter((op) => op.startsWith("write"));
      expect(writes).toEqual(signsIn ? ["write token", "write mobile"] : []);
      expect(o.navCalls).toEqual(signsIn ? [["replace", "kavimo_tabbar"]] : []);
      expect(o.fake.tracked).toEqual(signsIn ? [testSettings.signInEventToken] : []);
    },
    later: (r, o) => {
      if (o.fake.store.values.has("token")) {
        const token = o.fake.store.values.get("token");
        expect(typeof token).toBe("string");
        expect(token).toBe(dataOf(r)!.token);
      }
    },
  },
  {
    handler: "Home taken_limitSuccess (focus getlimit)",
    sample: LIMIT,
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
    check: limitCheck(true),
    later: (r, o) => {
      const data = dataOf(r);
      const s = o.model.state as Record<string, unknown>;
      if (s.servicefeemodal) expect(numEq(data?.status, 100)).toBe(true);
      if (s.servicefeemodal1)
        expect(numEq(data?.status, 101) && !numEq(data?.status1, 1)).toBe(true);
      if (o.fake.tracked.length) expect(toNumber(data?.status)).toBeGreaterThanOrEqual(101);
    },
  },
  {
    handler: "Home taken_limit1Success (refresh getlimit)",
    sample: LIMIT,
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
    toasts: (r) => (numEq(dataOf(r)?.status, 0) ? [UNDER_REVIEW_TOAST] : []),
    check: limitCheck(false),
    later: (_r, o) => {
      const s = o.model.state as Record<string, unknown>;
      expect([s.servicefeemodal, s.servicefeemodal1]).toEqual([false, false]);
      expect(o.fake.tracked).toEqual([]);
    },
  },
  {
    handler: "Home getmsg_numsuccess (msg_num)",
    sample: { success: true, msg: "", data: { msg_num: 2 } },
    open: () =>
      open(
        home(),
        async (m, f) => {
          primedHome(f);
          jest.advanceTimersByTime(6000);
        },
        "msg_num",
      ),
    may: ["msg_num", "soundStatus"],
    check: (r, before, after, o) => {
      if (!isTrue(field(r, "success"))) {
        expect(o.fake.sound.loads).toBe(0);
        return expect(after).toEqual(before);
      }
      if (after.msg_num !== before.msg_num) expect(after.msg_num).toEqual(dataOf(r)?.msg_num);
      expect(o.fake.sound.loads).toBe(isNonZeroCount(after.msg_num) && dataOf(r) ? 1 : 0);
    },
  },
  {
    handler: "Home appconfig (shtg)",
    sample: HOME_CONFIG,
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
    check: (r, before, after) => {
      expect(Array.isArray(after.shtg)).toBe(true);
      if (after.shtg !== before.shtg)
        expect(after.shtg).toEqual(field(field(dataOf(r), "message"), "shtg"));
    },
  },
  {
    handler: "Select sel_msgSuccess (appconfig)",
    sample: SELECT_CONFIG,
    open: () =>
      open(
        (f, nav) => new SelectModel(f.services, nav, { ws: "", wsname: "", costomer: [] }),
        async (m, f) => {
          f.last("appconfig").reply(SELECT_CONFIG);
          m.sel_money("5000");
          f.last("jktj").reply(JKTJ);
          m.sel_month(2);
          m.focus();
          await flush();
        },
        "appconfig",
      ),
    may: ["min", "max", "interest", "month", "seleMonths"],
    check: (r, before, after, o) => {
      const data = dataOf(r);
      if (!data || isFalse(field(r, "success"))) return expect(after).toEqual(before);
      const limit = listOr(data.limit);
      const months = listOr(data.month);
      if (after.min !== before.min) expect(after.min).toEqual(limit?.[0]);
      if (after.max !== before.max) expect(after.max).toEqual(limit?.[3]);
      if (after.interest !== before.interest) expect(after.interest).toEqual(data.interest);
      expect(Array.isArray(after.seleMonths)).toBe(true);
      if (after.seleMonths !== before.seleMonths) {
        expect(after.seleMonths).toEqual(months!.map((name, i) => ({ name, isShow: i === 0 })));
        expect(after.month).toEqual(months![0]);
      }
      // Only a reply with both lists is followed by a jktj.
      const followed = o.fake.sent.slice(o.sentBefore).some((s) => s.name === "jktj");
      if (followed) expect(limit && months).toBeTruthy();
    },
  },
  {
    handler: "Select send_postSuccess (jktj)",
    sample: JKTJ,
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
      ),
    may: ["starttime", "endtime", "firsttime", "repayDay", "confirmed"],
    check: (r, before, after) => {
      const data = dataOf(r);
      if (!data || isFalse(field(r, "success"))) return expect(after).toEqual(before);
      expect(after.confirmed).not.toEqual(before.confirmed);
      expect([after.starttime, after.endtime, after.firsttime, after.repayDay]).toEqual([
        data.starttime,
        data.endtime,
        data.firsttime,
        data.repaymentday,
      ]);
    },
  },
  {
    handler: "Sign upSignSuccess (qianmingimg)",
    sample: { success: true, msg: "", data: {} },
    open: () =>
      open(
        (f, nav) => new SignModel(f.services, nav),
        (m) => m.onsure("iVBORw0KGgoAAAANSUhEUg"),
        "qianmingimg",
      ),
    may: [],
    toasts: (r) => (isFalse(field(r, "success")) ? [refusalText(r)] : []),
    check: (r, _b, _a, o) => {
      expect(o.navCalls).toEqual(isTrue(field(r, "success")) ? [["reset", "kavimo_tabbar"]] : []);
    },
  },
  {
    handler: "InputMessage get_stepSuccess (zlstatus)",
    sample: STATUS,
    open: () =>
      open(
        (f, nav) => new InputMessageModel(f.services, nav),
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
    check: (r, before, after, o) => {
      const data = dataOf(r);
      const applies =
        data !== undefined &&
        isRecord(data.info) &&
        [1, 2, 3, 4, 5].every((i) => isRecord(data[`step${i}`]));
      if (!applies) {
        expect(o.navCalls).toEqual([]);
        return expect(after).toEqual(before);
      }
      const info = data.info as Record<string, unknown>;
      for (const [i, key] of ["uri1", "uri2", "uri3"].entries()) {
        const url = shown(info[`img${i + 1}`]);
        expect(after[key]).toBe(url === "" ? before[key] : url);
      }
      expect([after.name, after.birthday, after.gender, after.sfz, after.panno]).toEqual([
        info.name,
        info.birth,
        info.sex,
        info.sfz,
        info.panno,
      ]);
      expect([before.step, 1, 2, 3]).toContain(after.step);
      const done = numEq(field(data.step5, "status"), 1);
      expect(o.navCalls).toEqual(done ? [["replace", "kavimo_tabbar"]] : []);
    },
  },
  {
    handler: "InputMessage upload_msgSuccess (sfzsb)",
    sample: { success: true, msg: "Upload succeeded", data: { imgurl: "https://img.test/b.jpg" } },
    open: () =>
      open(
        (f, nav) => new InputMessageModel(f.services, nav),
        (m, f) => {
          f.last("zlstatus").reply(PRIME_STATUS);
          m.sel_png("AADHAAR_BACK", "uri2");
          f.picks[0]({ kind: "photo", base64: "/9j/4AAQSkZJRg" });
          jest.advanceTimersByTime(100);
        },
        "sfzsb",
      ),
    may: ["modalVisible", "uri2"],
    toasts: (r) => {
      const success = field(r, "success");
      if (isTrue(success)) return dataOf(r) ? [shown(field(r, "msg"))] : [];
      return isFalse(success) ? [refusalText(r)] : [];
    },
    check: (r, before, after) => {
      expect(before.modalVisible).toBe(true);
      expect(after.modalVisible).toBe(false);
      const takes = isTrue(field(r, "success")) && shown(dataOf(r)?.imgurl) !== "";
      expect(after.uri2).toBe(takes ? shown(dataOf(r)!.imgurl) : before.uri2);
    },
  },
  {
    handler: "InputMessage step_threeSuccess (test step3)",
    sample: ENVELOPE,
    open: () =>
      open(
        (f, nav) => new InputMessageModel(f.services, nav),
        (m, f) => {
          f.last("zlstatus").reply(PRIME_STATUS);
          m.edit("email", "r@mail.test");
          m.step_three();
        },
        "test",
      ),
    may: ["step"],
    toasts: (r) => (field(r, "success") === false ? [refusalText(r)] : []),
    check: (r, before, after) => {
      expect(after.step).toBe(field(r, "success") === true ? 2 : before.step);
    },
  },
  {
    handler: "InputMessage stepFiveSuccess (test step5)",
    sample: ENVELOPE,
    open: () =>
      open(
        (f, nav) => new InputMessageModel(f.services, nav),
        (m, f) => {
          f.last("zlstatus").reply(PRIME_STATUS);
          m.edit("bankName", "HDFC Bank");
          m.edit("bankNo", "50100012345678");
          m.stepFive();
        },
        "test",
      ),
    may: [],
    toasts: (r) => (isFalse(field(r, "success")) ? [refusalText(r)] : []),
    check: (r, _b, _a, o) => {
      const ok = isTrue(field(r, "success"));
      expect(o.navCalls).toEqual(ok ? [["reset", "kavimo_tabbar"]] : []);
      expect(o.fake.tracked.filter((t) => t === testSettings.bankInfoEventToken)).toHaveLength(
        ok ? 1 : 0,
      );
    },
  },
  ...(["contact_save", "addadid"] as const).map((endpoint): Case => ({
    handler: `InputMessage ${endpoint === "contact_save" ? "step_fourSuccess" : "addadid (reply not read)"} (${endpoint})`,
    sample: ENVELOPE,
    open: () =>
      open(
        (f, nav) => new InputMessageModel(f.services, nav),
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
    may: endpoint === "contact_save" ? ["fourBtn", "step"] : [],
    toasts: (r) =>
      endpoint === "contact_save" && isFalse(field(r, "success")) ? [refusalText(r)] : [],
    check: (r, before, after) => {
      if (endpoint !== "contact_save") return;
      const ok = isTrue(field(r, "success"));
      expect([after.fourBtn, after.step]).toEqual(ok ? [false, 3] : [before.fourBtn, before.step]);
    },
  })),
  {
    handler: "Mine getsuccess (zlstatus)",
    sample: STATUS,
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
    check: (r, before, after, o) => {
      const info = field(dataOf(r), "info");
      expect(after.persional).toEqual(isRecord(info) ? info.grxxstatus : before.persional);
      const mine = o.model as unknown as MineModel;
      expect(typeof mine.showsPersonal).toBe("boolean");
      expect(mine.numberLine).toBe(`+91 ${SESSION.mobile}`);
    },
  },
  {
    handler: "LoanHistory taken_limitSuccess (getlimit)",
    sample: LIMIT,
    open: () =>
      open(
        (f, nav) => new LoanHistoryModel(f.services, nav),
        () => undefined,
        "getlimit",
      ),
    may: ["status", "loanDetail", "payList"],
    check: (r, before, after, o) => {
      const data = dataOf(r);
      if (!data || isFalse(field(r, "success"))) return expect(after).toEqual(before);
      expect(after.status).toEqual(data.status);
      expect(after.loanDetail).toEqual(data.data);
      expect(Array.isArray(after.payList)).toBe(true);
      expect(typeof (o.model as unknown as LoanHistoryModel).hasLoan).toBe("boolean");
    },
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
    check: (r, before, after, o) => {
      const info = field(dataOf(r), "info");
      expect(after.message).toEqual(isRecord(info) ? info : before.message);
      const page = o.model as unknown as PersonalInfoModel;
      for (const row of [...page.personalRows, ...page.bankRows])
        expect(typeof row.value).toBe("string");
    },
  },
];

function isNonZeroCount(v: unknown) {
  const n = toNumber(v);
  return !Number.isNaN(n) && n !== 0;
}

const rejections: unknown[] = [];
const onRejection = (reason: unknown) => rejections.push(reason);
let sent = 0;

beforeAll(() => process.on("unhandledRejection", onRejection));
afterAll(() => {
  process.off("unhandledRejection", onRejection);
  // The figure for the record: how many replies went through the handlers.
  process.stdout.write(`replies generated: ${sent} over ${CASES.length} handlers\n`);
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each(CASES.map((c) => [c.handler, c] as const))("%s takes any reply", async (_name, c) => {
  await fc.assert(
    fc.asyncProperty(replies(c.sample), async (reply) => {
      sent++;
      const o = await c.open();
      const { fake } = o;
      const before = o.model.state as Record<string, unknown>;
      const toastsBefore = fake.toasts.length;
      const logBefore = fake.logLines.length;
      const navBefore = o.navCalls.length;
      const trackedBefore = fake.tracked.length;
      o.navCalls.splice(0, navBefore);
      fake.tracked.splice(0, trackedBefore);
      fake.store.ops.splice(0);

      o.request.reply(reply);
      await flush();
      const after = o.model.state as Record<string, unknown>;

      for (const key of Object.keys(after)) {
        if (!c.may.includes(key)) expect([key, after[key]]).toEqual([key, before[key]]);
      }
      const toasts = fake.toasts.slice(toastsBefore);
      expect(toasts.map((t) => t.text)).toEqual(c.toasts ? c.toasts(reply) : []);
      toasts.forEach((t) => expect(t.ms).toBe(3000));
      const lines = fake.logLines.slice(logBefore);
      lines.forEach((line) => {
        expect(line).toMatch(/^err: /);
        expect(line).not.toContain(MARK);
      });
      c.check?.(reply, before, after, o);

      jest.advanceTimersByTime(3000);
      await flush();
      c.later?.(reply, o);
      // The same reply again (the service repeats itself) is as harmless.
      o.request.reply(reply);
      await flush();
      o.model.dispose();
      expect(rejections).toEqual([]);
    }),
    { numRuns: RUNS },
  );
});
