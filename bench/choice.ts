/**
 * Choice latency: on the withdrawal screen in Chromium, with 400 ms added to every request's
 * round trip (a slow phone network's latency, as in the start-up benchmark), the time from
 * the borrower's last amount or term change to a sheet whose dates and "Sign Protocol" are
 * ready, in round trips of the choice's request on the wire (jktj as the page's resource
 * timing saw it, the trips of that very case). The choice goes out one request at a time, so
 * a change made while one is out waits for it: two trips, and a quarter of one to draw.
 */
import type { Page } from "playwright-core";

import { DEFAULT_TERMS } from "../devservice/lending/terms.ts";

import {
  button,
  createBorrower,
  hidden,
  launch,
  phone,
  signIn,
  startService,
  visible,
} from "./road.ts";
import type { Row, TargetName } from "./targets.ts";

const ADDED_MS = 400;
const RUNS = 5;

/**
 * Resolves when the open sheet shows the shown choice's dates and signing is offered, with
 * the page's clock then.
 */
const ready = async (page: Page): Promise<number> => {
  const at = await page.waitForFunction(
    () =>
      document.body.innerText.includes("Determine loan information") &&
      !document.body.innerText.includes("Confirming…") &&
      !document.body.innerText.includes("Not confirmed") &&
      !document.querySelector('[aria-busy="true"]') &&
      performance.now(),
    undefined,
    { polling: "raf", timeout: 20_000 },
  );
  return (await at.jsonValue()) as number;
};

type Clocks = { lastInput: number; taps: number[] };

/**
 * The jktj round trips the page has seen since the last call, as its resource timing has
 * them, and the page's clock at the first tap since then; both start anew.
 */
const sinceLast = (page: Page) =>
  page.evaluate(() => {
    const trips = performance
      .getEntriesByType("resource")
      .filter((e) => e.name.endsWith("/kjds/kkla/p011"))
      .map((e) => e.duration);
    performance.clearResourceTimings();
    const clocks = window as unknown as Clocks;
    const tap = clocks.taps[0];
    clocks.taps = [];
    return { trips, tap, lastInput: clocks.lastInput };
  });

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function benchChoice(): Promise<Row[]> {
  const r = await startService();
  const browser = await launch();
  const mobile = "9822200951";
  const [first, second] = DEFAULT_TERMS.months.map(String);
  try {
    await createBorrower(r, mobile, "approved");
    const page = await phone(browser);
    await page.route("**/kjds/kkla/**", async (route) => {
      await new Promise((res) => setTimeout(res, ADDED_MS));
      await route.continue();
    });
    // The page's own clock at each change, so that the driver's round trips are not counted.
    await page.addInitScript(() => {
      const clocks = window as unknown as Clocks;
      clocks.taps = [];
      document.addEventListener("input", () => (clocks.lastInput = performance.now()), true);
      document.addEventListener("click", () => clocks.taps.push(performance.now()), true);
    });
    await page.goto(r.url);
    await signIn(page, r, mobile);
    await button(page, "View loan details").click();
    const amount = page.getByLabel("Please enter the withdrawal amount");
    await amount.waitFor();
    await visible(
      page,
      `The loan amount must be between ${DEFAULT_TERMS.limits[0]} - ${DEFAULT_TERMS.limits[3]}`,
    );

    const close = async () => {
      await button(page, "Close").click();
      await hidden(page, "Determine loan information");
    };
    // The term not selected now, so that a tap is a change.
    let term = first;
    const otherTerm = () => (term = term === first ? second : first);
    // Each case's time, and the same in round trips of its own requests (their median).
    const cases: Record<string, { ms: number; trips: number }[]> = {
      single: [],
      tapAtOnce: [],
      typed: [],
    };
    /** Case `name` has ended on the ready sheet at the page's `at`, from its tap or keystroke. */
    const note = async (name: string, at: number, from: "tap" | "lastInput") => {
      const since = await sinceLast(page);
      const ms = at - since[from];
      cases[name].push({ ms, trips: ms / median(since.trips) });
      await close();
    };
    for (let i = 0; i < RUNS; i++) {
      // One change with nothing out: one trip.
      await amount.fill(String(2000 + i));
      await button(page, "Withdraw immediately").click();
      await ready(page);
      await close();
      await sinceLast(page);
      await button(page, otherTerm()).click();
      await button(page, "Withdraw immediately").click();
      await note("single", await ready(page), "tap");

      // A term tapped just after the amount went out: it waits for that reply.
      await sinceLast(page);
      await amount.fill(String(3000 + i));
      await button(page, otherTerm()).click();
      await button(page, "Withdraw immediately").click();
      await note("tapAtOnce", await ready(page), "tap");

      // Typed key by key, faster than the trips, then the sheet at once.
      await amount.fill("");
      await page.waitForFunction(() => !document.body.innerText.includes("Loan term(months)"));
      await sinceLast(page);
      await amount.pressSequentially(`1500${i}`, { delay: 120 });
      if ((await amount.inputValue()) !== `1500${i}`) throw new Error("the amount was not typed");
      await button(page, "Withdraw immediately").click();
      await note("typed", await ready(page), "lastInput");
    }
    const row = (name: string, xs: { ms: number; trips: number }[], target: TargetName): Row => {
      const worst = Math.max(...xs.map((x) => x.trips));
      return {
        name,
        figures: {
          median: `${median(xs.map((x) => x.ms)).toFixed(0)} ms`,
          worst: `${Math.max(...xs.map((x) => x.ms)).toFixed(0)} ms`,
          "trips, worst": worst.toFixed(2),
        },
        check: { target, value: worst },
      };
    };
    return [
      {
        ...row(
          `choice → sheet ready: one change (+${ADDED_MS} ms a trip)`,
          cases.single,
          "choiceOne",
        ),
        note: "nothing out",
      },
      row("… a term tapped as the amount goes out", cases.tapAtOnce, "choice"),
      row("… typed key by key 120 ms apart, then the sheet", cases.typed, "choice"),
    ];
  } finally {
    await browser.close();
    await r.close();
  }
}
