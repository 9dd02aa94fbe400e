// Select's reply handlers against any reply, and a table of fixed ones.
import { JKTJ_WAIT_MS, SelectModel, choiceKey } from "../../../screens/application/SelectModel";
import { flush } from "../../fakes";
import { JKTJ, SELECT_CONFIG } from "../goodReplies";
import { SESSION, open, testReplies, type Case, type Example } from "../replyHarness";

/**
 * seleMonths is built by the handler, pairing each term with an isShow flag, so its value cannot
 * be looked up in the reply and only its kind is checked.
 */
const isList = (v: unknown) => Array.isArray(v);
const CASES: Case[] = [
  {
    handler: "Select sel_msgSuccess (appconfig)",
    sample: SELECT_CONFIG,
    // From limit [500, 0, 0, 9000] the first entry becomes min and the fourth max. With month [6,
    // 12] the first term is chosen, so month is 6 and only its entry has isShow true. The range
    // and interest are stored before the terms are read, so a reply without month keeps the old
    // terms. A missing success is accepted; false and 0 are not.
    open: () =>
      open(
        (f, nav) => new SelectModel(f.services, nav),
        async (m, f) => {
          f.last("appconfig").reply(SELECT_CONFIG);
          m.sel_money("5000");
          // Answers the request that sel_money sent. It has to come before sel_month, or last()
          // would pick the later request.
          f.last("jktj").reply(JKTJ);
          // Leaves a jktj request unanswered on purpose. A choice changed by the new config then
          // has to wait until JKTJ_WAIT_MS has passed before it is sent, which is why the case
          // sets wait.
          m.sel_month(2);
          m.focus();
          // Lets pending promise callbacks run, so that what focus started has gone out before the
          // reply is given.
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
    // A reply with a data object is taken even without success, and dates it lacks become
    // undefined. With success true but no usable data, the choice is confirmed and the earlier
    // dates stay. Success as "true" with a list for data only ends the wait.
    open: () =>
      open(
        (f, nav) => new SelectModel(f.services, nav),
        (m, f) => {
          f.last("appconfig").reply(SELECT_CONFIG);
          m.sel_money("4000");
          // The dates of the first choice are single letters, so dates kept from it are easy to
          // tell from those of the reply under test.
          f.last("jktj").reply({
            data: { starttime: "a", endtime: "b", firsttime: "c", repaymentday: "d" },
          });
          // Changes the choice after the first one was answered. This request is the one under
          // test, and expected keys therefore use money "5000", with month 3 from the config.
          m.sel_money("5000");
        },
        "jktj",
        SESSION,
        true,
      ),
    may: ["starttime", "endtime", "firsttime", "repayDay", "confirmed", "sending"],
    made: {
      // The key is recomputed from the money and month held after the reply, so a confirmation
      // recorded for the earlier "4000" would fail here.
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
];

testReplies(CASES);
