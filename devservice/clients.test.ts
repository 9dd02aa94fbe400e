// Who counts as one client, the bound on a client's connections, and the budget of bodies being read.
import { connect, type Socket } from "node:net";

import { until } from "../test/answered.ts";
import { startService, type Running } from "../test/localService.ts";

import { BodyBudget, clientKey } from "./clients.ts";

// Both spellings of a mapped address give one key: 7f00:2 splits into bytes 7f, 00, 00, 02 and so
// reads 127.0.0.2. Leading zeros go because groups are parsed as numbers and printed again in hex,
// and the zone after % is dropped first.
test.each([
  ["127.0.0.1", "127.0.0.1"],
  ["::ffff:127.0.0.1", "127.0.0.1"],
  ["::FFFF:10.1.2.3", "10.1.2.3"],
  ["::ffff:7f00:2", "127.0.0.2"],
  ["0:0:0:0:0:ffff:7f00:2", "127.0.0.2"],
  ["2001:db8:1:2:aaaa::1", "2001:db8:1:2::/64"],
  ["2001:db8:1:2:bbbb:cccc:dddd:eeee", "2001:db8:1:2::/64"],
  ["2001:0db8:0001:0002::9", "2001:db8:1:2::/64"],
  ["2001:db8:1:3::1", "2001:db8:1:3::/64"],
  ["2001:db8::1", "2001:db8:0:0::/64"],
  ["fe80::1%eth0", "fe80:0:0:0::/64"],
  ["::1", "0:0:0:0::/64"],
  [undefined, "unknown"],
])("%p counts as client %p", (address, key) => {
  expect(clientKey(address)).toBe(key);
});

describe("the body budget", () => {
  test("takes what fits at once, queues the rest in order, and hands bytes on as they free", async () => {
    const budget = new BodyBudget(100);
    const a = await budget.take(60);
    const b = await budget.take(40);
    const order: string[] = [];
    const c = budget.take(50).then((r) => (order.push("c"), r));
    // Small enough to fit later, but it does not jump the queue.
    const d = budget.take(10).then((r) => (order.push("d"), r));
    // Both calls queued as they were made, since take runs up to its first await at once. This
    // turn gives a wrongly admitted one the chance to show.
    await Promise.resolve();
    expect([budget.reading, budget.queued]).toEqual([100, 2]);
    a!();
    a!(); // a second release gives nothing back twice
    const [rc, rd] = await Promise.all([c, d]);
    expect(order).toEqual(["c", "d"]);
    // The 60 freed went straight out again as 50 and 10. Had the second release counted, only 40
    // would be taken here.
    expect(budget.reading).toBe(100);
    b!();
    rc!();
    rd!();
    expect([budget.reading, budget.queued]).toEqual([0, 0]);
  });

  test("a request that goes away while it waits leaves the queue and takes nothing", async () => {
    const budget = new BodyBudget(10);
    const first = await budget.take(10);
    let leave!: () => void;
    const gone = new Promise<void>((r) => (leave = r));
    // The budget is full, so this has to queue; only then does the abandoned promise matter.
    const waiting = budget.take(5, gone);
    leave();
    expect(await waiting).toBeNull();
    expect(budget.queued).toBe(0);
    // Were the abandoned entry still queued, this release would hand it 5 bytes and reading would
    // stay at 5.
    first!();
    expect(budget.reading).toBe(0);
  });

  test("a body larger than the whole budget waits for all of it, not for ever", async () => {
    const budget = new BodyBudget(10);
    // The 25 is cut to the total of 10, which an empty budget can meet. The release gives back the
    // same 10, not 25, so reading ends at 0.
    const big = await budget.take(25);
    expect(budget.reading).toBe(10);
    big!();
    expect(budget.reading).toBe(0);
  });
});

const BOUNDARY = "----kavimo-clients";

/** A connection from `localAddress` sending a request's headers and `sent` of its `stated` bytes. */
function partial(url: string, localAddress: string, stated: number, sent: number) {
  const { hostname, port } = new URL(url);
  // Each loopback address counts as a client of its own, so one machine can play several.
  const socket = connect({ port: Number(port), host: hostname, localAddress });
  const closed = new Promise<void>((r) => socket.once("close", () => r()));
  // A socket error without a listener would be thrown and end the run, and these connections are
  // meant to be cut.
  socket.on("error", () => {});
  socket.on("connect", () => {
    socket.write(
      `POST /kjds/kkla/p08 HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
        `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${stated}\r\n\r\n`,
    );
    socket.write(Buffer.alloc(sent, "A"));
  });
  return { socket, closed };
}

// Each step waits up to 5 s for the service, on a machine busy with other suites.
jest.setTimeout(30_000);

describe("one client's connections and bodies", () => {
  let run: Running;
  const sockets: Socket[] = [];
  beforeAll(async () => {
    run = await startService({ connectionsPerClient: 4, bodyBudget: 300 * 1024 });
  });
  afterEach(() => {
    // Emptying the shared list as it is read means no later test destroys these again, and a
    // failed test still lets its connections go.
    for (const s of sockets.splice(0)) s.destroy();
  });
  afterAll(() => run.close());

  const ask = async () => (await run.call("kjds/kkla/p08", { mobile: "9600000009" })).body.success;

  test("past the bound a client's new connections are closed; other clients are answered, and the count goes with the connections", async () => {
    const held = Array.from({ length: 4 }, () => partial(run.url, "127.0.0.3", 1000, 10));
    sockets.push(...held.map((h) => h.socket));
    // Connecting and being counted are separate moments; without this wait the fifth could be
    // admitted before one of the four.
    await until(() => run.service.connections.held("127.0.0.3") === 4, "never happened: four held");
    const fifth = partial(run.url, "127.0.0.3", 1000, 10);
    sockets.push(fifth.socket);
    await fifth.closed;
    // The refused connection was never added, so its close must not lower the count either.
    expect(run.service.connections.held("127.0.0.3")).toBe(4);
    expect(await ask()).toBe(true);
    for (const h of held) h.socket.destroy();
    await until(
      () => run.service.connections.held("127.0.0.3") === 0,
      "never happened: all let go",
    );
    // An entry is deleted when its count reaches zero; the one allowed here leaves room for a
    // connection that ask may still hold open.
    expect(run.service.connections.clients).toBeLessThanOrEqual(1);
  });

  test("small bodies share the budget: one that does not fit waits, and bodies cut off mid-way give theirs back", async () => {
    // Two stalled bodies of 128 KiB stated take 256 of the 300 KiB; a third waits unread.
    const a = partial(run.url, "127.0.0.4", 128 * 1024, 1000);
    const b = partial(run.url, "127.0.0.5", 128 * 1024, 1000);
    sockets.push(a.socket, b.socket);
    // The stated length is what counts: 256 KiB are taken although about 2000 bytes were sent.
    await until(() => run.service.bodies.reading === 256 * 1024, "never happened: two bodies read");
    const c = partial(run.url, "127.0.0.6", 128 * 1024, 1000);
    sockets.push(c.socket);
    await until(() => run.service.bodies.queued === 1, "never happened: the third waits");
    a.socket.destroy();
    await until(() => run.service.bodies.queued === 0, "never happened: the third is let in");
    // Dropping the first body leaves 44 + 128 = 172 KiB free; the third takes 128 of them, so the
    // total reads 256 again.
    expect(run.service.bodies.reading).toBe(256 * 1024);
    b.socket.destroy();
    c.socket.destroy();
    await until(() => run.service.bodies.reading === 0, "never happened: all given back");
    expect(await ask()).toBe(true);
  });
});
