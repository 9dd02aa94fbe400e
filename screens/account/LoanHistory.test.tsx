/*
 * Checks which statuses the loan history page draws as a loan, and that a language switch rewords
 * the page without asking the service again. Both tests start from a fake session, mount the page,
 * let getlimit go out and then answer it by hand.
 */
import { act, screen } from "@testing-library/react-native";

import { fakeServices, flush } from "../../test/fakes";
import { renderScreen, testLanguage } from "../../test/render";

import { LoanHistory } from "./LoanHistory";

const LOAN = { amount: "5000", term: 6, starttime: "2026-12-23", endtime: "2027-06-23" };

// Every case is answered with the same loan figures, so the status alone decides what is drawn.
test.each([
  // the dashboard draws nothing for the blank status: no loan of empty figures here
  [999, false],
  // under 100, yet the dashboard draws it as a running loan
  [3, true],
  [100, true],
  [1, false],
])("status %j: the loan is drawn %s", async (status, drawn) => {
  const fake = fakeServices({ session: { token: "tk1", mobile: "9876543210" } });
  await renderScreen(LoanHistory, { services: fake.services, route: "kavimo_loanlist" });
  await act(flush);
  // The empty text already stands before the answer: a drawn loan has to replace it, and an
  // undrawn one has to leave it.
  expect(screen.getByText("You have no loan order ")).toBeOnTheScreen();
  await act(async () =>
    fake.last("getlimit").reply({
      success: true,
      data: { status, limit: [1000, 2000, 3000, 5000], data: LOAN, order: [] },
    }),
  );
  // The two checks together rule out a page with both or neither. For 999 the amount is absent and
  // the empty text present, so both comparisons give false.
  expect(screen.queryByText("₹ 5000") !== null).toBe(drawn);
  expect(screen.queryByText("You have no loan order ") === null).toBe(drawn);
});

test("a switch to Hindi words the loan anew and keeps what the service sent, asking nothing", async () => {
  const language = testLanguage("en");
  const fake = fakeServices({ session: { token: "tk1", mobile: "9876543210" }, language });
  await renderScreen(LoanHistory, { services: fake.services, route: "kavimo_loanlist", language });
  await act(flush);
  const step = { title: "Loan approved", time: "2026-12-22 10:00", content: "Paid out soon" };
  await act(async () =>
    fake.last("getlimit").reply({ success: true, data: { status: 3, data: LOAN, order: [step] } }),
  );
  expect(screen.getByText("6 months")).toBeOnTheScreen();
  await act(async () => language.choose("hi"));
  for (const text of ["लोन का इतिहास", "लोन की राशि", "6 महीने", "₹ 5000", "लोन की प्रक्रिया"])
    expect(screen.getByText(text)).toBeOnTheScreen();
  // The service's own texts are shown as sent.
  for (const text of ["Loan approved", "2026-12-22 10:00", "Paid out soon", "2026-12-23"])
    expect(screen.getByText(text)).toBeOnTheScreen();
  // Still the one request from mounting; a page that loaded again on the switch would make it two.
  expect(fake.to("getlimit")).toHaveLength(1);
});
