/**
 * Devanagari in a browser that has no Devanagari font of its own (this machine has none): the
 * build brings one, drawn only where a Devanagari letter is, and fetched only then. A
 * borrower reading English gets exactly the fonts they had before.
 */
import type { Page, Request } from "@playwright/test";

import { DEFAULT_TERMS } from "../devservice/lending/terms.ts";

import { devanagariProblems, letterWidths } from "./devanagari";
import { expect, signIn, test } from "./fixtures";

const FONT_FILE = /\.woff2(\?|$)/;

const fontRequests = (page: Page): Request[] => {
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (FONT_FILE.test(request.url())) seen.push(request);
  });
  return seen;
};

/** The lines of the element's text as drawn, and as they would be with the bare system stack. */
function withAndWithoutFace(el: Element): { with: string; without: string } {
  const lines = (node: Node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return [...range.getClientRects()]
      .map((r) => `${r.width.toFixed(2)}×${r.height.toFixed(2)}`)
      .join(" ");
  };
  const copy = el.cloneNode(true) as HTMLElement;
  const style = getComputedStyle(el);
  copy.style.fontFamily = style.fontFamily.split(",").slice(1).join(",");
  copy.style.position = "absolute";
  copy.style.width = style.width;
  el.parentElement!.appendChild(copy);
  const result = { with: lines(el), without: lines(copy) };
  copy.remove();
  return result;
}

test("a Devanagari name the service sends is drawn with real glyphs, from the build's own font", async ({
  app,
  service,
}) => {
  const mobile = "9877700001";
  const wsname = "ग्राहक सेवा";
  await service.createBorrower(mobile, "fees-paid", { ws: service.customerServiceUrl, wsname });
  const fonts = fontRequests(app);
  await signIn(app, service, mobile);
  await app.getByRole("button", { name: "Customer service" }).click();
  const title = app.getByText(wsname, { exact: true });
  await expect(title).toBeVisible();

  await expect
    .poll(() =>
      app.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.family.replace(/"/g, "") === "Kavimo Devanagari")
          .map((face) => face.status),
      ),
    )
    .toContain("loaded");
  const widths = await title.evaluate(letterWidths, ["क", "ग", "ि", "ा", "्र"]);
  expect(new Set(widths).size, `widths ${widths.join(", ")}`).toBeGreaterThan(3);
  // The walks' own check finds no boxes either (the line height it leaves to the walks).
  expect(await app.evaluate(devanagariProblems, 0)).toEqual([]);
  expect(fonts.map((r) => r.url())).toEqual([
    expect.stringMatching(/noto-sans-devanagari-devanagari-\d00-normal\.[0-9a-f]{32}\.woff2$/),
  ]);
  // Served as any hashed build file: kept by the browser for good.
  const reply = await fonts[0].response();
  expect(reply?.headers()["cache-control"]).toBe("public, max-age=31536000, immutable");
});

test("the English road fetches no font and keeps the Latin fallback, amounts in ₹ too", async ({
  app,
  service,
}) => {
  const mobile = "9877700002";
  await service.createBorrower(mobile, "approved");
  const fonts = fontRequests(app);
  const title = app.getByText("Velqua Business Partner Loan");
  await expect(title).toBeVisible();
  const signInTitle = await title.evaluate(withAndWithoutFace);
  expect(signInTitle.with).toBe(signInTitle.without);
  await signIn(app, service, mobile);
  const amount = app.getByText(`₹ ${DEFAULT_TERMS.limits[3]}`);
  await expect(amount).toBeVisible();
  const amountBox = await amount.evaluate(withAndWithoutFace);
  expect(amountBox.with).toBe(amountBox.without);
  await app.getByText("Mine", { exact: true }).click();
  await expect(app.getByText(`+91 ${mobile}`)).toBeVisible();

  expect(fonts.map((r) => r.url())).toEqual([]);
  const faces = await app.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.family.replace(/"/g, "") === "Kavimo Devanagari")
      .map((face) => face.status),
  );
  expect(faces).toEqual(["unloaded", "unloaded"]);
});
