import { act, fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { backOnOverlay } from "../../test/back";
import { fakeServices, flush } from "../../test/fakes";
import { renderScreen, testLanguage } from "../../test/render";

import { InputMessage } from "./InputMessage";

type Statuses = [number, number, number, number, number];

/**
 * The tuple's entries become step1 to step5, so [1, 0, 0, 0, 0] gives data.step1 = { status: 1 }
 * and status 0 for the other four. `info` is spread last and wins over the defaults; there are no
 * img keys unless a test passes them.
 */
function status(statuses: Statuses, info: Record<string, unknown> = {}) {
  const data: Record<string, unknown> = {};
  statuses.forEach((s, i) => (data[`step${i + 1}`] = { status: s }));
  data.info = {
    name: "Ravi Kumar",
    birth: "1990-01-02",
    sex: "Male",
    sfz: "1234",
    panno: "P1",
    ...info,
  };
  return { success: true, msg: "", data };
}

/**
 * Without `statuses` the status request stays unanswered and the screen is seen as it is before
 * the first reply. The flush must come first: the request goes out only once the stored session is
 * read, and until then there is nothing to reply to.
 */
async function open(statuses?: Statuses, info?: Record<string, unknown>) {
  const fake = fakeServices({ session: { token: "tok-1", mobile: "9876543210" } });
  await renderScreen(InputMessage, { services: fake.services, route: "kavimo_submitinfo" });
  await act(flush);
  if (statuses) await act(async () => fake.last("zlstatus").reply(status(statuses, info)));
  return fake;
}

/**
 * The lookup throws unless exactly one button has this name, so each press also checks that the
 * button is on the screen under that name.
 */
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

test("the header and the loading overlay until the status is applied", async () => {
  const fake = await open();
  expect(screen.getByText("Basic Details")).toBeOnTheScreen();
  expect(screen.getByText("loading.....")).toBeOnTheScreen();
  // The wizard's event is tracked on opening, while the status is still unanswered.
  expect(fake.tracked).toEqual(["wiz001"]);
  await act(async () => fake.last("zlstatus").reply(status([0, 0, 0, 0, 0])));
  expect(screen.queryByText("loading.....")).not.toBeOnTheScreen();
  expect(screen.getByText("Aadhaar front")).toBeOnTheScreen();
  expect(screen.getByRole("button", { name: "Next" })).toBeOnTheScreen();
});

test("back on the overlay hides it and stays on the wizard", async () => {
  await open();
  await backOnOverlay("loading.....");
  expect(screen.queryByText("loading.....")).not.toBeOnTheScreen();
  expect(screen.getByText("Basic Details")).toBeOnTheScreen();
});

test("a borrower back after the contact lands on the bank step with three steps done", async () => {
  // The five statuses are not the four wizard steps one to one. With the fourth at 1 and the fifth
  // still 0, the wizard opens on index 3, which is labelled Step 4.
  await open([1, 1, 1, 1, 0]);
  expect(screen.getByLabelText("Step 1, done")).toBeOnTheScreen();
  expect(screen.getByLabelText("Step 2, done")).toBeOnTheScreen();
  expect(screen.getByLabelText("Step 3, done")).toBeOnTheScreen();
  expect(screen.getByLabelText("Step 4, current")).toBeOnTheScreen();
  expect(screen.getByRole("button", { name: "Submit" })).toBeOnTheScreen();
  expect(screen.getByText("Bank Account No.:")).toBeOnTheScreen();
});

test("a complete profile replaces the wizard with the tab bar", async () => {
  await open([1, 1, 1, 1, 1]);
  expect(screen.getByText("route kavimo_tabbar")).toBeOnTheScreen();
});

test("a card picks a photo, the overlay covers the upload, and the slot shows the stored image", async () => {
  // The upload is put off by a timer, and fake timers hold it between the pick and the request.
  // The `finally` gives real timers back even when an expectation fails, so later tests do not
  // inherit the fake ones.
  jest.useFakeTimers();
  try {
    const fake = await open([0, 0, 0, 0, 0]);
    // The counterpart of the check after the upload: an empty slot sets no cache policy, and
    // "none" appears together with the stored image.
    expect(screen.getByTestId("photo-AADHAAR_BACK").props.cachePolicy).toBeUndefined();
    await press("Click to upload Aadhaar back");
    expect(fake.picks).toHaveLength(1);
    await act(async () => fake.picks[0]({ kind: "photo", base64: "QUJD" }));
    expect(screen.getByText("loading.....")).toBeOnTheScreen();
    // The spinner is announced by name, not as a bare progress bar.
    expect(screen.getByRole("progressbar", { name: "loading....." })).toBeOnTheScreen();
    // The overlay is already up while nothing has been sent; running the timers is what lets the
    // upload out.
    expect(fake.to("sfzsb")).toHaveLength(0);
    await act(async () => jest.runAllTimers());
    expect(fake.last("sfzsb").params).toMatchObject({ type: "AADHAAR_BACK", img: "QUJD" });
    await act(async () =>
      fake
        .last("sfzsb")
        .reply({ success: true, msg: "Uploaded", data: { imgurl: "https://svc.test/b.jpg" } }),
    );
    expect(screen.queryByText("loading.....")).not.toBeOnTheScreen();
    // Drawn by expo-image's Android view, which keeps no copy of it in any cache.
    expect(screen.getByTestId("photo-AADHAAR_BACK").props).toMatchObject({
      source: [{ uri: "https://svc.test/b.jpg" }],
      cachePolicy: "none",
    });
    // Only one of the three slots is filled, so Next is refused. The first toast is the message of
    // the upload reply, the second is the refusal.
    await press("Next");
    expect(fake.toasts.map((t) => t.text)).toEqual([
      "Uploaded",
      "Please upload relevant certificates",
    ]);
    expect(screen.getByText("Aadhaar front")).toBeOnTheScreen();
  } finally {
    jest.useRealTimers();
  }
});

test("Next with three restored images advances to the details and asks again", async () => {
  const fake = await open([0, 0, 0, 0, 0], {
    img1: "https://a",
    img2: "https://b",
    img3: "https://c",
  });
  await press("Next");
  // One request from opening the screen and one from Next. The details are already shown although
  // the second one is unanswered.
  expect(fake.to("zlstatus")).toHaveLength(2);
  expect(screen.getByText("Ravi Kumar")).toBeOnTheScreen();
  expect(screen.getByLabelText("Step 1, done")).toBeOnTheScreen();
  // A reply whose statuses match no rule leaves the details shown.
  await act(async () => fake.last("zlstatus").reply(status([0, 0, 0, 0, 0])));
  expect(screen.getByText("1990-01-02")).toBeOnTheScreen();
});

test("the details show what the service holds; the picker and e-mail go into the request", async () => {
  const fake = await open([1, 0, 0, 0, 0]);
  expect(screen.getByText("Ravi Kumar")).toBeOnTheScreen();
  expect(screen.getByText("1990-01-02")).toBeOnTheScreen();
  expect(screen.getByText("Male")).toBeOnTheScreen();
  const picker = screen.getByTestId("marital");
  expect(picker.props.items.map((i: { label: string }) => i.label)).toEqual([
    "Unmarried",
    "Married",
    "Divorced",
    "Widowed",
  ]);
  expect(picker.props.selected).toBe(0);
  // The native dialog reports the chosen row.
  await fireEvent(picker, "select", { nativeEvent: { position: 3 } });
  // Rows count from 0 and the request's values from 1, so row 3, Widowed, goes out as marriage
  // "4".
  expect(screen.getByTestId("marital").props.selected).toBe(3);
  await fireEvent.changeText(screen.getByLabelText("E-mail"), "ravi@mail.in");
  await press("Next");
  expect(fake.last("test").params).toMatchObject({
    type: "step3",
    marriage: "4",
    email: "ravi@mail.in",
  });
  // The step waits for the service.
  expect(screen.getByText("Ravi Kumar")).toBeOnTheScreen();
  await act(async () => fake.last("test").reply({ success: true, msg: "", data: {} }));
  expect(screen.getByText("Emergency Contact")).toBeOnTheScreen();
  expect(screen.getByLabelText("Step 3, current")).toBeOnTheScreen();
});

test("the contact and bank fields reach their requests; acceptance resets to the tab bar", async () => {
  // The third status at 1 with the fourth at 0 opens the contact step, whose fields start empty;
  // the first Next is therefore refused.
  const fake = await open([1, 0, 1, 0, 0]);
  await press("Next");
  expect(fake.toasts.map((t) => t.text)).toEqual([
    "Please enter the correct contact person and phone number",
  ]);
  await fireEvent.changeText(screen.getByLabelText("Name"), "Asha");
  await fireEvent.changeText(screen.getByLabelText("Mobile"), "9000000000");
  await press("Next");
  expect(fake.last("contact_save").params.contact).toBe(
    '[{"name":"Asha","mobile":"9000000000","relation_ship":"message"}]',
  );
  // The bank step waits for the service to hold the contact.
  expect(screen.getByLabelText("Step 3, current")).toBeOnTheScreen();
  await act(async () => fake.last("contact_save").reply({ success: false, msg: "Try later" }));
  expect(fake.toasts.at(-1)?.text).toBe("Try later");
  expect(screen.getByLabelText("Step 3, current")).toBeOnTheScreen();
  // The name and number survive the refusal, so the same contact goes out again without being
  // retyped.
  await press("Next");
  await act(async () => fake.last("contact_save").reply({ success: true, msg: "" }));
  expect(screen.getByLabelText("Step 4, current")).toBeOnTheScreen();
  // The field looks empty and is not touched below, yet the request carries "0000000000": an IFSC
  // nobody typed is sent with that default.
  expect(screen.getByLabelText("IFSC")).toHaveProp("defaultValue", "");
  await fireEvent.changeText(screen.getByLabelText("Bank Name"), "State Bank");
  await fireEvent.changeText(screen.getByLabelText("Bank Account No."), "123456789012");
  await press("Submit");
  // The ids are reported before the bank details, both from the one press on Submit.
  expect(fake.sent.map((s) => s.name).slice(-2)).toEqual(["addadid", "test"]);
  expect(fake.last("test").params).toMatchObject({
    ifsccode: "0000000000",
    bank: "State Bank",
    bankno: "123456789012",
  });
  await act(async () => fake.last("test").reply({ success: true, msg: "", data: {} }));
  expect(fake.tracked).toEqual(["wiz001", "bnk001"]);
  expect(screen.getByText("route kavimo_tabbar")).toBeOnTheScreen();
});

test("Next on the contact says it is sending until the reply or the failure; one at a time", async () => {
  const fake = await open([1, 0, 1, 0, 0]);
  await fireEvent.changeText(screen.getByLabelText("Name"), "Asha");
  await fireEvent.changeText(screen.getByLabelText("Mobile"), "9000000000");
  await press("Next");
  const busy = screen.getByRole("button", { name: "Sending…" });
  expect(busy).toBeBusy();
  // This press must not lead to a second request while the first is unanswered; the count after
  // the flush shows that it does not.
  await fireEvent.press(busy);
  await act(flush);
  expect(fake.to("contact_save")).toHaveLength(1);
  await act(async () => fake.last("contact_save").fail());
  expect(fake.toasts.at(-1)?.text).toBe("The contact could not be sent, please try again");
  expect(screen.getByLabelText("Step 3, current")).toBeOnTheScreen();
  // Finding the button as "Next" again shows that it has left its sending state after the failure.
  await press("Next");
  await act(flush);
  expect(fake.to("contact_save")).toHaveLength(2);
});

test("a photo upload that ends without a reply takes the overlay down with a notice", async () => {
  jest.useFakeTimers();
  try {
    const fake = await open([0, 0, 0, 0, 0]);
    await press("Click to upload Aadhaar back");
    await act(async () => fake.picks[0]({ kind: "photo", base64: "QUJD" }));
    await act(async () => jest.runAllTimers());
    // Lets the work between the timer and the request settle, so that there is an upload for
    // `fail` to end.
    await act(flush);
    expect(screen.getByText("loading.....")).toBeOnTheScreen();
    await act(async () => fake.last("sfzsb").fail());
    expect(screen.queryByText("loading.....")).not.toBeOnTheScreen();
    expect(fake.toasts.map((t) => t.text)).toEqual([
      "The photo could not be uploaded, please try again",
    ]);
  } finally {
    jest.useRealTimers();
  }
});

describe("a switch to Hindi", () => {
  async function openSwitchable(statuses: Statuses) {
    const language = testLanguage("en");
    const fake = fakeServices({ session: { token: "tok-1", mobile: "9876543210" }, language });
    await renderScreen(InputMessage, {
      services: fake.services,
      route: "kavimo_submitinfo",
      language,
    });
    await act(flush);
    await act(async () => fake.last("zlstatus").reply(status(statuses)));
    return { fake, hindi: () => act(() => language.choose("hi")) };
  }

  test("keeps the step and the half-typed contact, and speaks Hindi at once", async () => {
    const { fake, hindi } = await openSwitchable([1, 0, 1, 0, 0]);
    await fireEvent.changeText(screen.getByLabelText("Name"), "Asha");
    await hindi();
    expect(screen.getByText("बुनियादी जानकारी")).toBeOnTheScreen();
    expect(screen.getByText("आपातकालीन संपर्क")).toBeOnTheScreen();
    expect(screen.getByLabelText("चरण 1, पूरा हुआ")).toBeOnTheScreen();
    expect(screen.getByLabelText("चरण 3, अभी का")).toBeOnTheScreen();
    expect(screen.getByLabelText("चरण 4")).toBeOnTheScreen();
    await press("आगे");
    expect(fake.toasts.map((t) => t.text)).toEqual([
      "कृपया संपर्क व्यक्ति का सही नाम और फ़ोन नंबर दर्ज करें",
    ]);
    await fireEvent.changeText(screen.getByLabelText("मोबाइल नंबर"), "9000000000");
    await press("आगे");
    expect(fake.last("contact_save").params.contact).toBe(
      '[{"name":"Asha","mobile":"9000000000","relation_ship":"message"}]',
    );
    expect(screen.getByRole("button", { name: "भेजा जा रहा है…" })).toBeBusy();
  });

  test("the details keep the chosen status; the service's values stay as sent", async () => {
    const { hindi } = await openSwitchable([1, 0, 0, 0, 0]);
    await fireEvent(screen.getByTestId("marital"), "select", { nativeEvent: { position: 2 } });
    await hindi();
    const picker = screen.getByTestId("marital");
    expect(picker.props.items.map((i: { label: string }) => i.label)).toEqual([
      "अविवाहित",
      "विवाहित",
      "तलाकशुदा",
      "विधवा/विधुर",
    ]);
    expect(picker.props.selected).toBe(2);
    for (const text of ["पूरा नाम :", "Ravi Kumar", "1990-01-02", "Male"]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText("ई-मेल")).toHaveProp("placeholder", "कृपया दर्ज करें");
  });

  test("the document cards are named in Hindi, Latin only for the documents' names", async () => {
    const { hindi } = await openSwitchable([0, 0, 0, 0, 0]);
    await hindi();
    expect(screen.getByRole("button", { name: "अपलोड करने के लिए दबाएँ PAN कार्ड" })).toBeOnTheScreen();
    expect(screen.getByText("Aadhaar का पीछे का हिस्सा")).toBeOnTheScreen();
    const latin = screen
      .queryAllByText(/[A-Za-z]/)
      .map((node) => String(node.props.children).replace(/Aadhaar|PAN/g, ""));
    expect(latin.filter((text) => /[A-Za-z]/.test(text))).toEqual([]);
  });

  test("a bank label set into the border keeps Devanagari's taller line whole", async () => {
    const { hindi } = await openSwitchable([1, 1, 1, 1, 0]);
    await hindi();
    for (const label of ["IFSC:", "बैंक का नाम:", "बैंक खाता नंबर:"]) {
      const style = StyleSheet.flatten(screen.getByText(label).props.style);
      expect(style.lineHeight).toBeGreaterThanOrEqual(style.fontSize * 1.4);
      expect(style.height).toBeGreaterThanOrEqual(style.lineHeight);
    }
  });
});
