// LoanHistory's reply handlers against any reply, and a table of fixed ones.
import { LoanHistoryModel } from "../../../screens/account/LoanHistoryModel";
import { LIMIT, limit } from "../goodReplies";
import { open, testReplies, type Case } from "../replyHarness";

const CASES: Case[] = [
  {
    handler: "LoanHistory taken_limitSuccess (getlimit)",
    sample: LIMIT,
    // Nothing is arranged because the model asks for getlimit when it opens, so a field the reply
    // does not fill keeps its initial value. status and loanDetail are stored before the rows are
    // read: with order as "rows" the loan is kept and the error comes after. A refused reply is
    // dropped whole here, unlike on the dashboard, which takes it.
    open: () =>
      open(
        (f, nav) => new LoanHistoryModel(f.services, nav),
        () => undefined,
        "getlimit",
      ),
    may: ["status", "loanDetail", "payList"],
    holds: (after, o) => {
      expect(Array.isArray(after.payList)).toBe(true);
      // hasLoan is worked out from what was stored and is not part of the state, so it is read
      // from the model itself. A status or loan of an odd shape must still give a plain true or
      // false.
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
];

testReplies(CASES);
