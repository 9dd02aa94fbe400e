/*
 * Drives the admin API over HTTP and checks its effect through the endpoints a borrower's app
 * calls. One service is started for all tests, so borrowers made in one test are still there in
 * the next. Requests that need a chosen header or a JSON reply go through one helper; peers on
 * other machines cannot be produced from here, so for them the guard is called directly with stub
 * objects. Most of the checks pair an accepted change with a read from the other side, or a bad
 * request with its status code.
 */
import { request as httpRequest } from "node:http";

import { startService, type Running } from "../test/localService.ts";

import { guard } from "./admin/api.ts";
import { BORROWER_STATES } from "./lending/index.ts";

let run: Running;
beforeAll(async () => {
  run = await startService();
});
afterAll(() => run.close());

// node:http rather than fetch: fetch will not send a Host header of our choosing.
function admin(
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: any }> {
  // No body means a GET, any body a JSON POST. The caller's headers are spread last when the
  // request is built, so they can override the content type.
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(run.adminUrl + path, {
      method: payload === undefined ? "GET" : "POST",
      headers: payload === undefined ? headers : { "Content-Type": "application/json", ...headers },
    });
    req.on("response", (res) => {
      let text = "";
      res.on("data", (chunk) => (text += chunk));
      // The helper parses every reply as JSON, so the admin page and its script are loaded with
      // `fetch` instead.
      res.on("end", () => resolve({ status: res.statusCode!, body: JSON.parse(text) }));
    });
    req.on("error", reject);
    req.end(payload);
  });
}

describe("who may use the admin API", () => {
  test.each([
    ["192.168.1.20", false],
    ["::ffff:10.0.0.5", false],
    ["fd00::2", false],
    [undefined, false],
    ["127.0.0.1", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
  ])("a peer at %p is let in: %p", async (remoteAddress, allowed) => {
    const sent: unknown[] = [];
    // `code` returns the stub itself because the guard chains `send` onto it. An empty `sent`
    // afterwards means the guard let the request through. Host is loopback and there is no Origin,
    // so the peer address alone decides.
    const reply = { code: () => reply, send: (body: unknown) => sent.push(body) };
    const request = {
      headers: { host: "localhost:8080" },
      socket: { remoteAddress },
      method: "GET",
    };
    await guard()(request as never, reply as never);
    expect(sent.length === 0).toBe(allowed);
  });

  test.each([
    ["a foreign Host (DNS rebinding)", { Host: "evil.example:80" }],
    ["a foreign Origin (a web page posting here)", { Origin: "https://evil.example" }],
  ])("%s is refused", async (_name, headers) => {
    // The connection itself does come from loopback here, so the refusal can only be due to the
    // header. Reading and writing are both tried.
    expect((await admin("admin/api/borrowers", undefined, headers)).status).toBe(403);
    expect(
      (await admin("admin/api/create", { mobile: "9876500000", state: "new" }, headers)).status,
    ).toBe(403);
  });

  test("a form post (no JSON content type) is refused", async () => {
    const res = await fetch(run.adminUrl + "admin/api/borrower", {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "mobile=9876500000&status=1",
    });
    expect(res.status).toBe(400);
  });
});

describe("the admin API", () => {
  test("reads the last code of a number, and nothing for a number without one", async () => {
    await run.call("kjds/kkla/p012", { mobile: "9876500001" });
    // The second request makes an older code exist, so the next check proves that the newest one
    // is returned.
    await run.call("kjds/kkla/p012", { mobile: "9876500001" });
    const reply = await admin("admin/api/code?mobile=9876500001");
    expect(reply.body.data.code).toBe(run.codes.at(-1)!.code);
    expect((await admin("admin/api/code?mobile=9876500009")).status).toBe(404);
    expect((await admin("admin/api/code?mobile=x")).status).toBe(400);
  });

  test("sets a borrower's fields, which getlimit and msg_num then answer", async () => {
    // Signing in creates the borrower; setting fields on an unknown number is answered with 404.
    const token = await run.signIn("9876500002");
    const ws = `${run.url}service.html`;
    const reply = await admin("admin/api/borrower", {
      mobile: "9876500002",
      status: 101,
      status1: 1,
      istraget: 1,
      msg_num: 3,
      ws,
      wsname: "Help",
    });
    expect(reply.body.success).toBe(true);
    const data = (await run.call("kjds/kkla/p010", { mobile: "9876500002", token })).body.data!;
    expect(data).toMatchObject({ status: 101, status1: 1, istraget: 1, ws, wsname: "Help" });
    expect(
      (await run.call("kjds/kkla/numbers", { mobile: "9876500002", token })).body.data,
    ).toEqual({ msg_num: 3 });
  });

  test.each([
    [{ mobile: "9876500002", status: "1" }, /status must be a whole number/],
    [{ mobile: "9876500002", msg_num: 1.5 }, /msg_num must be a whole number/],
    [{ mobile: "9876500002", ws: "javascript:alert(1)" }, /ws must be empty or an http\(s\) URL/],
    [{ mobile: "98765" }, /mobile must be ten digits/],
  ])("refuses %p", async (body, msg) => {
    const reply = await admin("admin/api/borrower", body);
    expect(reply.status).toBe(400);
    expect(reply.body.msg).toMatch(msg);
  });

  test("an unknown borrower is not found", async () => {
    expect((await admin("admin/api/borrower", { mobile: "9876509999", status: 1 })).status).toBe(
      404,
    );
  });

  // For each state: `status`, `status1`, then whether steps 1 to 5 are done. Step 2 stays 0 in
  // every row.
  const expected: Record<string, [number, number, number[]]> = {
    new: [-1, 0, [0, 0, 0, 0, 0]],
    documents: [-1, 0, [1, 0, 0, 0, 0]],
    details: [-1, 0, [1, 0, 1, 0, 0]],
    contact: [-1, 0, [1, 0, 1, 1, 0]],
    review: [0, 0, [1, 0, 1, 1, 1]],
    approved: [1, 0, [1, 0, 1, 1, 1]],
    chosen: [1, 0, [1, 0, 1, 1, 1]],
    loan: [100, 0, [1, 0, 1, 1, 1]],
    "servicefee-paid": [101, 0, [1, 0, 1, 1, 1]],
    "fees-paid": [102, 1, [1, 0, 1, 1, 1]],
    "paid-out": [103, 1, [1, 0, 1, 1, 1]],
  };

  test.each(BORROWER_STATES.map((s) => [s]))(
    "creates a borrower in state %s, with a working session",
    async (state) => {
      // The state's place in the list becomes the last five digits, so `new` at place 0 would give
      // 9876500000. Some of these numbers served earlier tests; that does no harm, because
      // creating a borrower resets the one already there.
      const mobile = `98765${String(BORROWER_STATES.indexOf(state)).padStart(5, "0")}`;
      const reply = await admin("admin/api/create", { mobile, state });
      expect(reply.body.success).toBe(true);
      const { token } = reply.body.data;
      // A state without a row in `expected` fails here, so adding a state to the service means
      // adding its row too.
      const [status, status1, steps] = expected[state];
      const limit = (await run.call("kjds/kkla/p010", { mobile, token })).body.data!;
      expect([limit.status, limit.status1]).toEqual([status, status1]);
      const profile = (await run.call("kjds/kkla/p01", { mobile, token })).body.data!;
      expect([1, 2, 3, 4, 5].map((i) => profile[`step${i}`].status)).toEqual(steps);
      // An order exists from status 100 on, that is, once the loan is signed.
      expect(Boolean(limit.order)).toBe(status >= 100);
    },
  );

  test("resetting a borrower drops their old sessions", async () => {
    const first = (await admin("admin/api/create", { mobile: "9876511111", state: "approved" }))
      .body.data.token;
    await admin("admin/api/create", { mobile: "9876511111", state: "new" });
    expect(
      (await run.call("kjds/kkla/p010", { mobile: "9876511111", token: first })).body.success,
    ).toBe(false);
  });

  test("lists borrowers where they stand, with no identity numbers, bank data or secrets", async () => {
    const { token } = (await admin("admin/api/create", { mobile: "9876522222", state: "loan" }))
      .body.data;
    // Read from the service's own store to learn the real private values. The state `loan` has a
    // finished profile, so there are values to look for.
    const b = run.service.lending.findBorrower("9876522222")!;
    const { borrowers } = (await admin("admin/api/borrowers")).body.data;
    const row = borrowers.find((x: { mobile: string }) => x.mobile === "9876522222");
    expect(row).toMatchObject({ status: 100, loan: 5000, steps: [1, 0, 1, 1, 1] });
    expect(row).toMatchObject({ loanTerm: expect.any(Number), choice: { amount: 5000 } });
    // Searching the whole list as text catches a leaked value under any field name, nested or not.
    const text = JSON.stringify(borrowers);
    for (const secret of [token, b.sfz!, b.panno!, b.bankno!, b.email!])
      expect(text).not.toContain(secret);
  });

  test("the admin page loads its script from the service only", async () => {
    const res = await fetch(run.adminUrl + "admin");
    expect(res.headers.get("content-security-policy")).toContain("script-src 'self'");
    const html = await res.text();
    expect(html).toContain('<script src="/admin/admin.js">');
    expect((await fetch(run.adminUrl + "admin/admin.js")).status).toBe(200);
  });
});
