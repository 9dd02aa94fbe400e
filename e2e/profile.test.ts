/*
 * Drives the four-step profile wizard from the documents to the bank account, and compares what
 * the screen shows with the steps the service has recorded. One test goes straight through, one
 * leaves and restarts half-way to see where the wizard resumes, and one measures that the loading
 * overlay is drawn before a large photo is encoded. The flows share openWizard, which signs in and
 * waits until loading is over, and upload, which feeds a file to the browser's chooser.
 */
import type { Page } from "@playwright/test";

import { expect, signIn, test, type ServiceFixture } from "./fixtures";
import { cardPhoto, largePhoto, type PhotoFile } from "./fixtures/photos";

// Long enough that the dashboard still shows the review when the wizard hands over.
test.use({ serviceOptions: { reviewDelayMs: 600_000 } });

const CARDS = ["Aadhaar front", "Aadhaar back", "Pan Card"] as const;
/**
 * Matched to CARDS by index: entry i is the test id of the card labelled CARDS[i], so both lists
 * must keep the same order.
 */
const SLOT_IDS = ["photo-AADHAAR_FRONT", "photo-AADHAAR_BACK", "photo-PAN_FRONT"] as const;

/**
 * Waiting for the overlay to go matters: the wizard's heading is there before its data has loaded,
 * and a step checked too early could be the wrong one.
 */
async function openWizard(app: Page, service: ServiceFixture, mobile: string) {
  await signIn(app, service, mobile);
  await app.getByRole("button", { name: "Apply Now" }).click();
  await expect(app.getByText("Basic Details")).toBeVisible();
  await expect(app.getByText("loading.....")).toBeHidden();
}

/** Picks `file` for a card through the browser's file chooser, as the borrower would. */
async function upload(app: Page, card: string, file: PhotoFile) {
  const chooser = app.waitForEvent("filechooser");
  await app.getByRole("button", { name: `Click to upload ${card}` }).click();
  await (await chooser).setFiles(file);
}

/** The URL of the image a card shows (react-native-web keeps it on an img inside). */
const shownImage = (app: Page, testId: string) =>
  app.getByTestId(testId).locator("img").getAttribute("src");

/**
 * Takes the number of finished steps and the step now open: (2, 3) expects steps 1 and 2 done and
 * step 3 current. With done at 0 the loop checks nothing.
 */
async function expectSteps(app: Page, done: number, current: number) {
  for (let i = 1; i <= done; i++) await expect(app.getByLabel(`Step ${i}, done`)).toBeVisible();
  await expect(app.getByLabel(`Step ${current}, current`)).toBeVisible();
}

test("a new borrower fills the four steps and lands on a fresh dashboard under review", async ({
  app,
  service,
  shot,
}) => {
  test.setTimeout(60_000);
  const mobile = "9822200001";
  await openWizard(app, service, mobile);
  await expectSteps(app, 0, 1);
  await shot("documents-empty");

  // Pressed with no photo picked, so the wizard has to stay and ask for them.
  await app.getByRole("button", { name: "Next" }).click();
  await expect(app.getByText("Please upload relevant certificates")).toBeVisible();

  const colours = ["#2e7d32", "#1565c0", "#c62828"];
  for (const [i, card] of CARDS.entries()) {
    // Taken before the upload, because the card already shows an image then; the new source must
    // differ from it as well as come from the service.
    const before = await shownImage(app, SLOT_IDS[i]);
    await upload(app, card, await cardPhoto(app, `${card}.jpg`, colours[i]));
    await expect.poll(() => shownImage(app, SLOT_IDS[i])).toContain(service.url);
    expect(await shownImage(app, SLOT_IDS[i])).not.toBe(before);
  }
  await expect(app.getByText("loading.....")).toBeHidden();
  await shot("documents-uploaded");
  expect((await service.borrower(mobile))?.steps[0]).toBe(1);

  await app.getByRole("button", { name: "Next" }).click();
  await expectSteps(app, 1, 2);
  await expect(app.getByText("Full Name :")).toBeVisible();
  await app.getByLabel("Marital").selectOption({ label: "Married" });
  await app.getByLabel("E-mail").fill("borrower@mail.in");
  await shot("details");
  await app.getByRole("button", { name: "Next" }).click();

  await expect(app.getByText("Emergency Contact")).toBeVisible();
  await expectSteps(app, 2, 3);
  await app.getByPlaceholder("Name").fill("Asha Rao");
  await app.getByPlaceholder("Mobile").fill("9000000001");
  await shot("contact");
  await app.getByRole("button", { name: "Next" }).click();

  await expectSteps(app, 3, 4);
  await app.getByLabel("Bank Name").fill("State Bank of India");
  await app.getByLabel("IFSC").fill("SBIN0001234");
  await app.getByLabel("Bank Account No.").fill("123456789012");
  await shot("bank");
  await app.getByRole("button", { name: "Submit" }).click();

  await expect(app.getByText("Under review", { exact: true })).toBeVisible();
  await expect(app.getByText("Basic Details")).toBeHidden();
  await shot("under-review");
  // Entries 0, 2, 3 and 4 stand for documents, details, contact and bank. Entry 1 stays 0 even
  // when the wizard is complete.
  expect((await service.borrower(mobile))?.steps).toEqual([1, 0, 1, 1, 1]);
});

test("leaving half-way and coming back resumes at the next step with the earlier ones done", async ({
  app,
  service,
  shot,
}) => {
  test.setTimeout(60_000);
  const mobile = "9822200002";
  // The photos are on file already: the wizard opens on the basic details.
  await service.createBorrower(mobile, "documents");
  await openWizard(app, service, mobile);
  await expectSteps(app, 1, 2);
  await app.getByLabel("E-mail").fill("half@mail.in");
  await app.getByRole("button", { name: "Next" }).click();
  await expect(app.getByText("Emergency Contact")).toBeVisible();

  await app.getByRole("button", { name: "Back" }).click();
  await expect(app.getByRole("button", { name: "Apply Now" })).toBeVisible();
  await app.getByRole("button", { name: "Apply Now" }).click();
  await expect(app.getByText("Emergency Contact")).toBeVisible();
  await expectSteps(app, 2, 3);
  await shot("resumed-contact");

  // After the contact, a restart of the app comes back straight to the bank step.
  await app.getByPlaceholder("Name").fill("Asha Rao");
  await app.getByPlaceholder("Mobile").fill("9000000001");
  await app.getByRole("button", { name: "Next" }).click();
  await expect(app.getByLabel("Bank Name")).toBeVisible();
  // The reload drops whatever the page holds in memory, so the service must have the contact
  // first, or the wizard would have nothing to resume from.
  await expect.poll(async () => (await service.borrower(mobile))?.steps[3]).toBe(1);
  await app.reload();
  await app.getByRole("button", { name: "Apply Now" }).click();
  await expect(app.getByLabel("Bank Name")).toBeVisible();
  await expectSteps(app, 3, 4);
  await expect(app.getByRole("button", { name: "Submit" })).toBeVisible();
  await shot("resumed-bank");
});

test("a photo of a few megabytes: the overlay is drawn before the upload is encoded", async ({
  app,
  service,
}) => {
  test.setTimeout(60_000);
  // Frames are counted, and the moment "loading....." enters the page is noted; the upload's
  // form field records how many frames had been drawn with the overlay by then.
  await app.addInitScript(() => {
    const w = window as unknown as {
      overlay: { frame: number; shownAt: number; atEncode?: number };
    };
    w.overlay = { frame: 0, shownAt: -1 };
    // Counts animation frames for as long as the page lives; the other hooks read this counter to
    // measure time in frames.
    const tick = () => {
      w.overlay.frame++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    // Notes the frame at which the overlay's text enters the page. Further changes while it stays
    // up keep that first frame, and its removal resets the mark to -1, so a later overlay is
    // measured afresh.
    new MutationObserver(() => {
      const shown = document.body.textContent?.includes("loading.....") ?? false;
      if (!shown) w.overlay.shownAt = -1;
      else if (w.overlay.shownAt < 0) w.overlay.shownAt = w.overlay.frame;
    }).observe(document, { childList: true, subtree: true, characterData: true });
    const append = FormData.prototype.append as (this: FormData, ...args: unknown[]) => void;
    // The form is built right after the parameters are encoded, in the same task.
    FormData.prototype.append = function (this: FormData, ...args: unknown[]) {
      const [name, value] = args;
      // The length limit singles out the photo's form, so the small forms of other calls leave the
      // measurement alone.
      if (name === "data" && typeof value === "string" && value.length > 1_000_000) {
        // An overlay noted at frame 40 and a form built at frame 42 give 2. Zero means no frame
        // came between them, and -1 that the overlay was not up at all.
        w.overlay.atEncode = w.overlay.shownAt < 0 ? -1 : w.overlay.frame - w.overlay.shownAt;
      }
      append.apply(this, args);
    };
  });
  // The hooks are installed when a document loads, so the page opened by the fixture has to load
  // again.
  await app.reload();
  const mobile = "9822200003";
  await openWizard(app, service, mobile);
  const photo = await largePhoto(app, 3);
  expect(photo.buffer.length).toBeGreaterThan(2_000_000);

  await upload(app, "Pan Card", photo);
  await expect
    .poll(() => shownImage(app, "photo-PAN_FRONT"), { timeout: 20_000 })
    .toContain(service.url);
  await expect(app.getByText("loading.....")).toBeHidden();
  // Stays undefined if no large form was built, which fails the comparison below too.
  const framesWithOverlay = await app.evaluate(
    () => (window as unknown as { overlay: { atEncode?: number } }).overlay.atEncode,
  );
  expect(framesWithOverlay).toBeGreaterThanOrEqual(1);
});
