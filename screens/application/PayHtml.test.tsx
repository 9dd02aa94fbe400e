/*
 * Opens the payment page in English, switches to Hindi while it is mounted, and checks that the
 * title is redrawn from the new texts with no English one left behind.
 */
import { act, screen } from "@testing-library/react-native";

import { fakeServices } from "../../test/fakes";
import { renderScreen, testLanguage } from "../../test/render";

import { PayHtml } from "./PayHtml";

test("the payment page's title follows a change of language", async () => {
  const language = testLanguage("en");
  await renderScreen(PayHtml, {
    services: fakeServices({ language }).services,
    route: "kavimo_payhtml",
    language,
  });
  expect(screen.getByText("Pay Now")).toBeOnTheScreen();
  await act(() => language.choose("hi"));
  expect(screen.getByText("अभी भुगतान करें")).toBeOnTheScreen();
  expect(screen.queryByText("Pay Now")).toBeNull();
});
