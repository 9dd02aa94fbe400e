import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import {
  PHOTOS,
  SIGNATURE,
  callFrom,
  completeProfile,
  encodeData,
  launch,
  startService,
  type Reply,
} from "../test/localService.ts";

import { databaseIn } from "./app.ts";
import { TOO_MANY_CODES, WAIT_FOR_CODE } from "./lending/signin.ts";

const dir = mkdtempSync(join(tmpdir(), "kavimo-restart-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// Each test starts two services and walks a borrower through them; the second starts two
// processes. The time-outs leave room for a loaded machine.
test("a service stopped mid-road and started on the same data keeps sessions, photos and progress", async () => {
  const database = databaseIn(dir);
  const first = await startService({ database });
  const mobile = "9444400001";
  const token = await first.signIn(mobile);
  const photo = (
    await first.call("kjds/kkla/p017", {
      mobile,
      img: PHOTOS[0],
      img_type: ".jpg",
      type: "AADHAAR_FRONT",
      token,
    })
  ).body.data!.imgurl as string;
  // A second borrower further along: approved and signed.
  const other = "9444400002";
  const otherToken = await first.signIn(other);
  // Jumps this borrower to the approved state, with the photos as decoded bytes, so the profile
  // steps need not be walked. The earlier token is refused from here on, hence the second sign-in.
  first.service.lending.createInState(
    other,
    "approved",
    PHOTOS.map((p) => Buffer.from(p, "base64")),
  );
  const again = await first.signIn(other);
  await first.call("kjds/kkla/p011", { mobile: other, token: again, dkje: "4000", dkzq: 3 });
  await first.call("kjds/kkla/p015", {
    mobile: other,
    token: again,
    img_type: ".PNG",
    img: SIGNATURE,
  });
  // Leaves a code outstanding at shutdown. The variable holds the request's 32-digit hex `number`,
  // not the six digits to be typed.
  const code = (await first.call("kjds/kkla/p012", { mobile: "9444400003" })).body.data!
    .number as string;
  await first.close();

  const second = await startService({ database });
  try {
    const status = (await second.call("kjds/kkla/p01", { mobile, token })).body;
    expect(status.success).toBe(true);
    const path = new URL(photo).pathname;
    // The same file, under a URL for the session that asked this time.
    const img1 = status.data!.info.img1 as string;
    // Only the path has to match the old URL. `second.url` ends in a slash, so the path's leading
    // one is cut off, and the "?" demands a query string.
    expect(img1.startsWith(second.url + path.slice(1) + "?")).toBe(true);
    const res = await fetch(img1);
    expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(PHOTOS[0], "base64"))).toBe(
      true,
    );

    const loan = (await second.call("kjds/kkla/p010", { mobile: other, token: again })).body.data!;
    expect(loan).toMatchObject({ status: 100, data: { amount: 4000, term: 3 } });
    // The session the reset replaced stays gone.
    expect(
      (await second.call("kjds/kkla/p010", { mobile: other, token: otherToken })).body.success,
    ).toBe(false);
    // Codes in clear live in memory only; the database kept the hash alone.
    expect(code).toMatch(/^[0-9a-f]{32}$/);
    expect(second.service.lending.lastCode("9444400003")).toBeNull();
  } finally {
    await second.close();
  }
}, 30_000);

test("a killed service process, started again on its data folder, keeps what it had answered", async () => {
  const data = join(dir, "killed");
  const first = await launch(data);
  const call = async (url: string, path: string, params: Record<string, unknown>) => {
    const body = new FormData();
    body.append("type", "app");
    body.append("data", encodeData(params));
    const res = await fetch(url + path, { method: "POST", body });
    return { status: res.status, body: (await res.json()) as Reply["body"] };
  };
  const mobile = "9444400010";
  const number = (await call(first.url, "kjds/kkla/p012", { mobile })).body.data!.number;
  const signIn = {
    mobile,
    code: await first.codeOf(mobile),
    number,
    adid: "",
    phone_types: "",
    serialNumber: "",
    googleAdId: "",
  };
  const token = (await call(first.url, "kjds/kkla/p013", signIn)).body.data!.token as string;
  await completeProfile({ call: (path, params) => call(first.url, path, params) }, mobile, token);
  await call(first.url, "kjds/kkla/p011", { mobile, token, dkje: "9000", dkzq: 12 });
  // SIGKILL cannot be caught, so the process saves nothing on its way out: what the second one
  // finds was stored before. Waiting for the exit keeps two processes from sharing the folder.
  first.child.kill("SIGKILL");
  await new Promise((r) => first.child.once("exit", r));

  const second = await launch(data);
  try {
    // The kill fell between withdrawal and signature. Status 1 must still hold, and the signature
    // sent to the new process then takes the loan to 100 with the old amount and term.
    const limit = await call(second.url, "kjds/kkla/p010", { mobile, token });
    expect(limit.body).toMatchObject({ success: true, data: { status: 1 } });
    expect(
      (
        await call(second.url, "kjds/kkla/p015", {
          mobile,
          token,
          img_type: ".PNG",
          img: SIGNATURE,
        })
      ).body.success,
    ).toBe(true);
    expect((await call(second.url, "kjds/kkla/p010", { mobile, token })).body.data).toMatchObject({
      status: 100,
      data: { amount: 9000, term: 12 },
    });
  } finally {
    await second.stop();
  }
}, 60_000);

test("across a restart the codes a number was sent still count, and each client's counts start afresh", async () => {
  const database = databaseIn(mkdtempSync(join(dir, "counts-")));
  const clock = Date.UTC(2026, 11, 23, 8, 0);
  const options = {
    database,
    now: () => clock,
    signIn: { codesPerMinute: 1, codesPerNumberHour: 2 },
  };
  const mobile = "9444400010";
  const ask = async (run: Awaited<ReturnType<typeof startService>>, address = "127.0.0.1") =>
    (await callFrom(run.url, address, "kjds/kkla/p012", { mobile })).msg;
  const first = await startService(options);
  expect(await ask(first)).toBe("The verification code has been sent");
  expect(await ask(first)).toBe(WAIT_FOR_CODE);
  expect(await ask(first, "127.0.0.2")).toBe("The verification code has been sent");
  await first.close();

  const second = await startService(options);
  try {
    // The client's minute was in memory; the number's two codes were not, and they were its hour's.
    expect(await ask(second)).toBe(TOO_MANY_CODES);
  } finally {
    await second.close();
  }
}, 30_000);
