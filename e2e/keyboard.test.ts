/**
 * The keyboard, as a phone's browser shows it: the page shrinks from 780 to 470 high while
 * a field is focused. The field and the button that acts on it stay in sight.
 */
import type { Locator, Page } from "@playwright/test";

import { expect, signIn, test } from "./fixtures";

type Size = { width: number; height: number };

const TALL: Size = { width: 360, height: 780 };
/**
 * Only the height differs from TALL, by 310, so no text wraps anew when the keyboard comes up.
 */
const WITH_KEYBOARD = { width: 360, height: 470 };

/** Whether the whole box is drawn: inside the page and not cut by any scrolling ancestor. */
function wholeInSight(el: Element): string {
  // Runs in the page through evaluate, so it can use nothing from this module. It returns the
  // position instead of false, so a failed poll says where the box was.
  const r = el.getBoundingClientRect();
  // Half a pixel of slack takes up fractional layout: in a window 470 high a box ending at 470.4
  // passes and one ending at 471 does not.
  if (r.top < -0.5 || r.bottom > window.innerHeight + 0.5) return `at ${r.top}..${r.bottom}`;
  for (let a = el.parentElement; a; a = a.parentElement) {
    const s = getComputedStyle(a);
    if (s.overflowX === "visible" && s.overflowY === "visible") continue;
    const p = a.getBoundingClientRect();
    if (r.top < p.top - 0.5 || r.bottom > p.bottom + 0.5)
      return `cut by its scroll view at ${p.top}..${p.bottom}`;
  }
  return "in sight";
}

/**
 * Two frames of the page: whatever it was resized to has been laid out and reported to the
 * app (react-native-web reports layouts from the frame's resize observations).
 */
const drawn = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/**
 * Focuses `field` on the page at its full height, brings the keyboard up, checks, and puts it
 * away again. A keyboard comes up over a page already drawn: resized twice within one frame,
 * the app would see no change at all.
 */
async function typeInto(page: Page, field: Locator, button: Locator, tall: Size = TALL) {
  await page.setViewportSize(tall);
  await drawn(page);
  await field.focus();
  await page.setViewportSize({ width: tall.width, height: WITH_KEYBOARD.height });
  await expect(field).toBeFocused();
  for (const target of [field, button])
    await expect.poll(() => target.evaluate(wholeInSight)).toBe("in sight");
  await page.setViewportSize(tall);
  await drawn(page);
}

test.use({ viewport: TALL, serviceOptions: { reviewDelayMs: 600_000 } });

test("sign-in's fields and Sign in", async ({ app }) => {
  const signInButton = app.getByRole("button", { name: "Sign in", exact: true });
  await typeInto(app, app.getByPlaceholder("Phone Number"), signInButton);
  await typeInto(app, app.getByPlaceholder("Code"), signInButton);
});

// A phone of 568 has less room above Submit than one of 780, and its keyboard leaves 470.
for (const [i, phone] of [TALL, { width: 320, height: 568 }].entries()) {
  test(`the feedback fields and Submit, on a phone ${phone.width} × ${phone.height}`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize(phone);
    await page.goto(service.url);
    await signIn(page, service, `985550001${i}`);
    await page.getByText("Mine", { exact: true }).click();
    await page.getByRole("button", { name: "Feedback" }).click();
    const submit = page.getByRole("button", { name: "Submit" });
    const question = page.getByLabel("Please enter your question");
    // At rest the whole box is there to type in, too.
    await expect.poll(() => question.evaluate(wholeInSight)).toBe("in sight");
    await typeInto(page, question, submit, phone);
    await typeInto(page, page.getByLabel("Please enter your E-mail"), submit, phone);
  });
}

/** Whether the last line of the field, where typing goes on, is drawn and not covered. */
function lastLineInSight(el: Element): string {
  const r = el.getBoundingClientRect();
  // A point 12 above the bottom edge stands for the last line: a field ending at 400 is probed at
  // 388.
  const y = r.bottom - 12;
  if (y > window.innerHeight) return `below the window at ${r.bottom}`;
  for (let a = el.parentElement; a; a = a.parentElement) {
    const s = getComputedStyle(a);
    if (s.overflowY === "visible") continue;
    const p = a.getBoundingClientRect();
    if (y > p.bottom) return `cut by its scroll view at ${p.bottom}, field ends at ${r.bottom}`;
  }
  // Gives the topmost element at that point, so anything drawn over the field, such as a button
  // bar, is returned in its place and quoted in the message.
  const hit = document.elementFromPoint(r.left + 20, y);
  return hit === el ? "in sight" : `covered by ${hit?.textContent?.slice(0, 40)}`;
}

test("with the system bars, a long question keeps its last line in sight above Submit", async ({
  app,
  service,
}) => {
  const cdp = await app.context().newCDPSession(app);
  // Goes through the DevTools protocol, so this test needs a Chromium browser.
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { top: 24, bottom: 48 } });
  await signIn(app, service, "9855500004");
  await app.getByText("Mine", { exact: true }).click();
  await app.getByRole("button", { name: "Feedback" }).click();
  const question = app.getByLabel("Please enter your question");
  // Thirty lines are more than the field shows at once, so it is at its full height when the page
  // shrinks.
  await question.fill(
    Array.from({ length: 30 }, (_, i) => `Line ${i + 1} of my question`).join("\n"),
  );
  await question.focus();
  await app.setViewportSize(WITH_KEYBOARD);
  await expect.poll(() => question.evaluate(lastLineInSight)).toBe("in sight");
  await expect
    .poll(() => app.getByRole("button", { name: "Submit" }).evaluate(wholeInSight))
    .toBe("in sight");
  await app.setViewportSize(TALL);
  // Once the keyboard is away the field must stand at its full 300 again.
  await expect(question).toHaveCSS("height", "300px");
});

test("each wizard step's fields and Next or Submit", async ({ app, service }) => {
  const mobile = "9855500002";
  await service.createBorrower(mobile, "documents");
  await signIn(app, service, mobile);
  await app.getByRole("button", { name: "Apply Now" }).click();
  await expect(app.getByText("loading.....")).toBeHidden();
  const next = app.getByRole("button", { name: "Next" });
  await typeInto(app, app.getByLabel("E-mail"), next);
  // typeInto only focuses, so the step's fields are still empty and are filled here before Next.
  await app.getByLabel("E-mail").fill("borrower@mail.in");
  await next.click();
  await typeInto(app, app.getByPlaceholder("Name"), next);
  await typeInto(app, app.getByPlaceholder("Mobile"), next);
  await app.getByPlaceholder("Name").fill("Asha Rao");
  await app.getByPlaceholder("Mobile").fill("9000000001");
  await next.click();
  const submit = app.getByRole("button", { name: "Submit" });
  for (const label of ["IFSC", "Bank Name", "Bank Account No."])
    await typeInto(app, app.getByLabel(label, { exact: true }), submit);
});

test("the withdrawal amount", async ({ app, service }) => {
  const mobile = "9855500003";
  await service.createBorrower(mobile, "approved");
  await signIn(app, service, mobile);
  await app.getByRole("button", { name: "View loan details" }).click();
  const amount = app.getByLabel("Please enter the withdrawal amount");
  // Checked before typeInto, which sets the focus itself and would hide a missing autofocus.
  await expect(amount).toBeFocused();
  // No button is checked on this screen, so the field stands in for both targets; the second call
  // repeats the check with an amount typed in.
  await typeInto(app, amount, amount);
  await amount.fill("1500");
  await typeInto(app, amount, amount);
});
