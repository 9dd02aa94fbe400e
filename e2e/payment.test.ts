import type { Locator, Page } from "@playwright/test";

import { expect, signIn, test, type ServiceFixture } from "./fixtures";

// The browser follows its frame's navigations itself and tells the app nothing of them, and
// it has no UPI app. So the test plays the phone's web view: it hands the app each navigation
// the page asks for, as Android's does, and records what the app's URL opener is asked for
// (window.open in the browser build) instead of letting a tab open.
declare global {
  interface Window {
    opened: string[];
    /** While set, no app takes a UPI link (upi: or an app's own), as on a phone without one. */
    noUpiApp: boolean;
  }
}

async function openApp(
  page: Page,
  service: ServiceFixture,
  mobile: string,
  fields: Parameters<ServiceFixture["createBorrower"]>[2] = {},
) {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    window.opened = [];
    window.noUpiApp = false;
    window.open = (url?: string | URL) => {
      const text = String(url);
      window.opened.push(text);
      const upi = /^(upi|tez|gpay|phonepe|paytmmp):/.test(text);
      return upi && window.noUpiApp ? null : ({ opener: null } as Window);
    };
  });
  await service.createBorrower(mobile, "loan", fields);
  await page.goto(service.url);
  await signIn(page, service, mobile);
  await expect(page.getByPlaceholder("Phone Number")).toBeHidden();
}

/** The web view's navigation event: what the page asked to load, handed to the app. */
async function navigation(frame: Locator, url: string) {
  await frame.evaluate(
    (element, target) =>
      element.dispatchEvent(new CustomEvent("webframenavigation", { detail: target })),
    url,
  );
}

const opened = (page: Page) => page.evaluate(() => window.opened);

/** The service fee's payment page in the app's frame, and its two ways to pay with an app. */
async function openPaymentPage(page: Page, service: ServiceFixture, mobile: string) {
  await openApp(page, service, mobile);
  await page.getByRole("button", { name: "Close" }).click();
  await page.getByRole("button", { name: /^waiting Pay Service fee .* Pay now$/ }).click();
  const frameElement = page.locator('[data-testid="webframe"]');
  const frame = page.frameLocator('[data-testid="webframe"]');
  await expect(frame.getByRole("heading", { name: "Pay Service fee" })).toBeVisible();
  const href = async (name: string) =>
    (await frame.getByRole("link", { name }).getAttribute("href"))!;
  return {
    frameElement,
    frame,
    upi: await href("Pay with a UPI app"),
    intent: await href("Pay with DevBank UPI"),
  };
}

test("the payment page: UPI links go to the system, the bank's pages stay in the frame", async ({
  page,
  service,
  shot,
}) => {
  test.setTimeout(60_000);
  const mobile = "9822200001";
  const { frameElement, frame, upi, intent } = await openPaymentPage(page, service, mobile);
  await shot("payment-ways");

  expect(upi).toMatch(/^upi:\/\/pay\?pa=kavimo\.fees%40devbank&/);
  await navigation(frameElement, upi);
  await navigation(frameElement, "javascript:alert(1)");
  await expect.poll(() => opened(page)).toEqual([upi]);
  await expect(frame.getByRole("heading", { name: "Pay Service fee" })).toBeVisible();

  // No UPI app: the intent's fallback, the bank's own page on another origin, loads in the frame.
  await page.evaluate(() => (window.noUpiApp = true));
  await navigation(frameElement, intent);
  await expect(frame.getByRole("heading", { name: "DevBank secure payment" })).toBeVisible();
  expect(await opened(page)).toEqual([upi, upi]);
  await shot("bank");
  await frame.getByRole("button", { name: "Confirm payment" }).click();
  await expect(frame.getByText("Paid. Go back to the app to see your loan.")).toBeVisible();
  expect(await service.borrower(mobile)).toMatchObject({ status: 101 });
  await expect(page.getByText("Pay Now", { exact: true })).toBeVisible();
});

test("every way to pay with an app leads somewhere: the app, the bank's page, or a word why not", async ({
  page,
  service,
  shot,
}) => {
  test.setTimeout(60_000);
  const { frameElement, frame, upi, intent } = await openPaymentPage(page, service, "9822200005");
  const query = upi.slice(upi.indexOf("?"));
  const fallback = /S\.browser_fallback_url=([^;]*)/.exec(intent)![1];

  // An app's own form of the payment goes to the system as upi: does.
  const phonepe = `phonepe://pay${query}`;
  await navigation(frameElement, phonepe);
  await expect.poll(() => opened(page)).toEqual([phonepe]);

  // Without the payee it is no payment: refused, and the borrower is told.
  const notice = page.getByText(
    "No app on this phone can open this payment. Choose another way to pay.",
  );
  await navigation(frameElement, "phonepe://pay?am=1.00");
  await expect(notice).toBeVisible();
  await shot("no-app");
  await expect(notice).toBeHidden();

  // No app takes it: told too, and the page stays.
  await page.evaluate(() => (window.noUpiApp = true));
  const tez = `tez://upi/pay${query}`;
  await navigation(frameElement, tez);
  await expect(notice).toBeVisible();
  expect(await opened(page)).toEqual([phonepe, tez]);
  await expect(frame.getByRole("heading", { name: "Pay Service fee" })).toBeVisible();

  // An intent that names only an app's package goes to its fallback, the bank, in the frame.
  await navigation(
    frameElement,
    `intent://#Intent;package=com.phonepe.app;S.browser_fallback_url=${fallback};end`,
  );
  await expect(frame.getByRole("heading", { name: "DevBank secure payment" })).toBeVisible();
  expect(await opened(page)).toEqual([phonepe, tez]);
});

test("a card payment passes through the bank and back without leaving the app", async ({
  page,
  service,
}) => {
  test.setTimeout(60_000);
  const mobile = "9822200002";
  // The page's own first load is not one of the navigations below.
  const { frameElement, frame } = await openPaymentPage(page, service, mobile);
  const went: string[] = [];
  page.on("framenavigated", (f) => {
    if (f !== page.mainFrame()) went.push(f.url());
  });
  await frame.getByRole("link", { name: "Pay by card" }).click();
  await expect(frame.getByRole("heading", { name: "DevBank secure payment" })).toBeVisible();
  await frame.getByRole("button", { name: "Confirm payment" }).click();
  await expect(frame.getByText("Paid.")).toBeVisible();
  expect(await service.borrower(mobile)).toMatchObject({ status: 101 });

  const bank = new URL(service.service.bankUrl()).origin;
  expect(went.map((u) => new URL(u).origin)).toEqual([bank, new URL(service.url).origin]);
  // Each of those navigations, handed to the app as the phone's web view would, stays inside.
  for (const url of went) await navigation(frameElement, url);
  expect(await opened(page)).toEqual([]);
});

test("a service page sends a chat link out and no payment app", async ({ page, service }) => {
  const mobile = "9822200003";
  await openApp(page, service, mobile);
  await service.setBorrower(mobile, { ws: service.customerServiceUrl, wsname: "Help" });
  await page.reload();
  await page.getByRole("button", { name: "Close" }).click();
  await page.getByRole("button", { name: /^Customer service/ }).click();
  const frame = page.frameLocator('[data-testid="webframe"]');
  const chat = frame.getByRole("link", { name: "Loan officer" });
  await expect(chat).toBeVisible();
  const frameElement = page.locator('[data-testid="webframe"]');
  await navigation(frameElement, (await chat.getAttribute("href"))!);
  await navigation(frameElement, "upi://pay?pa=kavimo.fees%40devbank&am=1.00");
  await navigation(frameElement, "tel:+919000000001");
  await expect
    .poll(() => opened(page))
    .toEqual(["https://wa.me/919000000001", "tel:+919000000001"]);
});

test("with istraget set, Pay Now opens the local service's own payment page outside the app", async ({
  page,
  service,
}) => {
  const mobile = "9822200004";
  await openApp(page, service, mobile, { istraget: 1 });
  await page.getByRole("button", { name: "Pay Now", exact: true }).click();
  await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/\/pay\/[0-9a-f]{32}$/)]);
  const [payurl] = await opened(page);
  expect(new URL(payurl).origin).toBe(new URL(service.url).origin);
  await expect(page.getByText("Loan process")).toBeVisible();
  await expect(page.locator('[data-testid="webframe"]')).toHaveCount(0);
});
