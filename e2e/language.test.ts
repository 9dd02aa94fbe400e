import type { Page } from "@playwright/test";

import { expect, signIn, test } from "./fixtures";
import { open, Walk, WALKS } from "./layoutWalk";

const lang = (app: Page) => app.evaluate(() => document.documentElement.lang);

/** Each drawn text in Devanagari whose line is below 1.35 × its size (its signs would be cut). */
const shortLines = (app: Page) =>
  app.evaluate(() =>
    [...document.querySelectorAll("body *")]
      .filter((el) =>
        [...el.childNodes].some((n) => n.nodeType === 3 && /[\u0900-\u097F]/.test(n.textContent!)),
      )
      .map((el) => {
        const style = getComputedStyle(el);
        return { text: el.textContent, size: parseFloat(style.fontSize), line: style.lineHeight };
      })
      .filter(({ size, line }) => !(parseFloat(line) >= 1.35 * size)),
  );

test.describe("a browser set to Hindi", () => {
  test.use({ locale: "hi-IN" });

  test("starts in Hindi, and the page says so", async ({ app, shot }) => {
    await expect(app.getByRole("button", { name: "साइन इन करें" })).toBeVisible();
    await expect(app.getByPlaceholder("फ़ोन नंबर")).toBeVisible();
    expect(await lang(app)).toBe("hi");
    await app.evaluate(() => document.fonts.ready);
    expect(await shortLines(app)).toEqual([]);
    await shot("signin-hindi");
  });
});

test("Mine: English → हिन्दी → Phone's language, at once, kept after a reload and a log out", async ({
  app,
  service,
  shot,
}) => {
  await signIn(app, service, "9822200031");
  await app.getByText("Mine", { exact: true }).click();
  expect(await lang(app)).toBe("en");

  await app.getByRole("button", { name: "Language English" }).click();
  await app.getByRole("button", { name: "हिन्दी" }).click();
  await expect(app.getByRole("button", { name: "भाषा हिन्दी" })).toBeVisible();
  await expect(app.getByText("मेरा खाता", { exact: true })).toBeVisible();
  await expect(app.getByText("+91 9822200031")).toBeVisible();
  expect(await lang(app)).toBe("hi");
  // The sheet has gone, and the Devanagari face is drawn rather than boxes.
  await expect(app.getByRole("button", { name: "फ़ोन की भाषा" })).toBeHidden();
  expect(
    await app.evaluate(
      async () => (
        await document.fonts.ready,
        [...document.fonts].some((f) => f.family.includes("Devanagari") && f.status === "loaded")
      ),
    ),
  ).toBe(true);
  expect(await shortLines(app)).toEqual([]);
  await shot("mine-hindi");

  await app.reload();
  await app.getByText("मेरा खाता", { exact: true }).click();
  await expect(app.getByRole("button", { name: "भाषा हिन्दी" })).toBeVisible();

  await app.getByRole("button", { name: "लॉग आउट" }).click();
  await expect(app.getByRole("button", { name: "साइन इन करें" })).toBeVisible();
  await app.reload();
  await expect(app.getByRole("button", { name: "साइन इन करें" })).toBeVisible();
  expect(await lang(app)).toBe("hi");

  // Back to the phone's language (the browser's, English here): the app follows it again.
  await app.getByPlaceholder("फ़ोन नंबर").fill("9822200031");
  await app.getByRole("button", { name: "कोड भेजें" }).click();
  await app.getByPlaceholder("कोड").fill(await service.getCode("9822200031"));
  await app.getByRole("button", { name: "साइन इन करें" }).click();
  await app.getByText("मेरा खाता", { exact: true }).click();
  await app.getByRole("button", { name: "भाषा हिन्दी" }).click();
  await app.getByRole("button", { name: "फ़ोन की भाषा" }).click();
  await expect(app.getByRole("button", { name: "Language English" })).toBeVisible();
  expect(await lang(app)).toBe("en");
});

test("?lang=pseudo draws every app text longer, in taller letters, marked at both ends", async ({
  app,
  service,
}) => {
  await app.goto(`${service.url}?lang=pseudo`);
  const signInButton = app.getByRole("button", { name: /^⟦.*⟧$/ }).last();
  await expect(signInButton).toBeVisible();
  const texts = await app.evaluate(() =>
    [...document.querySelectorAll("#root *")]
      .flatMap((el) => [...el.childNodes].filter((n) => n.nodeType === 3))
      .map((n) => n.textContent!.trim())
      .filter((t) => /[A-Za-z]/.test(t)),
  );
  // Only what the app does not word itself keeps plain letters.
  expect(texts).toEqual([]);
  expect(await lang(app)).toBe("en");
});

for (const { size, fontScale } of WALKS) {
  const walkName = `${size.width} × ${size.height}${fontScale === 1 ? "" : `, font size ${fontScale}`}`;
  test.describe(`in Hindi, ${walkName}`, () => {
    test.use({ locale: "hi-IN" });

    test("sign-in, the policy, Mine, its language sheet and the account pages", async ({
      page,
      service,
      shot,
    }) => {
      test.setTimeout(90_000);
      const walk = new Walk(page, size, fontScale, "hi-IN", shot);
      const mobile = `98444${size.width}0${fontScale * 10}`.slice(0, 10);
      await service.createBorrower(mobile, "review");
      await open(page, service, size, fontScale, "Velqua बिज़नेस पार्टनर लोन");
      await walk.check("hi-sign-in");
      await page.getByPlaceholder("फ़ोन नंबर").fill(mobile);
      await page.getByRole("button", { name: "कोड भेजें" }).click();
      const code = await service.getCode(mobile);
      await expect(page.getByText(/^\d+ से\.$/)).toBeVisible();
      await page.getByPlaceholder("कोड").fill(code);
      await walk.check("hi-sign-in-countdown");
      await page.getByRole("button", { name: "मुझे नियम और शर्तें तथा गोपनीयता नीति स्वीकार हैं" }).click();
      await expect(page.getByText("गोपनीयता नीति", { exact: true })).toBeVisible();
      await walk.check("hi-privacy-policy");
      await page.getByRole("button", { name: "वापस" }).click();
      await page.getByRole("button", { name: "साइन इन करें" }).click();

      await page.getByText("मेरा खाता", { exact: true }).click();
      await expect(page.getByText(`+91 ${mobile}`)).toBeVisible();
      await walk.check("hi-mine");
      await page.getByRole("button", { name: "भाषा हिन्दी" }).click();
      await expect(page.getByRole("button", { name: "फ़ोन की भाषा" })).toBeVisible();
      await walk.check("hi-language-sheet");
      await page.keyboard.press("Escape");
      await expect(page.getByRole("button", { name: "फ़ोन की भाषा" })).toBeHidden();
      await page.getByRole("button", { name: "निजी जानकारी" }).click();
      await expect(page.getByText("बैंक विवरण")).toBeVisible();
      await walk.check("hi-personal-information");
      await page.getByRole("button", { name: "वापस" }).click();
      await page.getByRole("button", { name: "लोन का इतिहास" }).click();
      await expect(page.getByText("आपका कोई लोन ऑर्डर नहीं है")).toBeVisible();
      await walk.check("hi-loan-history");
      await page.getByRole("button", { name: "वापस" }).click();
      await page.getByRole("button", { name: "सुझाव और शिकायत" }).click();
      await page.getByLabel("कृपया अपना सवाल लिखें").fill("मेरी किस्त कब है?");
      await walk.check("hi-feedback");
      walk.finish(`hindi-${size.width}${fontScale === 1 ? "" : `-font${fontScale}`}`);
    });
  });
}
