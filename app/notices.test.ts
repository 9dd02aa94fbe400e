// The notices the app words itself (not the service's `msg`), as the borrower reads them in
// each language: written out here, so a swapped or missing text cannot pass.
import { CallmeModel } from "../screens/account/CallmeModel";
import { MineModel } from "../screens/account/MineModel";
import { LoginModel } from "../screens/signin/LoginModel";
import { fakeNav, fakeServices, flush, type FakeServices } from "../test/fakes";
import type { Language } from "../texts";

/**
 * One notice: `act` provokes it on fakes already set to a language, and `en` and `hi` are the
 * exact words expected. The two keys match the language codes, which lets the table below look the
 * text up by language.
 */
type Case = {
  what: string;
  act: (fake: FakeServices) => void | Promise<void>;
  en: string;
  hi: string;
};

function login(fake: FakeServices, mobile: string, consent = true) {
  const model = new LoginModel(fake.services, fakeNav().nav);
  model.setMobile(mobile);
  // A new model starts with consent given, so one toggle withdraws it.
  if (!consent) model.togglePress();
  return model;
}

const cases: Case[] = [
  {
    what: "a number too short",
    // Five digits fail the number check, which is made before any sign-in is accepted.
    act: (fake) => login(fake, "98765").take_in(),
    en: "Please enter the correct phone number",
    hi: "कृपया सही फ़ोन नंबर दर्ज करें",
  },
  {
    what: "sign-in without consent",
    act: (fake) => login(fake, "9876543210", false).take_in(),
    en: "Please read the Terms of service and privacy poli and agree",
    hi: "कृपया सेवा की शर्तें और गोपनीयता नीति पढ़ें और उन पर सहमति दें",
  },
  {
    what: "the code sent",
    // The request stays open until the test replies, and the notice comes from the reply, not from
    // the press.
    act: (fake) => {
      login(fake, "9876543210").take_code();
      fake.last("identifycode").reply({ success: true, data: {} });
    },
    en: "The verification code has been successfully sent to your mobile phone, please check it in time",
    hi: "सत्यापन कोड आपके मोबाइल फ़ोन पर भेज दिया गया है, कृपया समय रहते उसे देख लें",
  },
  {
    what: "a refusal without a msg",
    act: (fake) => {
      login(fake, "9876543210").take_code();
      // A `msg` of blanks counts as none, so the app's own wording takes its place.
      fake.last("identifycode").reply({ success: false, msg: " " });
    },
    en: "Something went wrong, please try again",
    hi: "कुछ गड़बड़ हो गई, कृपया फिर से कोशिश करें",
  },
  {
    what: "an acceptance without a token",
    act: (fake) => {
      login(fake, "9876543210").take_in();
      // The reply claims success but its data holds no token, so there is nothing to sign in with:
      // the borrower sees the failure text and not the service's "Sign in success".
      fake.last("login").reply({ success: true, msg: "Sign in success", data: {} });
    },
    en: "Something went wrong, please try again",
    hi: "कुछ गड़बड़ हो गई, कृपया फिर से कोशिश करें",
  },
  {
    what: "log out",
    act: (fake) => new MineModel(fake.services, fakeNav().nav).take_out(),
    en: "Log out success",
    hi: "आप लॉग आउट हो गए हैं",
  },
  {
    what: "feedback handed to the mail app",
    act: (fake) => new CallmeModel(fake.services, fakeNav().nav).submit(),
    en: "You have submitted successfully",
    hi: "आपका संदेश भेज दिया गया है",
  },
  {
    what: "no mail app",
    act: (fake) => {
      // Set before `submit`, because the outcome of opening the mail app decides which of the two
      // notices is shown.
      fake.setOpenResult(false);
      new CallmeModel(fake.services, fakeNav().nav).submit();
    },
    en: "Make Sure the APP is installed on your device",
    hi: "कृपया पक्का करें कि ऐप आपके फ़ोन में इंस्टॉल है",
  },
];

/**
 * Every case runs once per language, so the eight cases give sixteen rows, each carrying the one
 * text it must show.
 */
const rows = cases.flatMap((c) =>
  (["en", "hi"] as Language[]).map((language) => ({ ...c, language, text: c[language] })),
);

test.each(rows)("$what, in $language", async ({ act, language, text }) => {
  const fake = fakeServices({ language, sessionNow: true });
  await act(fake);
  // Some notices come only after a promise has settled, such as the result of opening the mail
  // app.
  await flush();
  // The whole list is compared, so a second notice fails the test as surely as a wrong one.
  expect(fake.toasts.map((t) => t.text)).toEqual([text]);
});

test("a refusal's own msg is shown as sent, in either language", () => {
  for (const language of ["en", "hi"] as Language[]) {
    const fake = fakeServices({ language });
    login(fake, "9876543210").take_code();
    // The two trailing spaces are deliberate: blanks are looked at only to tell whether there is a
    // message, and are not trimmed from what is shown.
    fake.last("identifycode").reply({ success: false, msg: "OTP limit reached  " });
    expect(fake.toasts.map((t) => t.text)).toEqual(["OTP limit reached  "]);
  }
});
