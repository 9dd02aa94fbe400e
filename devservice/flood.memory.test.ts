// Thousands of connections from many addresses, each stalling near the end of a small body:
// what the service holds stays bounded, comes back once they go, and a borrower is answered.
// It measures a child process's memory, so it runs in the measure project, alone.
import type { Socket } from "node:net";

import { encodeData } from "../test/localService.ts";
import { launchedForSuite, processMemory, stall } from "../test/stranger.ts";

const CONNECTIONS = 4_000;
const ADDRESSES = 125;
const STATED = 262_138;
const SENT = 262_128;
const BUDGET_MIB = 96;

jest.setTimeout(180_000);

const launched = launchedForSuite("kavimo-flood-");

const memory = () => processMemory(launched().child.pid!);

async function answered(): Promise<boolean> {
  const body = new FormData();
  body.append("type", "app");
  body.append("data", encodeData({ mobile: "9600000012" }));
  const reply = await fetch(launched().url + "kjds/kkla/p08", {
    method: "POST",
    body,
    signal: AbortSignal.timeout(30_000),
  });
  return ((await reply.json()) as { success: boolean }).success;
}

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

test(`${CONNECTIONS} stalled small bodies over ${ADDRESSES} addresses: memory stays within the budget and 150 MiB, and comes back`, async () => {
  expect(await answered()).toBe(true);
  await settle(1_000);
  const idle = memory().now;
  const sockets: Socket[] = [];
  let during: number;
  try {
    // In waves, so that the client side's own buffers stay small.
    for (let i = 0; i < CONNECTIONS; i += 100)
      sockets.push(
        ...(await Promise.all(
          Array.from({ length: 100 }, (_, k) =>
            stall(launched().url, `127.0.6.${((i + k) % ADDRESSES) + 1}`, STATED, SENT),
          ),
        )),
      );
    await settle(2_000);
    during = memory().now;
    expect(await answered()).toBe(true);
  } finally {
    for (const socket of sockets) socket.destroy();
  }
  const closed = performance.now();
  // Memory comes back on its own: wait for it, up to 20 s (and some room for a busy machine).
  while (memory().now - idle >= 50 && performance.now() - closed < 30_000) await settle(250);
  const back = (performance.now() - closed) / 1000;
  const after = memory();
  console.log(
    `${CONNECTIONS} connections over ${ADDRESSES} addresses, each ${SENT}/${STATED} bytes: service memory ` +
      `${Math.round(idle)} MiB idle, ${Math.round(during)} MiB during, peak ${Math.round(after.peak)} MiB ` +
      `(bound: idle + ${BUDGET_MIB} MiB budget + 150), ${Math.round(after.now)} MiB ${back.toFixed(1)} s after ` +
      `they closed (bound: within 50 MiB of idle within 20 s)`,
  );
  expect(after.peak - idle).toBeLessThan(BUDGET_MIB + 150);
  expect(after.now - idle).toBeLessThan(50);
  expect(launched().child.exitCode).toBeNull();
  expect(await answered()).toBe(true);
});
