/**
 * The browser tests' fixtures. Each test gets its own lending service: in memory, on a free
 * loopback port, serving the built app from dist/ with the bundle pointed at that same port
 * (the service rewrites the base URL the build was made with). So tests run in parallel and
 * never see each other's borrowers.
 *
 *   import { test, expect } from "./fixtures";
 *   test("...", async ({ app, service, shot }) => { ... });
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";

import { test as base, expect, type Page, type TestInfo } from "@playwright/test";

import { createService, type Service, type ServiceOptions } from "../devservice/app.ts";
import type { BorrowerState } from "../devservice/lending/index.ts";

import { DIST, SCREENSHOTS } from "./paths.ts";

type BorrowerFields = Partial<{
  status: number;
  status1: number;
  istraget: number;
  msg_num: number;
  ws: string;
  wsname: string;
}>;

type BorrowerSummary = {
  mobile: string;
  status: number;
  status1: number;
  istraget: number;
  msg_num: number;
  ws: string;
  wsname: string;
  steps: number[];
  name: string;
  loan: number | null;
  loanTerm: number | null;
  /** The amount and term of the last `jktj` the service took. */
  choice: { amount: number; term: number } | null;
};

export type ServiceFixture = {
  /** The service's base URL, also where the app is served: "http://127.0.0.1:<port>/". */
  url: string;
  /** The admin's base URL, on its own loopback port: the page is `${adminUrl}admin`. */
  adminUrl: string;
  /** The last SMS code issued to `mobile`, waiting for it to be issued if need be. */
  getCode: (mobile: string) => Promise<string>;
  /** Sets loan fields of an existing borrower, as the admin page does. */
  setBorrower: (mobile: string, fields: BorrowerFields) => Promise<void>;
  /** Replaces the borrower with one standing at `state` (documents, details and choices made up). */
  createBorrower: (
    mobile: string,
    state: BorrowerState,
    fields?: BorrowerFields,
  ) => Promise<{ token: string }>;
  borrower: (mobile: string) => Promise<BorrowerSummary | undefined>;
  /** URL of the service's customer-service page, for `ws`. */
  customerServiceUrl: string;
  /** Ends every session of the number, as a new sign-in elsewhere or the service would. */
  endSessions: (mobile: string) => Promise<void>;
  /** Moves the service's clock on, e.g. past a review delay. */
  advanceClock: (ms: number) => void;
  /** The running service itself, for the rare test that needs more. */
  service: Service;
};

type Fixtures = {
  /** Options of the test's service; override with test.use({ serviceOptions: { reviewDelayMs: 60_000 } }). */
  serviceOptions: Pick<
    ServiceOptions,
    "reviewDelayMs" | "signIn" | "clientLimit" | "publicUrl" | "terms"
  >;
  service: ServiceFixture;
  /** Every line the test's service writes to its log, for tests that check what it holds. */
  serviceLog: string[];
  /** The page, opened on the app's first route. */
  app: Page;
  /** Writes a screenshot of the page to e2e-output/screenshots and attaches it to the report. */
  shot: (name: string, page?: Page) => Promise<string>;
};

async function adminCall(url: string, path: string, body?: unknown) {
  const res = await fetch(url + path, {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await res.json()) as { success: boolean; msg: string; data: Record<string, any> };
  return { status: res.status, reply };
}

const slug = (text: string) =>
  text
    .replace(/[^A-Za-z0-9]+/g, "-")
    .replace(/^-|-$/g, "")
    .toLowerCase();

function screenshotPath(info: TestInfo, name: string): string {
  const file = `${slug(info.titlePath.slice(1).join(" "))}--${slug(name)}.png`;
  return join(SCREENSHOTS, file);
}

export const test = base.extend<Fixtures>({
  serviceOptions: [{}, { option: true }],

  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  serviceLog: async ({}, provide) => provide([]),

  service: async ({ serviceOptions, serviceLog }, provide) => {
    let offset = 0;
    const service = createService({
      web: DIST,
      now: () => Date.now() + offset,
      log: (line) => void serviceLog.push(line),
      // A test's borrowers ask for codes and sign in again faster than a person would.
      signIn: {
        codesPerMinute: 0,
        codesPerHour: 0,
        codesPerNumberHour: 0,
        ...serviceOptions.signIn,
      },
      clientLimit: serviceOptions.clientLimit ?? false,
      reviewDelayMs: serviceOptions.reviewDelayMs,
      publicUrl: serviceOptions.publicUrl,
      terms: serviceOptions.terms,
    });
    await service.listen({ port: 0, host: "127.0.0.1" });
    const url = service.baseUrl();
    const adminUrl = service.adminUrl();
    const admin = (path: string, body?: unknown) => adminCall(adminUrl, path, body);
    const fixture: ServiceFixture = {
      url,
      adminUrl,
      service,
      customerServiceUrl: `${url}service.html`,
      advanceClock: (ms) => {
        offset += ms;
      },
      getCode: async (mobile) => {
        let last = "";
        await expect
          .poll(
            async () => {
              const { status, reply } = await admin(`admin/api/code?mobile=${mobile}`);
              last = status === 200 ? (reply.data.code as string) : "";
              return last;
            },
            { message: `an SMS code for ${mobile}` },
          )
          .toMatch(/^\d{6}$/);
        return last;
      },
      setBorrower: async (mobile, fields) => {
        const { reply } = await admin("admin/api/borrower", { mobile, ...fields });
        if (!reply.success) throw new Error(`setBorrower: ${reply.msg}`);
      },
      createBorrower: async (mobile, state, fields = {}) => {
        const { reply } = await admin("admin/api/create", { mobile, state, ...fields });
        if (!reply.success) throw new Error(`createBorrower: ${reply.msg}`);
        return { token: reply.data.token as string };
      },
      endSessions: async (mobile) => {
        const { reply } = await admin("admin/api/end-sessions", { mobile });
        if (!reply.success) throw new Error(`endSessions: ${reply.msg}`);
      },
      borrower: async (mobile) => {
        const { reply } = await admin("admin/api/borrowers");
        return (reply.data.borrowers as BorrowerSummary[]).find((b) => b.mobile === mobile);
      },
    };
    await provide(fixture);
    await service.close();
  },

  app: async ({ page, service }, provide) => {
    await page.goto(service.url);
    await provide(page);
  },

  shot: async ({ page }, provide, info) => {
    mkdirSync(SCREENSHOTS, { recursive: true });
    await provide(async (name, target = page) => {
      const path = screenshotPath(info, name);
      await target.screenshot({ path, fullPage: true });
      await info.attach(name, { path, contentType: "image/png" });
      return path;
    });
  },
});

export { expect };

/** Signs in through the app's sign-in screen with the code the service issued. */
export async function signIn(page: Page, service: ServiceFixture, mobile: string): Promise<void> {
  await page.getByPlaceholder("Phone Number").fill(mobile);
  await page.getByText("Code", { exact: true }).click();
  const code = await service.getCode(mobile);
  await page.getByPlaceholder("Code").fill(code);
  await page.getByText("Sign in", { exact: true }).click();
}
