import { execFileSync } from "node:child_process";

import { defineConfig } from "@playwright/test";

/** Debian's Chromium (never a downloaded one): CHROMIUM_PATH, else `chromium` on PATH. */
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // The shell exits with an error when neither name is found, which makes execFileSync throw and
    // leads to the message below.
    return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
      encoding: "utf8",
    })
      .trim()
      .split("\n")[0];
  } catch {
    throw new Error(
      "No chromium on PATH: install it (apt-get install -y chromium) or set CHROMIUM_PATH.",
    );
  }
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  outputDir: "test-results",
  globalSetup: "./e2e/global-setup.ts",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  workers: process.env.CI ? 2 : undefined,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  use: {
    browserName: "chromium",
    headless: true,
    viewport: { width: 360, height: 780 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "en-IN",
    launchOptions: {
      executablePath: chromium(),
      // Desktop Chromium puts a sandboxed frame (the app's web view) in a process of its own
      // and routes taps to it by hit-test data that, on a loaded machine, can lag the page's
      // layout for seconds: a tap on the button under the frame then lands in the framed
      // page. In the page's process, taps go where the page's own layout puts them.
      args: ["--disable-features=IsolateSandboxedIframes"],
    },
    trace: "retain-on-failure",
  },
});
