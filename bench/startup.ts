/**
 * Start-up in the browser build: from navigation to the first screen's "Sign in" button being
 * drawn and tappable, in Chromium at 360 × 780 on a slow phone's network (400 ms latency,
 * 400 kbit/s each way) with 4× CPU throttling; the median of several cold loads, for the app,
 * for the reference app (which defers its navigators as the app does) and for the floor (one
 * react-native-web button), all built by the bundle benchmark and served as the local service
 * serves the app.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";

import { chromium, type Browser } from "playwright-core";

import { chromiumPath, serveDir } from "./serve.ts";
import type { Row } from "./targets.ts";

const out = join(import.meta.dirname, "out");
const RUNS = 5;
const SLOW_NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};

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
async function loadOnce(browser: Browser, url: string): Promise<{ at: number; bytes: number }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
    const bytes = { total: 0 };
    cdp.on("Network.loadingFinished", (e) => void (bytes.total += e.encodedDataLength));
    await page.addInitScript(WATCH);
    await page.goto(url);
    await page.waitForFunction(() => (window as { __signInAt?: number }).__signInAt, null, {
      timeout: 120_000,
    });
    const at = await page.evaluate(() => (window as unknown as { __signInAt: number }).__signInAt);
    return { at, bytes: bytes.total };
  } finally {
    await context.close();
  }
}

/** Loads the builds in alternation, so all meet the same machine load. */
async function measure(urls: string[]): Promise<{ at: number; bytes: number }[][]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const times = urls.map(() => [] as { at: number; bytes: number }[]);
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
  const builds = ["app", "reference", "floor"];
  const missing = builds.filter((b) => !existsSync(join(out, `${b}-web`, "index.html")));
  if (missing.length) {
    throw new Error(`no ${missing.join(", ")} build in bench/out: run the bundle suite first`);
  }
  const servers = await Promise.all(builds.map((b) => serveDir(join(out, `${b}-web`))));
  try {
    const loads = await measure(servers.map((s) => s.url));
    const at = loads.map((l) => median(l.map((x) => x.at)));
    const kb = loads.map((l) => `${(median(l.map((x) => x.bytes)) / 1024).toFixed(0)} KB`);
    const [a, r, f] = at;
    return [
      {
        name: `start-up to "Sign in", slow network (median of ${RUNS})`,
        figures: {
          app: `${a.toFixed(0)} ms`,
          reference: `${r.toFixed(0)} ms`,
          floor: `${f.toFixed(0)} ms`,
        },
        note: `on the wire before it: app ${kb[0]}, reference ${kb[1]}, floor ${kb[2]}; app/floor ${(a / f).toFixed(2)}`,
        check: { target: "startup", value: a / r },
      },
    ];
  } finally {
    for (const s of servers) s.server.close();
  }
}
