// Mine's reply handlers against any reply, and a table of fixed ones.
import { MineModel } from "../../../screens/account/MineModel";
import { STATUS } from "../goodReplies";
import { SESSION, open, testReplies, type Case } from "../replyHarness";

const CASES: Case[] = [
  {
    handler: "Mine getsuccess (zlstatus)",
    sample: STATUS,
    // persional is copied from data.info.grxxstatus without asking for success, and a missing
    // status is stored as undefined. A list in place of info is an error and leaves the field as
    // it was.
    open: () =>
      open(
        (f, nav) => new MineModel(f.services, nav),
        async (m, f) => {
          f.last("zlstatus").reply(STATUS);
          // Sends the second zlstatus, the one the reply under test answers.
          m.focus();
        },
        "zlstatus",
      ),
    may: ["persional"],
    holds: (_after, o) => {
      const mine = o.model as unknown as MineModel;
      expect(typeof mine.showsPersonal).toBe("boolean");
      // The line is built from the session's mobile, so no reply may alter it. No session is
      // passed to open here, which leaves the harness to supply SESSION.
      expect(mine.numberLine).toBe(`+91 ${SESSION.mobile}`);
    },
    examples: [
      ["a status", { data: { info: { grxxstatus: 0 } } }, { set: { persional: 0 } }],
      ["no status", { data: { info: {} } }, { set: { persional: undefined } }],
      ["info as a list", { data: { info: [1] } }, { err: true }],
      ["no info", { success: true, data: {} }, { err: true }],
    ],
  },
];

testReplies(CASES);
