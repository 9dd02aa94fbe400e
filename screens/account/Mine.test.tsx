/*
 * Renders the account tab with fake services and checks what a borrower sees and can press.
 * Session reads finish only when the fakes are flushed, and a zlstatus request waits for its test
 * to reply, so the tests go in steps: open, flush, reply, then look at the screen. The requests
 * counted on the fake show how often the tab asked again after regaining focus.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { Profiler } from "react";

import { fakeServices, flush } from "../../test/fakes";
import { renderScreen } from "../../test/render";

import { Mine } from "./Mine";

/**
 * Returns before the session reads are flushed, so a test that needs the zlstatus request must run
 * act(flush) first.
 */
async function open(session = { token: "tk1", mobile: "9876543210" }) {
  const fake = fakeServices({ session });
  const r = await renderScreen(Mine, { services: fake.services, route: "Mine" });
  return { fake, ...r };
}

/** Each entry's name: its label, or what it shows when it is named by its content. */
const labels = () =>
  screen.getAllByRole("button").map(
    (b) =>
      b.props.accessibilityLabel ??
      within(b)
        .getAllByText(/./)
        .map((t) => t.props.children)
        .join(" "),
  );

// Reads are wrapped before rendering, because the first focus starts them at once. Each is queued
// in held and reaches the real fake only when released, which keeps the placeholder on screen long
// enough to be checked.
test("the placeholder stands in until the store read completes, then the number shows", async () => {
  const fake = fakeServices({ session: { token: "tk1", mobile: "9876543210" } });
  const held: (() => void)[] = [];
  const read = fake.services.session.read;
  fake.services.session.read = (key, done) => held.push(() => read(key, done));
  await renderScreen(Mine, { services: fake.services, route: "Mine" });
  expect(screen.getByText("+91 90*******1")).toBeOnTheScreen();
  await act(async () => {
    held.forEach((release) => release());
    await flush();
  });
  expect(screen.getByText("+91 9876543210")).toBeOnTheScreen();
  expect(screen.queryByText("+91 90*******1")).toBeNull();
});

// Until a reply arrives the model holds "0", so five entries show; the text "1" adds the sixth in
// its place in the order.
test("personal information appears between Feedback and the policy once on file", async () => {
  const { fake } = await open();
  await act(flush);
  expect(labels()).toEqual([
    "Loan history",
    "Feedback",
    "View Privacy and Policy",
    "Language English",
    "Log out",
  ]);
  await act(async () => fake.last("zlstatus").reply({ data: { info: { grxxstatus: "1" } } }));
  expect(labels()).toEqual([
    "Loan history",
    "Feedback",
    "Personal information",
    "View Privacy and Policy",
    "Language English",
    "Log out",
  ]);
});

test.each([
  ["Loan history", "kavimo_loanlist"],
  ["Feedback", "kavimo_contactsus"],
  ["Personal information", "kavimo_persionalinfo"],
  ["View Privacy and Policy", "kavimo_privacy"],
])("%s opens its page, and coming back asks again", async (label, route) => {
  const { fake, navigation } = await open();
  await act(flush);
  // The reply must come before the press, since the Personal information entry does not exist
  // without it.
  await act(async () => fake.last("zlstatus").reply({ data: { info: { grxxstatus: 1 } } }));
  await fireEvent.press(screen.getByRole("button", { name: label }));
  expect(screen.getByText(`route ${route}`)).toBeOnTheScreen();
  await act(async () => navigation.goBack());
  await act(flush);
  // One request from opening the tab and one from the focus on coming back.
  expect(fake.to("zlstatus")).toHaveLength(2);
});

// The stack is reset rather than pushed to, so going back cannot reach the signed-in tab.
test("log out leaves the sign-in route alone on the stack", async () => {
  const { fake, navigation } = await open();
  await act(flush);
  await fireEvent.press(screen.getByRole("button", { name: "Log out" }));
  expect(screen.getByText("route kavimo_login")).toBeOnTheScreen();
  expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(["kavimo_login"]);
  expect(fake.toasts).toEqual([{ text: "Log out success", ms: 3000 }]);
  await act(flush);
  // Checked after a flush because take_out starts both removals without waiting for them.
  expect([...fake.store.values.keys()]).toEqual([]);
  expect(fake.to("zlstatus")).toHaveLength(1);
});

// Each return to the tab reads the number again and asks zlstatus again, but the values are equal
// to those already held, so neither may cause a commit.
test("coming back to an unchanged reply does not redraw the tab", async () => {
  const fake = fakeServices({ session: { token: "tk1", mobile: "9876543210" } });
  let commits = 0;
  function Counted() {
    return (
      <Profiler id="mine" onRender={() => commits++}>
        <Mine />
      </Profiler>
    );
  }
  const { navigation } = await renderScreen(Counted, { services: fake.services, route: "Mine" });
  await act(flush);
  const status = { success: true, data: { info: { grxxstatus: "1" } } };
  await act(async () => fake.last("zlstatus").reply(status));
  // Counting starts here, which leaves out the commits of the first number and the first reply.
  commits = 0;
  for (let i = 0; i < 2; i++) {
    await act(async () => navigation.navigate("kavimo_loanlist" as never));
    await act(async () => navigation.goBack());
    await act(flush);
    await act(async () => fake.last("zlstatus").reply(status));
  }
  // The first focus and two round trips make three requests, which proves that the tab did ask
  // again and was not merely idle.
  expect(fake.to("zlstatus")).toHaveLength(3);
  expect(screen.getByRole("button", { name: "Personal information" })).toBeOnTheScreen();
  expect(commits).toBe(0);
  // A reply that does change what is shown is drawn.
  await act(async () => navigation.navigate("kavimo_loanlist" as never));
  await act(async () => navigation.goBack());
  await act(flush);
  await act(async () => fake.last("zlstatus").reply({ data: { info: { grxxstatus: "0" } } }));
  expect(screen.queryByRole("button", { name: "Personal information" })).toBeNull();
  expect(commits).toBeGreaterThan(0);
});
