/**
 * Photo upload: a 3 MB JPEG through the documents step's file input in Chromium, from the
 * file chooser's answer to the upload's fetch, beside the encoder's own time for the same
 * record (service/encode.ts run in the same page, median of several runs). The stages in
 * between are timed from inside the page: the picker's own reading of the file, the wait
 * for the loading overlay to be painted, and the encoding as it ran in the app.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import ts from "typescript";

import { largePhoto } from "../e2e/fixtures/photos.ts";

import { button, hidden, launch, phone, signIn, startService, visible } from "./road.ts";
import type { Row } from "./targets.ts";

const UPLOADS = 5;
const ENCODER_RUNS = 7;

type Marks = {
  change: number;
  readStart?: number;
  readEnd?: number;
  stringifyStart?: number;
  btoaEnd?: number;
  fetch?: number;
};

// Notes the moments of one upload; only calls on megabytes of data are the photo's.
const WATCH = `
(() => {
  const big = (s) => typeof s === "string" && s.length > 1000000;
  const marks = (window.__photo = []);
  let cur = null;
  addEventListener("change", (e) => {
    if (e.target && e.target.type === "file") marks.push((cur = { change: performance.now() }));
  }, true);
  const read = FileReader.prototype.readAsDataURL;
  FileReader.prototype.readAsDataURL = function (blob) {
    if (cur && blob.size > 1000000) {
      cur.readStart = performance.now();
      this.addEventListener("load", () => (cur.readEnd = performance.now()), { once: true });
    }
    return read.call(this, blob);
  };
  const stringify = JSON.stringify;
  JSON.stringify = function (...args) {
    const t = performance.now();
    const out = stringify.apply(this, args);
    if (cur && big(out)) { cur.stringifyStart = t; window.__record = args[0]; }
    return out;
  };
  const btoa = window.btoa;
  window.btoa = function (s) {
    const out = btoa.call(window, s);
    if (cur && big(s)) cur.btoaEnd = performance.now();
    return out;
  };
  const fetch = window.fetch;
  window.fetch = function (url, init) {
    const body = init && init.body;
    if (cur && body instanceof FormData && big(body.get("data"))) {
      cur.fetch = performance.now();
      cur = null;
    }
    return fetch.apply(this, arguments);
  };
})();
`;

/** service/encode.ts as plain script, timing encodeParams on the record the app sent. */
function encoderTiming(): string {
  const source = ts
    .transpileModule(readFileSync(join(import.meta.dirname, "../service/encode.ts"), "utf8"), {
      compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
    })
    .outputText.replace(/^export /gm, "");
  return `(() => {
    ${source}
    const record = window.__record;
    const times = [];
    let length = 0;
    for (let i = 0; i < ${ENCODER_RUNS}; i++) {
      const t = performance.now();
      length = encodeParams(record).length;
      times.push(performance.now() - t);
    }
    return { times, length };
  })()`;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${n.toFixed(1)} ms`;

export async function benchPhoto(): Promise<Row[]> {
  const r = await startService({ reviewDelayMs: 600_000 });
  const browser = await launch();
  try {
    const page = await phone(browser);
    await page.addInitScript(WATCH);
    await page.goto(r.url);
    await signIn(page, r, "9822200931");
    await button(page, "Apply Now").click();
    await visible(page, "Basic Details");
    await hidden(page, "loading.....");
    // Noise compresses by a ratio that varies with the canvas size: aim again once.
    let photo = await largePhoto(page, 3.2);
    photo = await largePhoto(page, (3.2 * 3.2 * 1024 * 1024) / photo.buffer.length);
    if (photo.buffer.length < 3 * 1024 * 1024) throw new Error("the photo came out under 3 MB");
    const encoder: number[] = [];
    let encoded = 0;
    for (let i = 0; i < UPLOADS; i++) {
      const chooser = page.waitForEvent("filechooser");
      await button(page, "Click to upload Pan Card").click();
      await (await chooser).setFiles(photo);
      await visible(page, "loading.....");
      await hidden(page, "loading.....");
      const { times, length } = (await page.evaluate(encoderTiming())) as {
        times: number[];
        length: number;
      };
      encoder.push(median(times));
      encoded = length;
    }
    const marks = (await page.evaluate("window.__photo")) as Marks[];
    if (marks.length !== UPLOADS || marks.some((m) => m.fetch === undefined)) {
      throw new Error(`the page saw ${marks.length} uploads: ${JSON.stringify(marks)}`);
    }
    const stage = (f: (m: Required<Marks>) => number) =>
      median(marks.map((m) => f(m as Required<Marks>)));
    const total = stage((m) => m.fetch - m.change);
    const own = median(encoder);
    const picked = stage((m) => m.fetch - m.readEnd);
    return [
      {
        name: `photo ${(photo.buffer.length / 1024 / 1024).toFixed(1)} MB: choice to request`,
        figures: {
          app: ms(total),
          "from the picked photo": ms(picked),
          "encoder's own time": ms(own),
        },
        note:
          `medians of ${UPLOADS} uploads, ${(encoded / 1024 / 1024).toFixed(1)} MB of form data each; ` +
          `picked photo to request / encoder ${(picked / own).toFixed(2)}`,
      },
      {
        name: "  stages",
        figures: {
          "picker: dimensions": ms(stage((m) => m.readStart - m.change)),
          "picker: file read": ms(stage((m) => m.readEnd - m.readStart)),
          "overlay paint": ms(stage((m) => m.stringifyStart - m.readEnd)),
          "encoding in the app": ms(stage((m) => m.btoaEnd - m.stringifyStart)),
          "to fetch": ms(stage((m) => m.fetch - m.btoaEnd)),
        },
      },
    ];
  } finally {
    await browser.close();
    await r.close();
  }
}
