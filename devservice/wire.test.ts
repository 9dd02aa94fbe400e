/*
 * Sends good and bad requests to one running service and checks the status, envelope and headers
 * of each reply, and the log lines they leave. The tests share the service and the token that
 * `beforeAll` signs in, so the sign-in has to succeed first. Where a request must store nothing,
 * the table counts are taken before and after it and compared. The log test reads `run.lines`,
 * which gathers lines across the tests, so it also covers requests sent earlier.
 */
import { encodeData, startService, tableCounts, type Running } from "../test/localService.ts";

import { ENDPOINTS } from "./app.ts";

let run: Running;
let token: string;
const MOBILE = "9876543210";

beforeAll(async () => {
  // Lowered to 262,144 bytes so that a 300 KiB field is enough to go over the limit.
  run = await startService({ bodyLimit: 256 * 1024 });
  token = await run.signIn(MOBILE);
});
afterAll(() => run.close());

/**
 * Encodes raw bytes or plain text without making JSON of it first, so a case can be valid Base64
 * and still fail at the UTF-8 or JSON step. The cast is there because no single overload of
 * `Buffer.from` takes the union.
 */
const b64 = (bytes: number[] | string) => Buffer.from(bytes as never).toString("base64");

describe("a request that is not the app's form", () => {
  // Each case is a name, the form fields and the expected message. Fields are pairs rather than a
  // record so that `data` can appear twice. `type` is checked before `data`, so an empty form
  // reports the missing type. For the URL-safe case, bytes fb ff encode to `+/8=` and become
  // `-_8=`: still four characters long, so it is the alphabet check that refuses them. The UTF-8
  // case puts two bytes that can't occur in UTF-8 between braces, and the fatal decoder throws
  // instead of substituting a replacement character.
  const cases: [string, [string, string][], RegExp][] = [
    ["no fields at all", [], /type is missing/],
    ["no data field", [["type", "app"]], /data is missing/],
    ["no type field", [["data", encodeData({ mobile: MOBILE })]], /type is missing/],
    [
      "type other than app",
      [
        ["type", "web"],
        ["data", encodeData({ mobile: MOBILE })],
      ],
      /type must be "app"/,
    ],
    [
      "data not Base64",
      [
        ["type", "app"],
        ["data", "not base64!"],
      ],
      /not standard Base64/,
    ],
    [
      "data in URL-safe Base64",
      [
        ["type", "app"],
        ["data", b64([0xfb, 0xff]).replace(/\+/g, "-").replace(/\//g, "_")],
      ],
      /not standard Base64/,
    ],
    [
      "data without padding",
      [
        ["type", "app"],
        ["data", encodeData({ a: 1 }).replace(/=+$/, "")],
      ],
      /not standard Base64/,
    ],
    [
      "data not UTF-8",
      [
        ["type", "app"],
        ["data", b64([0x7b, 0xff, 0xfe, 0x7d])],
      ],
      /not UTF-8/,
    ],
    [
      "data not JSON",
      [
        ["type", "app"],
        ["data", b64("mobile=9876543210")],
      ],
      /not JSON/,
    ],
    [
      "data a JSON list",
      [
        ["type", "app"],
        ["data", encodeData([MOBILE])],
      ],
      /not a JSON object/,
    ],
    [
      "data JSON null",
      [
        ["type", "app"],
        ["data", b64("null")],
      ],
      /not a JSON object/,
    ],
    [
      "data a JSON text",
      [
        ["type", "app"],
        ["data", encodeData("x")],
      ],
      /not a JSON object/,
    ],
    [
      "data field twice",
      [
        ["type", "app"],
        ["data", encodeData({})],
        ["data", encodeData({})],
      ],
      /repeated/,
    ],
    [
      "too many fields",
      [
        ["type", "app"],
        ["data", encodeData({})],
        ["a", "1"],
        ["b", "2"],
        ["c", "3"],
      ],
      /too many/,
    ],
  ];

  test.each(cases)(
    "%s: 400 with a msg that says so, nothing stored",
    async (_name, fields, msg) => {
      const before = tableCounts(run.service);
      const reply = await run.form("kjds/kkla/p012", fields);
      expect(reply.status).toBe(400);
      // `toEqual` fixes the whole envelope: an extra key, or anything inside `data`, would fail
      // it.
      expect(reply.body).toEqual({ success: false, msg: expect.stringMatching(msg), data: {} });
      expect(tableCounts(run.service)).toEqual(before);
    },
  );

  // These forms are well made, so the refusal comes from `checkShape`, after decoding. Several
  // carry a made-up token `t`, yet the message must name the wrongly typed field, so types have to
  // be checked before the token. `dkzq` accepts a text or a number, which is why its case needs a
  // boolean.
  test.each([
    ["mobile a number", "kjds/kkla/p012", { mobile: 9876543210 }, /mobile must be a text/],
    [
      "token an object",
      "kjds/kkla/p010",
      { mobile: MOBILE, token: { $ne: "" } },
      /token must be a text/,
    ],
    [
      "code a list",
      "kjds/kkla/p013",
      { mobile: MOBILE, code: ["1"], number: "" },
      /code must be a text/,
    ],
    [
      "dkzq a boolean",
      "kjds/kkla/p011",
      { mobile: MOBILE, token: "t", dkje: "5000", dkzq: true },
      /dkzq must be a text or a number/,
    ],
    [
      "img a number",
      "kjds/kkla/p017",
      { mobile: MOBILE, img: 1, img_type: ".jpg", type: "PAN_FRONT", token: "t" },
      /img must be a text/,
    ],
  ])("%s: 400 for the wrong type", async (_name, path, params, msg) => {
    const before = tableCounts(run.service);
    const reply = await run.call(path, params);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ success: false, msg: expect.stringMatching(msg), data: {} });
    expect(tableCounts(run.service)).toEqual(before);
  });

  test("a file part instead of text fields is refused", async () => {
    const body = new FormData();
    body.append("type", "app");
    // A Blob with a file name is sent as a file part. Its content is what a correct `data` field
    // would hold, so the kind of part is the one thing wrong with it.
    body.append("data", new Blob([encodeData({ mobile: MOBILE })]), "data.txt");
    const res = await fetch(run.url + "kjds/kkla/p012", { method: "POST", body });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({
      success: false,
      msg: expect.stringMatching(/file parts/),
    });
  });

  // The first two bodies carry the same `type` and `data` as a proper form, so they are refused
  // for their content type alone, before any field is read.
  test.each([
    [
      "JSON",
      "application/json",
      JSON.stringify({ type: "app", data: encodeData({ mobile: MOBILE }) }),
    ],
    [
      "a urlencoded form",
      "application/x-www-form-urlencoded",
      `type=app&data=${encodeURIComponent(encodeData({ mobile: MOBILE }))}`,
    ],
    ["plain text", "text/plain", "hello"],
  ])("a body of %s is refused", async (_name, type, body) => {
    const before = tableCounts(run.service);
    const res = await fetch(run.url + "kjds/kkla/p012", {
      method: "POST",
      headers: { "Content-Type": type },
      body,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      success: false,
      msg: "expected a multipart/form-data body",
      data: {},
    });
    expect(tableCounts(run.service)).toEqual(before);
  });

  test("a broken multipart body is refused, and the service goes on", async () => {
    // The body stops in the middle of the second part's headers and has no closing boundary, so
    // the reader meets the end of input inside a part.
    const res = await fetch(run.url + "kjds/kkla/p012", {
      method: "POST",
      headers: { "Content-Type": "multipart/form-data; boundary=xyz" },
      body: '--xyz\r\nContent-Disposition: form-data; name="type"\r\n\r\napp\r\n--xyz\r\nContent-Disp',
    });
    expect(res.status).toBe(400);
    expect((await res.json()).success).toBe(false);
    // A normal call with the shared token must still succeed, which shows the failure stayed
    // within the one request.
    expect((await run.call("kjds/kkla/p010", { mobile: MOBILE, token })).body.success).toBe(true);
  });

  test("a body over the limit is refused before it is read, by its length or by a field's size", async () => {
    const before = tableCounts(run.service);
    // 307,200 characters against a limit of 262,144 bytes, and Base64 around the JSON adds about a
    // third more. A stated length over the limit and a truncated field give the same message, so
    // the assertion holds whichever check comes first.
    const big = "A".repeat(300 * 1024);
    const reply = await run.call("kjds/kkla/p017", {
      mobile: MOBILE,
      img: big,
      img_type: ".jpg",
      type: "PAN_FRONT",
      token,
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ success: false, msg: "request body is too large", data: {} });
    expect(tableCounts(run.service)).toEqual(before);
  });

  test("every endpoint of the table answers the form, and a GET of one is told to POST", async () => {
    // Just `mobile` and `token` are sent, so an endpoint that needs more may refuse. That refusal
    // still has status 200 with `success` false, since 400 is for requests that are not the app's
    // form. Hence the type of `success` is checked and not its value.
    for (const [, path] of ENDPOINTS) {
      const reply = await run.call(path, { mobile: MOBILE, token });
      expect(reply.status).toBe(200);
      expect(typeof reply.body.success).toBe("boolean");
      expect(typeof reply.body.msg).toBe("string");
      expect(typeof reply.body.data).toBe("object");
    }
    const res = await fetch(run.url + "kjds/kkla/p010");
    expect(res.status).toBe(405);
  });

  test("an unknown endpoint gets a 404 envelope", async () => {
    const reply = await run.call("kjds/kkla/p999", {});
    expect(reply.status).toBe(404);
    expect(reply.body.success).toBe(false);
  });
});

describe("the log", () => {
  test("holds method, route and status only: no code, token, number or field value", async () => {
    // A number of its own, so the sign-in, code and token looked for below all come from this
    // test.
    const mobile = "9123456789";
    const signed = await run.signIn(mobile);
    await run.call("kjds/kkla/p010", { mobile, token: signed });
    await run.call("kjds/kkla/p011", { mobile, token: signed, dkje: "12345", dkzq: 6 });
    // The number travels in the query string here, so the logged route has to leave the query out.
    // The last assertion expects the bare path.
    await fetch(run.url + `kjds/kkla/p016?mobile=${mobile}`);
    // Read straight from the service's own state, since the test needs the real code to prove that
    // it is absent from the log.
    const code = run.service.lending.lastCode(mobile)!.code;
    const all = run.lines.join("\n");
    for (const secret of [mobile, signed, code, "12345"]) expect(all).not.toContain(secret);
    // Applied to every line so far, including those of the refused requests above. `\S+` allows no
    // spaces in the route, so extra text after it would not match.
    for (const line of run.lines) expect(line).toMatch(/^(GET|POST|HEAD) \S+ \d{3}$/);
    expect(run.lines).toContain("GET /kjds/kkla/p016 200");
  });
});

describe("every reply", () => {
  // The list mixes pages, an endpoint, an image and an unknown path. The status is not checked,
  // because the headers have to be there on a not-found reply too.
  test.each([
    "privacy.html",
    "kjds/kkla/p016?mobile=1",
    "icons/chat-green.png",
    "admin",
    "nowhere",
  ])("GET %s carries the security headers", async (path) => {
    const res = await fetch(run.url + path);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("referrer-policy")).toBe("no-referrer");
    expect(res.headers.get("content-security-policy")).toMatch(/default-src 'none'/);
    expect(res.headers.get("x-frame-options")).toBeTruthy();
  });

  test("a reply envelope is not cached", async () => {
    // An empty form is refused for its missing `type`, so the header is checked on a refusal
    // envelope.
    const res = await fetch(run.url + "kjds/kkla/p012", { method: "POST", body: new FormData() });
    expect(res.headers.get("cache-control")).toBe("no-store");
  });
});
