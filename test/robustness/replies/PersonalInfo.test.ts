// PersonalInfo's reply handlers against any reply, and a table of fixed ones.
import { PersonalInfoModel } from "../../../screens/account/PersonalInfoModel";
import { STATUS } from "../goodReplies";
import { open, testReplies, type Case } from "../replyHarness";

const CASES: Case[] = [
  {
    handler: "PersonalInfo getinfo (zlstatus)",
    sample: STATUS,
    // The model asks for zlstatus on opening, so no step is needed. The whole info object becomes
    // message; a list is refused with an error, even an empty one.
    open: () =>
      open(
        (f, nav) => new PersonalInfoModel(f.services, nav),
        () => undefined,
        "zlstatus",
      ),
    may: ["message"],
    holds: (_after, o) => {
      const page = o.model as unknown as PersonalInfoModel;
      // The rows are derived from message, whose fields may be numbers, nulls or objects after an
      // odd reply. Each value still has to come out as text for the page to show.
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

testReplies(CASES);
