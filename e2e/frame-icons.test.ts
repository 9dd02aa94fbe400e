/*
 * Checks that the customer service page keeps its links, images and styling when shown in the
 * app's sandboxed frame.
 */
import { expect, signIn, test } from "./fixtures";

test.describe("service pages in the app's frame", () => {
  test("customer service still shows its chat links and icons", async ({ app, service }) => {
    const mobile = "9833300002";
    // Points the borrower's customer service address at the page of this test's own service, so
    // the frame loads it from there.
    await service.createBorrower(mobile, "servicefee-paid", { ws: service.customerServiceUrl });
    await signIn(app, service, mobile);
    await app.getByRole("button", { name: /^Customer service/ }).click();
    const frame = app.frameLocator('[data-testid="webframe"]');
    await expect(frame.getByRole("heading", { name: "Online customer service" })).toBeVisible();
    await expect(frame.getByRole("link", { name: "Loan officer" })).toHaveAttribute(
      "href",
      "https://wa.me/919000000001",
    );
    // naturalWidth is 0 until an image has loaded and stays 0 if it fails, hence the polling; two
    // widths of 96 mean both icons arrived.
    await expect
      .poll(() =>
        frame
          .locator("ul.chats img")
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)),
      )
      .toEqual([96, 96]);
    // The pages' own stylesheet is read in the sandboxed frame too: the heading takes its green.
    await expect(frame.getByRole("heading", { name: "Online customer service" })).toHaveCSS(
      "color",
      "rgb(92, 177, 109)",
    );
  });
});
