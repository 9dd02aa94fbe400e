/*
 * Drives the feedback page and the loan history page through fake services and reads back what the
 * borrower would see. The feedback tests type into both fields, press Submit and look at the link
 * handed to the opener, the toasts and what is left in the fields. The loan history tests mount
 * the page, let its request go out and then answer it by hand, or leave it unanswered.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { fakeServices, flush } from "../../test/fakes";
import { renderScreen, testLanguage } from "../../test/render";

import { Callme } from "./Callme";
import { LoanHistory } from "./LoanHistory";

/**
 * The opener's result is set before the press, because submit clears or keeps the fields depending
 * on what the opener reports. The fake is returned so that each test can read the opened links and
 * toasts.
 */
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
  // feedbackMail percent-encodes the body, so the link is decoded before the typed text can be
  // found in it.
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
  // Only the text is compared: the failure toast is shown without a duration, unlike the 2500 ms
  // of the success one.
  expect(fake.toasts.map((t) => t.text)).toEqual(["Make Sure the APP is installed on your device"]);
});

describe("loan history", () => {
  // Called without a reply, this leaves getlimit pending. The flush has to come first, since
  // last("getlimit") needs a request already sent.
  async function history(reply?: unknown) {
    const fake = fakeServices({ session: { token: "tk1", mobile: "9876543210" } });
    await renderScreen(LoanHistory, { services: fake.services, route: "kavimo_loanlist" });
    await act(flush);
    if (reply) await act(async () => fake.last("getlimit").reply(reply));
    expect(screen.getByText("Loan History")).toBeOnTheScreen();
    // The whole list is compared, so a second request of whatever name fails the test too.
    expect(fake.sent.map((s) => s.name)).toEqual(["getlimit"]);
    return fake;
  }
  // The identity normalizer keeps the trailing space that the library's default would trim. A
  // query rather than a get, so that absence gives null instead of throwing.
  const noLoan = () => screen.queryByText("You have no loan order ", { normalizer: (s) => s });

  test("a running loan is shown with its figures and the loan process", async () => {
    await history({
      success: true,
      data: {
        status: 101,
        data: { amount: "5000", term: 6, starttime: "2026-12-23", endtime: "2027-06-23" },
        order: [{ type: 2, status: 1, title: "Application submitted", time: "", content: "ok" }],
      },
    });
    expect(noLoan()).toBeNull();
    for (const text of ["₹ 5000", "6 months", "2026-12-23", "2027-06-23", "Application submitted"])
      expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test.each([
    ["no loan yet", { success: true, data: { status: 1 } }],
    ["a refusal", { success: false, msg: "busy" }],
    ["no reply", undefined],
  ])("%s: the page says there is no loan order", async (_, reply) => {
    await history(reply);
    expect(noLoan()).toBeOnTheScreen();
  });
});

// The typed text lives in the model and the labels are read at render, so the same values must
// turn up under the Hindi labels.
test("a switch of language keeps the feedback being typed", async () => {
  const language = testLanguage("en");
  const fake = fakeServices({ language });
  await renderScreen(Callme, { services: fake.services, route: "kavimo_contactsus", language });
  await fireEvent.changeText(screen.getByLabelText("Please enter your question"), "किस्त कब");
  await fireEvent.changeText(screen.getByLabelText("Please enter your E-mail"), "asha@");
  await act(async () => language.choose("hi"));
  expect(screen.getByText("सुझाव और शिकायत")).toBeOnTheScreen();
  expect(screen.getByLabelText("कृपया अपना सवाल लिखें").props.value).toBe("किस्त कब");
  expect(screen.getByLabelText("कृपया अपना ई-मेल लिखें").props.value).toBe("asha@");
  // A failed open brings out a toast, which shows that the model looks its texts up at that moment
  // and not when it was created.
  fake.setOpenResult(false);
  await fireEvent.press(screen.getByRole("button", { name: "भेजें" }));
  expect(fake.toasts.map((t) => t.text)).toEqual(["कृपया पक्का करें कि ऐप आपके फ़ोन में इंस्टॉल है"]);
});
