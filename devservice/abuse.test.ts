// Clients trying to flood a number with codes, to guess their way into someone's account, or
// to keep its borrower out with nothing but the number.
import {
  callFrom,
  startService,
  tableCounts,
  type Running,
  loginRecord,
} from "../test/localService.ts";

import { LOCKED, TOO_MANY_CODES, TOO_MANY_NUMBERS, WAIT_FOR_CODE } from "./lending/signin.ts";
import { TOO_MANY_ATTEMPTS } from "./routes/endpoints.ts";

// A few hundred requests per test: room for a machine busy with the other suites.
jest.setTimeout(20_000);

/**
 * One clock for all the services in these tests. It moves only where a test adds to it and is not
 * set back, so the limits run on simulated time, and a test that adds nothing happens at a single
 * instant.
 */
let clock = Date.UTC(2026, 11, 23, 6, 0);
const MINUTE = 60_000;

const login = (run: Running, mobile: string, code: string, number: string) =>
  run.call("kjds/kkla/p013", loginRecord(mobile, code, number));

/**
 * Takes the code from the service's memory, as the borrower would from the message. After a
 * refusal `code` may still be an earlier one for the same number, so callers that need a new code
 * have to check the reply.
 */
async function issue(run: Running, mobile: string) {
  const reply = await run.call("kjds/kkla/p012", { mobile });
  return {
    reply,
    code: run.service.lending.lastCode(mobile)?.code ?? "",
    number: reply.body.data?.number ?? "",
  };
}

/** The service at the sign-in limits it has by default, on the test's clock. */
const atDefaultLimits = () =>
  startService({
    now: () => clock,
    signIn: { codesPerMinute: 1, codesPerHour: 5, codesPerNumberHour: 30 },
  });

/**
 * The next code up, so it differs from the right one: "004217" gives "004218", and "999999" wraps
 * round to "000000", still six digits long.
 */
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
      // Both asks of a minute happen at the same clock time, so the second falls inside the
      // one-a-minute rule.
      for (let ask = 0; ask < 2; ask++) {
        const { reply } = await issue(run, mobile);
        sent.push(reply.body.success === true ? true : (reply.body.msg as string));
      }
      clock += MINUTE;
    }
    const okAt = sent.flatMap((s, i) => (s === true ? [i] : []));
    // Minute m has the entries 2m and 2m + 1. Minutes 0 to 4 use up the five codes. At minute 60
    // the first code is exactly an hour old and stops counting, which frees entry 120, and the
    // second frees 122 a minute later.
    expect(okAt).toEqual([0, 2, 4, 6, 8, 120, 122]);
    // Entry 1 is the second ask of minute 0 and is refused by the minute rule. Entry 10 is the
    // first ask of minute 5, when the minute is free but five codes are already out in the hour.
    expect(sent[1]).toBe(WAIT_FOR_CODE);
    expect(sent[10]).toBe(TOO_MANY_CODES);
    expect(run.codes.filter((c) => c.mobile === mobile)).toHaveLength(7);
  });

  test("200 requests for one number in a burst send one code", async () => {
    const mobile = "9700000002";
    // The clock stands still during the burst, so no request can pass because a minute went by.
    // This tests that requests in flight together cannot each find the allowance unused.
    const replies = await Promise.all(Array.from({ length: 200 }, () => issue(run, mobile)));
    expect(replies.filter((r) => r.reply.body.success === true)).toHaveLength(1);
    expect(run.codes.filter((c) => c.mobile === mobile)).toHaveLength(1);
    // Counted over the whole service, with the number of the test before included, so the 199
    // refused requests must not leave entries behind.
    expect(tableCounts(run.service).codes).toBeLessThanOrEqual(2);
  });
});

describe("wrong guesses per client, over all the number's codes", () => {
  let run: Running;
  beforeAll(async () => {
    // The tests below ask for several codes at one clock time, so this service must not be given
    // the one-a-minute rule.
    run = await startService({
      now: () => clock,
      signIn: { maxWrongGuesses: 10, lockoutMs: 15 * MINUTE },
    });
  });
  afterAll(() => run.close());

  test("ten wrong codes lock the client out of the number, even with the right code and a fresh one, until the lock-out ends", async () => {
    const mobile = "9700000011";
    const msgs: string[] = [];
    // Two wrong tries per code over five codes: no single code is spent, the client's allowance is.
    for (let i = 0; i < 5; i++) {
      const c = await issue(run, mobile);
      for (let tries = 0; tries < 2; tries++)
        msgs.push((await login(run, mobile, wrong(c.code), c.number)).body.msg as string);
    }
    // Five codes with two tries make exactly ten, and the tenth still gets the ordinary answer.
    // The lock-out first shows on the attempt after it.
    expect(msgs.every((m) => m === "Incorrect verification code")).toBe(true);
    const fresh = await issue(run, mobile);
    // Both the code and its number are right here, so the refusal can come only from the client's
    // count and not from the code.
    expect((await login(run, mobile, fresh.code, fresh.number)).body).toEqual({
      success: false,
      msg: LOCKED,
      data: {},
    });
    // One millisecond past the lock-out, so the test does not depend on how its exact end is
    // treated.
    clock += 15 * MINUTE + 1;
    const later = await issue(run, mobile);
    expect((await login(run, mobile, later.code, later.number)).body.success).toBe(true);
  });

  test("a sign-in clears the client's count, and old slips are forgiven after the lock-out time", async () => {
    const mobile = "9700000012";
    const c = await issue(run, mobile);
    for (let i = 0; i < 4; i++) await login(run, mobile, wrong(c.code), c.number);
    expect((await login(run, mobile, c.code, c.number)).body.success).toBe(true);
    let d = await issue(run, mobile);
    // Four wrong tries on a code, then a new one: the tries add up for the client without spending
    // a single code.
    for (let i = 0; i < 4; i++) await login(run, mobile, wrong(d.code), d.number);
    d = await issue(run, mobile);
    for (let i = 0; i < 4; i++) await login(run, mobile, wrong(d.code), d.number);
    // Exactly the lock-out time, without the extra millisecond used above: wrong tries that old
    // must already have stopped counting.
    clock += 15 * MINUTE;
    d = await issue(run, mobile);
    // 4 + 4 before and 2 now would be 10; the earlier ones no longer count.
    for (let i = 0; i < 4; i++)
      expect((await login(run, mobile, wrong(d.code), d.number)).body.msg).toBe(
        "Incorrect verification code",
      );
  });

  test("a brute-force run at full speed, over fresh codes, gets nowhere: ten guesses are checked, then none", async () => {
    const mobile = "9700000013";
    // Real time, used just for the printed rate. The service's clock does not move during the run,
    // so the lock-out cannot end in the middle of it.
    const started = performance.now();
    let checked = 0;
    let signedIn = false;
    let c = await issue(run, mobile);
    // 300 wrong codes as fast as one loopback client can send them, a fresh code after every
    // four so that no single code is ever spent.
    for (let guess = 0; guess < 300; guess++) {
      // Makes 75 codes over the 300 guesses. The ten checked guesses fall as four, four and two,
      // so the lock-out begins during the third code.
      if (guess % 4 === 0) c = await issue(run, mobile);
      const body = (await login(run, mobile, wrong(c.code), c.number)).body;
      if (body.success === true) signedIn = true;
      // A guess counts as checked only if the code itself was judged wrong; a lock-out refusal has
      // another message and is left out.
      if (body.msg === "Incorrect verification code") checked++;
    }
    const seconds = (performance.now() - started) / 1000;
    expect(signedIn).toBe(false);
    expect(checked).toBe(10);
    // Even the right code is refused now, which shows that the later guesses were turned away
    // without regard to the code.
    const right = await issue(run, mobile);
    expect((await login(run, mobile, right.code, right.number)).body.msg).toBe(LOCKED);
    console.log(
      `brute force: 300 guesses in ${seconds.toFixed(2)} s (${Math.round(300 / seconds)}/s sent), ` +
        `10 checked before the lock-out, then none for 15 minutes: ` +
        `${(10 / (15 * 60)).toFixed(3)} guesses/s per number and client at most`,
    );
  });
});

// The per-address request limit is off here: the rules for codes and guesses are under test.
describe("at the default sign-in limits, a stranger who knows the number", () => {
  let run: Running;
  beforeAll(async () => {
    run = await atDefaultLimits();
  });
  afterAll(() => run.close());

  // `callFrom` sends from a loopback address of the caller's choice, so the service sees a client
  // other than the borrower, who uses `run.call`.
  const strangerIssue = (address: string, mobile: string) =>
    callFrom(run.url, address, "kjds/kkla/p012", { mobile });
  const strangerGuess = (address: string, mobile: string, number: string) =>
    callFrom(run.url, address, "kjds/kkla/p013", loginRecord(mobile, "000000", number));

  /** Every second of `seconds`: a code asked for, and three wrong guesses at the newest one. */
  async function doWorst(address: string, mobile: string, seconds: number) {
    // Holds the number of the newest code the stranger was given. A refused ask leaves it as it
    // is, so the guesses go on against the older code.
    let number = "";
    const msgs = new Set<string>();
    for (let s = 0; s < seconds; s++) {
      const asked = await strangerIssue(address, mobile);
      msgs.add(asked.msg as string);
      if (asked.success === true) number = asked.data!.number;
      for (let g = 0; g < 3; g++)
        msgs.add((await strangerGuess(address, mobile, number)).msg as string);
      // One simulated second a round: 60 rounds are a minute with 60 asks and 180 guesses, of
      // which one ask at most falls outside the minute rule.
      clock += 1000;
    }
    return msgs;
  }

  test.each([
    ["asks for a code after a minute of it", "9700000301", 60, false],
    ["asked for a code before a minute of it", "9700000302", 60, true],
    ["asks for a code after 20 minutes of it", "9700000303", 20 * 60, false],
  ])(
    "cannot keep the borrower out: the borrower %s and signs in at the first try",
    async (_l, mobile, seconds, before) => {
      // Each of these stands in the stranger's way: 000000 is seldom the code.
      const early = before ? await issue(run, mobile) : null;
      // With `before` set, the borrower's code was issued ahead of all this, so the stranger's
      // newer codes and wrong tries must leave it usable.
      const msgs = await doWorst("127.0.0.2", mobile, seconds);
      expect(msgs).toContain(WAIT_FOR_CODE);
      expect(msgs).toContain("Too many wrong codes, please get a new one");
      // Holds just for the 20-minute case. In one minute the stranger gets one code, which is
      // spent before the wrong tries reach the client's lock-out.
      if (seconds > 15 * 60) expect(msgs).toContain(LOCKED);
      // A fresh ask has room because the limits of one a minute and five an hour count by client:
      // the stranger's five leave 25 of the number's 30.
      const c = early ?? (await issue(run, mobile));
      expect(c.reply.body.success).toBe(true);
      expect((await login(run, mobile, c.code, c.number)).body).toMatchObject({ success: true });
    },
  );

  test("a code stays good for its life while other clients ask for newer ones", async () => {
    const mobile = "9700000304";
    const mine = await issue(run, mobile);
    // Six other clients ask ten seconds apart, so six newer codes exist and a minute has passed
    // when the borrower signs in with the first.
    for (let k = 2; k < 8; k++) {
      expect((await strangerIssue(`127.0.0.${k}`, mobile)).success).toBe(true);
      clock += 10_000;
    }
    // The reply's number tells the service which code is meant, so an older code can still be
    // matched after newer ones went out.
    expect((await login(run, mobile, mine.code, mine.number)).body.success).toBe(true);
    // Each code once.
    expect((await login(run, mobile, mine.code, mine.number)).body.msg).toBe(
      "This verification code has already been used, please get a new one",
    );
  });
});

describe("at the default limits, a stranger on many addresses for two hours", () => {
  const HOUR = 60 * MINUTE;
  test.each([1, 6, 20])(
    "on %p addresses: the borrower's held code always signs in; SMS per number and per address stay within their bounds",
    async (count) => {
      // Each case starts a service of its own, so its counts begin empty, and the `finally` closes
      // it even when a check fails.
      const run = await startService({
        now: () => clock,
        signIn: {
          codesPerMinute: 1,
          codesPerHour: 5,
          codesPerNumberHour: 30,
          numbersPerClientHour: 3,
          numbersPerNetworkHour: 12,
        },
      });
      try {
        const mobile = `97000005${String(count).padStart(2, "0")}`;
        // Lies outside the range given to the stranger, which goes up to 20 at most, so the
        // borrower shares no client allowance with it.
        const borrower = "127.0.3.200";
        const addresses = Array.from({ length: count }, (_, k) => `127.0.3.${k + 1}`);
        const sent: { at: number; by: string }[] = [];
        let strangerIn = false;
        let held: { code: string; number: string; at: number } | null = null;
        // Refusals are only counted for the report. With enough addresses the stranger can use up
        // the number's 30 codes an hour, so the test promises success for codes already held, not
        // for new ones.
        const refused: number[] = [];
        const signIns: string[] = [];
        const started = clock;
        for (let minute = 0; minute < 120; minute++) {
          // Every address asks each minute, and spends five wrong tries on what it got.
          for (const address of addresses) {
            const asked = await callFrom(run.url, address, "kjds/kkla/p012", { mobile });
            if (asked.success !== true) continue;
            sent.push({ at: clock, by: address });
            for (let t = 0; t < 5; t++) {
              const reply = await callFrom(
                run.url,
                address,
                "kjds/kkla/p013",
                loginRecord(mobile, "000000", asked.data!.number),
              );
              if (reply.success === true) strangerIn = true;
            }
          }
          // The borrower asks for a code every 15 minutes and signs in with it 4 minutes later.
          if (minute % 15 === 0) {
            // Comes up at minutes 0, 15 and so on to 105, which are the eight asks named in the
            // report. The last sign-in is at minute 109, so no held code is left when the loop
            // ends.
            const asked = await callFrom(run.url, borrower, "kjds/kkla/p012", { mobile });
            if (asked.success === true) {
              sent.push({ at: clock, by: borrower });
              // Requests are awaited one by one, so the last code for the number is the one the
              // borrower has just been sent.
              held = {
                code: run.service.lending.lastCode(mobile)!.code,
                number: asked.data!.number,
                at: minute,
              };
            } else refused.push(minute);
          }
          if (held && minute === held.at + 4) {
            const reply = await callFrom(
              run.url,
              borrower,
              "kjds/kkla/p013",
              loginRecord(mobile, held.code, held.number),
            );
            signIns.push(reply.msg as string);
            held = null;
          }
          clock += MINUTE;
        }
        // For each message sent, counts those in the hour that ends with it, and takes the largest
        // count. Sends at minutes 0, 1, 2, 3, 4 and 60 give five, since the one at minute 0 is
        // exactly an hour old at minute 60. The leading 0 answers for an empty list.
        const inAnyHour = (list: { at: number }[]) =>
          Math.max(
            0,
            ...list.map((s) => list.filter((t) => t.at <= s.at && t.at > s.at - HOUR).length),
          );
        const perAddress = Math.max(
          ...[...addresses, borrower].map((a) => inAnyHour(sent.filter((s) => s.by === a))),
        );
        expect(strangerIn).toBe(false);
        // Needed because `every` is true for an empty list: without it the next check would pass
        // if the borrower had been refused each time.
        expect(signIns.length).toBeGreaterThan(0);
        expect(signIns.every((m) => m === "Sign in success")).toBe(true);
        expect(inAnyHour(sent)).toBeLessThanOrEqual(30);
        expect(sent.length).toBeLessThanOrEqual(100);
        expect(perAddress).toBeLessThanOrEqual(5);
        console.log(
          `stranger on ${count} address(es) for 2 h (${(clock - started) / HOUR} h simulated): ` +
            `the borrower's ${signIns.length} held codes all signed in; refused a new code ${refused.length} of 8 times; ` +
            `SMS to the number ${sent.length} (bound 100 a day), at most ${inAnyHour(sent)} in an hour (bound 30), ` +
            `at most ${perAddress} from one address in an hour (bound 5)`,
        );
      } finally {
        await run.close();
      }
    },
  );
});

describe("the SMS one client may cause across numbers", () => {
  let run: Running;
  beforeAll(async () => {
    run = await startService({
      now: () => clock,
      signIn: { numbersPerClientHour: 3, numbersPerNetworkHour: 12 },
    });
  });
  afterAll(() => run.close());

  // Calls the sign-in rules directly, without HTTP, so that any client and network can be named. A
  // refusal is thrown, and its message becomes the result. Without a network given, the client
  // counts as its own.
  const ask = (mobile: string, client: string, network = client) => {
    try {
      run.service.lending.signIn.issueCode(mobile, { client, network });
      return "sent";
    } catch (err) {
      return (err as Error).message;
    }
  };

  test("codes go to at most three numbers an hour per client, more to one it already asked for", () => {
    const numbers = ["9710000001", "9710000002", "9710000003", "9710000004"];
    expect(numbers.map((m) => ask(m, "10.0.0.1"))).toEqual([
      "sent",
      "sent",
      "sent",
      TOO_MANY_NUMBERS,
    ]);
    clock += 2 * MINUTE;
    // Goes through although three numbers are already used, because a number the client has asked
    // for before takes no new place.
    expect(ask(numbers[0], "10.0.0.1")).toBe("sent");
    // The number that was just refused works for another client, so the refusal belonged to the
    // first client and not to the number.
    expect(ask(numbers[3], "10.0.0.2")).toBe("sent");
    // The first three numbers were asked for 62 minutes ago by now, so their places are free and
    // the fourth number is accepted.
    clock += 60 * MINUTE;
    expect(ask(numbers[3], "10.0.0.1")).toBe("sent");
  });

  test("a /48 is not 65,536 clients: its /64s together reach twelve numbers an hour", () => {
    // Each of the 16 clients asks for one number, far from its own limit of three, so the four
    // refusals at the end can come only from the limit of twelve for the network they share.
    const results = Array.from({ length: 16 }, (_, i) =>
      ask(`97200000${String(i).padStart(2, "0")}`, `2001:db8:7:${i}::/64`, "2001:db8:7::/48"),
    );
    expect(results.filter((r) => r === "sent")).toHaveLength(12);
    expect(results.slice(12)).toEqual(Array(4).fill(TOO_MANY_NUMBERS));
  });
});

describe("sign-in requests per client address", () => {
  let run: Running;
  beforeAll(async () => {
    run = await startService({ now: () => clock, clientLimit: { max: 8, windowMs: 60_000 } });
  });
  afterAll(() => run.close());

  test("past the limit, codes and guesses for any number are refused with a plain msg", async () => {
    // The two kinds of request alternate and each uses a new number, so the refusals show one
    // allowance per address, shared by codes and guesses.
    const replies = [];
    for (let i = 0; i < 12; i++) {
      const mobile = `97000001${String(i).padStart(2, "0")}`;
      replies.push((await run.call(i % 2 ? "kjds/kkla/p013" : "kjds/kkla/p012", { mobile })).body);
    }
    // The first eight may well be refused for other reasons, as the guesses carry no code. What
    // matters is that they were not stopped by the address limit.
    expect(replies.slice(0, 8).every((r) => r.msg !== TOO_MANY_ATTEMPTS)).toBe(true);
    for (const r of replies.slice(8))
      expect(r).toEqual({ success: false, msg: TOO_MANY_ATTEMPTS, data: {} });
    // The borrower's other requests are not counted.
    expect((await run.call("kjds/kkla/p08", { mobile: "9700000100" })).body.success).toBe(true);
    // Another address is another client, with its own allowance.
    expect(
      (await callFrom(run.url, "127.0.0.9", "kjds/kkla/p012", { mobile: "9700000120" })).msg,
    ).not.toBe(TOO_MANY_ATTEMPTS);
  });
});

describe("at the default limits, one client guessing across many numbers", () => {
  let run: Running;
  beforeAll(async () => {
    run = await startService({
      // No wrong-guess or numbers-per-client limit is named here; the part under test is
      // `clientLimit`, which counts both kinds of sign-in request.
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
      // Each round sends two requests and looks at both messages. Any answer but the address
      // limit's own counts as having reached the rules, a wrong code included.
      for (const msg of [c.reply.body.msg, body.msg]) if (msg !== TOO_MANY_ATTEMPTS) reached++;
      expect(body.success).not.toBe(true);
    }
    const seconds = (performance.now() - started) / 1000;
    // The clock stands still, so the window of one minute does not renew: the first 15 numbers use
    // two requests each, and the other 270 are refused.
    expect(reached).toBe(30);
    console.log(
      `one client, 150 numbers, 300 requests in ${seconds.toFixed(2)} s: ${reached} reached the rules ` +
        `(15 guesses); at most 30 sign-in requests a minute, codes included, so under 0.5 guesses/s across all numbers`,
    );
  });
});
