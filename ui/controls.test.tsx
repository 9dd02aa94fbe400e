/**
 * What a screen reader on the phone meets: every control it can reach has a role and a name,
 * every field a name, on each screen and open overlay.
 */
import { act, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";

import { Callme } from "../screens/account/Callme";
import { Mine } from "../screens/account/Mine";
import { Select } from "../screens/application/Select";
import { Sign } from "../screens/application/Sign";
import { Home } from "../screens/dashboard/Home";
import { InputMessage } from "../screens/profile/InputMessage";
import { Login } from "../screens/signin/Login";
import type { fakeServices } from "../test/fakes";
import { loanReply, openLoanOverlays, openWithdrawalSheet, showScreen } from "../test/openings";
import type { RouteName } from "../toolkit/routeParams";

/**
 * The part of a rendered host node that the walk below reads; a string child is drawn text. The
 * tree is cast to this shape through unknown, so the compiler does not check that the two match.
 */
type Host = { type: string; props: Record<string, unknown>; children: (Host | string)[] };

/** A control without a label of its own is named by what it holds, read in order. */
function contentName(node: Host): string {
  const own = node.props.accessibilityLabel ?? node.props["aria-label"];
  if (typeof own === "string") return own;
  return node.children
    .map((c) => (typeof c === "string" ? c : contentName(c)))
    .filter((t) => t.trim() !== "")
    .join(" ");
}

/** The controls and fields of the drawn tree, as a screen reader would announce them. */
function controlsOf(node: Host, found: string[] = []): string[] {
  const p = node.props;
  // The ?? operator falls through only on null or undefined, so a label set to an empty string
  // stays empty and is reported as nameless even when the control holds text. A TextInput without
  // a label or children also ends up with "", since its placeholder is not read.
  const label = p.accessibilityLabel ?? p["aria-label"] ?? contentName(node);
  const role = p.accessibilityRole ?? p.role;
  const field = node.type === "TextInput";
  // Read from the host node's handlers rather than its role, so a pressable drawn without a role
  // is still listed, with an empty role.
  const touchable = typeof p.onClick === "function" || typeof p.onResponderRelease === "function";
  if (field) found.push(`field "${String(label ?? "")}"`);
  else if (touchable) found.push(`${String(role ?? "")} "${String(label ?? "")}"`);
  // The walk goes on inside a control too, so one nested in another gets its own entry in the
  // shared array.
  for (const child of node.children) if (typeof child !== "string") controlsOf(child, found);
  return found;
}

/**
 * An unpaid fee row for the loan view; the last case spreads the same reply and overrides only its
 * status.
 */
const loan = loanReply([
  { type: 1, status: 0, payurl: "https://pay.test/s", title: "Pay Service fee", content: "c" },
]);

type Fake = ReturnType<typeof fakeServices>;

const cases: [
  string,
  ComponentType,
  RouteName | "Home" | "Mine",
  (f: Fake) => Promise<void>,
  /** What shows once opened, overlays included. */
  string[],
][] = [
  ["sign-in", Login, "kavimo_login", async () => undefined, ["Login/Register"]],
  ["feedback", Callme, "kavimo_contactsus", async () => undefined, ["Submit"]],
  ["Mine", Mine, "Mine", async () => undefined, ["Log out"]],
  ["signature and its tip", Sign, "kavimo_sign", async () => undefined, ["Tip", "Save"]],
  [
    "the wizard's documents step",
    InputMessage,
    "kavimo_submitinfo",
    async (f) =>
      act(async () => f.last("zlstatus").reply({ success: true, data: { step1: 0, info: {} } })),
    ["Next"],
  ],
  [
    "the withdrawal and its sheet",
    Select,
    "kavimo_selmoney",
    openWithdrawalSheet,
    ["Determine loan information", "Sign Protocol"],
  ],
  [
    "the loan view with its notice, sheet and chooser",
    Home,
    "Home",
    (f) => openLoanOverlays(f, loan),
    ["Pay Now", "Determine loan information", "Chat one"],
  ],
  [
    "under review",
    Home,
    "Home",
    async (f) =>
      act(async () => f.last("getlimit").reply({ success: true, data: { ...loan, status: 0 } })),
    ["Under review"],
  ],
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each(cases)(
  "%s: every control has a role and a name",
  async (_name, View, route, open, shows) => {
    await showScreen(View, route, open);
    expect(screen.getAllByRole("button").length).toBeGreaterThan(0);
    for (const text of shows) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    const controls = controlsOf(screen.root as unknown as Host);
    // An empty list would let the next check pass without having looked at anything.
    expect(controls.length).toBeGreaterThan(0);
    // A missing role leaves a leading space, as in ' "Pay Now"', and a missing name ends in two
    // quotes, as in 'button ""'. Comparing the filtered list with [] makes a failure print the
    // offending entries.
    expect(controls.filter((c) => c.startsWith(" ") || c.endsWith('""'))).toEqual([]);
  },
);
