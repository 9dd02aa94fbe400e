/**
 * Memory: opens and leaves the withdrawal screen, the feedback page and the profile wizard
 * 50 times each in Chromium; the JS heap after a forced collection, after the first round
 * and after the last. A screen that leaves something behind grows the heap round by round.
 *
 * The heap V8 reports also holds the machine code its optimising compilers make as the loop
 * warms up, which grows for a while whatever the app keeps. So the target is judged twice
 * over without it: on the objects of a heap snapshot taken at the same two moments (compiled
 * code left out), and on the reported heap of a second run with the optimising compilers
 * off. The reported heap of the ordinary run is printed beside them.
 */
import { chromium, type CDPSession, type Page } from "playwright-core";

import {
  button,
  createBorrower,
  hidden,
  phone,
  signIn,
  startService,
  visible,
  type Road,
} from "./road.ts";
import { chromiumPath } from "./serve.ts";
import type { Row } from "./targets.ts";

// `KAVIMO_BENCH_ROUNDS=200 npm run bench -- memory` for a longer look; the heap is also read at
// every 50th round, so a curve that levels off shows as one.
const ROUNDS = Number(process.env.KAVIMO_BENCH_ROUNDS ?? 50);
const EVERY = 50;
/** The interpreter alone: no baseline, mid-tier or optimising compiler. */
const NO_JIT = "--js-flags=--no-sparkplug --no-maglev --no-opt";

type Heap = { used: number; objects: number; code: number };

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
};

async function heap(cdp: CDPSession, snapshot: boolean): Promise<Heap> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  if (!snapshot) return { used: usedSize, objects: NaN, code: NaN };
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const s = JSON.parse(chunks.join("")) as Snapshot;
  const fields = s.snapshot.meta.node_fields;
  const types = s.snapshot.meta.node_types[0];
  const [type, name, size] = ["type", "name", "self_size"].map((f) => fields.indexOf(f));
  let objects = 0;
  let code = 0;
  for (let i = 0; i < s.nodes.length; i += fields.length) {
    const t = types[s.nodes[i + type]];
    const bytes = s.nodes[i + size];
    if (t === "code") code += bytes;
    // The page's own (Blink) objects live outside the JS heap; V8's internals are "system /".
    else if (t !== "native" || s.strings[s.nodes[i + name]].startsWith("system /"))
      objects += bytes;
  }
  return { used: usedSize, objects, code };
}

type Case = {
  name: string;
  state: "approved" | "new";
  /** From the dashboard to where the round starts. */
  prepare: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  leave: (page: Page) => Promise<void>;
};

const CASES: Case[] = [
  {
    name: "withdrawal screen",
    state: "approved",
    prepare: async () => {},
    open: async (page) => {
      await button(page, "View loan details").click();
      await visible(page, "Please enter the withdrawal amount");
      await visible(page, /^ {2}The loan amount must be between [1-9]/);
    },
    leave: async (page) => {
      await button(page, "Back").click();
      await button(page, "View loan details").waitFor();
    },
  },
  {
    name: "feedback page",
    state: "approved",
    prepare: async (page) => {
      await page.getByText("Mine", { exact: true }).click();
      await button(page, "Feedback").waitFor();
    },
    open: async (page) => {
      await button(page, "Feedback").click();
      await button(page, "Submit").waitFor();
    },
    leave: async (page) => {
      await button(page, "Back").click();
      await button(page, "Feedback").waitFor();
    },
  },
  {
    name: "profile wizard",
    state: "new",
    prepare: async () => {},
    open: async (page) => {
      await button(page, "Apply Now").click();
      await visible(page, "Basic Details");
      await hidden(page, "loading.....");
    },
    leave: async (page) => {
      await button(page, "Back").click();
      await button(page, "Apply Now").waitFor();
    },
  },
];

async function measure(r: Road, c: Case, mobile: string, jit: boolean) {
  await createBorrower(r, mobile, c.state);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: jit ? [] : [NO_JIT],
  });
  try {
    const page = await phone(browser);
    const cdp = await page.context().newCDPSession(page);
    await page.goto(r.url);
    await signIn(page, r, mobile);
    await c.prepare(page);
    const sizes: Heap[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await c.open(page);
      await c.leave(page);
      if (i === 0 || (i + 1) % EVERY === 0 || i === ROUNDS - 1) sizes.push(await heap(cdp, jit));
    }
    return { first: sizes[0], last: sizes[sizes.length - 1], sizes };
  } finally {
    await browser.close();
  }
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

export async function benchMemory(): Promise<Row[]> {
  const r = await startService();
  const rows: Row[] = [];
  const pct = (a: number, b: number) => `${((b / a - 1) * 100).toFixed(1)} %`;
  try {
    for (const [i, c] of CASES.entries()) {
      const { first, last, sizes } = await measure(r, c, `98222009${10 + i}`, true);
      const plain = await measure(r, c, `98222009${20 + i}`, false);
      const span = (a: number, b: number) => `${mb(a)} → ${mb(b)} (${pct(a, b)})`;
      rows.push({
        name: `${c.name}: open and leave ×${ROUNDS}`,
        figures: {
          [`objects, round 1 → ${ROUNDS}`]: span(first.objects, last.objects),
          "heap, interpreter only": span(plain.first.used, plain.last.used),
        },
        check: {
          target: "memory",
          value: Math.max(last.objects / first.objects, plain.last.used / plain.first.used),
        },
        note:
          `heap as reported ` +
          `${span(first.used, last.used)}, of it compiled code ${mb(first.code)} → ${mb(last.code)}` +
          (sizes.length > 2
            ? `; every ${EVERY} rounds, objects ${sizes.map((h) => mb(h.objects)).join(", ")}` +
              ` and heap ${sizes.map((h) => mb(h.used)).join(", ")}`
            : ""),
      });
    }
  } finally {
    await r.close();
  }
  return rows;
}
