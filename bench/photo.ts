/**
 * Photo upload through the documents step's file input in Chromium: the photo's bytes in the
 * upload beside what the phone's picker makes of the same photo (JPEG at quality 0.3 by
 * libjpeg-turbo, as Android's encoder does: estimated here with its own cjpeg on the same
 * pixels), a 12-megapixel camera photo sent in full, and the time from the file chooser's
 * answer to the upload's fetch, beside the encoder's own time for the same record
 * (service/encode.ts run in the same page, median of several runs). The stages in between
 * are timed from inside the page: the picker's decoding and re-encoding, the wait for the
 * loading overlay to be painted, and the encoding as it ran in the app.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { Page } from "playwright-core";
import ts from "typescript";

import { cameraPhoto, type PhotoFile } from "../e2e/fixtures/photos.ts";

import { button, hidden, launch, phone, signIn, startService, visible } from "./road.ts";
import type { Row } from "./targets.ts";

const UPLOADS = 5;
const ENCODER_RUNS = 7;

type Marks = {
  change: number;
  readStart?: number;
  readEnd?: number;
  encodeStart?: number;
  btoaEnd?: number;
  fetch?: number;
  reply?: { status: number; text: string };
};

// Notes the moments of one upload; only calls on megabytes of data are the photo's.
const WATCH = `
(() => {
  const big = (s) => typeof s === "string" && s.length > 100000;
  const marks = (window.__photo = []);
  let cur = null;
  addEventListener("change", (e) => {
    if (e.target && e.target.type === "file") marks.push((cur = { change: performance.now() }));
  }, true);
  const read = FileReader.prototype.readAsDataURL;
  FileReader.prototype.readAsDataURL = function (blob) {
    if (cur && blob.size > 50000) {
      cur.readStart = performance.now();
      this.addEventListener("load", () => (cur.readEnd = performance.now()), { once: true });
    }
    return read.call(this, blob);
  };
  // The encoding starts with the first call on the photo's megabytes after the file is read:
  // the serializer, a check of the text, or btoa.
  const starts = () => { if (cur && cur.readEnd && !cur.encodeStart) cur.encodeStart = performance.now(); };
  const stringify = JSON.stringify;
  JSON.stringify = function (...args) {
    const t = performance.now();
    const out = stringify.apply(this, args);
    if (cur && cur.readEnd && !cur.encodeStart && big(out)) cur.encodeStart = t;
    return out;
  };
  const test = RegExp.prototype.test;
  RegExp.prototype.test = function (s) {
    if (big(s)) starts();
    return test.call(this, s);
  };
  const btoa = window.btoa;
  window.btoa = function (s) {
    if (big(s)) starts();
    const out = btoa.call(window, s);
    if (cur && big(s)) cur.btoaEnd = performance.now();
    return out;
  };
  const fetch = window.fetch;
  window.fetch = function (url, init) {
    const body = init && init.body;
    if (cur && body instanceof FormData && big(body.get("data"))) {
      const mark = cur;
      mark.fetch = performance.now();
      cur = null;
      // The record as it went out, for the encoder's own timing.
      const data = body.get("data");
      const bytes = Uint8Array.fromBase64
        ? Uint8Array.fromBase64(data)
        : Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      window.__record = JSON.parse(new TextDecoder().decode(bytes));
      window.__img = window.__record.img.length;
      // The reply is read here as it arrives: the browser need not keep its body for later.
      const sent = fetch.apply(this, arguments);
      sent.then(
        (res) => res.clone().text().then((text) => (mark.reply = { status: res.status, text })),
        (err) => (mark.reply = { status: 0, text: String(err) }),
      );
      return sent;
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
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

/**
 * The phone's bytes for this photo: its pixels through libjpeg-turbo at quality 30 with
 * 4:2:0 chroma, as Android's Skia encoder makes them; with and without optimised Huffman
 * tables, which that build may or may not use.
 */
function phoneBytes(photo: PhotoFile): { plain: number; optimised: number } {
  const dir = mkdtempSync(join(tmpdir(), "kavimo-photo-"));
  const encode = (extra: string[]) => {
    const out = join(dir, "out.jpg");
    execFileSync("cjpeg", ["-quality", "30", ...extra, "-outfile", out, join(dir, "in.ppm")]);
    return readFileSync(out).length;
  };
  try {
    writeFileSync(join(dir, "in.jpg"), photo.buffer);
    execFileSync("djpeg", ["-outfile", join(dir, "in.ppm"), join(dir, "in.jpg")]);
    return { plain: encode([]), optimised: encode(["-optimize"]) };
  } catch (err) {
    throw new Error(`cjpeg and djpeg are needed (apt-get install libjpeg-turbo-progs): ${err}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** One upload of `photo` in the documents step; the photo's bytes in the upload, or null if refused. */
async function upload(page: Page, photo: PhotoFile): Promise<number | null> {
  const n = (await page.evaluate("window.__photo.length")) as number;
  const chooser = page.waitForEvent("filechooser");
  await button(page, "Click to upload Pan Card").click();
  await (await chooser).setFiles(photo);
  const answered = await page.waitForFunction(
    (i) => (window as unknown as { __photo: Marks[] }).__photo[i]?.reply,
    n,
    { timeout: 120_000 },
  );
  const { status, text } = (await answered.jsonValue()) as NonNullable<Marks["reply"]>;
  await hidden(page, "loading.....");
  const reply = (() => {
    try {
      return JSON.parse(text) as { success?: boolean };
    } catch {
      return null;
    }
  })();
  if (status !== 200 || !reply?.success) return null;
  const chars = (await page.evaluate("window.__img")) as number;
  return (chars * 3) / 4;
}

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
    // 5.3 and 12 megapixels: about 3.3 MB and 7.5 MB as a camera writes them.
    const photo = await cameraPhoto(page, { width: 2660, height: 2000 });
    const large = await cameraPhoto(page);
    const encoder: number[] = [];
    let encoded = 0;
    let sent = 0;
    for (let i = 0; i < UPLOADS; i++) {
      const bytes = await upload(page, photo);
      if (bytes === null) throw new Error(`the ${mb(photo.buffer.length)} photo was refused`);
      sent = bytes;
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
    const largeSent = await upload(page, large);
    const phoneSent = phoneBytes(photo);
    const largePhone = phoneBytes(large);
    const stage = (f: (m: Required<Marks>) => number) =>
      median(marks.map((m) => f(m as Required<Marks>)));
    const total = stage((m) => m.fetch - m.change);
    const own = median(encoder);
    const picked = stage((m) => m.fetch - m.readEnd);
    return [
      {
        name: `photo ${mb(photo.buffer.length)}: bytes sent`,
        figures: {
          app: mb(sent),
          "phone's quality 0.3": `${mb(phoneSent.optimised)} to ${mb(phoneSent.plain)}`,
          "as picked": mb(photo.buffer.length),
        },
        note:
          `app/phone ${(sent / phoneSent.optimised).toFixed(3)} to ${(sent / phoneSent.plain).toFixed(3)}` +
          " (with optimised Huffman tables or without)",
        // Judged against the smaller of the two, the stricter.
        check: { target: "photoBytes", value: sent / phoneSent.optimised },
      },
      {
        name: `photo ${mb(large.buffer.length)}, 12 megapixels`,
        figures: {
          app: largeSent === null ? "refused" : mb(largeSent),
          "phone's quality 0.3": `${mb(largePhone.optimised)} to ${mb(largePhone.plain)}`,
        },
        check: { target: "photoLarge", value: largeSent === null ? 1 : 0 },
      },
      {
        name: `photo ${mb(photo.buffer.length)}: choice to request`,
        figures: {
          app: ms(total),
          "from the picked photo": ms(picked),
          "encoder's own time": ms(own),
        },
        note:
          `medians of ${UPLOADS} uploads, ${mb(encoded)} of form data each; ` +
          `picked photo to request / encoder ${(picked / own).toFixed(2)}`,
      },
      {
        name: "  stages",
        figures: {
          "picker: decode and re-encode": ms(stage((m) => m.readStart - m.change)),
          "picker: file read": ms(stage((m) => m.readEnd - m.readStart)),
          "overlay paint": ms(stage((m) => m.encodeStart - m.readEnd)),
          "encoding in the app": ms(stage((m) => m.btoaEnd - m.encodeStart)),
          "to fetch": ms(stage((m) => m.fetch - m.btoaEnd)),
        },
      },
    ];
  } finally {
    await browser.close();
    await r.close();
  }
}
