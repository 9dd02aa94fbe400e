// Many connections from one stranger, each stalling near the end of a small stated body: the
// service's memory stays bounded and is given back, and other borrowers are still answered.
// It measures a child process's memory, so it wants the machine to itself: run it alone.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { encodeData, launch, type Launched } from "../test/localService.ts";

const CONNECTIONS = 2_000;
// Stated just under the small-body size, sent all but the last few bytes.
const STATED = 262_138;
const SENT = 262_128;
const BOUNDARY = "----kavimo-small-body";
const HEAD = Buffer.from(
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="type"\r\n\r\napp\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="data"\r\n\r\n`,
);
const FILLER = Buffer.alloc(SENT - HEAD.length, "A");

jest.setTimeout(120_000);

const dir = mkdtempSync(join(tmpdir(), "kavimo-small-bodies-"));
let service: Launched;

beforeAll(async () => {
  service = await launch(dir, ["--request-timeout", "60000"]);
});

afterAll(async () => {
  await service?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** The service process's resident memory now and at its peak, in MiB. */
function memory(): { now: number; peak: number } {
  const status = readFileSync(`/proc/${service.child.pid}/status`, "utf8");
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, "m").exec(status)![1]);
  return { now: kb("VmRSS") / 1024, peak: kb("VmHWM") / 1024 };
}

/** A connection from `localAddress` that sends a request's headers and most of its body, then stalls. */
function stall(localAddress: string): Promise<Socket> {
  const { hostname, port } = new URL(service.url);
  return new Promise((resolve) => {
    const socket = connect({ port: Number(port), host: hostname, localAddress }, () => {
      socket.write(
        `POST /kjds/kkla/p08 HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
          `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${STATED}\r\n\r\n`,
      );
      socket.write(HEAD);
      socket.write(FILLER);
      resolve(socket);
    });
    // A refused or cut connection is what the bound is for; it is counted by the service, not here.
    socket.on("error", () => resolve(socket));
  });
}

/** A borrower's request from another address, answered or not within a few seconds. */
async function answered(): Promise<boolean> {
  const body = new FormData();
  body.append("type", "app");
  body.append("data", encodeData({ mobile: "9600000007" }));
  const reply = await fetch(service.url + "kjds/kkla/p08", {
    method: "POST",
    body,
    signal: AbortSignal.timeout(10_000),
  });
  return ((await reply.json()) as { success: boolean }).success;
}

async function settle(ms: number): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
}

test(`${CONNECTIONS} stalled small bodies from one stranger keep memory bounded, and borrowers are answered`, async () => {
  expect(await answered()).toBe(true);
  await settle(500);
  const idle = memory().now;
  const sockets: Socket[] = [];
  let held: number;
  try {
    // In waves, so that the client side's own buffers stay small.
    for (let i = 0; i < CONNECTIONS; i += 100)
      sockets.push(...(await Promise.all(Array.from({ length: 100 }, () => stall("127.0.0.2")))));
    await settle(2_000);
    held = memory().now;
    expect(await answered()).toBe(true);
  } finally {
    for (const socket of sockets) socket.destroy();
  }
  await settle(3_000);
  const after = memory();
  console.log(
    `${CONNECTIONS} stalled ${SENT}/${STATED}-byte bodies from one address: service memory ` +
      `${Math.round(idle)} MiB idle, ${Math.round(held)} MiB while held, peak ${Math.round(after.peak)} MiB, ` +
      `${Math.round(after.now)} MiB after they closed`,
  );
  expect(after.peak - idle).toBeLessThan(150);
  expect(after.now - idle).toBeLessThan(50);
  expect(service.child.exitCode).toBeNull();
  expect(await answered()).toBe(true);
});
