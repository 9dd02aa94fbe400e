/**
 * A text inside a box whose size the design fixes (a circle, a card, a button of set height,
 * a notice's card) grows with the system font size only as far as its cap: read from what is
 * drawn, so it holds however the text reaches the view.
 */
import { act, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";

import { Select } from "../screens/application/Select";
import { Sign } from "../screens/application/Sign";
import { Home } from "../screens/dashboard/Home";
import { InputMessage } from "../screens/profile/InputMessage";
import { overlayOf } from "../test/back";
import type { fakeServices } from "../test/fakes";
import { loanReply, openLoanOverlays, openWithdrawalSheet, showScreen } from "../test/openings";
import type { RouteName } from "../toolkit/routeParams";

import { FIXED_BOX_TEXT } from "./units";

type Fake = ReturnType<typeof fakeServices>;

// The dashboard's small card buttons are tighter than other fixed boxes.
const CARD_BUTTON = 1.1;

const FEE_TITLE = "Pay the processing fee for the large loan now";
const FEE_CONTENT = "The bank asks for 3% of the amount as a processing fee before paying out.";

// The service-fee notice shows the second row's texts.
const loan = loanReply([
  { type: 2, status: 1, title: "Loan approved", content: "Approved on 2 January" },
  { type: 1, status: 0, payurl: "https://pay.test/s", title: FEE_TITLE, content: FEE_CONTENT },
]);

const cases: [
  string,
  ComponentType,
  RouteName | "Home",
  (f: Fake) => Promise<void>,
  /** Each drawn text and its cap; "overlay": its copy in an overlay (a notice repeats a row). */
  [string, number, "overlay"?][],
][] = [
  [
    "the loan view, its fee notice, sheet and chooser",
    Home,
    "Home",
    (f) => openLoanOverlays(f, loan),
    [
      [FEE_TITLE, FIXED_BOX_TEXT, "overlay"],
      [FEE_CONTENT, FIXED_BOX_TEXT, "overlay"],
      ["Pay Now", FIXED_BOX_TEXT],
      ["Loan agreement", CARD_BUTTON],
      ["Loan details", CARD_BUTTON],
      ["Determine loan information", FIXED_BOX_TEXT],
      ["Chat one", FIXED_BOX_TEXT],
    ],
  ],
  [
    "the apply view's banner",
    Home,
    "Home",
    async (f) =>
      act(async () => f.last("getlimit").reply({ success: true, data: { ...loan, status: 2 } })),
    [["Maximum Loan Amount Up To", FIXED_BOX_TEXT]],
  ],
  [
    "the signature's tip and buttons",
    Sign,
    "kavimo_sign",
    async () => undefined,
    [
      ["Tip", FIXED_BOX_TEXT],
      ["Ok", FIXED_BOX_TEXT],
      ["Save", FIXED_BOX_TEXT],
      ["Reset", FIXED_BOX_TEXT],
    ],
  ],
  [
    "the wizard's step circles",
    InputMessage,
    "kavimo_submitinfo",
    async (f) =>
      act(async () => f.last("zlstatus").reply({ success: true, data: { step1: 0, info: {} } })),
    [
      ["1", FIXED_BOX_TEXT],
      ["4", FIXED_BOX_TEXT],
    ],
  ],
  [
    "the withdrawal's sheet",
    Select,
    "kavimo_selmoney",
    openWithdrawalSheet,
    [
      ["Determine loan information", FIXED_BOX_TEXT],
      ["Sign Protocol", FIXED_BOX_TEXT],
    ],
  ],
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each(cases)("%s: each fixed box's text has its cap", async (_l, View, route, open, caps) => {
  await showScreen(View, route, open);
  const drawn = caps.map(([text, , where]) => [
    text,
    screen
      .getAllByText(text)
      .filter((node) => where !== "overlay" || overlayOf(node) !== null)
      .map((node) => node.props.maxFontSizeMultiplier),
  ]);
  expect(drawn).toEqual(caps.map(([text, cap]) => [text, [cap]]));
});
