/*
 * Writes a small web build into a temporary directory, compresses it, starts the service on it and
 * checks what goes over HTTP: encoding, caching and revalidation. The fixture files are written as
 * the module loads, and beforeAll compresses them before the service starts. Requests go through
 * get, which keeps the body as sent, and decode undoes the encoding the reply names. All tests
 * share the one directory and service, and two of them change metadata.json or its brotli copy, so
 * their order matters to anything added that reads those.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from "node:zlib";

import { startService, type Running } from "../test/localService.ts";

import { negotiate, precompress } from "./compress.ts";
import { STAMP_FILE } from "./webBuild.ts";

/**
 * The bundle and the stamp both carry this URL; the bundle test expects the running service's own
 * URL in its place.
 */
const BUILT = "http://localhost:8080/";
const BUNDLE = "/_expo/static/js/web/index-0123.js";
const ASSET = "/assets/public/images_image/back.80f17bb755c08b9d9812e48706f3bb0c.png";
const dir = mkdtempSync(join(tmpdir(), "kavimo-compress-"));
/**
 * The leading slash yields an empty first segment, which join ignores, so URL paths serve as file
 * paths here.
 */
const at = (path: string) => join(dir, ...path.split("/"));
/**
 * One repeated letter passes the 1024-byte minimum for compression yet shrinks to almost nothing,
 * so a compressed body is easy to tell by its length.
 */
const filler = (n: number) => "x".repeat(n);

mkdirSync(join(dir, "_expo", "static", "js", "web"), { recursive: true });
mkdirSync(join(dir, "assets", "public", "images_image"), { recursive: true });
writeFileSync(
  at("/index.html"),
  `<!doctype html><script src="${BUNDLE}"></script><!--${filler(4000)}-->`,
);
writeFileSync(at(BUNDLE), `var base = "${BUILT}"; /* ${filler(20_000)} */`);
// No base URL in it: served as built, so the build's own copies go out.
writeFileSync(at("/metadata.json"), JSON.stringify({ pad: filler(5000) }));
// At 4000 bytes the images are over the size minimum, so it is their extension alone that keeps
// them from being compressed.
writeFileSync(at(ASSET), Buffer.alloc(4000, 1));
writeFileSync(at("/logo.png"), Buffer.alloc(4000, 2));
writeFileSync(join(dir, STAMP_FILE), JSON.stringify({ url: BUILT, hash: "x" }));

let run: Running;
beforeAll(async () => {
  precompress(dir);
  run = await startService({ web: dir });
});
afterAll(async () => {
  await run.close();
  rmSync(dir, { recursive: true, force: true });
});

type Got = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/**
 * Node's plain HTTP client adds no Accept-Encoding and never decodes, so a test sees exactly the
 * bytes and headers sent. It must be called after beforeAll, which sets run.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<Got> {
  return new Promise((resolve, reject) => {
    const url = new URL(run.url);
    const req = httpRequest({ host: url.hostname, port: url.port, path, headers });
    req.on("response", (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * Goes by the reply's own header, so a body that does not match its stated encoding fails to
 * unpack.
 */
const decode = (got: Got) =>
  got.headers["content-encoding"] === "br"
    ? brotliDecompressSync(got.body)
    : got.headers["content-encoding"] === "gzip"
      ? gunzipSync(got.body)
      : got.body;

// A name without q weighs 1, and a tie goes to brotli, so "*" gives br. In "*, br;q=0" brotli's
// own entry outranks the star, leaving gzip at 1. With 0.8 against 0.5 the client's preference
// wins over the usual order.
test.each([
  ["br", "br"],
  ["gzip, deflate, br, zstd", "br"],
  ["gzip", "gzip"],
  ["x-gzip", "gzip"],
  ["br;q=0, gzip", "gzip"],
  ["gzip;q=0.8, br;q=0.5", "gzip"],
  ["*", "br"],
  ["*, br;q=0", "gzip"],
  ["identity", null],
  ["deflate", null],
  ["br;q=0, gzip;q=0", null],
  ["", null],
  [undefined, null],
])("Accept-Encoding %p is answered with %p", (accept, chosen) => {
  expect(negotiate(accept)).toBe(chosen);
});

describe("the app's files on the wire", () => {
  test.each([
    ["br", "br"],
    ["gzip", "gzip"],
    ["gzip, deflate, br", "br"],
  ])(
    "asked for %p, the bundle comes as %p with the service's own URL in it",
    async (accept, enc) => {
      const got = await get(BUNDLE, { "Accept-Encoding": accept });
      expect(got.status).toBe(200);
      expect(got.headers["content-encoding"]).toBe(enc);
      expect(got.headers.vary).toBe("Accept-Encoding");
      const text = decode(got).toString("utf8");
      expect(text).toBe(`var base = "${run.url}"; /* ${filler(20_000)} */`);
      // The text is over 20,000 bytes, so a body sent uncompressed under a compressed label could
      // not pass.
      expect(got.body.length).toBeLessThan(1000);
    },
  );

  test.each([
    ["no Accept-Encoding", {}],
    ["identity only", { "Accept-Encoding": "identity" }],
    ["both refused", { "Accept-Encoding": "gzip;q=0, br;q=0" }],
  ])("%s: the file as it is, never a compressed one", async (_name, headers) => {
    // Each of the three holds at least 4000 filler letters in a row, so one check fits them all.
    for (const path of [BUNDLE, "/", "/metadata.json"]) {
      const got = await get(path, headers);
      expect(got.status).toBe(200);
      expect(got.headers["content-encoding"]).toBeUndefined();
      expect(got.body.toString("utf8")).toContain(filler(4000));
    }
  });

  test("a file served as built goes out as the build compressed it", async () => {
    // The build's copy is told apart from one the service would make by what it holds.
    writeFileSync(at("/metadata.json.br"), brotliCompressSync("the build's copy"));
    const got = await get("/metadata.json", { "Accept-Encoding": "br" });
    expect(decode(got).toString("utf8")).toBe("the build's copy");
    // Only the brotli copy was replaced, so gzip must still give the real content.
    const plain = await get("/metadata.json", { "Accept-Encoding": "gzip" });
    expect(JSON.parse(decode(plain).toString("utf8"))).toEqual({ pad: filler(5000) });
  });

  test("the build's copies decode to the file they sit beside", () => {
    for (const [suffix, unpack] of [
      [".br", brotliDecompressSync],
      [".gz", gunzipSync],
    ] as const) {
      // Compares disk with disk: the bundle there keeps the URL it was built with, whatever the
      // service sends.
      expect(unpack(readFileSync(at(BUNDLE) + suffix))).toEqual(readFileSync(at(BUNDLE)));
    }
  });

  test("images, already compressed, go as they are", async () => {
    const got = await get("/logo.png", { "Accept-Encoding": "gzip, br" });
    expect(got.headers["content-encoding"]).toBeUndefined();
    // The reply is the same for every Accept-Encoding, so caches need not keep one per encoding.
    expect(got.headers.vary).toBeUndefined();
    expect(got.body).toEqual(Buffer.alloc(4000, 2));
  });

  // A year without asking again suits only names that change with their content. Under no-cache a
  // browser may keep the file but must revalidate it before use.
  test.each([
    ["the bundle", BUNDLE, "public, max-age=31536000, immutable"],
    ["an asset with a hash in its name", ASSET, "public, max-age=31536000, immutable"],
    ["index.html", "/", "no-cache"],
    ["a path of the app's own", "/kavimo_login", "no-cache"],
    ["a file without a hash in its name", "/logo.png", "no-cache"],
  ])("%s is cached as %p", async (_name, path, cacheControl) => {
    expect((await get(path)).headers["cache-control"]).toBe(cacheControl);
  });
});

describe("revalidation", () => {
  test("a tag the client holds answers 304 with no body, for that encoding only", async () => {
    const first = await get("/", { "Accept-Encoding": "br" });
    const etag = first.headers.etag as string;
    // The encoding is part of the tag, which keeps the tags of the brotli and gzip bodies apart.
    expect(etag).toMatch(/^".+-br"$/);
    const again = await get("/", { "Accept-Encoding": "br", "If-None-Match": etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    // Without Accept-Encoding the plain body is due, and the brotli tag does not match it. The
    // next request sends the same list with br accepted: one match in a list is enough, and the
    // weak W/ prefix does not prevent it.
    expect((await get("/", { "If-None-Match": `"other", W/${etag}` })).status).toBe(200);
    expect(
      (await get("/", { "Accept-Encoding": "br", "If-None-Match": `"other", W/${etag}` })).status,
    ).toBe(304);
    // The gzip body is other bytes: the br tag does not stand for it.
    const gzip = await get("/", { "Accept-Encoding": "gzip", "If-None-Match": etag });
    expect(gzip.status).toBe(200);
    expect(gzip.headers["content-encoding"]).toBe("gzip");
  });

  test("a file rebuilt gets a new tag, and the old one brings the new body", async () => {
    const path = "/metadata.json";
    const before = await get(path);
    writeFileSync(at(path), JSON.stringify({ pad: filler(6000) }));
    // Moves the modification time clearly forward, so that two writes close together cannot look
    // like the same file.
    utimesSync(at(path), new Date(), new Date(Date.now() + 5000));
    // No encoding is asked for, so the compressed copies, still of the old content, play no part.
    const after = await get(path, { "If-None-Match": before.headers.etag as string });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(JSON.parse(after.body.toString("utf8"))).toEqual({ pad: filler(6000) });
  });
});
