/**
 * Requests: the borrower's road in Chromium against a fresh local service, step by step;
 * for each step the requests that reached the service (by endpoint) beside the requests
 * the step is meant to make. The message poll runs under every step, so it is counted apart.
 */
import type { Page } from "playwright-core";

import { ENDPOINTS } from "../devservice/app.ts";
import { DEFAULT_TERMS } from "../devservice/lending/terms.ts";
import { cardPhoto } from "../e2e/fixtures/photos.ts";
import { drawSignature } from "../e2e/fixtures/signature.ts";

import { allowedPolls, pollFaults, prescribedPolls } from "./polls.ts";
import {
  button,
  codeFor,
  hidden,
  launch,
  phone,
  setBorrower,
  startService,
  visible,
  type Hit,
  type Road,
} from "./road.ts";
import type { Row } from "./targets.ts";

/**
 * Keyed by the path with its leading slash, the form in which hits carry it, and giving the short
 * name that the prescribed counts use.
 */
const NAMES = new Map<string, string>(ENDPOINTS.map(([name, path]) => [`/${path}`, name]));
const POLL = "msg_num";
/**
 * Must be longer than the pauses between the requests of one step: `settle` returns after this
 * much silence, and a request arriving later would be counted in the next step.
 */
const QUIET_MS = 700;

type Counts = Record<string, number>;
/**
 * `run` should end on something visible that proves the step took effect. `benchRequests` then
 * waits for the requests to stop and compares them with `prescribed`, where an endpoint left out
 * means none are expected.
 */
type Step = {
  name: string;
  prescribed: Counts;
  run: () => Promise<void>;
  /** The step ends on a new tab bar, whose dashboard starts its own poll. */
  newDashboard?: true;
  /** Where the prescribed counts differ from the written behaviour, and why. */
  note?: string;
};

/**
 * A path outside the endpoint list keeps its raw form, so it turns up as an extra in the
 * comparison and is not lost.
 */
const nameOf = (hit: Hit) => NAMES.get(hit.path) ?? hit.path;
/**
 * The same service also serves the app's own files, which would otherwise count: the first step
 * loads the whole page and still prescribes nothing.
 */
const onWire = (hit: Hit) => hit.path.startsWith("/kjds/");

function tally(hits: Hit[]): Counts {
  const counts: Counts = {};
  for (const h of hits) {
    const name = nameOf(h);
    if (name !== POLL) counts[name] = (counts[name] ?? 0) + 1;
  }
  return counts;
}

/**
 * Sorted by name so that the reached and prescribed figures can be compared by eye: { zlstatus: 2,
 * getlimit: 1 } gives "getlimit, zlstatus ×2", and an empty tally gives "none".
 */
const show = (c: Counts) =>
  Object.entries(c)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([k, n]) => (n === 1 ? k : `${k} ×${n}`))
    .join(", ") || "none";

/**
 * Goes over the names of both sides, so that a request nobody prescribed and one that never came
 * are both found. Got { getlimit: 2 } against { getlimit: 1, appconfig: 1 } gives "extra getlimit
 * ×1" and "missing appconfig ×1"; equal counts give an empty list.
 */
function differences(got: Counts, want: Counts): string[] {
  const out: string[] = [];
  for (const k of new Set([...Object.keys(got), ...Object.keys(want)])) {
    const d = (got[k] ?? 0) - (want[k] ?? 0);
    if (d > 0) out.push(`extra ${k} ×${d}`);
    if (d < 0) out.push(`missing ${k} ×${-d}`);
  }
  return out;
}

/** Waits until no request but the poll has reached the service for a while. */
async function settle(road: Road) {
  // The silence is measured from here at the earliest, so a step whose requests have not yet
  // arrived still gets the full wait.
  const start = performance.now();
  for (;;) {
    const last = road.hits.filter((h) => onWire(h) && nameOf(h) !== POLL).at(-1)?.at ?? 0;
    const now = performance.now();
    // A hit 300 ms after the start moves the earliest return to about 1000 ms. After 10 s it
    // returns without an error even if requests keep coming, and the tally shows what arrived.
    if (now - Math.max(last, start) >= QUIET_MS || now - start > 10_000) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Jktj requests typing `text` key by key makes: one per prefix whose amount is in range. */
function inRangePrefixes(text: string): number {
  // Takes the first and the fourth entry of the limits as the range, both ends included. Were they
  // 1000 and 20000, typing "15000" would pass through 1, 15, 150, 1500 and 15000, and the last two
  // would count.
  const [min, , , max] = DEFAULT_TERMS.limits;
  let n = 0;
  for (let i = 1; i <= text.length; i++) {
    const a = Number(text.slice(0, i));
    if (a >= min && a <= max) n++;
  }
  return n;
}

/**
 * The steps form one journey: each starts on the screen, and with the borrower, that the one
 * before left behind. Moving or dropping one breaks those after it.
 */
function road(page: Page, r: Road, mobile: string): Step[] {
  const amount = "15000";
  const secondTerm = String(DEFAULT_TERMS.months[1]);
  const dash = { getlimit: 1, appconfig: 1 };
  return [
    {
      name: "open the app: sign-in screen",
      prescribed: {},
      run: async () => {
        await page.goto(r.url);
        await button(page, "Sign in").waitFor();
      },
    },
    {
      name: "Code",
      prescribed: { identifycode: 1 },
      run: async () => {
        await page.getByPlaceholder("Phone Number").fill(mobile);
        await page.getByText("Code", { exact: true }).click();
        await visible(page, "120S");
      },
    },
    {
      name: "Sign in, dashboard focus",
      newDashboard: true,
      prescribed: { login: 1, ...dash },
      run: async () => {
        // The service runs in this process, so the code is read straight from it; `codeFor`
        // retries for about 5 s until one is issued.
        await page.getByPlaceholder("Code").fill(await codeFor(r, mobile));
        await page.getByText("Sign in", { exact: true }).click();
        await button(page, "Apply Now").waitFor();
      },
    },
    {
      name: "Apply Now: profile wizard focus",
      prescribed: { zlstatus: 1 },
      run: async () => {
        await button(page, "Apply Now").click();
        await visible(page, "Basic Details");
        await hidden(page, "loading.....");
      },
    },
    {
      name: "documents: three photos",
      prescribed: { sfzsb: 3 },
      run: async () => {
        for (const card of ["Aadhaar front", "Aadhaar back", "Pan Card"]) {
          // Listening starts before the click, since the chooser event could otherwise fire with
          // nobody waiting for it.
          const chooser = page.waitForEvent("filechooser");
          await button(page, `Click to upload ${card}`).click();
          await (await chooser).setFiles(await cardPhoto(page, `${card}.jpg`, "#2e7d32"));
          // Waiting for "hidden" also succeeds when the text was never there, so the loading text
          // must be seen first; otherwise the loop could go on before the upload had begun.
          await visible(page, "loading.....");
          await hidden(page, "loading.....");
        }
      },
    },
    {
      name: "documents: Next",
      prescribed: { zlstatus: 1 },
      run: async () => {
        await button(page, "Next").click();
        await visible(page, "Full Name :");
      },
    },
    {
      name: "basic details: Next",
      prescribed: { test: 1 },
      run: async () => {
        await page.getByLabel("Marital").selectOption({ label: "Married" });
        await page.getByLabel("E-mail").fill("borrower@mail.in");
        await button(page, "Next").click();
        await visible(page, "Emergency Contact");
      },
    },
    {
      name: "emergency contact: Next",
      prescribed: { contact_save: 1 },
      run: async () => {
        await page.getByPlaceholder("Name").fill("Asha Rao");
        await page.getByPlaceholder("Mobile").fill("9000000001");
        await button(page, "Next").click();
        await page.getByLabel("Bank Name").waitFor();
      },
    },
    {
      name: "bank info: Submit, new dashboard focus",
      newDashboard: true,
      prescribed: { addadid: 1, test: 1, ...dash },
      run: async () => {
        await page.getByLabel("Bank Name").fill("State Bank of India");
        await page.getByLabel("IFSC").fill("SBIN0001234");
        await page.getByLabel("Bank Account No.").fill("123456789012");
        await button(page, "Submit").click();
        await visible(page, "Under review");
      },
    },
    {
      name: "under review: Refresh",
      prescribed: { getlimit: 1 },
      run: async () => {
        await button(page, "Refresh").click();
        // Matches only the label with a number of seconds, such as "Refresh 9 s", so the plain
        // "Refresh" from before the click cannot satisfy the wait.
        await visible(page, /^Refresh \d+ s$/);
      },
    },
    {
      name: "Mine tab focus",
      prescribed: { zlstatus: 1 },
      run: async () => {
        await page.getByText("Mine", { exact: true }).click();
        await visible(page, `+91 ${mobile}`);
      },
    },
    {
      name: "Feedback and back: Mine focus",
      prescribed: { zlstatus: 1 },
      run: async () => {
        await button(page, "Feedback").click();
        await button(page, "Submit").waitFor();
        await button(page, "Back").click();
        await button(page, "Feedback").waitFor();
      },
    },
    {
      name: "Loan history and back: Mine focus",
      prescribed: { getlimit: 1, zlstatus: 1 },
      note: "getlimit: the page shows a running loan (the written page asks nothing)",
      run: async () => {
        await button(page, "Loan history").click();
        await visible(page, "You have no loan order ");
        // Lets the history page's own request arrive before Back leaves it; the return to Mine
        // then adds the zlstatus.
        await settle(r);
        await button(page, "Back").click();
        await button(page, "Feedback").waitFor();
      },
    },
    {
      name: "Personal information and back",
      prescribed: { zlstatus: 2 },
      run: async () => {
        await button(page, "Personal information").click();
        await visible(page, "Personal Information");
        // Two zlstatus are due here, one for the page and one for the return to Mine, so the first
        // must be in before going back.
        await settle(r);
        await button(page, "Back").click();
        await button(page, "Feedback").waitFor();
      },
    },
    {
      name: "approved; Home tab focus",
      prescribed: dash,
      run: async () => {
        // Set before the tab is tapped, because the getlimit sent on focus is what brings the new
        // status to the dashboard.
        await setBorrower(r, mobile, { status: 1 });
        await page.getByText("Home", { exact: true }).click();
        await button(page, "View loan details").waitFor();
      },
    },
    {
      name: "View loan details: withdrawal focus",
      prescribed: { appconfig: 1 },
      run: async () => {
        await button(page, "View loan details").click();
        await page.getByLabel("Please enter the withdrawal amount").waitFor();
      },
    },
    {
      name: `typing ${amount} key by key`,
      prescribed: { jktj: inRangePrefixes(amount) },
      run: async () => {
        // Keys are sent one by one, since `fill` would set the amount in a single change and skip
        // the prefixes that `inRangePrefixes` counts.
        await page.getByLabel("Please enter the withdrawal amount").pressSequentially(amount, {
          delay: 120,
        });
        await visible(page, "Loan term(months)");
      },
    },
    {
      name: `term ${secondTerm} tapped`,
      prescribed: { jktj: 1 },
      run: async () => {
        // No text is awaited here; the `settle` that follows each step gives the request its time
        // to arrive.
        await button(page, secondTerm).click();
      },
    },
    {
      name: "sheet, Sign Protocol: agreement page",
      prescribed: { order_xy: 1 },
      run: async () => {
        await button(page, "Withdraw immediately").click();
        await visible(page, "Determine loan information");
        await button(page, "Sign Protocol").click();
        await button(page, "Agree and sign the loan agreement").waitFor({ timeout: 10_000 });
      },
    },
    {
      name: "agreement signed: signature screen",
      prescribed: {},
      run: async () => {
        await button(page, "Agree and sign the loan agreement").click();
        await button(page, "Ok").click();
        await hidden(page, "Tip");
      },
    },
    {
      name: "signature Save, new dashboard focus",
      newDashboard: true,
      prescribed: { qianmingimg: 1, ...dash },
      run: async () => {
        await drawSignature(page);
        await button(page, "Save").click();
        await visible(page, "Application submitted");
      },
    },
  ];
}

export async function benchRequests(): Promise<Row[]> {
  // Ten minutes of review, meant to outlast the road: the borrower stays under review until a
  // later step sets the status by hand.
  const r = await startService({ reviewDelayMs: 600_000 });
  const browser = await launch();
  const rows: Row[] = [];
  let mismatched = 0;
  try {
    const page = await phone(browser);
    const startedAt = performance.now();
    // When each dashboard was made: just before its first getlimit.
    const births: number[] = [];
    for (const step of road(page, r, "9822200901")) {
      // Marks where this step's hits begin in the one list that the service keeps appending to.
      const from = r.hits.length;
      const stepStart = performance.now();
      await step.run();
      await settle(r);
      const hits = r.hits.slice(from).filter(onWire);
      // A dashboard is born just before its first getlimit (a missing one shows in the step).
      if (step.newDashboard) {
        births.push(hits.find((h) => nameOf(h) === "getlimit")?.at ?? stepStart);
      }
      const got = tally(hits);
      const diff = differences(got, step.prescribed);
      // Counts steps, not requests: a step with three differences still adds one.
      if (diff.length) mismatched++;
      rows.push({
        name: step.name,
        figures: { reached: show(got), prescribed: show(step.prescribed) },
        note: diff.length ? `NOT EQUAL: ${diff.join("; ")}` : step.note,
      });
    }
    const end = performance.now();
    const seconds = (end - startedAt) / 1000;
    const polls = r.hits.filter((h) => onWire(h) && nameOf(h) === POLL).map((h) => h.at);
    // After slice(1), index i holds poll i + 1, so each poll is paired with the one before it:
    // 1000, 11000 and 21500 ms give 10 and 10.5 s. Fewer than two polls give no gaps.
    const gaps = polls.slice(1).map((t, i) => (t - polls[i]) / 1000);
    const faults = pollFaults(births, end, polls);
    const allowed = allowedPolls(births, end);
    const off = faults.length > 0;
    rows.push({
      name: `msg_num poll over the road (${seconds.toFixed(0)} s)`,
      figures: {
        reached: String(polls.length),
        prescribed: `${prescribedPolls(births, end)} (${births.length} dashboards; ${allowed.fewest} to ${allowed.most} within the gaps allowed)`,
        gaps: gaps.length
          ? `${Math.min(...gaps).toFixed(1)} to ${Math.max(...gaps).toFixed(1)} s`
          : "none",
      },
      note: off ? `NOT EQUAL: ${faults.join("; ")}` : undefined,
    });
    // The step count is taken before this row is added, when the list holds the steps and the poll
    // row: 22 rows, 21 steps. Poll faults add one to the checked value, however many there are.
    rows.push({
      name: "road total",
      figures: { steps: String(rows.length - 1), "steps not equal": String(mismatched) },
      check: { target: "requests", value: mismatched + (off ? 1 : 0) },
    });
  } finally {
    // Runs when a step throws as well; the error then goes on to the caller, and the rows gathered
    // so far are not returned.
    await browser.close();
    await r.close();
  }
  return rows;
}
