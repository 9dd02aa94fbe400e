// One client trying to flood a number with codes, or to guess its way into someone's account.
import { LOCKED, TOO_MANY_CODES, WAIT_FOR_CODE } from "./lending/signin.ts";
import { TOO_MANY_ATTEMPTS } from "./plugins/endpoints.ts";
import { startService, tableCounts, type Running, loginRecord } from "./testing.ts";

// A few hundred requests per test: room for a machine busy with the other suites.
jest.setTimeout(20_000);

let clock = Date.UTC(2026, 11, 23, 6, 0);
const MINUTE = 60_000;

const login = (run: Running, mobile: string, code: string, number: string) =>
  run.call("kjds/kkla/p013", loginRecord(mobile, code, number));

async function issue(run: Running, mobile: string) {
  const reply = await run.call("kjds/kkla/p012", { mobile });
  return {
    reply,
    code: run.service.lending.lastCode(mobile)?.code ?? "",
    number: reply.body.data?.number ?? "",
  };
}

const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

describe("codes per number, at the default limits", () => {
  let run: Running;
  beforeAll(async () => {
    run = await startService({
      now: () => clock,
      signIn: { codesPerMinute: 1, codesPerHour: 5 },
    });
  });
  afterAll(() => run.close());

  test("one a minute and five an hour, each refusal saying why and sending nothing", async () => {
    const mobile = "9700000001";
    const sent: (string | true)[] = [];
    // Asks twice a minute for 62 minutes: the first of each minute goes out while fewer than
    // five went out in the hour before.
    for (let minute = 0; minute < 62; minute++) {
      for (let ask = 0; ask < 2; ask++) {
        const { reply } = await issue(run, mobile);
        sent.push(reply.body.success === true ? true : (reply.body.msg as string));
      }
      clock += MINUTE;
    }
    const okAt = sent.flatMap((s, i) => (s === true ? [i] : []));
    expect(okAt).toEqual([0, 2, 4, 6, 8, 120, 122]);
    expect(sent[1]).toBe(WAIT_FOR_CODE);
    expect(sent[10]).toBe(TOO_MANY_CODES);
    expect(run.codes.filter((c) => c.mobile === mobile)).toHaveLength(7);
  });

  test("200 requests for one number in a burst send one code", async () => {
    const mobile = "9700000002";
    const replies = await Promise.all(Array.from({ length: 200 }, () => issue(run, mobile)));
    expect(replies.filter((r) => r.reply.body.success === true)).toHaveLength(1);
    expect(run.codes.filter((c) => c.mobile === mobile)).toHaveLength(1);
    expect(tableCounts(run.service).codes).toBeLessThanOrEqual(2);
  });
});

describe("wrong guesses per number, over all its codes", () => {
  let run: Running;
  beforeAll(async () => {
    run = await startService({
      now: () => clock,
      signIn: { maxWrongGuesses: 10, lockoutMs: 15 * MINUTE },
    });
  });
  afterAll(() => run.close());

  test("ten wrong codes lock the number, even against the right code and a fresh one, until the lock-out ends", async () => {
    const mobile = "9700000011";
    const msgs: string[] = [];
    // Two wrong tries per code over five codes: no single code is spent, the number is.
    for (let i = 0; i < 5; i++) {
      const c = await issue(run, mobile);
      for (let tries = 0; tries < 2; tries++)
        msgs.push((await login(run, mobile, wrong(c.code), c.number)).body.msg as string);
    }
    expect(msgs.slice(0, 9).every((m) => m === "Incorrect verification code")).toBe(true);
    expect(msgs[9]).toBe(LOCKED);
    const fresh = await issue(run, mobile);
    expect((await login(run, mobile, fresh.code, fresh.number)).body).toEqual({
      success: false,
      msg: LOCKED,
      data: {},
    });
    clock += 15 * MINUTE + 1;
    const later = await issue(run, mobile);
    expect((await login(run, mobile, later.code, later.number)).body.success).toBe(true);
  });

  test("a sign-in clears the count, and old slips are forgiven after the lock-out time", async () => {
    const mobile = "9700000012";
    const c = await issue(run, mobile);
    for (let i = 0; i < 4; i++) await login(run, mobile, wrong(c.code), c.number);
    expect((await login(run, mobile, c.code, c.number)).body.success).toBe(true);
    let d = await issue(run, mobile);
    for (let i = 0; i < 4; i++) await login(run, mobile, wrong(d.code), d.number);
    d = await issue(run, mobile);
    for (let i = 0; i < 4; i++) await login(run, mobile, wrong(d.code), d.number);
    clock += 15 * MINUTE;
    d = await issue(run, mobile);
    // 4 + 4 before and 1 now would be 9; the earlier ones no longer count.
    for (let i = 0; i < 4; i++)
      expect((await login(run, mobile, wrong(d.code), d.number)).body.msg).toBe(
        "Incorrect verification code",
      );
  });

  test("a brute-force run at full speed, over fresh codes, gets nowhere: ten guesses are checked, then none", async () => {
    const mobile = "9700000013";
    const started = performance.now();
    let checked = 0;
    let signedIn = false;
    let c = await issue(run, mobile);
    // 300 wrong codes as fast as one loopback client can send them, a fresh code after every
    // four so that no single code is ever spent.
    for (let guess = 0; guess < 300; guess++) {
      if (guess % 4 === 0) c = await issue(run, mobile);
      const body = (await login(run, mobile, wrong(c.code), c.number)).body;
      if (body.success === true) signedIn = true;
      if (body.msg === "Incorrect verification code") checked++;
    }
    const seconds = (performance.now() - started) / 1000;
    expect(signedIn).toBe(false);
    expect(checked).toBe(9);
    const right = await issue(run, mobile);
    expect((await login(run, mobile, right.code, right.number)).body.msg).toBe(LOCKED);
    console.log(
      `brute force: 300 guesses in ${seconds.toFixed(2)} s (${Math.round(300 / seconds)}/s sent), ` +
        `10 checked before the lock-out, then none for 15 minutes: ` +
        `${(10 / (15 * 60)).toFixed(3)} guesses/s per number at most`,
    );
  });
});

describe("sign-in requests per client address", () => {
  let run: Running;
  beforeAll(async () => {
    run = await startService({ now: () => clock, clientLimit: { max: 8, windowMs: 60_000 } });
  });
  afterAll(() => run.close());

  test("past the limit, codes and guesses for any number are refused with a plain msg", async () => {
    const replies = [];
    for (let i = 0; i < 12; i++) {
      const mobile = `97000001${String(i).padStart(2, "0")}`;
      replies.push((await run.call(i % 2 ? "kjds/kkla/p013" : "kjds/kkla/p012", { mobile })).body);
    }
    expect(replies.slice(0, 8).every((r) => r.msg !== TOO_MANY_ATTEMPTS)).toBe(true);
    for (const r of replies.slice(8))
      expect(r).toEqual({ success: false, msg: TOO_MANY_ATTEMPTS, data: {} });
    // The borrower's other requests are not counted.
    expect((await run.call("kjds/kkla/p08", { mobile: "9700000100" })).body.success).toBe(true);
  });
});

describe("at the default limits, one client guessing across many numbers", () => {
  let run: Running;
  beforeAll(async () => {
    run = await startService({
      now: () => clock,
      signIn: { codesPerMinute: 1, codesPerHour: 5 },
      clientLimit: { max: 30, windowMs: 60_000 },
    });
  });
  afterAll(() => run.close());

  test("300 tries in a burst: 30 sign-in requests reach the rules, the rest are refused unread", async () => {
    const started = performance.now();
    let reached = 0;
    for (let i = 0; i < 150; i++) {
      const mobile = `97100${String(i).padStart(5, "0")}`;
      const c = await issue(run, mobile);
      const body = (await login(run, mobile, wrong(c.code), c.number)).body;
      for (const msg of [c.reply.body.msg, body.msg]) if (msg !== TOO_MANY_ATTEMPTS) reached++;
      expect(body.success).not.toBe(true);
    }
    const seconds = (performance.now() - started) / 1000;
    expect(reached).toBe(30);
    console.log(
      `one client, 150 numbers, 300 requests in ${seconds.toFixed(2)} s: ${reached} reached the rules ` +
        `(15 guesses); at most 30 sign-in requests a minute, codes included, so under 0.5 guesses/s across all numbers`,
    );
  });
});
