/**
 * The documents step sends a photo as the phone does: decoded and encoded again as JPEG at
 * quality 0.3, at its full size, so a camera photo fits the upload.
 */
import type { Page } from "@playwright/test";

import { expect, signIn, test } from "./fixtures";
import { cameraPhoto, type PhotoFile } from "./fixtures/photos";

test.use({ serviceOptions: { reviewDelayMs: 600_000 } });

/** Width and height from a JPEG's frame header. */
function jpegSize(jpeg: Buffer): [number, number] {
  // Starts behind the two-byte start marker. A segment is FF, a marker byte and a big-endian
  // length that counts its own two bytes but not the marker's, hence the step of 2 plus the
  // length: a segment at 2 with length 16 puts the next at 20. The bound keeps the read at i + 7
  // inside the buffer.
  for (let i = 2; i + 9 < jpeg.length; i += 2 + jpeg.readUInt16BE(i + 2)) {
    const marker = jpeg[i + 1];
    // C0 to C2 are the baseline, extended and progressive frame headers. Height is stored at
    // offset 5, before width at 7, so the two are swapped for the result.
    if (marker >= 0xc0 && marker <= 0xc2)
      return [jpeg.readUInt16BE(i + 7), jpeg.readUInt16BE(i + 5)];
  }
  throw new Error("no frame header");
}

/**
 * The wait for the chooser starts before the click, or the event could fire with nobody listening.
 */
async function pick(app: Page, file: PhotoFile) {
  const chooser = app.waitForEvent("filechooser");
  await app.getByRole("button", { name: "Click to upload Aadhaar front" }).click();
  await (await chooser).setFiles(file);
}

test("a 12-megapixel camera photo goes through at the phone's quality, at full size", async ({
  app,
  service,
}) => {
  test.setTimeout(90_000);
  await signIn(app, service, "9822200041");
  await app.getByRole("button", { name: "Apply Now" }).click();
  await expect(app.getByText("loading.....")).toBeHidden();
  const photo = await cameraPhoto(app);
  expect(photo.buffer.length).toBeGreaterThan(7 * 1024 * 1024);
  await pick(app, photo);
  const image = app.getByTestId("photo-AADHAAR_FRONT").locator("img");
  await expect(image).toHaveAttribute("src", new RegExp(`^${service.url}files/`), {
    timeout: 30_000,
  });
  // Read back through the URL the card shows, so the checks see the bytes the service hands out.
  const stored = await app.request.get((await image.getAttribute("src"))!);
  const bytes = await stored.body();
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  // Quality 0.3 of this photo is about a third of it as picked.
  expect(bytes.length).toBeLessThan(photo.buffer.length / 2.5);
  const size = jpegSize(bytes);
  // The same 4000 by 3000, 12 million pixels, so the saving in bytes comes from the quality and
  // not from scaling down.
  expect(size).toEqual([4000, 3000]);
});

test("a file the browser cannot read as an image is not sent", async ({ app, service }) => {
  await signIn(app, service, "9822200042");
  await app.getByRole("button", { name: "Apply Now" }).click();
  await expect(app.getByText("loading.....")).toBeHidden();
  // Filled from before the pick and read after the notice, when the app has already given up on
  // the file.
  const uploads: string[] = [];
  app.on("request", (req) => {
    if (req.url().endsWith("/kjds/kkla/p017")) uploads.push(req.url());
  });
  await pick(app, {
    name: "front.jpg",
    mimeType: "image/jpeg",
    buffer: Buffer.from("not a photo"),
  });
  await expect(app.getByText("Permission not satisfied")).toBeVisible();
  expect(uploads).toEqual([]);
});

test("a browser without OffscreenCanvas encodes the photo on a page canvas, the same way", async ({
  app,
  service,
}) => {
  test.setTimeout(60_000);
  // An init script takes effect in documents loaded after it is added, so the page already open
  // needs the reload below.
  await app.addInitScript(() => {
    delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
  });
  await app.reload();
  await signIn(app, service, "9822200043");
  await app.getByRole("button", { name: "Apply Now" }).click();
  await expect(app.getByText("loading.....")).toBeHidden();
  // Without this check the test could pass on the OffscreenCanvas path.
  expect(await app.evaluate(() => typeof OffscreenCanvas)).toBe("undefined");
  const photo = await cameraPhoto(app, { width: 2660, height: 2000 });
  await pick(app, photo);
  const image = app.getByTestId("photo-AADHAAR_FRONT").locator("img");
  await expect(image).toHaveAttribute("src", new RegExp(`^${service.url}files/`), {
    timeout: 30_000,
  });
  const bytes = await (await app.request.get((await image.getAttribute("src"))!)).body();
  expect(bytes.length).toBeLessThan(photo.buffer.length / 2.5);
  expect(jpegSize(bytes)).toEqual([2660, 2000]);
});
