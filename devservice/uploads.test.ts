// Bodies that stall, trickle, outgrow the limit without saying so, or come many at once.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import {
  encodeData,
  launch,
  startService,
  tableCounts,
  type Launched,
  type Running,
} from "./testing.ts";

const MB = 1024 * 1024;
const BOUNDARY = "----kavimo-upload-test";
const HEAD = Buffer.from(
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="type"\r\n\r\napp\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="data"\r\n\r\n`,
);

const FILLER = Buffer.alloc(64 * 1024, "A");

/** Opens a raw connection and sends a photo upload's headers and the first `bytes` of its body. */
function startUpload(
  url: string,
  length: number,
  bytes: number,
): Promise<{ socket: Socket; closed: Promise<number>; reply: () => string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    let text = "";
    const socket = connect(Number(port), hostname, () => {
      const opened = performance.now();
      const closed = new Promise<number>((done) =>
        socket.once("close", () => done(performance.now() - opened)),
      );
      socket.write(
        `POST /kjds/kkla/p017 HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
          `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n`,
      );
      socket.write(HEAD);
      // One shared filler: the clients' own memory stays small.
      for (let left = bytes - HEAD.length; left > 0; left -= FILLER.length)
        socket.write(left >= FILLER.length ? FILLER : FILLER.subarray(0, left));
      resolve({ socket, closed, reply: () => text });
    });
    socket.on("data", (chunk) => (text += chunk.toString()));
    socket.on("error", () => {});
    socket.once("error", reject);
  });
}

/**
 * A chunked body (no Content-Length) of `total` bytes, sent as fast as the socket takes it.
 * The service answers and closes the connection without reading the rest, so the sender may
 * see its connection cut ("cut") before it reads the answer.
 */
function chunked(url: string, total: number): Promise<{ status: number; body: any } | "cut"> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url + "kjds/kkla/p017", {
      method: "POST",
      headers: { "Content-Type": `multipart/form-data; boundary=${BOUNDARY}` },
    });
    req.on("response", (res) => {
      let text = "";
      res.on("data", (c) => (text += c));
      res.on("end", () => resolve({ status: res.statusCode!, body: JSON.parse(text) }));
    });
    req.on("error", (err: NodeJS.ErrnoException) =>
      ["EPIPE", "ECONNRESET"].includes(err.code ?? "") ? resolve("cut") : reject(err),
    );
    req.write(HEAD);
    const chunk = Buffer.alloc(256 * 1024, "A");
    let sent = HEAD.length;
    const more = () => {
      while (sent < total) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once("drain", more);
      }
      req.end(`\r\n--${BOUNDARY}--\r\n`);
    };
    more();
  });
}

describe("a body that stalls or trickles", () => {
  let run: Running;
  beforeAll(async () => {
    run = await startService({ requestTimeoutMs: 1_000 });
  });
  afterAll(() => run.close());

  test("is cut off at the request time-out, stalled or trickling, and the service goes on", async () => {
    const stalled = await startUpload(run.url, 2 * MB, 64 * 1024);
    const trickled = await startUpload(run.url, 2 * MB, 1024);
    const drip = setInterval(() => trickled.socket.write("A"), 200);
    const [stalledMs, trickledMs] = await Promise.all([stalled.closed, trickled.closed]);
    clearInterval(drip);
    for (const ms of [stalledMs, trickledMs]) {
      expect(ms).toBeGreaterThanOrEqual(950);
      expect(ms).toBeLessThan(4_000);
    }
    expect(stalled.reply()).toMatch(/^HTTP\/1\.1 408/);
    console.log(
      `time-out 1000 ms: stalled body cut off after ${Math.round(stalledMs)} ms, trickled after ${Math.round(trickledMs)} ms`,
    );
    expect((await run.call("kjds/kkla/p08", { mobile: "9600000001" })).body.success).toBe(true);
  });
});

describe("a body over the limit", () => {
  test.each([
    ["the default 12 MiB, a 22 MiB chunked body", undefined, 22 * MB],
    ["a lowered 256 KiB, a 1 MiB chunked body", 256 * 1024, MB],
  ])("is refused as it streams, with %s, and stores nothing", async (_name, bodyLimit, total) => {
    const run = await startService(bodyLimit ? { bodyLimit } : {});
    try {
      const token = await run.signIn("9600000002");
      const before = tableCounts(run.service);
      const reply = await chunked(run.url, total);
      if (reply !== "cut")
        expect(reply).toEqual({
          status: 400,
          body: { success: false, msg: "request body is too large", data: {} },
        });
      // Either way the service refused it, and says so in its log.
      for (let i = 0; i < 100 && !run.lines.includes("POST /kjds/kkla/p017 400"); i++)
        await new Promise((r) => setTimeout(r, 10));
      expect(run.lines.filter((l) => l.startsWith("POST /kjds/kkla/p017"))).toEqual([
        "POST /kjds/kkla/p017 400",
      ]);
      expect(tableCounts(run.service)).toEqual(before);
      expect(
        (await run.call("kjds/kkla/numbers", { mobile: "9600000002", token })).body.success,
      ).toBe(true);
    } finally {
      await run.close();
    }
  });
});

describe("many uploads at once", () => {
  const dir = mkdtempSync(join(tmpdir(), "kavimo-uploads-"));
  let service: Launched;
  beforeAll(async () => {
    // In its own process, so that its memory is its own and not the clients'. All 80 from this
    // one address get in, so that the budget of bodies is what holds them.
    service = await launch(dir, ["--request-timeout", "3000", "--connections-per-client", "100"]);
  });
  afterAll(async () => {
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The service process's resident memory now and at its peak, in MiB. */
  const memory = () => {
    const status = readFileSync(`/proc/${service.child.pid}/status`, "utf8");
    const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, "m").exec(status)![1]);
    return { now: kb("VmRSS") / 1024, peak: kb("VmHWM") / 1024 };
  };

  test("80 stalled 11 MiB uploads keep memory bounded; small requests are still answered; all are cut off", async () => {
    const ask = async (mobile: string) => {
      const body = new FormData();
      body.append("type", "app");
      body.append("data", encodeData({ mobile }));
      return (await await fetch(service.url + "kjds/kkla/p08", { method: "POST", body }).then((r) =>
        r.json(),
      )) as { success: boolean };
    };
    expect((await ask("9600000003")).success).toBe(true);
    const before = memory().now;
    // Each says 11 MiB (under the limit) and sends 3 MiB of it before stalling.
    const uploads = await Promise.all(
      Array.from({ length: 80 }, () => startUpload(service.url, 11 * MB, 3 * MB)),
    );
    await new Promise((r) => setTimeout(r, 500));
    expect((await ask("9600000004")).success).toBe(true);
    const cut = await Promise.all(uploads.map((u) => u.closed));
    const peak = memory().peak;
    console.log(
      `80 stalled uploads: service memory ${Math.round(before)} MiB before, peak ${Math.round(peak)} MiB; ` +
        `all cut off within ${Math.round(Math.max(...cut))} ms (time-out 3000 ms)`,
    );
    // 8 read at a time (the budget is 8 x 12 MiB), each holding at most what arrived of it;
    // 80 x 3 MiB would be 240 MiB more.
    expect(peak - before).toBeLessThan(120);
    expect(Math.max(...cut)).toBeLessThan(8_000);
    expect(service.child.exitCode).toBeNull();
    expect((await ask("9600000005")).success).toBe(true);
  }, 20_000);
});
