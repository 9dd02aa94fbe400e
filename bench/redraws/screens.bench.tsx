/**
 * Redraws of each screen's view during a scripted run, against the changes of what it shows.
 * Fake services and fake timers, so a minute of the dashboard takes milliseconds.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { Callme } from "../../screens/account/Callme";
import { Mine } from "../../screens/account/Mine";
import { AgreementHtml } from "../../screens/application/AgreementHtml";
import { Select } from "../../screens/application/Select";
import { Home } from "../../screens/dashboard/Home";
import { InputMessage } from "../../screens/profile/InputMessage";
import { Login } from "../../screens/signin/Login";
import { limitData } from "../../test/dashboard";
import { fakeServices, flush } from "../../test/fakes";
import { renderScreen } from "../../test/render";

import { counted, save, type RedrawFigure } from "./count";
import { dashboardIdle } from "./dashboard";

/**
 * Filled by the tests in the order they run and written once, after the last of them. The mocked
 * model of reference.bench.tsx does not reach this file, since Jest gives each test file its own
 * modules.
 */
const figures: RedrawFigure[] = [];

// The fake clock has to be in place before a screen is rendered: a timer the screen set on the
// real clock would not move with `advanceTimersByTime`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
afterAll(() => save("screens", figures));

test.each([
  ["approved view", limitData({ status: 1 })],
  ["loan details view", limitData({ status: 102 })],
])("dashboard idle for 60 s with unchanged replies: %s", async (view, data) => {
  const { renders, changes } = await dashboardIdle(Home, data);
  // The name must match the one reference.bench.tsx saves for the same view, as benchRedraws looks
  // the naive figure up by it. Nothing shown should change in this minute, hence 0.
  figures.push({ name: `dashboard idle 60 s, ${view}`, renders, changes, expected: 0 });
});

test("dashboard under review: Refresh and its 10 s cooldown", async () => {
  const fake = fakeServices({ session: { token: "tok", mobile: "9876543210" } });
  const { View, counter } = counted(Home);
  await renderScreen(View, { services: fake.services, route: "Home" });
  await act(flush);
  await act(async () => fake.last("getlimit").reply({ data: limitData({ status: 0 }) }));
  await act(async () => fake.last("appconfig").reply({ data: { message: { shtg: [] } } }));
  // Counting starts once the opening replies have been drawn, so their commits are left out and
  // the press on Refresh is the first thing counted.
  counter.start();
  await fireEvent.press(screen.getByRole("button", { name: "Refresh" }));
  // Still under review: the reply only shows a toast.
  await act(async () => fake.last("getlimit").reply({ data: limitData({ status: 0 }) }));
  // One `act` for each second: updates made inside a single `act` are flushed together, so a jump
  // of 14 s could merge several ticks into one commit. The 14 s run past the 10 s cooldown, to
  // take in the button's return.
  for (let s = 0; s < 14; s++) {
    await act(async () => jest.advanceTimersByTime(1000));
    // `slice(-1)` gives an empty list while no msg_num has been sent, so those seconds pass
    // without a reply.
    for (const req of fake.to("msg_num").slice(-1)) {
      await act(async () => req.reply({ success: true, data: { msg_num: 0 } }));
    }
  }
  // Shows that the cooldown really ended within the loop; otherwise the figure would describe only
  // part of it. The expected 12 is one change at the press, ten for 9 down to 0, and one for the
  // button.
  expect(screen.getByRole("button", { name: "Refresh" })).toBeOnTheScreen();
  // "Refresh 10 s" at the press, 9 s down to 0 s, then the button again.
  figures.push({ name: "dashboard: Refresh cooldown 10 s", ...tally(counter), expected: 12 });
});

/** The withdrawal screen with its range arrived, counted from here on. */
async function openWithdrawal() {
  // Hands back a counter that is not running yet: `counted` ignores commits until `start` is
  // called, so each test sets up what it needs first and then starts it.
  const fake = fakeServices({ session: { token: "tk1", mobile: "9876543210" } });
  const { View, counter } = counted(Select);
  await renderScreen(View, {
    services: fake.services,
    route: "kavimo_selmoney",
    params: { ws: "", wsname: "", costomer: [] },
  });
  await act(flush);
  // This reply sets what the tests can do: amounts from 1000 to 50000 count as in range, and 3, 6
  // and 12 are the names of the term buttons tapped further down.
  await act(async () =>
    fake.last("appconfig").reply({
      data: { limit: [1000, 2000, 3000, 50000], interest: 0.18, month: [3, 6, 12] },
    }),
  );
  return { fake, counter };
}

test("withdrawal: typing a 5-digit amount", async () => {
  const { fake, counter } = await openWithdrawal();
  counter.start();
  const field = screen.getByLabelText("Please enter the withdrawal amount");
  // The service's dates follow the term and the day, not the amount: every reply is the same.
  const dates = {
    starttime: "2026-12-23",
    endtime: "2027-03-23",
    firsttime: "2027-01-23",
    repaymentday: "23",
  };
  // Jktj requests answered so far. With 1000 as the lower limit, "2", "25" and "250" ask nothing,
  // while "2500" and "25000" may each send one. A reply goes out only when the list has grown, so
  // no request is answered twice, and the final value goes into the figure's name.
  let sent = 0;
  for (const text of ["2", "25", "250", "2500", "25000"]) {
    await fireEvent.changeText(field, text);
    const jktj = fake.to("jktj");
    if (jktj.length > sent) {
      sent = jktj.length;
      await act(async () => jktj[jktj.length - 1].reply({ success: true, data: dates }));
    }
  }
  // Each keystroke changes the field's text; the two in range also bring the figures.
  figures.push({
    name: `withdrawal: typing 5 digits (${sent} jktj replies)`,
    renders: counter.renders,
    changes: counter.changes,
    expected: 5,
  });
});

test("withdrawal: typing a 5-digit amount while a jktj is out", async () => {
  const { fake, counter } = await openWithdrawal();
  counter.start();
  const field = screen.getByLabelText("Please enter the withdrawal amount");
  // The first choice in range stays unanswered: the later ones wait behind it.
  for (const text of ["2", "25", "250", "2500", "25000"]) await fireEvent.changeText(field, text);
  // Read before any reply is given, so it counts only what typing alone put on the wire.
  const held = fake.to("jktj").length;
  const dates = { starttime: "a", endtime: "b", firsttime: "c", repaymentday: "d" };
  await act(async () => fake.last("jktj").reply({ success: true, data: dates }));
  // `last` is looked up again after the first reply, so a request that had been waiting behind it,
  // and was sent when it arrived, is the one that gets this answer.
  await act(async () => fake.last("jktj").reply({ success: true, data: dates }));
  figures.push({
    name: `withdrawal: typing 5 digits, ${held} jktj out, then 2 replies`,
    renders: counter.renders,
    changes: counter.changes,
    expected: 5,
  });
});

test("withdrawal: tapping each term in turn", async () => {
  const { fake, counter } = await openWithdrawal();
  await fireEvent.changeText(screen.getByLabelText("Please enter the withdrawal amount"), "2500");
  // The amount and its first reply belong to the set-up and are drawn before `start`. The dates
  // are those of term 3, and the taps then go 6, 12, 3, so each one picks a different term from
  // the one before and should change the screen once.
  await act(async () => fake.last("jktj").reply({ success: true, data: termDates(3) }));
  counter.start();
  // Each term has its own dates, drawn only on the sheet, which stays closed.
  for (const term of [6, 12, 3]) {
    await fireEvent.press(screen.getByRole("button", { name: String(term) }));
    await act(async () => fake.last("jktj").reply({ success: true, data: termDates(term) }));
  }
  figures.push({
    name: "withdrawal: tapping 3 terms (3 jktj replies)",
    ...tally(counter),
    expected: 3,
  });
});

/**
 * The term is written into the month of `endtime`, so the replies for 3, 6 and 12 differ from one
 * another; the other three dates are the same for each term. A redraw caused by new dates that are
 * not on show would thus come out as a commit without a change.
 */
function termDates(months: number) {
  const end = 2027 + Math.floor((11 + months) / 12);
  return {
    starttime: "2026-12-23",
    endtime: `${end}-${months}-23`,
    firsttime: "2027-01-23",
    repaymentday: "23",
  };
}

test("sign-in: typing a 10-digit number", async () => {
  const fake = fakeServices();
  const { View, counter } = counted(Login);
  await renderScreen(View, { services: fake.services });
  await act(flush);
  counter.start();
  const field = screen.getByLabelText("Phone Number");
  // `changeText` hands over the field's whole text, so each round passes a longer prefix: "9",
  // "98", and so on up to all ten digits. That makes ten different texts and ten expected changes.
  for (let i = 1; i <= 10; i++) await fireEvent.changeText(field, "9876543210".slice(0, i));
  figures.push({ name: "sign-in: typing a 10-digit number", ...tally(counter), expected: 10 });
});

test("sign-in: the 120 s code countdown", async () => {
  const fake = fakeServices();
  const { View, counter } = counted(Login);
  await renderScreen(View, { services: fake.services });
  await act(flush);
  await fireEvent.changeText(screen.getByLabelText("Phone Number"), "9876543210");
  await fireEvent.press(screen.getByRole("button", { name: "Code" }));
  // Started before the reply, unlike in the dashboard test, because the reply itself puts up
  // "120S" and that change belongs to the figure: 1 for it, 119 for 119S down to 1S and 1 for the
  // button make 121.
  counter.start();
  await act(async () => fake.last("identifycode").reply({ success: true, data: { number: 7 } }));
  // Five seconds more than the countdown lasts, so a timer that went on redrawing after the end
  // would show up as extra commits.
  for (let s = 0; s < 125; s++) await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByRole("button", { name: "Code" })).toBeOnTheScreen();
  // "120S" for the reply, 119S down to 1S, then the button again.
  figures.push({ name: "sign-in: code countdown 120 s", ...tally(counter), expected: 121 });
});

test("agreement: the 5 s signing countdown", async () => {
  const fake = fakeServices();
  const { View, counter } = counted(AgreementHtml);
  await renderScreen(View, {
    services: fake.services,
    route: "kavimo_loanagreement",
    params: { mobile: "9876543210", isShow: true },
  });
  await act(flush);
  // The drawing as it stands becomes the baseline, so the countdown's opening text is not counted
  // as a change, only what follows it. The 8 s below run past the 5 s for the same reason as in
  // the code countdown.
  counter.start();
  for (let s = 0; s < 8; s++) await act(async () => jest.advanceTimersByTime(1000));
  expect(
    screen.getByRole("button", { name: "Agree and sign the loan agreement" }),
  ).toBeOnTheScreen();
  // 4 S, 3 S, 2 S, 1 S, then the button.
  figures.push({ name: "agreement: signing countdown 5 s", ...tally(counter), expected: 5 });
});

test("profile wizard: typing a 6-character e-mail", async () => {
  const fake = fakeServices({ session: { token: "tok-1", mobile: "9876543210" } });
  const { View, counter } = counted(InputMessage);
  await renderScreen(View, { services: fake.services, route: "kavimo_submitinfo" });
  await act(flush);
  const data: Record<string, unknown> = {
    info: { name: "Ravi Kumar", birth: "1990-01-02", sex: "Male", sfz: "1234", panno: "P1" },
  };
  // Gives `step1` status 1 and `step2` to `step5` status 0. The E-mail field looked up below is on
  // the page the wizard shows for this reply.
  [1, 0, 0, 0, 0].forEach((s, i) => (data[`step${i + 1}`] = { status: s }));
  await act(async () => fake.last("zlstatus").reply({ success: true, msg: "", data }));
  // Lets timers due within the next second run out before counting, so that their commits are not
  // put down to typing.
  await act(async () => jest.advanceTimersByTime(1000));
  counter.start();
  const field = screen.getByLabelText("E-mail");
  // The profiler encloses the whole view, so a commit of the field alone would be counted too. An
  // expected 0 is the strictest case here.
  for (const text of ["a", "a@", "a@b", "a@b.", "a@b.i", "a@b.in"]) {
    await fireEvent.changeText(field, text);
  }
  // The field keeps its own text (the record's copy is never drawn): the view need not redraw.
  figures.push({
    name: "profile wizard: typing a 6-character e-mail",
    ...tally(counter),
    expected: 0,
  });
});

test("feedback: typing a 5-character question", async () => {
  const fake = fakeServices();
  const { View, counter } = counted(Callme);
  await renderScreen(View, { services: fake.services, route: "kavimo_contactsus" });
  await act(flush);
  counter.start();
  const field = screen.getByLabelText("Please enter your question");
  for (const text of ["W", "Wh", "Whe", "When", "When?"]) await fireEvent.changeText(field, text);
  figures.push({ name: "feedback: typing a 5-character question", ...tally(counter), expected: 5 });
});

test("Mine: leaving and coming back with an unchanged status", async () => {
  const fake = fakeServices({ session: { token: "tk1", mobile: "9876543210" } });
  const { View, counter } = counted(Mine);
  const { navigation } = await renderScreen(View, { services: fake.services, route: "Mine" });
  await act(flush);
  const status = { success: true, data: { info: { grxxstatus: "1" } } };
  await act(async () => fake.last("zlstatus").reply(status));
  counter.start();
  // Each round leaves the screen, comes back and answers the new zlstatus with the very same
  // status, so nothing on show has a reason to change. The `flush` comes before the reply so that
  // `last` finds the request of this return.
  for (let i = 0; i < 3; i++) {
    await act(async () => navigation.navigate("kavimo_loanlist" as never));
    await act(async () => navigation.goBack());
    await act(flush);
    await act(async () => fake.last("zlstatus").reply(status));
  }
  // One request on opening and one for each of the 3 returns. Without this check, a screen that
  // had stopped asking would also show 0 redraws and pass unnoticed.
  expect(fake.to("zlstatus")).toHaveLength(4);
  figures.push({ name: "Mine: 3 returns, unchanged status", ...tally(counter), expected: 0 });
});

/**
 * Copies the two counts as they are at the moment of the call and leaves `start` out of the saved
 * figure. Being a `const` below the tests, it can be used inside their callbacks, which run after
 * the module has loaded, but not in code that runs while it loads.
 */
const tally = (c: { renders: number; changes: number }) => ({
  renders: c.renders,
  changes: c.changes,
});
