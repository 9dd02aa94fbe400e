/*
 * Serves a small made-up web build through a running service and checks what comes back over HTTP.
 * The build is written to a temporary directory as the module loads, so it is complete before
 * `beforeAll` starts the service on it. The tests share that one service and only read from it, so
 * their order does not matter. They cover the page and its headers, the rewriting of the base URL,
 * the fallback for app paths, files that must stay unserved, and the host name.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { startService, type Running } from "../test/localService.ts";

import { STAMP_FILE } from "./webBuild.ts";

/**
 * Ends in a slash as `run.url` does, so swapping one for the other leaves `kjds` joined correctly.
 */
const BUILT = "http://localhost:8080/";
const dir = mkdtempSync(join(tmpdir(), "kavimo-web-"));
mkdirSync(join(dir, "_expo", "static", "js", "web"), { recursive: true });
writeFileSync(
  join(dir, "index.html"),
  `<!doctype html><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script>`,
);
// The URL stands here twice, so replacing just the first occurrence would fail the exact
// comparison below.
writeFileSync(
  join(dir, "_expo", "static", "js", "web", "index-1.js"),
  `var settings = {"serviceBaseUrl":"${BUILT}"}; var again = "${BUILT}kjds";`,
);
writeFileSync(join(dir, "logo.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
// `url` must equal the URL in the bundle, since that is the text `WebApp.read` looks for. `hash`
// can be any string, but without one `stamp()` returns null and nothing is rewritten.
writeFileSync(join(dir, STAMP_FILE), JSON.stringify({ url: BUILT, hash: "x" }));
// Placed beside the served directory, one level up, where a path that climbed out would find it.
// Removing `dir` does not reach it, so `afterAll` deletes it separately.
writeFileSync(join(dir, "..", "kavimo-web-secret.txt"), "outside");

let run: Running;
beforeAll(async () => {
  run = await startService({ web: dir });
});
afterAll(async () => {
  await run.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(join(dir, "..", "kavimo-web-secret.txt"), { force: true });
});

/** A raw GET, so that paths reach the service exactly as written and Host can be set. */
function get(
  path: string,
  host?: string,
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  return new Promise((resolve, reject) => {
    const url = new URL(run.url);
    const req = httpRequest({
      host: url.hostname,
      port: url.port,
      path,
      headers: host ? { Host: host } : {},
    });
    req.on("response", (res) => {
      let text = "";
      res.on("data", (c) => (text += c));
      res.on("end", () => resolve({ status: res.statusCode!, headers: res.headers, text }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the built browser app on the service's port", () => {
  test("index.html is served at / under the app's policy", async () => {
    const res = await get("/");
    expect(res.status).toBe(200);
    expect(res.text).toContain('<div id="root">');
    expect(res.headers["content-security-policy"]).toMatch(/connect-src 'self'/);
    expect(res.headers["cache-control"]).toBe("no-cache");
  });

  test("the bundle talks to this service: the URL it was built with is replaced by this one's", async () => {
    const res = await get("/_expo/static/js/web/index-1.js");
    expect(res.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(res.text).toBe(
      `var settings = {"serviceBaseUrl":"${run.url}"}; var again = "${run.url}kjds";`,
    );
    // The name `index-1.js` carries no content hash; the file counts as immutable because it lies
    // under `_expo/static`.
    expect(res.headers["cache-control"]).toMatch(/immutable/);
  });

  test("a path of the app's own falls back to index.html; a missing file is not found", async () => {
    // The extension decides: `/kavimo_login` has none and gets the page, while `/missing.png` has
    // one and gets a 404.
    expect((await get("/kavimo_login")).text).toContain('<div id="root">');
    expect((await get("/missing.png")).status).toBe(404);
    expect((await get("/logo.png")).headers["content-type"]).toBe("image/png");
  });

  test.each([
    `/${STAMP_FILE}`,
    "/../kavimo-web-secret.txt",
    "/%2e%2e/kavimo-web-secret.txt",
    "/_expo/..%2f..%2fkavimo-web-secret.txt",
    "/.%2e/.%2e/kavimo-web-secret.txt",
  ])("%s is not served", async (path) => {
    const res = await get(path);
    // The status is left open on purpose: what matters is that neither the outside file's text nor
    // the stamp's `hash` key appears in the reply.
    expect(res.text).not.toContain("outside");
    expect(res.text).not.toContain('"hash"');
  });

  test("the service's own routes still win over the app's files", async () => {
    expect((await get("/privacy.html")).text).toContain("Privacy Policy");
  });

  test("opened under another loopback name, the shell sends the browser to the URL the bundle talks to", async () => {
    const port = new URL(run.url).port;
    // The connection still goes to the service's own address; only the Host header differs. Under
    // that other name, the bundle's calls to `run.url` would be cross-origin.
    const res = await get("/", `localhost:${port}`);
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe(run.url);
    // A name that is not this machine's is not answered at all while on loopback.
    expect((await get("/", `lan-name.example:${port}`)).status).toBe(403);
  });
});
