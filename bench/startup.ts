/**
 * Start-up in the browser build: from navigation to the first screen's "Sign in" button being
 * drawn and tappable, in Chromium at 360 × 780 with 4× CPU throttling; the median of several
 * cold loads, for the app and for the reference app built by the bundle benchmark.
 */
import { join } from "node:path";

import { chromium, type Browser } from "playwright-core";

import { chromiumPath, serveDir } from "./serve.ts";
import type { Row } from "./targets.ts";

const out = join(import.meta.dirname, "out");
const RUNS = 11;

// Marks the moment the button exists, is visible and is not disabled, from inside the page.
const WATCH = `
(() => {
  const find = () => {
    for (const el of document.querySelectorAll('[role="button"],button')) {
      if (el.textContent.trim() !== "Sign in") continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && el.getAttribute("aria-disabled") !== "true") return true;
    }
    return false;
  };
  const check = () => {
    if (window.__signInAt) return;
    if (find()) { window.__signInAt = performance.now(); obs.disconnect(); }
  };
  const obs = new MutationObserver(check);
  obs.observe(document, { childList: true, subtree: true, attributes: true });
})();
`;

/** One cold load of `url` in a fresh context: milliseconds to the tappable "Sign in". */
async function loadOnce(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.addInitScript(WATCH);
    await page.goto(url);
    await page.waitForFunction(() => (window as { __signInAt?: number }).__signInAt, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => (window as unknown as { __signInAt: number }).__signInAt);
  } finally {
    await context.close();
  }
}

/** Loads the two apps in alternation, so both meet the same machine load. */
async function measure(urls: string[]): Promise<number[][]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const times = urls.map(() => [] as number[]);
  try {
    for (const url of urls) await loadOnce(browser, url); // warms the server's disk cache
    for (let i = 0; i < RUNS; i++) {
      for (const [k, url] of urls.entries()) times[k].push(await loadOnce(browser, url));
    }
  } finally {
    await browser.close();
  }
  return times;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function benchStartup(): Promise<Row[]> {
  const app = await serveDir(join(out, "app-web"));
  const ref = await serveDir(join(out, "reference-web"));
  try {
    const [appTimes, refTimes] = await measure([app.url, ref.url]);
    const a = median(appTimes);
    const r = median(refTimes);
    return [
      {
        name: `start-up to "Sign in" (4× CPU, median of ${RUNS})`,
        figures: { app: `${a.toFixed(0)} ms`, reference: `${r.toFixed(0)} ms` },
        note: `app/reference ${(a / r).toFixed(2)} (target ≤ 1.30)`,
      },
    ];
  } finally {
    app.server.close();
    ref.server.close();
  }
}
