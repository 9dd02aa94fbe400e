// Many connections from one stranger, each stalling near the end of a small stated body: the
// service's memory stays bounded and is given back, and other borrowers are still answered.
// It measures a child process's memory, so it wants the machine to itself: run it alone.
import { mkdtempSync, rmSync } from "node:fs";
import type { Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { encodeData, launch, type Launched } from "../test/localService.ts";
import { processMemory, stall as stallFrom } from "../test/stranger.ts";

const CONNECTIONS = 2_000;
// Stated just under the small-body size, sent all but the last few bytes.
const STATED = 262_138;
const SENT = 262_128;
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

const memory = () => processMemory(service.child.pid!);

/** A connection from `localAddress` that sends a request's headers and most of its body, then stalls. */
const stall = (localAddress: string) => stallFrom(service.url, localAddress, STATED, SENT);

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
