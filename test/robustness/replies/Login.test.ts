// Login's reply handlers against any reply, and a table of fixed ones.
import { LoginModel } from "../../../screens/signin/LoginModel";
import { testSettings } from "../../fakes";
import { heldIn, open, testReplies, type Case, type Example } from "../replyHarness";

/**
 * The model's own wording, not the service's: the accepted replies carry an empty `msg` or none,
 * and this toast is still expected.
 */
const CODE_SENT =
  "The verification code has been successfully sent to your mobile phone, please check it in time";
/**
 * Stands in when a refusal brings no `msg`, and also when an accepted sign-in brings no usable
 * token.
 */
const REFUSAL = "Something went wrong, please try again";

/**
 * Both handlers read `success` alike: true or 1 accepts and false or 0 refuses. The text "true" or
 * a missing field does neither, so those rows expect no effect.
 */
const CASES: Case[] = [
  {
    handler: "Login take_codeSuccess (identifycode)",
    sample: { success: true, msg: "", data: { number: "n-77" } },
    // The countdown starts and the toast shows before `data` is read, so an accepted reply without
    // data still sets `codetime` to 120 and then fails, leaving `number` as it was. `number` is
    // stored in whatever form it arrives, even as an object.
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
    texts: [CODE_SENT],
    made: { codetime: (v) => v === 120 },
    examples: [
      [
        "accepted",
        { success: true, msg: "", data: { number: "n-77" } },
        { set: { codetime: 120, number: "n-77" }, toasts: [CODE_SENT] },
      ],
      [
        "accepted as 1, the number as received",
        { success: 1, data: { number: { a: 1 } } },
        { set: { codetime: 120, number: { a: 1 } }, toasts: [CODE_SENT] },
      ],
      [
        "accepted without data: the countdown runs, the number stays",
        { success: true, msg: "" },
        { set: { codetime: 120 }, toasts: [CODE_SENT], err: true },
      ],
      ["refused", { success: false, msg: "Too many codes" }, { toasts: ["Too many codes"] }],
      ["refused as 0 without a msg", { success: 0, data: { number: "n" } }, { toasts: [REFUSAL] }],
      ["success as text", { success: "true", data: { number: "n" } }, {}],
      ["no success", { data: { number: "n" } }, {}],
    ],
  },
  {
    handler: "Login take_inSuccess (login)",
    sample: { success: true, msg: "Sign in success", data: { token: "tok-new" } },
    // A sign-in changes no model field, hence the empty `may`; its effects are the stored values,
    // the move to the tab bar and the tracked event. The token must be a text that is not empty:
    // "" and 7 both end in the refusal toast with nothing stored.
    open: () =>
      open(
        (f, nav) => new LoginModel(f.services, nav),
        (m) => {
          // This number is the one expected in the store as `mobile` beside the token.
          m.setMobile("9876543210");
          m.take_in();
        },
        "login",
        {},
      ),
    may: [],
    // A stored token is a text the reply sent.
    settled: (reply, o) => {
      // Many replies rightly store no token, and then there is nothing to compare.
      if (!o.fake.store.values.has("token")) return;
      const token = o.fake.store.values.get("token");
      expect(typeof token).toBe("string");
      // Being a string is not enough: a missing token written as the text "undefined" would pass
      // the check above, so the value is also looked up in the reply.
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
        { toasts: [REFUSAL], stored: {} },
      ],
      [
        "accepted with a number for a token",
        { success: true, data: { token: 7 } },
        { toasts: [REFUSAL], stored: {} },
      ],
      ["accepted without data", { success: true, msg: "" }, { toasts: [REFUSAL] }],
      [
        "refused",
        { success: false, msg: "Wrong code", data: { token: "t" } },
        { toasts: ["Wrong code"], stored: {} },
      ],
      ["success as text", { success: "true", data: { token: "t" } }, { stored: {} }],
    ],
  },
];

testReplies(CASES);
