import { expect, test } from "./fixtures";

test("the app's origin has no admin, and a script in it cannot read the admin's port", async ({
  app,
  service,
}) => {
  await service.createBorrower("9822200041", "new");
  const seen = await app.evaluate(
    async ([adminUrl]) => {
      const here = await Promise.all(
        ["/admin", "/admin/api/borrowers", "/admin/api/code?mobile=9822200041"].map(
          async (path) => {
            const res = await fetch(path);
            // The app's own shell may answer an unknown path; no admin data may.
            const text = await res.text();
            return res.headers.get("content-type")?.startsWith("text/html") &&
              !text.includes("9822200041")
              ? "not the admin"
              : `admin? ${res.status} ${text.slice(0, 80)}`;
          },
        ),
      );
      let there: string;
      try {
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
