/**
 * Broken replies all the way to the screen: whatever the handlers keep, the views draw it
 * (the loan sheet, fee notices, chooser, badge, confirmation sheet, wizard steps, account
 * rows included) without a render error or a warning from React.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import * as fc from "fast-check";
import type { ComponentType } from "react";

import { Mine } from "../../screens/account/Mine";
import { PersonalInfo } from "../../screens/account/PersonalInfo";
import { Select } from "../../screens/application/Select";
import { Home } from "../../screens/dashboard/Home";
import { InputMessage } from "../../screens/profile/InputMessage";
import type { EndpointName } from "../../service/endpoints";
import type { RouteName } from "../../toolkit/routeParams";
import { fakeServices, flush } from "../fakes";
import { renderScreen } from "../render";

import { replies } from "./garbage";

/**
 * Each run renders a whole screen, hence a smaller default than the 400 of the model tests;
 * VIEW_RUNS overrides it.
 */
const RUNS = Number(process.env.VIEW_RUNS ?? 120);
type Fake = ReturnType<typeof fakeServices>;

const row = (type: number, status: number, title: string) => ({
  type,
  status,
  payurl: "https://pay.test/x",
  title,
  time: "",
  content: "c",
});
/**
 * The good getlimit reply that `replies` starts from. Its order list mixes one row of type 2 with
 * two of type 1 and status 0, so a reply close to the sample has several rows to draw.
 */
const LIMIT = {
  success: true,
  data: {
    status: 101,
    status1: 0,
    limit: [1000, 2000, 3000, 50000],
    istraget: 0,
    data: {
      amount: "5000",
      totalinterest: "450",
      yll: "1.5%",
      starttime: "a",
      endtime: "b",
      firsttime: "c",
      repaymentday: "3",
      term: 6,
      myyh: "917",
    },
    order: [row(2, 1, "Submitted"), row(1, 0, "Service fee"), row(1, 0, "Processing fee")],
    ws: "",
    wsname: "Online",
    ws2b: [{ idstr: "https://wa.test/1", imgurl: "https://img.test/1.png", name: "Chat" }],
  },
};
/**
 * Shared by the InputMessage, Mine and PersonalInfo cases, so a field added for one screen changes
 * what the other two are fed.
 */
const INFO = {
  data: {
    step1: { status: 1 },
    step2: { status: 0 },
    step3: { status: 0 },
    step4: { status: 0 },
    step5: { status: 0 },
    info: {
      img1: "https://img.test/a.jpg",
      img2: "",
      img3: "",
      name: "Ravi",
      birth: "1990-01-02",
      sex: "Male",
      sfz: "123412341234",
      panno: "ABCDE1234F",
      grxxstatus: "1",
      email: "r@m.in",
      ifsccode: "HDFC0001234",
      bank: "HDFC",
      bankno: "50100012345678",
    },
  },
};

/** Presses what is there to press, so every part of the view gets drawn. */
async function pressAll(...names: string[]) {
  // Names are pressed in the order given, each in its own act, so a later button is looked up in
  // the view the earlier press left.
  for (const name of names) {
    // The query gives an empty list where `getByRole` would throw: a broken reply may leave the
    // button undrawn, and that is no failure.
    const found = screen.queryAllByRole("button", { name });
    if (found.length) await act(() => fireEvent.press(found[0]));
  }
}

type Case = {
  name: string;
  Screen: ComponentType;
  route: RouteName | "Home" | "Mine";
  params?: unknown;
  /** The replies this screen draws, with a good one of each. */
  answers: [EndpointName, unknown][];
  /**
   * Runs once all the answers are in, to reach parts of the view that need time, typing or a
   * press.
   */
  after?: (fake: Fake) => Promise<void>;
};

const CASES: Case[] = [
  {
    name: "Home",
    Screen: Home,
    route: "Home",
    answers: [
      ["getlimit", LIMIT],
      ["appconfig", { data: { message: { shtg: ["one", "two"] } } }],
    ],
    after: async (fake) => {
      // Six seconds of fake time let the screen's timers fire before the search for a msg_num
      // request.
      await act(async () => jest.advanceTimersByTime(6000));
      await pressAll("Loan details", "Customer service");
      const polls = fake.to("msg_num");
      // Whether a poll went out depends on the generated reply, so its absence is accepted;
      // otherwise the first one gets a count of 3.
      if (polls.length)
        await act(async () => polls[0].reply({ success: true, data: { msg_num: 3 } }));
    },
  },
  {
    name: "Select",
    Screen: Select,
    route: "kavimo_selmoney",
    params: { ws: "", wsname: "", costomer: [] },
    answers: [
      [
        "appconfig",
        { data: { limit: [1000, 2000, 3000, 50000], interest: 0.18, month: [3, 6, 9] } },
      ],
    ],
    after: async (fake) => {
      // 5000 lies between the first and last figures of the sample's limit, 1000 and 50000.
      await act(() =>
        fireEvent.changeText(screen.getByLabelText("Please enter the withdrawal amount"), "5000"),
      );
      const sent = fake.to("jktj");
      // Only the newest jktj request is answered, and none if the broken appconfig kept the screen
      // from asking.
      if (sent.length)
        await act(async () =>
          sent[sent.length - 1].reply({
            data: { starttime: "a", endtime: "b", firsttime: "c", repaymentday: "d" },
          }),
        );
      // Pressed last, after the terms had their chance to arrive.
      await pressAll("Withdraw immediately");
    },
  },
  {
    name: "InputMessage",
    Screen: InputMessage,
    route: "kavimo_submitinfo",
    answers: [["zlstatus", INFO]],
  },
  { name: "Mine", Screen: Mine, route: "Mine", answers: [["zlstatus", INFO]] },
  {
    name: "PersonalInfo",
    Screen: PersonalInfo,
    route: "kavimo_persionalinfo",
    answers: [["zlstatus", INFO]],
  },
];

let errors: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // The spy still prints what it records. It spans all runs of a test, so a passing test means not
  // one console error in any of them.
  errors = jest.spyOn(console, "error");
});
afterEach(() => {
  errors.mockRestore();
  jest.useRealTimers();
});

test.each(CASES.map((c) => [c.name, c] as const))(
  "%s draws whatever the replies hold",
  async (_n, c) => {
    // The tuple holds one generated reply per endpoint, in the order of `c.answers`, which is why
    // `answers[i]` belongs to the endpoint at i below.
    await fc.assert(
      fc.asyncProperty(
        fc.tuple(...c.answers.map(([, sample]) => replies(sample))),
        async (answers) => {
          // A new fake for each run keeps requests of earlier runs out of `last` and `to`.
          const fake = fakeServices({ session: { token: "tok-v", mobile: "9876543210" } });
          const r = await renderScreen(c.Screen, {
            services: fake.services,
            route: c.route,
            params: c.params,
          });
          // Lets the session reads and the requests they lead to go out before any reply is given.
          await act(flush);
          for (const [i, [endpoint]] of c.answers.entries()) {
            // Each reply has its own act, so the view is also drawn with the first reply in and
            // the second still open.
            await act(async () => fake.last(endpoint).reply(answers[i]));
          }
          await c.after?.(fake);
          // Delays started by the replies run out here, so what they draw is covered by the check
          // that follows.
          await act(async () => jest.advanceTimersByTime(3000));
          expect(errors).not.toHaveBeenCalled();
          // The library's own cleanup comes only after a whole test, so each run takes its screen
          // down itself.
          await r.unmount();
        },
      ),
      { numRuns: RUNS },
    );
  },
  60_000,
);
