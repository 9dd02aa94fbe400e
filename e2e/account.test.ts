/*
 * Drives the app's Mine tab in a browser: its menu, the personal information and loan history
 * screens, the feedback form, the privacy policy and logging out. Each test signs in through
 * openMine under a mobile number of its own and goes on from the tab that leaves open. Borrowers
 * that need data on file are first created in the service at a given state; for the others the
 * sign-in alone is enough. The feedback tests load the page through openWithOpener instead of
 * taking the app fixture, because window.open has to be replaced before the app runs.
 */
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "@playwright/test";

import { expect, signIn, test, type ServiceFixture } from "./fixtures";

/**
 * Read off the fixture's own signature, so the states accepted here follow createBorrower without
 * a second list to keep in step.
 */
type State = Parameters<ServiceFixture["createBorrower"]>[1];

/** Signed in through the app's own screen, then on the Mine tab. */
async function openMine(app: Page, service: ServiceFixture, mobile: string, state?: State) {
  // Creating replaces whatever borrower holds the number, so it comes before the sign-in. Callers
  // that have already created one leave the state out.
  if (state) await service.createBorrower(mobile, state);
  await signIn(app, service, mobile);
  // signIn returns straight after its last click; waiting for the phone field to go is what tells
  // that the sign-in went through.
  await expect(app.getByPlaceholder("Phone Number")).toBeHidden();
  await app.getByText("Mine", { exact: true }).click();
  await expect(app.getByText(`+91 ${mobile}`)).toBeVisible();
}

/** The profile record the service holds, asked for the way the app asks. */
async function infoOf(service: ServiceFixture, mobile: string, token: string) {
  // The endpoint takes a form, not a JSON body: the mobile and token travel as base64 of a JSON
  // object in the data field. The token is the one createBorrower returns.
  const body = new FormData();
  body.append("type", "app");
  body.append("data", Buffer.from(JSON.stringify({ mobile, token })).toString("base64"));
  const reply = await (await fetch(`${service.url}kjds/kkla/p01`, { method: "POST", body })).json();
  return reply.data.info as Record<string, string>;
}

/**
 * Keeps the last four characters and puts an X for each one before them: "123456789" gives
 * "XXXXX6789". A value of exactly four comes back unchanged, and a shorter one makes repeat throw
 * on a negative count.
 */
const masked = (v: string) => "X".repeat(v.length - 4) + v.slice(-4);

/**
 * Stands in for the browser's pop-up so the test sees the mailto: link (`fail`: the browser
 * refuses it), then opens the app; the stand-in must be in place before the app loads.
 */
async function openWithOpener(page: Page, service: ServiceFixture, fail: boolean) {
  // The callback is sent to the page as text and cannot close over fail, so the flag goes in as an
  // argument. It runs again on each load, which would also empty the list of opened links.
  await page.addInitScript((refuse) => {
    const w = window as unknown as { opened: string[]; open: (url: string) => object | null };
    w.opened = [];
    // A blocked tab answers null; an opened one answers its window.
    w.open = (url: string) => {
      if (refuse) return null;
      w.opened.push(String(url));
      return { opener: window };
    };
  }, fail);
  await page.goto(service.url);
}

const menu = ["Loan history", "Feedback", "View Privacy and Policy", "Log out"];

test("Mine shows the signed-in number; a new borrower has no personal information entry", async ({
  app,
  service,
  shot,
}) => {
  await openMine(app, service, "9822200001");
  for (const label of menu) await expect(app.getByRole("button", { name: label })).toBeVisible();
  // The menu entries were awaited first, so a count of zero means the entry is absent, not that
  // the screen has yet to be drawn.
  await expect(app.getByRole("button", { name: "Personal information" })).toHaveCount(0);
  await shot("mine-new-borrower");
});

test("with personal data on file, Personal information shows the numbers masked", async ({
  app,
  service,
  shot,
}) => {
  const mobile = "9822200002";
  const { token } = await service.createBorrower(mobile, "review");
  const info = await infoOf(service, mobile, token);
  // With four characters or fewer there is nothing to mask, and the check below that the full
  // number is absent could not hold.
  expect(info.sfz.length).toBeGreaterThan(4);
  expect(info.bankno.length).toBeGreaterThan(4);
  // No state is passed: creating the borrower a second time would replace the record that info was
  // just read from.
  await openMine(app, service, mobile);
  await app.getByRole("button", { name: "Personal information" }).click();
  // An exact match is case-sensitive, which tells this title from the menu entry "Personal
  // information".
  await expect(app.getByText("Personal Information", { exact: true })).toBeVisible();
  await expect(app.getByText(masked(info.sfz), { exact: true })).toBeVisible();
  await expect(app.getByText(masked(info.bankno), { exact: true })).toBeVisible();
  await expect(app.getByText(info.bank, { exact: true })).toBeVisible();
  await expect(app.getByText(info.ifsccode, { exact: true })).toBeVisible();
  await expect(app.getByText(info.email, { exact: true })).toBeVisible();
  // Read once, without retrying, so it has to follow the waits above; before the values are drawn,
  // the two absence checks would pass on an empty screen.
  const page = await app.locator("body").innerText();
  expect(page).not.toContain(info.sfz);
  expect(page).not.toContain(info.bankno);
  await shot("personal-information");
  await app.getByRole("button", { name: "Back" }).click();
  await expect(app.getByRole("button", { name: "Personal information" })).toBeVisible();
});

test("loan history shows the running loan; on a small phone its list is reached by keyboard", async ({
  app,
  service,
  shot,
}) => {
  // The small height is meant to make the list overflow, since the accessibility rule scanned
  // below applies only to regions that scroll.
  await app.setViewportSize({ width: 320, height: 568 });
  await openMine(app, service, "9822200003", "loan");
  await app.getByRole("button", { name: "Loan history" }).click();
  await expect(app.getByText("Loan History", { exact: true })).toBeVisible();
  await expect(app.getByText("₹ 5000", { exact: true })).toBeVisible();
  await expect(app.getByText("6 months", { exact: true })).toBeVisible();
  // The dashboard under the tabs draws the same row.
  await expect(app.getByText("Application submitted").last()).toBeVisible();
  await expect(app.getByText("You have no loan order")).toBeHidden();
  await shot("loan-history");
  const scan = await new AxeBuilder({ page: app })
    .withRules(["scrollable-region-focusable"])
    .analyze();
  // axe lists a rule under passes only if some element was subject to it. Without this line, a
  // list that does not scroll would give no violations and prove nothing.
  expect(scan.passes.map((r) => r.id)).toContain("scrollable-region-focusable");
  expect(scan.violations).toEqual([]);
  await app.getByRole("button", { name: "Back" }).click();
  await expect(app.getByText("+91 9822200003")).toBeVisible();
});

test("feedback opens a mail to support with the question, then clears the fields", async ({
  page: app,
  service,
  shot,
}) => {
  await openWithOpener(app, service, false);
  await openMine(app, service, "9822200004");
  await app.getByRole("button", { name: "Feedback" }).click();
  const question = app.getByPlaceholder("Please enter your question");
  const email = app.getByPlaceholder("Please enter your E-mail");
  // The ampersand tests the escaping: left raw in the link, it would end the body parameter after
  // "When is my due date? " and lose the rest.
  await question.fill("When is my due date? & why");
  await email.fill("asha@mail.test");
  await shot("feedback-typed");
  await app.getByRole("button", { name: "Submit" }).click();
  await expect(app.getByText("You have submitted successfully")).toBeVisible();
  await expect(question).toHaveValue("");
  await expect(email).toHaveValue("");
  const [url] = await app.evaluate(() => (window as unknown as { opened: string[] }).opened);
  // Parsing the link undoes its percent-escapes, so the subject and body below are compared as
  // plain text. Of the recipient only the shape is checked, one @ with text on both sides.
  const mail = new URL(url);
  expect(mail.protocol).toBe("mailto:");
  expect(mail.pathname).toMatch(/^[^@]+@[^@]+$/);
  expect(mail.searchParams.get("subject")).toBe("Feedback");
  expect(mail.searchParams.get("body")).toBe(
    "When is my due date? & why\n\nE-mail: asha@mail.test",
  );
});

test("feedback without a mail app keeps the text and says so", async ({ page: app, service }) => {
  await openWithOpener(app, service, true);
  await openMine(app, service, "9822200005");
  await app.getByRole("button", { name: "Feedback" }).click();
  const question = app.getByPlaceholder("Please enter your question");
  await question.fill("Hello");
  await app.getByRole("button", { name: "Submit" }).click();
  await expect(app.getByText("Make Sure the APP is installed on your device")).toBeVisible();
  // The typed text must survive a refused window so the borrower can try again; only a successful
  // submit clears it.
  await expect(question).toHaveValue("Hello");
  await expect(app.getByText("You have submitted successfully")).toHaveCount(0);
});

test("the privacy policy opens from Mine", async ({ app, service, shot }) => {
  await openMine(app, service, "9822200006");
  await app.getByRole("button", { name: "View Privacy and Policy" }).click();
  await expect(app.getByText("Privacy policy", { exact: true })).toBeVisible();
  // The policy is a document of its own inside an iframe, which page-level locators do not look
  // into. The title checked above belongs to the app's screen around it.
  await expect(
    app.frameLocator('iframe[title="page"]').getByRole("heading", { name: "Privacy Policy" }),
  ).toBeVisible();
  await shot("privacy-from-mine");
});

test("log out returns to sign-in, which stays after a reload", async ({ app, service, shot }) => {
  await openMine(app, service, "9822200007");
  await app.getByRole("button", { name: "Log out" }).click();
  await expect(app.getByText("Log out success")).toBeVisible();
  await expect(app.getByPlaceholder("Phone Number")).toBeVisible();
  await expect(app.getByText("Mine", { exact: true })).toHaveCount(0);
  await shot("logged-out");
  // A reload drops everything held in the page's memory, so staying on the sign-in screen shows
  // that no stored session brings the borrower back.
  await app.reload();
  await expect(app.getByPlaceholder("Phone Number")).toBeVisible();
  await expect(app.getByText("Sign in", { exact: true })).toBeVisible();
  await expect(app.getByText("Mine", { exact: true })).toHaveCount(0);
});
