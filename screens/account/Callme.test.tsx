import { fireEvent, screen } from "@testing-library/react-native";

import { Callme } from "./Callme";
import { LoanHistory } from "./LoanHistory";
import { fakeServices } from "../../test/fakes";
import { renderScreen } from "../../test/render";

async function typeAndSubmit(openResult: boolean) {
  const fake = fakeServices();
  fake.setOpenResult(openResult);
  await renderScreen(Callme, { services: fake.services, route: "kavimo_contactsus" });
  await fireEvent.changeText(
    screen.getByLabelText("Please enter your question"),
    "When is my due date?",
  );
  await fireEvent.changeText(screen.getByLabelText("Please enter your E-mail"), "asha@mail.test");
  await fireEvent.press(screen.getByRole("button", { name: "Submit" }));
  return fake;
}

test("Submit hands the question to the mail app and clears both fields", async () => {
  const fake = await typeAndSubmit(true);
  expect(fake.opened).toHaveLength(1);
  expect(decodeURIComponent(fake.opened[0])).toContain(
    "When is my due date?\n\nE-mail: asha@mail.test",
  );
  expect(screen.getByLabelText("Please enter your question").props.value).toBe("");
  expect(screen.getByLabelText("Please enter your E-mail").props.value).toBe("");
  expect(fake.toasts).toEqual([{ text: "You have submitted successfully", ms: 2500 }]);
  expect(screen.getByRole("button", { name: "Submit" })).toBeOnTheScreen();
});

test("without a mail app the text stays", async () => {
  const fake = await typeAndSubmit(false);
  expect(screen.getByLabelText("Please enter your question").props.value).toBe(
    "When is my due date?",
  );
  expect(screen.getByLabelText("Please enter your E-mail").props.value).toBe("asha@mail.test");
  expect(fake.toasts.map((t) => t.text)).toEqual(["Make Sure the APP is installed on your device"]);
});

test("loan history always says there is no loan order and asks nothing", async () => {
  const fake = fakeServices({ session: { token: "tk1", mobile: "9876543210" } });
  await renderScreen(LoanHistory, { services: fake.services, route: "kavimo_loanlist" });
  expect(screen.getByText("Loan History")).toBeOnTheScreen();
  expect(screen.getByText("You have no loan order ", { normalizer: (s) => s })).toBeOnTheScreen();
  expect(fake.sent).toHaveLength(0);
});
