import { expect, signIn, test } from "./fixtures";

const lang = (app: import("@playwright/test").Page) =>
  app.evaluate(() => document.documentElement.lang);

test.describe("a browser set to Hindi", () => {
  test.use({ locale: "hi-IN" });

  test("starts in Hindi, and the page says so", async ({ app, shot }) => {
    await expect(app.getByRole("button", { name: "साइन इन करें" })).toBeVisible();
    await expect(app.getByPlaceholder("फ़ोन नंबर")).toBeVisible();
    expect(await lang(app)).toBe("hi");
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

  await app.getByRole("button", { name: "Language, English" }).click();
  await app.getByRole("button", { name: "हिन्दी" }).click();
  await expect(app.getByRole("button", { name: "भाषा, हिन्दी" })).toBeVisible();
  await expect(app.getByText("मेरा खाता", { exact: true })).toBeVisible();
  await expect(app.getByText("+91 9822200031")).toBeVisible();
  expect(await lang(app)).toBe("hi");
  await shot("mine-hindi");

  await app.reload();
  await app.getByText("मेरा खाता", { exact: true }).click();
  await expect(app.getByRole("button", { name: "भाषा, हिन्दी" })).toBeVisible();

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
  await app.getByRole("button", { name: "भाषा, हिन्दी" }).click();
  await app.getByRole("button", { name: "फ़ोन की भाषा" }).click();
  await expect(app.getByRole("button", { name: "Language, English" })).toBeVisible();
  expect(await lang(app)).toBe("en");
});
