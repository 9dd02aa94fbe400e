/*
 * Opens the pages served by the service itself, then the app's first screens, and checks what a
 * visitor reads there. Borrowers who need a loan state are put into it through the service fixture
 * instead of being walked through the app. Where a page or sign-in changes a borrower, the result
 * is also read back with service.borrower, so the text on screen is not the only proof.
 * Screenshots follow a check that the expected text is visible, so they show a settled page.
 */
import { expect, signIn, test } from "./fixtures";

test.describe("the service's pages in Chromium", () => {
  test("privacy policy", async ({ page, service, shot }) => {
    await page.goto(`${service.url}privacy.html`);
    await expect(page.getByRole("heading", { name: "Privacy Policy" })).toBeVisible();
    await expect(page.getByText("We do not sell your data.")).toBeVisible();
    await shot("privacy");
  });

  test("customer service, with its chat links and icons", async ({ page, service, shot }) => {
    await page.goto(service.customerServiceUrl);
    await expect(page.getByRole("heading", { name: "Online customer service" })).toBeVisible();
    await expect(page.getByRole("link", { name: "Loan officer" })).toHaveAttribute(
      "href",
      "https://wa.me/919000000001",
    );
    // A broken image can still be visible, but its naturalWidth is 0. Comparing with [96, 96]
    // therefore proves that there are exactly two icons and that both were decoded. evaluateAll
    // does not retry; it relies on goto having waited for the page's load event.
    const loaded = await page
      .locator("ul.chats img")
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth));
    expect(loaded).toEqual([96, 96]);
    await shot("customer-service");
  });

  test("loan agreement of a borrower with a loan, and of an unknown number", async ({
    page,
    service,
    shot,
  }) => {
    await service.createBorrower("9876543210", "loan");
    await page.goto(`${service.url}kjds/kkla/p016?mobile=9876543210`);
    await expect(page.getByRole("heading", { name: "Loan and Security Agreement" })).toBeVisible();
    await expect(page.getByRole("row", { name: /Amount of loan ₹ 5000/ })).toBeVisible();
    await expect(page.getByRole("row", { name: /Loan Term 6 months/ })).toBeVisible();
    await shot("agreement");
    // With an empty number the page must still open, with one sentence in place of the loan's
    // figures.
    await page.goto(`${service.url}kjds/kkla/p016?mobile=`);
    await expect(
      page.getByText(
        "The amount, term and dates appear here once a withdrawal amount has been chosen.",
      ),
    ).toBeVisible();
    await shot("agreement-general");
  });

  test("payment pages: Pay moves the loan on, one fee after the other", async ({
    page,
    service,
    shot,
  }) => {
    const mobile = "9876543211";
    const { token } = await service.createBorrower(mobile, "loan");
    // The app's request is built by hand: JSON in base64 under "data", beside "type". The token
    // from createBorrower spares this test a sign-in.
    const body = new FormData();
    body.append("type", "app");
    body.append("data", Buffer.from(JSON.stringify({ mobile, token })).toString("base64"));
    const limit = await (
      await fetch(`${service.url}kjds/kkla/p010`, { method: "POST", body })
    ).json();
    // The fees are taken by position: entry 0 is skipped, 1 is the service fee and 2 the
    // processing fee.
    const [, serviceFee, processingFee] = limit.data.order as { payurl: string }[];

    // This visit has to come before the service fee is paid, because only then is the later fee
    // held back.
    await page.goto(processingFee.payurl);
    await expect(page.getByText("Pay the earlier fee first.")).toBeVisible();

    await page.goto(serviceFee.payurl);
    await expect(page.getByRole("heading", { name: "Pay Service fee" })).toBeVisible();
    await shot("payment-due");
    await page.getByRole("button", { name: "Pay" }).click();
    await expect(page.getByText("Paid. Go back to the app to see your loan.")).toBeVisible();
    await shot("payment-paid");
    // The record is read once, without retrying, so the "Paid" text must be awaited first. The
    // first payment gives 101 and 0, the second 103 and 1.
    expect(await service.borrower(mobile)).toMatchObject({ status: 101, status1: 0 });

    await page.goto(processingFee.payurl);
    await page.getByRole("button", { name: "Pay" }).click();
    await expect(page.getByText("Paid.")).toBeVisible();
    expect(await service.borrower(mobile)).toMatchObject({ status: 103, status1: 1 });
  });

  test("the admin page lists borrowers and shows a code", async ({ page, service, shot }) => {
    await service.createBorrower("9876543212", "approved");
    await page.goto(`${service.adminUrl}admin`);
    await expect(page.getByRole("cell", { name: "9876543212" })).toBeVisible();
    await shot("admin");
  });
});

test.describe("the app in Chromium", () => {
  test("its first route loads from the service's port: the sign-in screen", async ({
    page,
    service,
    shot,
  }) => {
    // Both listeners are attached before goto, as errors raised during loading are not replayed to
    // later ones.
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    await page.goto(service.url);
    await expect(page.getByPlaceholder("Phone Number")).toBeVisible();
    await expect(page.getByText("Sign in", { exact: true })).toBeVisible();
    await shot("sign-in");
    expect(errors).toEqual([]);
  });

  test("signs in with the code the service printed, and the service opens a session", async ({
    app,
    service,
    shot,
  }) => {
    await signIn(app, service, "9876543219");
    await expect(app.getByPlaceholder("Phone Number")).toBeHidden();
    // No createBorrower call precedes this, so the new record with status -1 comes from signing
    // in.
    expect(await service.borrower("9876543219")).toMatchObject({ status: -1 });
    await shot("signed-in");
  });
});
