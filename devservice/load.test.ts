import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DatabaseSync } from "node:sqlite";

import {
  PHOTOS,
  SIGNATURE,
  encodeData,
  launch,
  type Launched,
  loginRecord,
} from "../test/localService.ts";

import { databaseIn } from "./app.ts";

const BORROWERS = 200;

// The service runs in its own process, as it does for real, so that the clients' work here
// does not queue up in front of the server's.
const dir = mkdtempSync(join(tmpdir(), "kavimo-load-"));
let service: Launched;
// All borrowers connect from this one process, so limits counted per client would see them as a
// single client; the flags are there to lift such limits.
beforeAll(async () => {
  service = await launch(dir, ["--no-sign-in-limits", "--connections-per-client", "0"]);
}, 30_000);
// The test stops the service itself when it gets that far, so stop may run twice. The directory
// goes last, since the database lies in it.
afterAll(async () => {
  await service.stop();
  rmSync(dir, { recursive: true, force: true });
}, 30_000);

const times: number[] = [];
/**
 * The time covers reading the body too. The body can be read only once, so the text is returned
 * beside the response.
 */
async function timed(url: string, init: RequestInit) {
  const started = performance.now();
  const res = await fetch(url, init);
  const text = await res.text();
  times.push(performance.now() - started);
  return { res, text };
}

/**
 * A refusal becomes an exception naming the path, so a road ends at its first failed step and
 * fails the whole test.
 */
async function call(path: string, params: Record<string, unknown>) {
  const body = new FormData();
  body.append("type", "app");
  body.append("data", encodeData(params));
  const { text } = await timed(service.url + path, { method: "POST", body });
  const reply = JSON.parse(text) as { success: boolean; msg: string; data: Record<string, any> };
  if (!reply.success) throw new Error(`${path}: ${reply.msg}`);
  return reply.data;
}

/** One borrower's whole road, with values that are theirs alone so that a mix-up shows. */
async function road(i: number) {
  // Index 7 gives 9300000007. The SQL check at the end turns the number back into the index, so
  // the two must change together.
  const mobile = `93${String(i).padStart(8, "0")}`;
  const number = (await call("kjds/kkla/p012", { mobile })).number;
  const code = await service.codeOf(mobile);
  const { token } = await call("kjds/kkla/p013", loginRecord(mobile, code, number));
  const urls: string[] = [];
  // Uploaded one after another, so urls[0] to urls[2] line up with img1 to img3 in the later
  // check.
  for (const [slot, type] of ["AADHAAR_FRONT", "AADHAAR_BACK", "PAN_FRONT"].entries()) {
    urls.push(
      (await call("kjds/kkla/p017", { mobile, img: PHOTOS[slot], img_type: ".jpg", type, token }))
        .imgurl,
    );
  }
  const { info } = await call("kjds/kkla/p01", { mobile, token });
  await call("kjds/kkla/p018", {
    type: "step3",
    name: info.name,
    mobile,
    sfz: info.sfz,
    sex: info.sex,
    marriage: "1",
    panno: info.panno,
    email: `b${i}@mail.example`,
    token,
    birthday: info.birth,
  });
  await call("kjds/kkla/p07", {
    mobile,
    token,
    contact: JSON.stringify([
      { name: `Contact ${i}`, mobile: `90${String(i).padStart(8, "0")}`, relation_ship: "message" },
    ]),
  });
  await call("kjds/kkla/p06", { mobile, token, adid: `adid-${i}`, googleAdId: "" });
  await call("kjds/kkla/p018", {
    mobile,
    type: "step5",
    ifsccode: "HDFC0001234",
    bank: `Bank ${i}`,
    bankno: `5${String(i).padStart(10, "0")}`,
    token,
  });
  // This look at the borrower ends the review; the amount can be chosen only after approval.
  await call("kjds/kkla/p010", { mobile, token });
  await call("kjds/kkla/p08", { mobile, token });
  // Amounts run from 1000 to 2990, all different and within the default limits. Index 5 asks for
  // 1050 over 6 months.
  const amount = 1000 + i * 10;
  const term = [3, 6, 9, 12][i % 4];
  await call("kjds/kkla/p011", { mobile, token, dkje: String(amount), dkzq: term });
  await call("kjds/kkla/p015", { mobile, token, img_type: ".PNG", img: SIGNATURE });
  const loan = await call("kjds/kkla/p010", { mobile, token });
  // Rows 1 and 2 are the fees, paid in that order. The redirect is not followed, so that the 303
  // itself can be seen.
  for (const row of [loan.order[1], loan.order[2]]) {
    const { res } = await timed(row.payurl, { method: "POST", redirect: "manual" });
    if (res.status !== 303) throw new Error(`pay: ${res.status}`);
  }
  return { i, mobile, token, urls, amount, term };
}

const photoPath = (url: string) => url.split("?")[0];

test(`${BORROWERS} borrowers at once walk the whole road with no lost or mixed-up write`, async () => {
  const started = performance.now();
  const done = await Promise.all(Array.from({ length: BORROWERS }, (_, i) => road(i)));
  const seconds = (performance.now() - started) / 1000;
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(1);
  console.log(
    `${BORROWERS} borrowers, ${times.length} requests in ${seconds.toFixed(2)} s: p50 ${at(0.5)} ms, p99 ${at(0.99)} ms`,
  );

  expect(new Set(done.flatMap((d) => d.urls.map(photoPath))).size).toBe(BORROWERS * 3);
  for (const d of done) {
    const data = await call("kjds/kkla/p010", { mobile: d.mobile, token: d.token });
    expect(data).toMatchObject({
      status: 103,
      status1: 1,
      data: { amount: d.amount, term: d.term },
    });
    const { info } = await call("kjds/kkla/p01", { mobile: d.mobile, token: d.token });
    expect(info).toMatchObject({
      email: `b${d.i}@mail.example`,
      bank: `Bank ${d.i}`,
      bankno: `5${String(d.i).padStart(10, "0")}`,
    });
    // A photo's URL key moves in steps of its expiry: the photo itself is what must match.
    expect([info.img1, info.img2, info.img3].map(photoPath)).toEqual(d.urls.map(photoPath));
  }

  await service.stop();
  const db = new DatabaseSync(databaseIn(dir), { readOnly: true });
  const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  expect(count("SELECT COUNT(*) AS n FROM borrowers")).toBe(BORROWERS);
  expect(count("SELECT COUNT(*) AS n FROM sessions")).toBe(BORROWERS);
  expect(count("SELECT COUNT(*) AS n FROM loans")).toBe(BORROWERS);
  expect(count("SELECT COUNT(*) AS n FROM files")).toBe(BORROWERS * 4);
  const mixed = db
    .prepare(
      `SELECT COUNT(*) AS n FROM borrowers WHERE contact_name != 'Contact ' || CAST(CAST(substr(mobile, 3) AS INTEGER) AS TEXT)
         OR adid != 'adid-' || CAST(CAST(substr(mobile, 3) AS INTEGER) AS TEXT)`,
    )
    .get() as { n: number };
  expect(mixed.n).toBe(0);
  db.close();
}, 60_000);
