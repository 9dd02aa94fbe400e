/*
 * Signs a borrower in, opens the privacy policy from the Mine tab, and runs script inside the
 * embedded page to see what it can reach. The iframe is looked at from both sides: first its
 * sandbox attribute as the app set it, then the result of each access tried from within. The app's
 * own storage is shown to hold something before that, so a refusal is not mistaken for an empty
 * store.
 */
import type { Frame, Page } from "@playwright/test";

import { expect, signIn, test } from "./fixtures";

/**
 * Waits for the iframe element only; contentFrame gives null for an element that is not a frame.
 */
async function framed(app: Page): Promise<Frame> {
  const handle = await app.locator('[data-testid="webframe"]').elementHandle();
  return (await handle!.contentFrame())!;
}

test.describe("service pages in the app's frame", () => {
  test("are sandboxed away from the app's storage", async ({ app, service }) => {
    await signIn(app, service, "9833300001");
    await expect(app.getByPlaceholder("Phone Number")).toBeHidden();
    await app.getByText("Mine", { exact: true }).click();
    await app.getByRole("button", { name: "View Privacy and Policy" }).click();
    const frame = app.frameLocator('[data-testid="webframe"]');
    await expect(frame.getByRole("heading", { name: "Privacy Policy" })).toBeVisible();
    const sandbox = await app.locator('[data-testid="webframe"]').getAttribute("sandbox");
    // Sorted because token order means nothing. Adding allow-same-origin would fail here.
    expect(sandbox?.split(/\s+/).sort()).toEqual([
      "allow-forms",
      "allow-popups",
      "allow-popups-to-escape-sandbox",
      "allow-scripts",
    ]);
    // The app keeps its token's key in IndexedDB and its number in local storage.
    const appStorage = await app.evaluate(async () => ({
      local: localStorage.length,
      databases: (await indexedDB.databases()).length,
    }));
    expect(appStorage.local + appStorage.databases).toBeGreaterThan(0);
    const reach = await (
      await framed(app)
    ).evaluate(async () => {
      // Awaiting inside the try turns both a throw and a rejected promise into the error's name.
      const attempt = async (fn: () => unknown) => {
        try {
          await fn();
          return "reached";
        } catch (error) {
          return (error as Error).name;
        }
      };
      return {
        origin: origin,
        local: await attempt(() => localStorage.getItem("mobile")),
        session: await attempt(() => sessionStorage.length),
        databases: await attempt(() => indexedDB.databases()),
        parent: await attempt(() => window.parent.document.title),
        cookie: await attempt(() => document.cookie),
      };
    });
    // A sandbox without allow-same-origin gives the page an opaque origin, written "null".
    expect(reach).toEqual({
      origin: "null",
      local: "SecurityError",
      session: "SecurityError",
      databases: "SecurityError",
      parent: "SecurityError",
      cookie: "SecurityError",
    });
  });
});
