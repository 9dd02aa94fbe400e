// `npm run dev`'s allowance: Metro's one origin may call the service from a browser, only when asked.
import { rawRequest as send, startService, type Running } from "../test/localService.ts";

import { parseMainArgs } from "./cli.ts";
import { parseDevOrigin } from "./plugins/devOrigin.ts";

const DEV = "http://localhost:8081";

const ROUTES: ["GET" | "POST", string][] = [
  ["POST", "/kjds/kkla/p012"],
  ["POST", "/kjds/kkla/p08"],
  ["POST", "/kjds/kkla/no-such"],
  ["GET", "/privacy.html"],
];

const OTHER_ORIGINS = [
  "http://localhost:8082",
  "http://127.0.0.1:8081",
  "https://localhost:8081",
  "http://localhost:8081.evil.example",
  "http://evil.example",
  "null",
];

describe("with the dev origin", () => {
  let run: Running;
  beforeAll(async () => {
    run = await startService({ devOrigin: DEV });
  });
  afterAll(() => run.close());

  test.each(ROUTES)("%s %s allows that origin and no other", async (method, path) => {
    const mine = await send(run.url, method, path, { Origin: DEV });
    expect(mine.headers["access-control-allow-origin"]).toBe(DEV);
    expect(mine.headers.vary).toMatch(/Origin/);
    for (const origin of [...OTHER_ORIGINS, undefined]) {
      const other = await send(run.url, method, path, origin ? { Origin: origin } : {});
      expect([origin, other.headers["access-control-allow-origin"]]).toEqual([origin, undefined]);
      expect(other.headers.vary).toMatch(/Origin/);
    }
  });

  test("a preflight from that origin is answered; from any other it is not", async () => {
    const mine = await send(run.url, "OPTIONS", "/kjds/kkla/p012", {
      Origin: DEV,
      "Access-Control-Request-Method": "POST",
    });
    expect(mine.status).toBe(204);
    expect(mine.headers["access-control-allow-origin"]).toBe(DEV);
    expect(mine.headers["access-control-allow-methods"]).toMatch(/POST/);
    const other = await send(run.url, "OPTIONS", "/kjds/kkla/p012", {
      Origin: "http://localhost:8082",
      "Access-Control-Request-Method": "POST",
    });
    expect(other.status).toBe(404);
    expect(other.headers["access-control-allow-origin"]).toBeUndefined();
  });

  test("the Host rule still holds: a foreign Host is refused, and issues no code", async () => {
    const before = run.codes.length;
    const res = await send(run.url, "POST", "/kjds/kkla/p012", {
      Origin: DEV,
      Host: "rebound.example",
    });
    expect(res.status).toBe(403);
    expect(res.headers["access-control-allow-origin"]).toBeUndefined();
    expect(run.codes.length).toBe(before);
  });

  test("the admin allows it nothing", async () => {
    for (const [method, status] of [
      ["GET", 403],
      ["OPTIONS", 404],
    ] as const) {
      const res = await send(run.adminUrl, method, "/admin/api/borrowers", { Origin: DEV });
      expect([method, res.status, res.headers["access-control-allow-origin"]]).toEqual([
        method,
        status,
        undefined,
      ]);
    }
  });

  test("keeps the other headers; its pages may be framed by that origin, its pictures shown on the site", async () => {
    const page = await send(run.url, "GET", "/privacy.html", { Origin: DEV });
    expect(page.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "referrer-policy": "no-referrer",
      "cross-origin-opener-policy": "same-origin",
      "cross-origin-resource-policy": "same-site",
      "cache-control": "no-store",
    });
    expect(page.headers["content-security-policy"]).toContain(`frame-ancestors 'self' ${DEV};`);
    expect(page.headers["content-security-policy"]).toContain("default-src 'none'");
    const reply = await send(run.url, "POST", "/kjds/kkla/p08", { Origin: DEV });
    expect(reply.headers["content-security-policy"]).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
    const icon = await send(run.url, "GET", "/icons/chat-green.png");
    expect(icon.headers["cross-origin-resource-policy"]).toBe("cross-origin");
  });
});

describe("without it (the default)", () => {
  let run: Running;
  beforeAll(async () => {
    run = await startService();
  });
  afterAll(() => run.close());

  test.each(ROUTES)("%s %s allows no origin, Metro's neither", async (method, path) => {
    const res = await send(run.url, method, path, { Origin: DEV });
    expect(res.headers["access-control-allow-origin"]).toBeUndefined();
    expect(res.headers["cross-origin-resource-policy"]).toBe("same-origin");
  });

  test("answers no preflight and lets no other origin frame its pages", async () => {
    const pre = await send(run.url, "OPTIONS", "/kjds/kkla/p012", {
      Origin: DEV,
      "Access-Control-Request-Method": "POST",
    });
    expect([pre.status, pre.headers["access-control-allow-origin"]]).toEqual([404, undefined]);
    const page = await send(run.url, "GET", "/privacy.html");
    expect(page.headers["content-security-policy"]).toContain("frame-ancestors 'self';");
  });

  test("npm run service takes it only when given", () => {
    expect(parseMainArgs([], {}).devOrigin).toBeUndefined();
    expect(parseMainArgs(["--dev-origin", DEV], {}).devOrigin).toBe(DEV);
  });
});

describe("a dev origin", () => {
  test.each(["http://localhost:8081", "http://127.0.0.1:19006", "http://[::1]:8081"])(
    "%s is taken",
    (origin) => expect(parseDevOrigin(origin)).toBe(origin),
  );

  test.each([
    "*",
    "null",
    "http://localhost",
    "http://localhost:8081/",
    "http://localhost:8081/app",
    "https://localhost:8081",
    "http://evil.example:8081",
    "http://localhost.evil.example:8081",
    "http://192.168.1.5:8081",
  ])("%s is refused: plain HTTP on a loopback name and port only", (origin) => {
    expect(() => parseDevOrigin(origin)).toThrow(/dev origin/);
    expect(() => parseMainArgs(["--dev-origin", origin], {})).toThrow(/--dev-origin/);
  });
});
