import {
  callFrom,
  completeProfile,
  startService,
  tableCounts,
  type Running,
  loginRecord,
} from "../test/localService.ts";

import type { ServiceOptions } from "./app.ts";

let clock = Date.UTC(2026, 11, 23, 6, 0);
let run: Running;
beforeAll(async () => {
  // The service gets a function and not a value, so each later change to `clock` reaches it at
  // once and no test has to wait for real time to pass.
  run = await startService({ now: () => clock });
});
afterAll(() => run.close());

const login = (mobile: string, code: string, number: string) =>
  run.call("kjds/kkla/p013", loginRecord(mobile, code, number));

/**
 * The reply gives the `number` that ties a login to this request; the six digits are read from the
 * service object. Both are needed to sign in, and asking again for the same mobile makes the
 * earlier pair useless.
 */
async function getCode(mobile: string) {
  const reply = await run.call("kjds/kkla/p012", { mobile });
  expect(reply.body).toMatchObject({
    success: true,
    data: { number: expect.stringMatching(/^[0-9a-f]{32}$/) },
  });
  return {
    number: reply.body.data!.number as string,
    code: run.service.lending.lastCode(mobile)!.code,
  };
}

/** The refusal of a session that is not (or no longer) valid: HTTP 401 and this envelope. */
const ENDED = { success: false, msg: "Please sign in again", data: {} };

/**
 * The modulo keeps the guess within six digits and the padding restores leading zeros, so it has
 * the form of a real code yet can never equal the one given: "000009" becomes "000010".
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

describe("identifycode", () => {
  test("issues a six-digit code, tells the console, and stores only its hash", async () => {
    const { code, number } = await getCode("9800000001");
    expect(code).toMatch(/^\d{6}$/);
    expect(run.codes.at(-1)).toEqual({ mobile: "9800000001", code });
    const row = run.service.lending.db
      .prepare("SELECT * FROM codes WHERE number = ?")
      .get(number) as Record<string, unknown>;
    // The row was read with `SELECT *` and is searched as one text, so the digits would be found
    // in whichever column they had been stored.
    expect(JSON.stringify(row)).not.toContain(code);
  });

  // Each inner array is one argument list. The cases are an empty and a missing number, one of
  // five digits, one of eleven, and one of ten characters with letters in it.
  test.each([[""], [null], ["98765"], ["98765432101"], ["98765abcde"]])(
    "refuses the number %p and stores nothing",
    async (mobile) => {
      const before = tableCounts(run.service);
      const reply = await run.call("kjds/kkla/p012", { mobile });
      expect(reply.body).toEqual({
        success: false,
        msg: "Please enter the correct phone number",
        data: {},
      });
      expect(tableCounts(run.service)).toEqual(before);
    },
  );
});

describe("login", () => {
  test("the first sign-in creates the borrower; the token is random, stored hashed, and works", async () => {
    const { code, number } = await getCode("9800000002");
    const reply = await login("9800000002", code, number);
    expect(reply.body).toMatchObject({
      success: true,
      data: { token: expect.stringMatching(/^[\w-]{43}$/) },
    });
    const token = reply.body.data!.token as string;
    // All sessions are read, not just this borrower's, since the table also holds those of other
    // tests. The token handed out must not appear in clear in any row.
    const sessions = run.service.lending.db.prepare("SELECT token_hash FROM sessions").all() as {
      token_hash: string;
    }[];
    expect(sessions.map((s) => s.token_hash)).not.toContain(token);
    expect(
      (await run.call("kjds/kkla/p010", { mobile: "9800000002", token })).body.data,
    ).toMatchObject({ status: -1 });
  });

  test("a returning borrower keeps their record and gets a new session, which ends the older one", async () => {
    const first = await run.signIn("9800000003");
    const borrowers = tableCounts(run.service).borrowers;
    const second = await run.signIn("9800000003");
    expect(second).not.toBe(first);
    // Counts borrowers after the second sign-in against the count taken after the first: an equal
    // number means that the existing record was found again and not doubled.
    expect(tableCounts(run.service).borrowers).toBe(borrowers);
    const ask = (token: string) => run.call("kjds/kkla/numbers", { mobile: "9800000003", token });
    expect((await ask(second)).body.success).toBe(true);
    expect(await ask(first)).toMatchObject({ status: 401, body: ENDED });
  });

  test("a code works once", async () => {
    const { code, number } = await getCode("9800000004");
    expect((await login("9800000004", code, number)).body.success).toBe(true);
    expect((await login("9800000004", code, number)).body).toEqual({
      success: false,
      msg: "This verification code has already been used, please get a new one",
      data: {},
    });
  });

  test("five wrong tries spend the code, even the right one after them", async () => {
    const { code, number } = await getCode("9800000005");
    // Four wrong tries get the ordinary refusal, and the fifth is itself answered with the final
    // one. The count belongs to the code: a fresh code for the same phone works straight away.
    for (let i = 0; i < 4; i++)
      expect((await login("9800000005", wrong(code), number)).body.msg).toBe(
        "Incorrect verification code",
      );
    expect((await login("9800000005", wrong(code), number)).body.msg).toBe(
      "Too many wrong codes, please get a new one",
    );
    expect((await login("9800000005", code, number)).body).toMatchObject({
      success: false,
      msg: "Too many wrong codes, please get a new one",
    });
    const fresh = await getCode("9800000005");
    expect((await login("9800000005", fresh.code, fresh.number)).body.success).toBe(true);
  });

  test("a code is good for five minutes", async () => {
    const early = await getCode("9800000006");
    // The limit is inclusive: at exactly 300,000 ms the code still works, and the second half of
    // the test shows that one millisecond more is too late.
    clock += 5 * 60_000;
    expect((await login("9800000006", early.code, early.number)).body.success).toBe(true);
    const late = await getCode("9800000006");
    clock += 5 * 60_000 + 1;
    expect((await login("9800000006", late.code, late.number)).body).toMatchObject({
      success: false,
      msg: "The verification code has expired, please get a new one",
    });
  });

  test("a new code voids the number's older ones", async () => {
    const old = await getCode("9800000009");
    const fresh = await getCode("9800000009");
    expect((await login("9800000009", old.code, old.number)).body).toEqual({
      success: false,
      msg: "Please get a verification code first",
      data: {},
    });
    expect((await login("9800000009", fresh.code, fresh.number)).body.success).toBe(true);
  });

  test("expired and used codes are deleted, so the table does not grow", async () => {
    for (let i = 0; i < 5; i++) await run.signIn(`98000001${String(i).padStart(2, "0")}`);
    // Moves past the life of every code issued so far, including those left over from earlier
    // tests. The next request then clears them out, so the single row counted is the one it has
    // just added.
    clock += 5 * 60_000 + 1;
    await getCode("9800000199");
    expect(tableCounts(run.service).codes).toBe(1);
  });

  // The rows hold functions because the table is built before any code exists; each one turns the
  // issued code into the arguments for `login`. The last row sends a genuine code and number from
  // a different phone.
  test.each([
    ["no number", (c: { code: string; number: string }) => ["9800000007", c.code, ""]],
    [
      "an unknown number",
      (c: { code: string; number: string }) => ["9800000007", c.code, "f".repeat(32)],
    ],
    [
      "another phone's number",
      (c: { code: string; number: string }) => ["9800000008", c.code, c.number],
    ],
  ])("with %s it asks for a code first and creates nobody", async (_name, make) => {
    const issued = await getCode("9800000007");
    // Counted after the code was issued, as that request adds a row of its own. From here on a
    // refused login must leave the counts alone.
    const before = tableCounts(run.service);
    const [mobile, code, number] = make(issued);
    expect((await login(mobile, code, number)).body).toEqual({
      success: false,
      msg: "Please get a verification code first",
      data: {},
    });
    expect(tableCounts(run.service)).toEqual(before);
  });
});

describe("the session token", () => {
  let alice: string;
  let bob: string;
  // Only the first borrower completes a profile. The test that compares the two records relies on
  // this difference, so a profile for the second would break it.
  beforeAll(async () => {
    alice = await run.signIn("9811111111");
    bob = await run.signIn("9822222222");
    await completeProfile(run, "9811111111", alice);
  });

  // Each entry is a label, a path and the parameters the call takes besides the session. These are
  // spread after the session's fields, so an entry must not contain `mobile` or `token`, or it
  // would override the case being tested.
  const guarded: [string, string, Record<string, unknown>][] = [
    ["zlstatus", "kjds/kkla/p01", {}],
    ["getlimit", "kjds/kkla/p010", {}],
    ["msg_num", "kjds/kkla/numbers", {}],
    ["appconfig (withdrawal)", "kjds/kkla/p08", {}],
    ["jktj", "kjds/kkla/p011", { dkje: "5000", dkzq: 6 }],
    ["sfzsb", "kjds/kkla/p017", { img: "/9j/4AAQ", img_type: ".jpg", type: "PAN_FRONT" }],
    ["test step3", "kjds/kkla/p018", { type: "step3", email: "a@b.in", marriage: "1" }],
    [
      "test step5",
      "kjds/kkla/p018",
      { type: "step5", ifsccode: "HDFC0001234", bank: "X Bank", bankno: "123456789" },
    ],
    [
      "contact_save",
      "kjds/kkla/p07",
      { contact: '[{"name":"A","mobile":"9000000000","relation_ship":"message"}]' },
    ],
    ["addadid", "kjds/kkla/p06", { adid: "x", googleAdId: "y" }],
    ["qianmingimg", "kjds/kkla/p015", { img_type: ".PNG", img: "iVBORw0KGgo=" }],
    ["base_info", "kjds/kkla/p05", {}],
    ["loanlist", "kjds/kkla/p09", {}],
  ];

  // What ends the app's session: a token the service does not hold (any more).
  const endedSessions: [string, () => Record<string, unknown>][] = [
    ["a made-up token", () => ({ mobile: "9811111111", token: "x".repeat(43) })],
    ["a made-up token without a mobile", () => ({ mobile: null, token: "y".repeat(43) })],
  ];
  // A plain refusal: no session, or a live one sent for another number (or none).
  const refusedSessions: [string, () => Record<string, unknown>][] = [
    ["no token", () => ({ mobile: "9811111111" })],
    ["token null", () => ({ mobile: "9811111111", token: null })],
    ["token empty", () => ({ mobile: "9811111111", token: "" })],
    ["another borrower's token", () => ({ mobile: "9811111111", token: bob })],
    ["mobile empty", () => ({ mobile: "", token: alice })],
    ["mobile null (only the token stored)", () => ({ mobile: null, token: alice })],
    ["no mobile", () => ({ token: alice })],
  ];

  test.each(guarded)(
    "%s answers an unknown token with 401 and the envelope, a mismatched session with a plain refusal; nothing disclosed or stored",
    async (_n, path, extra) => {
      for (const [kind, cases] of [
        ["ended", endedSessions],
        ["refused", refusedSessions],
      ] as const) {
        for (const [name, session] of cases) {
          // Without any token key, appconfig is the dashboard's public request (tested below).
          if (path === "kjds/kkla/p08" && name === "no token") continue;
          const before = tableCounts(run.service);
          // `session()` is called only here because the tokens of the two borrowers are set in
          // `beforeAll`, after the tables of cases were built.
          const reply = await run.call(path, { ...session(), ...extra });
          // A browser must never put up its own sign-in prompt.
          expect(reply.headers?.has("www-authenticate")).toBe(false);
          // The case's name is compared along with status and body, so that a failure inside the
          // loops shows which session caused it.
          expect([name, reply.status, reply.body]).toEqual(
            kind === "ended"
              ? [name, 401, ENDED]
              : [
                  name,
                  200,
                  { success: false, msg: "This phone number is not signed in", data: {} },
                ],
          );
          expect(tableCounts(run.service)).toEqual(before);
        }
      }
      // The live sessions still work afterwards.
      expect(
        (await run.call("kjds/kkla/numbers", { mobile: "9811111111", token: alice })).status,
      ).toBe(200);
    },
  );

  test("zlstatus answers each borrower their own record only", async () => {
    const mine = await run.call("kjds/kkla/p01", { mobile: "9811111111", token: alice });
    expect(mine.body.data!.info).toMatchObject({
      grxxstatus: "1",
      bankno: "981111111100",
      email: "9811111111@mail.example",
    });
    const other = await run.call("kjds/kkla/p01", { mobile: "9822222222", token: bob });
    expect(other.body.data!.info).toMatchObject({
      grxxstatus: "0",
      bankno: "",
      email: "",
      sfz: "",
      name: "",
    });
  });

  test("the dashboard's appconfig needs no session", async () => {
    const reply = await run.call("kjds/kkla/p08", { mobile: "000000000" });
    expect(reply.body).toMatchObject({
      success: true,
      data: { message: { shtg: expect.any(Array) } },
    });
  });
});

describe("sessions end", () => {
  test("after the idle time with no use, and not while in use", async () => {
    const idle = await startService({ now: () => clock, signIn: { sessionIdleMs: 60 * 60_000 } });
    try {
      const token = await idle.signIn("9833333333");
      const ask = () => idle.call("kjds/kkla/numbers", { mobile: "9833333333", token });
      // Used every 50 minutes for a day, it stays.
      for (let i = 0; i < 30; i++) {
        // Thirty steps of 50 minutes make 25 hours, far beyond the one-hour limit. The session
        // survives only because each call starts the idle time anew; a limit counted from sign-in
        // would fail on the second step.
        clock += 50 * 60_000;
        expect((await ask()).status).toBe(200);
      }
      clock += 60 * 60_000 + 1;
      expect(await ask()).toMatchObject({ status: 401, body: ENDED });
      // This service has had one borrower, so a count of zero means that the expired session was
      // deleted and not merely refused.
      expect(tableCounts(idle.service).sessions).toBe(0);
    } finally {
      await idle.close();
    }
  });

  test("when the admin ends them, and only that number's", async () => {
    const mine = await run.signIn("9844444444");
    const theirs = await run.signIn("9855555555");
    // The admin API has a base URL of its own and takes plain JSON. The second borrower is there
    // to show that ending one number's sessions leaves another's working.
    const res = await fetch(run.adminUrl + "admin/api/end-sessions", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ mobile: "9844444444" }),
    });
    expect(res.status).toBe(200);
    expect((await run.call("kjds/kkla/p010", { mobile: "9844444444", token: mine })).status).toBe(
      401,
    );
    expect(
      (await run.call("kjds/kkla/p010", { mobile: "9855555555", token: theirs })).body.success,
    ).toBe(true);
  });
});

describe("each sign-in limit at its bound: the last allowed, the next refused", () => {
  const HOUR = 60 * 60_000;
  type Step = (run: Running, i: number) => Promise<unknown>;
  const ask =
    (mobile: (i: number) => string, address: (i: number) => string, wait = 0): Step =>
    async (r, i) => {
      clock += wait;
      return (await callFrom(r.url, address(i), "kjds/kkla/p012", { mobile: mobile(i) })).msg;
    };
  const same = () => "9890000001";
  const here = () => "127.0.0.1";
  const SENT = "The verification code has been sent";
  /** Wrong codes at one code, then the right one: what each answered. */
  const guesses =
    (wrongs: number): ((r: Running) => Promise<unknown[]>) =>
    async (r) => {
      const number = (await r.call("kjds/kkla/p012", { mobile: "9890000002" })).body.data!.number;
      const code = r.service.lending.lastCode("9890000002")!.code;
      const msgs: unknown[] = [];
      for (let i = 0; i < wrongs; i++)
        msgs.push(
          (await r.call("kjds/kkla/p013", loginRecord("9890000002", wrong(code), number))).body.msg,
        );
      msgs.push((await r.call("kjds/kkla/p013", loginRecord("9890000002", code, number))).body.msg);
      return msgs;
    };
  const repeat =
    (step: Step, times: number): ((r: Running) => Promise<unknown[]>) =>
    async (r) => {
      const msgs: unknown[] = [];
      for (let i = 0; i < times; i++) msgs.push(await step(r, i));
      return msgs;
    };
  const TOO_MANY = "Too many verification codes for this number, please try again later";

  test.each<[string, ServiceOptions, (r: Running) => Promise<unknown[]>, unknown[]]>([
    [
      "codes a minute per client and number",
      { signIn: { codesPerMinute: 2 } },
      repeat(ask(same, here), 3),
      [SENT, SENT, "Please wait a minute before asking for another code"],
    ],
    [
      "codes an hour per client and number",
      { signIn: { codesPerHour: 3 } },
      repeat(ask(same, here, 60_000), 4),
      [SENT, SENT, SENT, TOO_MANY],
    ],
    [
      "codes a day per client and number",
      { signIn: { codesPerDay: 3 } },
      repeat(ask(same, here, 2 * HOUR), 4),
      [SENT, SENT, SENT, TOO_MANY],
    ],
    [
      "codes an hour per number",
      { signIn: { codesPerNumberHour: 3 } },
      repeat(
        ask(same, (i) => `127.0.8.${i + 1}`),
        4,
      ),
      [SENT, SENT, SENT, TOO_MANY],
    ],
    [
      "codes a day per number",
      { signIn: { codesPerNumberDay: 3 } },
      repeat(
        ask(same, (i) => `127.0.8.${i + 1}`, 2 * HOUR),
        4,
      ),
      [SENT, SENT, SENT, TOO_MANY],
    ],
    [
      "numbers an hour per client",
      { signIn: { numbersPerClientHour: 3 } },
      repeat(
        ask((i) => `989000001${i}`, here),
        4,
      ),
      [SENT, SENT, SENT, "Too many verification codes, please try again later"],
    ],
    [
      "sign-in requests a minute per client",
      { clientLimit: { max: 3, windowMs: 60_000 } },
      repeat(
        ask((i) => `989000002${i}`, here),
        4,
      ),
      [SENT, SENT, SENT, "Too many attempts, please try again later"],
    ],
    [
      "wrong tries per code",
      { signIn: { maxCodeTries: 3 } },
      guesses(3),
      [
        "Incorrect verification code",
        "Incorrect verification code",
        "Too many wrong codes, please get a new one",
        "Too many wrong codes, please get a new one",
      ],
    ],
    [
      "wrong codes per client and number",
      { signIn: { maxCodeTries: 10, maxWrongGuesses: 3 } },
      guesses(3),
      [
        "Incorrect verification code",
        "Incorrect verification code",
        "Incorrect verification code",
        "Too many wrong codes, please try again later",
      ],
    ],
  ])("%s", async (_name, options, act, expected) => {
    const limited = await startService({ now: () => clock, ...options });
    try {
      expect(await act(limited)).toEqual(expected);
    } finally {
      await limited.close();
    }
  });
});
