// Sign's reply handlers against any reply, and a table of fixed ones.
import { SignModel } from "../../../screens/application/SignModel";
import { open, testReplies, type Case, type Example } from "../replyHarness";

const CASES: Case[] = [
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
    examples: [
      ...[true, 1].map((success): Example => [
        `accepted as ${String(success)}`,
        { success, msg: "", data: {} },
        { nav: [["reset", "kavimo_tabbar"]] },
      ]),
      ["refused", { success: false, msg: "Sign again" }, { toasts: ["Sign again"] }],
      [
        "refused as 0 without a msg",
        { success: 0, msg: " " },
        { toasts: ["Something went wrong, please try again"] },
      ],
      ["success as text", { success: "true" }, {}],
      ["a bare text", "ok", {}],
    ],
  },
];

testReplies(CASES);
