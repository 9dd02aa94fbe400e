/*
 * Checks that the admin is kept apart from the app, then that its own page works. The first test
 * runs fetches inside the app's page, against its own origin and against the admin's port, and
 * compares the outcomes as plain strings. The second edits a borrower through the admin page and
 * reads the result back from the service.
 */
import { expect, test } from "./fixtures";

test("the app's origin has no admin, and a script in it cannot read the admin's port", async ({
  app,
  service,
}) => {
  // Gives the admin a record to show; this number is the text searched for in the replies.
  await service.createBorrower("9822200041", "new");
  const seen = await app.evaluate(
    async ([adminUrl]) => {
      const here = await Promise.all(
        ["/admin", "/admin/api/borrowers", "/admin/api/code?mobile=9822200041"].map(
          async (path) => {
            const res = await fetch(path);
            // The app's own shell may answer an unknown path; no admin data may.
            const text = await res.text();
            // Only HTML without the borrower's number counts as harmless. Anything else becomes a
            // string with the status and the first 80 characters, so a failed comparison shows
            // what came back.
            return res.headers.get("content-type")?.startsWith("text/html") &&
              !text.includes("9822200041")
              ? "not the admin"
              : `admin? ${res.status} ${text.slice(0, 80)}`;
          },
        ),
      );
      let there: string;
      try {
        // Another port is another origin, so the browser rejects this fetch unless the reply
        // allows the app's origin; the rejection lands in the catch.
        const res = await fetch(`${adminUrl}admin/api/borrowers`);
        there = `read ${res.status}: ${await res.text()}`;
      } catch {
        there = "blocked";
      }
      return { here, there };
    },
    [service.adminUrl] as const,
  );
  expect(seen).toEqual({
    here: ["not the admin", "not the admin", "not the admin"],
    there: "blocked",
  });
  // The admin itself answers on its own port.
  expect((await (await fetch(`${service.adminUrl}admin/api/borrowers`)).json()).success).toBe(true);
});

test("the admin page explains the raw fields and sets a loan status from a choice", async ({
  page,
  service,
}) => {
  await service.createBorrower("9822200042", "review");
  await page.goto(`${service.adminUrl}admin`);
  await expect(page.getByText("how the app opens a fee's payment page")).toBeVisible();
  await page.getByRole("cell", { name: "9822200042" }).click();
  await page
    .getByLabel("status", { exact: true })
    .selectOption({ label: "1: approved: limits offered, may withdraw" });
  await page.getByRole("button", { name: "Save fields" }).click();
  await expect(page.getByText("Saved.")).toBeVisible();
  // Read from the service, so the choice is known to be stored and not merely shown.
  expect(await service.borrower("9822200042")).toMatchObject({ status: 1 });
  await expect(page.getByRole("cell", { name: "1 (approved)" })).toBeVisible();
});
