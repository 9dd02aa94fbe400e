/**
 * The steps that bring a screen's overlays up, for the view tests that walk every control
 * (their names, their font-scale caps).
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";

import type { RouteName } from "../toolkit/routeParams";

import { fakeServices, flush } from "./fakes";
import { renderScreen } from "./render";

type Fake = ReturnType<typeof fakeServices>;

/** `View` drawn at `route`, signed in but on sign-in, once `open` has brought it to the state a test walks. */
export async function showScreen(
  View: ComponentType,
  route: RouteName | "Home" | "Mine",
  open: (f: Fake) => Promise<void>,
): Promise<Fake> {
  const session = route === "kavimo_login" ? {} : { token: "t", mobile: "9876543210" };
  const fake = fakeServices({ session });
  await renderScreen(View, {
    services: fake.services,
    route,
    params: { ws: "", wsname: "", costomer: [] },
  });
  await act(flush);
  await open(fake);
  await act(flush);
  return fake;
}

/** The dashboard's reply for a loan (status 100) with `order` as its process rows and one chooser entry. */
export function loanReply(order: object[]) {
  return {
    status: 100,
    limit: [1000, 2000, 3000, 50000],
    istraget: 0,
    data: { amount: "5000", term: 6 },
    order,
    ws: "",
    wsname: "",
    ws2b: [{ idstr: "https://wa.test/1", imgurl: "https://img.test/1.png", name: "Chat one" }],
  };
}

/** The withdrawal screen with an amount in range chosen and its confirmation sheet open. */
export async function openWithdrawalSheet(f: Fake): Promise<void> {
  await act(async () =>
    f.last("appconfig").reply({
      success: true,
      data: { limit: [1000, 2000, 3000, 5000], interest: 0.18, month: [3, 6, 12] },
    }),
  );
  await fireEvent.changeText(screen.getByLabelText("Please enter the withdrawal amount"), "1500");
  await fireEvent.press(screen.getByRole("button", { name: "Withdraw immediately" }));
}

/**
 * The loan view of `loan` (status 100) with the service-fee notice up, then the loan sheet
 * and the customer-service chooser opened; the test's fake timers run the notice's delay.
 */
export async function openLoanOverlays(f: Fake, loan: object): Promise<void> {
  await act(async () => f.last("getlimit").reply({ success: true, data: loan }));
  await act(async () => jest.advanceTimersByTime(2500));
  await fireEvent.press(screen.getByRole("button", { name: "Loan details" }));
  await fireEvent.press(screen.getByRole("button", { name: "Customer service" }));
}
