/*
 * Checks that a photo's URL works for a signed-in borrower and stops working after sign-out and
 * the passing of its time, with no copy left in the browser. One flow uploads a photo, takes the
 * URL off the drawn image and fetches it, then signs out, moves the service's clock on and asks
 * for the same URL again. fetchFrom runs in the page and so follows the browser's HTTP cache
 * rules, while app.request goes round that cache.
 */
import type { Page } from "@playwright/test";

import { expect, signIn, test } from "./fixtures";
import { cardPhoto } from "./fixtures/photos";

test.use({ serviceOptions: { reviewDelayMs: 600_000 } });

/** What the page's own fetch gets for `url`: from the network, or from the browser's cache only. */
const fetchFrom = (page: Page, url: string, cache: "network" | "cache") =>
  page.evaluate(
    async ([u, c]) => {
      try {
        const res = await fetch(
          u,
          c === "cache" ? { cache: "only-if-cached", mode: "same-origin" } : { cache: "no-store" },
        );
        return { status: res.status, cacheControl: res.headers.get("cache-control") };
      } catch {
        // A rejected fetch, as a cache miss can give, becomes 0, which no HTTP reply carries.
        return { status: 0, cacheControl: null };
      }
    },
    [url, cache] as const,
  );

test("a document photo the app showed is neither served nor cached once signed out and its URL's time is past", async ({
  app,
  service,
}) => {
  test.setTimeout(60_000);
  await signIn(app, service, "9822200031");
  await app.getByRole("button", { name: "Apply Now" }).click();
  await expect(app.getByText("loading.....")).toBeHidden();
  const chooser = app.waitForEvent("filechooser");
  await app.getByRole("button", { name: "Click to upload Aadhaar front" }).click();
  await (await chooser).setFiles(await cardPhoto(app, "front.jpg", "#2e7d32"));
  const image = app.getByTestId("photo-AADHAAR_FRONT").locator("img");
  await expect(image).toHaveAttribute("src", new RegExp(`^${service.url}files/`));
  const src = (await image.getAttribute("src"))!;
  // Drawn by the browser, and sent with no-store, so no cache holds it.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  expect(await fetchFrom(app, src, "network")).toEqual({ status: 200, cacheControl: "no-store" });

  await app.getByRole("button", { name: "Back", exact: true }).click();
  await app.getByText("Mine", { exact: true }).click();
  await app.getByRole("button", { name: "Log out" }).click();
  await expect(app.getByPlaceholder("Phone Number")).toBeVisible();
  // 21 minutes pass on the service's clock without being waited for.
  service.advanceClock(21 * 60_000);

  expect((await fetchFrom(app, src, "network")).status).toBe(404);
  // A miss may reject or give an error status, so the check rules out 200 alone.
  expect((await fetchFrom(app, src, "cache")).status).not.toBe(200);
  expect((await app.request.get(src)).status()).toBe(404);
});
