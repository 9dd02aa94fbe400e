/**
 * The app's own transport and catalogue against the running local service over loopback:
 * every endpoint the app calls, with the records the screens build, and the replies read the
 * way the screens read them.
 */
import { ENDPOINTS as SERVICE_ENDPOINTS } from "../devservice/app.ts";
import {
  ENDPOINTS,
  createCatalogue,
  type Catalogue,
  type EndpointName,
  type Reply,
} from "../service/endpoints";
import { isFalse, isTrue, numEq, recordAt, valuesInOrder } from "../service/reply";
import { createRequest } from "../service/request";
import { createSessionStore, type TextStore } from "../service/session";
import { handledOrFailed, isFailure } from "../test/answered";
import { PHOTOS, SIGNATURE, startService, type Running } from "../test/localService.ts";

/**
 * Assigned in `beforeAll`, so read it only inside test callbacks. The whole file shares this one
 * service, and what one test changes is still there for the next.
 */
let run: Running;
let api: Catalogue;
/**
 * Everything the transport logs during the file ends up here. `ask` searches the part added by its
 * own call, and the last test checks the full list.
 */
const lines: string[] = [];
/** The phone's session store, in memory: the catalogue adds what it holds to each request. */
const stored = new Map<string, string>();
/**
 * `Map.get` gives `undefined` for a missing key, turned into `null` here. The `void` drops the
 * map's return values so that `set` and `remove` resolve to nothing.
 */
const memory: TextStore = {
  get: async (k) => stored.get(k) ?? null,
  set: async (k, v) => void stored.set(k, v),
  remove: async (k) => void stored.delete(k),
};
/**
 * Both slots share one map, so the token and the number are kept apart by their keys alone.
 */
const session = createSessionStore({ token: memory, mobile: memory });

/** Runs `fn` with the store holding `values` instead, then puts the session back. */
async function holding<T>(values: Record<string, string>, fn: () => Promise<T>): Promise<T> {
  // A copy, not a reference, because the next line empties the original.
  const kept = new Map(stored);
  stored.clear();
  for (const [k, v] of Object.entries(values)) stored.set(k, v);
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and put the
    // session back while `fn` is still working.
    return await fn();
  } finally {
    // Clearing first also removes keys that `fn` added. Since this runs on a throw as well, a
    // failing test does not cost the later ones their session.
    stored.clear();
    kept.forEach((v, k) => stored.set(k, v));
  }
}

// Months count from zero, so the clock stands at 23 December 2026, 06:00 UTC. The loan dates
// expected further down are worked out from this day.
beforeAll(async () => {
  run = await startService({ now: () => Date.UTC(2026, 11, 23, 6, 0) });
  api = createCatalogue(
    createRequest({ baseUrl: run.url, log: (line) => lines.push(line) }),
    session,
  );
});
afterAll(() => run.close());

/** Calls one operation of the catalogue and waits for its handler, failing on a transport or parse error. */
async function ask<K extends EndpointName>(
  name: K,
  params: Parameters<Catalogue[K]>[0],
): Promise<Reply<any>> {
  // Remembers where this call's log begins, so that the error thrown below quotes its own failure
  // line and not one from an earlier call.
  const before = lines.length;
  // With `name` still generic, TypeScript cannot match the parameters to one operation, so the
  // cast widens both. Callers stay checked through the signature of `ask`.
  const out = await handledOrFailed<Reply<any>>(lines, (handler) =>
    (api[name] as (p: unknown, h: (r: Reply<any>) => void) => void)(params, handler),
  );
  if ("failed" in out) throw new Error(lines.slice(before).find(isFailure));
  return out.reply;
}

test("the app's endpoint table and the service's are the same, in the same order", () => {
  expect(ENDPOINTS).toEqual(SERVICE_ENDPOINTS);
});

// These tests run in order and build on each other: login fills the store, the wizard makes the
// borrower eligible, the signature starts the loan, and the payment moves it on. One run alone
// lacks the state it expects.
describe("the borrower's road through the catalogue", () => {
  const mobile = "9333300001";
  let token = "";

  test("identifycode, then login with the code and the number", async () => {
    const code = await ask("identifycode", { mobile });
    expect(isTrue(code.success)).toBe(true);
    const number = recordAt(code, "data").number;
    const wrong = await ask("login", {
      mobile,
      code: "",
      number,
      adid: "",
      phone_types: "",
      serialNumber: "",
      googleAdId: "",
    });
    expect(isFalse(wrong.success)).toBe(true);
    expect(wrong.msg).toBe("Incorrect verification code");
    // The same `number` works again after the refusal above, so a failed try does not use it up.
    // The code is read straight from the running service.
    const reply = await ask("login", {
      mobile,
      code: run.service.lending.lastCode(mobile)!.code,
      number,
      adid: "",
      phone_types: "",
      serialNumber: "",
      googleAdId: "",
    });
    expect(isTrue(reply.success)).toBe(true);
    token = recordAt(reply, "data").token as string;
    expect(token).toMatch(/^[\w-]{43}$/);
    // From here on the catalogue finds a session in the store. Without these two entries
    // `getlimit` is refused, as a later test shows.
    stored.set("token", token);
    stored.set("mobile", mobile);
    expect(lines).toContain("kjds/kkla/p013");
  });

  test("identifycode with an empty phone field is refused with a msg to show", async () => {
    const reply = await ask("identifycode", { mobile: "" });
    expect(isFalse(reply.success)).toBe(true);
    expect(reply.msg).toBe("Please enter the correct phone number");
  });

  test("the dashboard's first look: getlimit, appconfig with nine zeros, msg_num", async () => {
    const limit = await ask("getlimit", {});
    const data = recordAt(limit, "data");
    expect(numEq(data.status, -1)).toBe(true);
    expect((data.limit as unknown[])[3]).toBe(20000);
    expect(valuesInOrder(data.ws2b)).toHaveLength(2);
    // Checks that the key itself is absent, not merely undefined. It is there once a loan is under
    // way, when the rows are read from it.
    expect("order" in data).toBe(false);
    const config = await ask("appconfig", { mobile: "000000000" });
    expect(recordAt(recordAt(config, "data"), "message").shtg).toEqual(
      expect.arrayContaining([expect.any(String)]),
    );
    const count = await ask("msg_num", {});
    // A refusal makes this expression `false`, which is not 0, so one line checks both the success
    // and the count.
    expect(isTrue(count.success) && recordAt(count, "data").msg_num).toBe(0);
  });

  test("a store without a session, or with only the token, gets a plain refusal the handler reads", async () => {
    // Nothing, token only and number only must all be refused, so both halves of the session are
    // required. The list is built inside the test because `token` is filled only by the login
    // test.
    for (const values of [{}, { token }, { mobile }] as Record<string, string>[]) {
      const reply = await holding(values, () => ask("getlimit", {}));
      expect(isFalse(reply.success)).toBe(true);
      expect(recordAt(reply, "data")).toEqual({});
    }
  });

  test("the profile wizard: zlstatus, three photos, basic details, contact, ids, bank", async () => {
    let status = recordAt(await ask("zlstatus", {}), "data");
    expect([1, 2, 3, 4, 5].map((i) => recordAt(status, `step${i}`).status)).toEqual([
      0, 0, 0, 0, 0,
    ]);

    // `entries()` pairs each document type with the photo at the same index: `PHOTOS[0]` goes up
    // as `AADHAAR_FRONT`, `PHOTOS[2]` as `PAN_FRONT`.
    for (const [i, type] of (["AADHAAR_FRONT", "AADHAAR_BACK", "PAN_FRONT"] as const).entries()) {
      const reply = await ask("sfzsb", { img: PHOTOS[i], img_type: ".jpg", type });
      expect(isTrue(reply.success)).toBe(true);
      expect(reply.msg).toBe("Upload successful");
      expect(recordAt(reply, "data").imgurl).toMatch(/\/files\/[0-9a-f]{32}\.jpg\?k=[\w.-]+$/);
    }
    // Read again after the uploads, because the basic details below send back the name, numbers
    // and birth date found in this `info`.
    status = recordAt(await ask("zlstatus", {}), "data");
    const info = recordAt(status, "info");
    expect(numEq(recordAt(status, "step1").status, 1)).toBe(true);

    const basic = await ask("test", {
      type: "step3",
      name: info.name,
      sfz: info.sfz,
      sex: info.sex,
      marriage: "2",
      panno: info.panno,
      email: "",
      birthday: info.birth,
    });
    // This record and the next differ only in `email`, so the refusal can come from nothing else.
    expect(basic.success).toBe(false);
    expect(basic.msg).toBe("Please enter a valid e-mail address");
    const accepted = await ask("test", {
      type: "step3",
      name: info.name,
      sfz: info.sfz,
      sex: info.sex,
      marriage: "2",
      panno: info.panno,
      email: "me@mail.example",
      birthday: info.birth,
    });
    // The basic details step accepts only the JSON boolean.
    expect(accepted.success).toBe(true);

    // The contact list travels as a JSON string inside the record. Its reply is not checked here;
    // step 4 turning to 1 below shows that it was saved.
    await ask("contact_save", {
      contact: JSON.stringify([{ name: "Asha", mobile: "9123412345", relation_ship: "message" }]),
    });
    await ask("addadid", { adid: "", googleAdId: "" });
    const bank = await ask("test", {
      type: "step5",
      ifsccode: "0000000000",
      bank: "Canara Bank",
      bankno: "112233445566",
    });
    expect(isTrue(bank.success)).toBe(true);

    // Step 2 stays 0, since nothing in this test fills it, and the next test still finds the
    // borrower approved.
    status = recordAt(await ask("zlstatus", {}), "data");
    expect([1, 2, 3, 4, 5].map((i) => recordAt(status, `step${i}`).status)).toEqual([
      1, 0, 1, 1, 1,
    ]);
    expect(recordAt(status, "info")).toMatchObject({
      grxxstatus: "1",
      bank: "Canara Bank",
      bankno: "112233445566",
      email: "me@mail.example",
    });
  });

  test("approved: the withdrawal screen's appconfig and jktj, then the signature", async () => {
    const limit = recordAt(await ask("getlimit", {}), "data");
    expect(numEq(limit.status, 1)).toBe(true);
    const config = recordAt(await ask("appconfig", {}), "data");
    expect(config).toMatchObject({
      limit: [1000, 2000, 5000, 20000],
      interest: 0.18,
      month: [3, 6, 9, 12],
    });
    // Before the first appconfig reply the screen sends the term 6 as a number; after it, as received.
    const dates = recordAt(
      await ask("jktj", { dkje: "15000", dkzq: (config.month as number[])[0] }),
      "data",
    );
    // The first term on offer is 3, so from the fixed clock's 23 December the loan ends three
    // months later and the first payment falls after one.
    expect(dates).toMatchObject({
      starttime: "2026-12-23",
      endtime: "2027-03-23",
      firsttime: "2027-01-23",
      repaymentday: "23rd of every month",
    });
    const signed = await ask("qianmingimg", { img_type: ".PNG", img: SIGNATURE });
    expect(isTrue(signed.success)).toBe(true);
  });

  test("the loan under way: detail, process rows in order, fee rows with payment pages", async () => {
    const data = recordAt(await ask("getlimit", {}), "data");
    expect(numEq(data.status, 100)).toBe(true);
    // The amount and term come from the `jktj` call. A yearly 0.18 is 1.5% a month, so 15000 costs
    // 225 monthly: 15000 / 3 + 225 = 5225, and 3 × 225 = 675 in total.
    expect(recordAt(data, "data")).toMatchObject({
      amount: 15000,
      term: 3,
      yll: "1.5%",
      myyh: 5225,
      totalinterest: 675,
    });
    const rows = valuesInOrder(data.order) as Record<string, unknown>[];
    expect(rows.map((r) => [r.type, r.status])).toEqual([
      [0, 1],
      [1, 0],
      [1, 0],
      [0, 0],
    ]);
    // With `redirect: "manual"` the 303 itself can be checked; otherwise `fetch` would follow it
    // and report the next page's status. Posting to the second row's page moves the loan from 100
    // to 101.
    const res = await fetch(rows[1].payurl as string, { method: "POST", redirect: "manual" });
    expect(res.status).toBe(303);
    const after = recordAt(await ask("getlimit", {}), "data");
    expect([after.status, after.status1]).toEqual([101, 0]);
  });

  test("the Mine tab and personal information read zlstatus with the session", async () => {
    const info = recordAt(recordAt(await ask("zlstatus", {}), "data"), "info");
    expect(numEq(info.grxxstatus, 1)).toBe(true);
    for (const key of ["name", "sex", "email", "sfz", "ifsccode", "bank", "bankno"])
      expect(typeof info[key]).toBe("string");
    // The number without the token yields no profile fields.
    const stranger = await holding({ mobile }, () => ask("zlstatus", {}));
    expect(recordAt(stranger, "data")).toEqual({});
  });

  test("the endpoints no screen calls answer too", async () => {
    // Status 101 is what the payment in the loan test left behind.
    expect(recordAt(await ask("base_info", { mobile, token }), "data")).toMatchObject({
      mobile,
      status: 101,
    });
    expect(
      valuesInOrder(recordAt(await ask("loanlist", { mobile, token }), "data").list),
    ).toHaveLength(1);
    expect(recordAt(await ask("order_xy", { mobile }), "data").url).toBe(
      `${run.url}kjds/kkla/p016?mobile=${mobile}`,
    );
  });

  test("the transport logged paths only", () => {
    // The pattern spans the whole line, so a query, a body or a failure message would not match.
    // Being last, the test covers every call made above.
    for (const line of lines) expect(line).toMatch(/^kjds\/kkla\/[\w]+$/);
    expect(lines.join("\n")).not.toContain(token);
  });
});
