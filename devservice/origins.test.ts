// Who the service answers: its own host names only, and the admin on its own port only.
import { rawRequest, startService, type Running } from "../test/localService.ts";

/** A raw request, so that the Host header is the one given. */
const send = (base: string, method: "GET" | "POST", path: string, host?: string) =>
  rawRequest(base, method, path, host ? { Host: host } : {});

/**
 * A mix of app calls, pages and an image, so that the Host rule is tried on different kinds of
 * response. The admin tests reuse the list and expect 404 for each entry.
 */
const ROUTES: ["GET" | "POST", string][] = [
  ["POST", "/kjds/kkla/p012"],
  ["POST", "/kjds/kkla/p08"],
  ["GET", "/privacy.html"],
  ["GET", "/kjds/kkla/p016?mobile=9512345678"],
  ["GET", "/icons/chat-green.png"],
];

describe("on loopback, the Host", () => {
  let run: Running;
  let port: string;
  let local: string;
  beforeAll(async () => {
    // Listening on loopback, reached by an emulator under the name --public-url gives.
    run = await startService({ publicUrl: "http://10.0.2.2:8080/" });
    // The bound port is read from the socket because the public URL's 8080 says nothing about
    // where the server really listens.
    port = String((run.service.server.address() as { port: number }).port);
    local = `http://127.0.0.1:${port}/`;
  });
  afterAll(() => run.close());

  test.each(ROUTES)(
    "%s %s answers loopback names and the public URL's host, nothing else",
    async (method, path) => {
      for (const [host, answered] of [
        [`127.0.0.1:${port}`, true],
        [`localhost:${port}`, true],
        [`[::1]:${port}`, true],
        ["10.0.2.2:8080", true],
        ["evil.example", false],
        [`evil.example:${port}`, false],
        ["10.0.2.2:9999", false],
        [`127.0.0.1.evil.example:${port}`, false],
      ] as const) {
        const res = await send(local, method, path, host);
        // The host is part of the compared pair so that a failure inside the loop names it. Any
        // status but 403 counts as answered, since a route may turn the bare request down for
        // reasons of its own.
        expect([host, res.status === 403]).toEqual([host, !answered]);
        if (!answered) expect(JSON.parse(res.text)).toMatchObject({ success: false });
      }
    },
  );

  test("the bank answers loopback names and its own public host, not the service's", async () => {
    const bankPort = new URL(run.service.bankUrl()).port;
    const bank = `http://127.0.0.1:${bankPort}/`;
    for (const [host, answered] of [
      [`127.0.0.1:${bankPort}`, true],
      [`localhost:${bankPort}`, true],
      [`10.0.2.2:${bankPort}`, true],
      ["10.0.2.2:8080", false],
      [`evil.example:${bankPort}`, false],
    ] as const) {
      const res = await send(bank, "GET", "/assets/pages.css", host);
      expect([host, res.status === 403]).toEqual([host, !answered]);
    }
  });

  test("a refused Host issues no code", async () => {
    // Compared with an earlier count rather than with zero, because the tests above share this
    // run.
    const before = run.codes.length;
    await send(local, "POST", "/kjds/kkla/p012", "rebound.example");
    expect(run.codes.length).toBe(before);
  });
});

describe("the admin", () => {
  let run: Running;
  beforeAll(async () => {
    run = await startService();
  });
  afterAll(() => run.close());

  test("is on its own loopback port, not the service's", async () => {
    // Requests a code for the number that the last admin path below looks up.
    await run.call("kjds/kkla/p012", { mobile: "9512345678" });
    expect(new URL(run.adminUrl).port).not.toBe(new URL(run.url).port);
    expect(new URL(run.adminUrl).hostname).toBe("127.0.0.1");
    for (const path of [
      "/admin",
      "/admin/admin.js",
      "/admin/api/borrowers",
      "/admin/api/code?mobile=9512345678",
    ]) {
      expect([path, (await send(run.url, "GET", path)).status]).toEqual([path, 404]);
      // The 200 shows that the path exists, so the 404 on the service's port comes from the
      // separation and not from a mistyped path.
      expect([path, (await send(run.adminUrl, "GET", path)).status]).toEqual([path, 200]);
    }
  });

  test("its port answers nothing of the app's", async () => {
    for (const [method, path] of ROUTES)
      expect([path, (await send(run.adminUrl, method, path)).status]).toEqual([path, 404]);
  });
});
