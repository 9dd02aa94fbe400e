/**
 * What the browser benchmarks share: the browser app built for the local service (in
 * bench/out/service-web, rebuilt only when its sources change), a fresh in-memory service
 * that serves it and notes every request it answers, and Chromium at phone size.
 */
import { join } from "node:path";

import { chromium, type Browser, type Page } from "playwright-core";

import { createService, type Service } from "../devservice/app.ts";
import type { BorrowerState } from "../devservice/lending/index.ts";
import { buildWeb, defaultUrl } from "../scripts/build-web.ts";

import { chromiumPath } from "./serve.ts";

const WEB = join(import.meta.dirname, "out/service-web");

export type Hit = { method: string; path: string; at: number };

export type Road = {
  url: string;
  service: Service;
  /** Every request the service answered, in order. */
  hits: Hit[];
  /** Moves the service's clock on (review delays and the like). */
  advanceClock: (ms: number) => void;
  close: () => Promise<void>;
};

let built = false;

export async function startService(options: { reviewDelayMs?: number } = {}): Promise<Road> {
  if (!built) {
    buildWeb({ url: defaultUrl(process.env), out: WEB, quiet: true });
    built = true;
  }
  const hits: Hit[] = [];
  let offset = 0;
  const service = createService({
    web: WEB,
    now: () => Date.now() + offset,
    reviewDelayMs: options.reviewDelayMs ?? 0,
    // Benchmarks sign in over and over from one address.
    signIn: { codesPerMinute: 0, codesPerHour: 0, maxWrongGuesses: 0 },
    clientLimit: false,
    // "METHOD /route/pattern status": the pattern is the path for the app's endpoints.
    log: (line) => {
      const [method, path] = line.split(" ");
      hits.push({ method, path, at: performance.now() });
    },
  });
  await service.listen({ port: 0, host: "127.0.0.1" });
  return {
    url: service.baseUrl(),
    service,
    hits,
    advanceClock: (ms) => void (offset += ms),
    close: () => service.close(),
  };
}

export async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "en-IN",
  });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  return page;
}

export const launch = () => chromium.launch({ executablePath: chromiumPath() });

async function admin(road: Road, path: string, body: unknown) {
  const res = await fetch(road.service.adminUrl() + path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { success: boolean; msg: string };
  if (!reply.success) throw new Error(`${path}: ${reply.msg}`);
}

/** A borrower standing at `state`, made up by the service's admin API. */
export const createBorrower = (road: Road, mobile: string, state: BorrowerState) =>
  admin(road, "admin/api/create", { mobile, state });

/** Sets loan fields of a borrower, as the admin page does. */
export const setBorrower = (road: Road, mobile: string, fields: Record<string, unknown>) =>
  admin(road, "admin/api/borrower", { mobile, ...fields });

export async function codeFor(road: Road, mobile: string): Promise<string> {
  for (let i = 0; i < 200; i++) {
    const last = road.service.lending.lastCode(mobile);
    if (last) return last.code;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`no SMS code was issued to ${mobile}`);
}

/** Through the sign-in screen, as a borrower does; ends on the dashboard. */
export async function signIn(page: Page, road: Road, mobile: string): Promise<void> {
  await page.getByPlaceholder("Phone Number").fill(mobile);
  await page.getByText("Code", { exact: true }).click();
  const code = await codeFor(road, mobile);
  await page.getByPlaceholder("Code").fill(code);
  await page.getByText("Sign in", { exact: true }).click();
  await page.getByText("Mine", { exact: true }).waitFor();
}

export const visible = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === "string" })
    .first()
    .waitFor();
export const hidden = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === "string" })
    .first()
    .waitFor({ state: "hidden" });
export const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
