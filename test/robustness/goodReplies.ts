// Good replies, the shapes the local service sends, and builders of their variants.
import type { Rec } from "./replyHarness";

export const LIMIT = {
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
 * Meant to be answered before LIMIT: status, rows, chooser entries, limits and loan data all
 * differ from it, so a test can tell kept values from new ones.
 */
export const PRIME_LIMIT = {
  data: {
    ...LIMIT.data,
    status: 1,
    order: [{ title: "old" }],
    ws2b: [{ name: "old" }],
    limit: [1, 2, 3, 4],
    data: { amount: "1" },
  },
};
export const HOME_CONFIG = {
  success: true,
  msg: "",
  data: { message: { shtg: ["one", "two"], simple: [], flexible: [] } },
};
export const SELECT_CONFIG = {
  success: true,
  msg: "",
  data: { limit: [1000, 2000, 3000, 50000], interest: 0.18, month: [3, 6, 9], message: {} },
};
export const JKTJ = {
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
 * Position gives the name: [1, 0] becomes step1 with status 1 and step2 with status 0.
 */
const steps = (s: number[]) => Object.fromEntries(s.map((v, i) => [`step${i + 1}`, { status: v }]));
export const STATUS = {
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
 * Has an address in img2 where STATUS has an empty text, which shows whether an empty photo
 * overwrites one already held.
 */
export const PRIME_STATUS = {
  data: {
    ...steps([1, 0, 0, 0, 0]),
    info: { ...STATUS.data.info, img2: "https://img.test/b0.jpg", name: "Old" },
  },
};
export const ENVELOPE = { success: true, msg: "Saved", data: {} };

/** A reply's `getlimit` data with `over` laid on top; an undefined value drops its key. */
export function limit(over: Rec = {}, envelope: Rec = { success: true, msg: "ok" }) {
  const data: Rec = { ...LIMIT.data, ...over };
  // Setting a key to undefined removes it, so limit({ order: undefined }) has no `order` at all,
  // while null stays in the reply as null. Only the copy is changed, never LIMIT.
  for (const k of Object.keys(over)) if (over[k] === undefined) delete data[k];
  return { ...envelope, data };
}
/** A profile status reply: each step's status in order, the info with `info` laid on top. */
export function status(s: unknown[], info: Rec = {}, drop?: string) {
  // Later spreads win. A list shorter than five replaces just the first steps: status([0]) changes
  // step1 and leaves the other four as in STATUS.
  const data: Rec = {
    ...STATUS.data,
    ...steps(s as number[]),
    info: { ...STATUS.data.info, ...info },
  };
  // Removes one whole part, such as "info" or "step3", to build a reply that lacks it.
  if (drop) delete data[drop];
  return { success: true, msg: "", data };
}
