/*
 * Renders the personal information page against fake services, replies to its zlstatus request and
 * checks the wording and the masking on screen. The request goes out only after a flush, so what
 * is checked before that is the page with an empty record.
 */
import { act, screen } from "@testing-library/react-native";

import { fakeServices, flush } from "../../test/fakes";
import { renderScreen, testLanguage } from "../../test/render";

import { PersonalInfo } from "./PersonalInfo";

/**
 * The English labels exactly as drawn, including the space before the colon that two of them lack.
 */
const LABELS = [
  "Full Name :",
  "Gender :",
  "E-mail :",
  "Aadhaar No:",
  "IFSC :",
  "Bank Name :",
  "Bank No :",
];

// The last four digits stay readable: twelve digits become eight X and 9012, and fourteen become
// ten X and 6789. The final query makes sure that neither full number is drawn anywhere else.
test("labels show before the reply; after it the numbers show masked", async () => {
  const fake = fakeServices({ session: { token: "tk1", mobile: "9876543210" } });
  await renderScreen(PersonalInfo, { services: fake.services, route: "kavimo_persionalinfo" });
  expect(screen.getByText("Personal Information")).toBeOnTheScreen();
  for (const label of LABELS) expect(screen.getByText(label)).toBeOnTheScreen();
  await act(flush);
  await act(async () =>
    fake.last("zlstatus").reply({
      data: {
        info: { name: "Asha Rao", sfz: "123456789012", bankno: "50100123456789", bank: "SBI" },
      },
    }),
  );
  expect(screen.getByText("Asha Rao")).toBeOnTheScreen();
  expect(screen.getByText("XXXXXXXX9012")).toBeOnTheScreen();
  expect(screen.getByText("XXXXXXXXXX6789")).toBeOnTheScreen();
  expect(screen.queryByText(/123456789012|50100123456789/)).toBeNull();
});

test("a switch to Hindi relabels the rows and keeps the values masked as they were", async () => {
  const language = testLanguage("en");
  const fake = fakeServices({ session: { token: "tk1", mobile: "9876543210" }, language });
  await renderScreen(PersonalInfo, {
    services: fake.services,
    route: "kavimo_persionalinfo",
    language,
  });
  await act(flush);
  await act(async () =>
    fake.last("zlstatus").reply({ data: { info: { name: "Asha Rao", sfz: "123456789012" } } }),
  );
  await act(async () => language.choose("hi"));
  for (const text of ["निजी जानकारी", "पूरा नाम :", "Aadhaar नंबर:", "Asha Rao", "XXXXXXXX9012"])
    expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.queryByText("Full Name :")).toBeNull();
  // Still one request, because the switch rewords the record already held instead of fetching it
  // again.
  expect(fake.to("zlstatus")).toHaveLength(1);
});
