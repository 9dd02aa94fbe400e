/**
 * Choice latency: on the withdrawal screen in Chromium, with 300 ms added to every request's
 * round trip, the time from the borrower's last amount or term change to a sheet whose
 * dates and "Sign Protocol" are ready, beside one round trip. The choice goes out one
 * request at a time, so a change made while one is out waits for it: at most two trips.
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
import type { Row } from "./targets.ts";

const ADDED_MS = 300;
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

/** The page's clock at its last input event: the last keystroke in the amount field. */
const lastInput = (page: Page) =>
  page.evaluate(() => (window as unknown as { lastInput: number }).lastInput);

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
    await page.addInitScript(() =>
      document.addEventListener(
        "input",
        () => ((window as unknown as { lastInput: number }).lastInput = performance.now()),
        true,
      ),
    );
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
    const cases: Record<string, number[]> = { single: [], tapAtOnce: [], typed: [] };
    for (let i = 0; i < RUNS; i++) {
      // One change with nothing out: one trip.
      await amount.fill(String(2000 + i));
      await button(page, "Withdraw immediately").click();
      await ready(page);
      await close();
      let t0 = performance.now();
      await button(page, otherTerm()).click();
      t0 = (t0 + performance.now()) / 2;
      await button(page, "Withdraw immediately").click();
      await ready(page);
      cases.single.push(performance.now() - t0);
      await close();

      // A term tapped just after the amount went out: it waits for that reply.
      await amount.fill(String(3000 + i));
      t0 = performance.now();
      await button(page, otherTerm()).click();
      t0 = (t0 + performance.now()) / 2;
      await button(page, "Withdraw immediately").click();
      await ready(page);
      cases.tapAtOnce.push(performance.now() - t0);
      await close();

      // Typed key by key, faster than the trips, then the sheet at once.
      await amount.fill("");
      await page.waitForFunction(() => !document.body.innerText.includes("Loan term(months)"));
      await amount.pressSequentially(`1500${i}`, { delay: 120 });
      if ((await amount.inputValue()) !== `1500${i}`) throw new Error("the amount was not typed");
      await button(page, "Withdraw immediately").click();
      cases.typed.push((await ready(page)) - (await lastInput(page)));
      await close();
    }
    const trips = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((e) => e.name.endsWith("/kjds/kkla/p011"))
        .map((e) => e.duration),
    );
    // One trip as the borrower meets it: a change with nothing out, to the sheet ready.
    const trip = median(cases.single);
    const row = (name: string, xs: number[]): Row => {
      const worst = Math.max(...xs);
      return {
        name,
        figures: {
          median: `${median(xs).toFixed(0)} ms`,
          worst: `${worst.toFixed(0)} ms`,
          trips: (worst / trip).toFixed(2),
        },
        check: { target: "choice", value: worst / trip },
      };
    };
    return [
      {
        name: `choice → sheet ready: one trip (+${ADDED_MS} ms)`,
        figures: {
          median: `${trip.toFixed(0)} ms`,
          worst: `${Math.max(...cases.single).toFixed(0)} ms`,
          "jktj on the wire": `${median(trips).toFixed(0)} ms`,
        },
        note: "one change with nothing out",
      },
      row("… a term tapped as the amount goes out", cases.tapAtOnce),
      row("… typed key by key 120 ms apart, then the sheet", cases.typed),
    ];
  } finally {
    await browser.close();
    await r.close();
  }
}
