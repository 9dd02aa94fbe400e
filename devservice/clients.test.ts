// Who counts as one client, the bound on a client's connections, and the budget of bodies being read.
import { EventEmitter } from "node:events";
import { connect, type Socket } from "node:net";

import { until } from "../test/answered.ts";
import { callFrom, encodeData, startService, type Running } from "../test/localService.ts";

import { BodyBudget, ConnectionBound, clientKey, networkKey } from "./clients.ts";

// IPv4 counts per address, IPv6 per /64, that is its first four groups without leading zeros or
// zone name. An IPv4 address mapped into IPv6 has to give the plain IPv4 key in whatever form it
// is written, or one client would count as two: in ::ffff:7f00:2, 7f00 is 127.0 and 2 is 0.2, so
// the key is 127.0.0.2. A socket without an address falls under "unknown".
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

// The wider key keeps three groups, so the /64s 2001:db8:1:2 and 2001:db8:1:ffff fall together.
// IPv4 has no wider group here: its key is the address itself.
test.each([
  ["127.0.0.1", "127.0.0.1"],
  ["::ffff:10.1.2.3", "10.1.2.3"],
  ["2001:db8:1:2:aaaa::1", "2001:db8:1::/48"],
  ["2001:db8:1:ffff::1", "2001:db8:1::/48"],
  ["2001:db8:2:2::1", "2001:db8:2::/48"],
])("%p is in network %p", (address, key) => {
  expect(networkKey(address)).toBe(key);
});

const KiB = 1024;
const MiB = 1024 * KiB;

describe("the body budget", () => {
  // 100 KiB in all, a reserve of 40 for the first 4 KiB of each body, 30 past that per client.
  const budget = () =>
    new BodyBudget({
      total: 100 * KiB,
      reserve: 40 * KiB,
      smallBody: 4 * KiB,
      perClient: 30 * KiB,
    });
  // The second argument of take is a promise that settles when the body's sender goes away; this
  // one never does.
  const never = new Promise<void>(() => {});
  /** Whether a take settled by now, and how. */
  const settled = async (p: Promise<boolean>) =>
    Promise.race([p, new Promise<"waiting">((r) => setImmediate(() => r("waiting")))]);

  // The first 4 KiB of a body are its start and do not count toward the client's 30 KiB share. The
  // first take here is already 31 KiB past the start, which only a client's oldest body may do.
  test("counts what is taken, and a client's later body past its share waits while others read on", async () => {
    const b = budget();
    const big = b.open("a");
    expect(await big.take(35 * KiB, never)).toBe(true);
    // The client's oldest body reads on past the share: a client never waits on itself.
    expect(await big.take(4 * KiB, never)).toBe(true);
    // reading counts every byte, heldBy only those past a body's start: 35 + 4 = 39, less the
    // start of 4, is 35.
    expect([b.reading, b.heldBy("a")]).toEqual([39 * KiB, 35 * KiB]);
    const second = b.open("a");
    // Its small start comes from the reserve; past it, it waits for the client's share.
    expect(await second.take(4 * KiB, never)).toBe(true);
    const waiting = second.take(4 * KiB, never);
    expect(await settled(waiting)).toBe("waiting");
    const other = b.open("b");
    // 16 KiB of these are past the start; with the 35 of "a" that makes 51 of the 60 the reserve
    // leaves, so "b" has no reason to wait.
    expect(await other.take(20 * KiB, never)).toBe(true);
    // Takes the share of "a" from 35 KiB to 0, which lets the queued 4 KiB in.
    big.release();
    expect(await waiting).toBe(true);
    expect([b.queued, b.heldBy("a")]).toEqual([0, 4 * KiB]);
    second.release();
    other.release();
    expect(b.reading).toBe(0);
  });

  // Shows that a full shared part does not stop new bodies from starting, whether or not their
  // client already has one open.
  test("bodies past their start share what the reserve leaves; a small start is read from the reserve", async () => {
    const b = budget();
    const tickets = ["a", "b", "c"].map((client) => b.open(client));
    for (const t of tickets) await t.take(24 * KiB, never);
    // 3 x 20 KiB past the starts: the 60 KiB the reserve leaves are taken.
    const more = b.open("a");
    await more.take(1 * KiB, never);
    expect(await settled(b.open("b").take(1 * KiB, never))).toBe(true);
    const small = b.open("d");
    expect(await small.take(1 * KiB, never)).toBe(true);
    // 3 x 24 KiB and three starts of 1 KiB: 72 + 3 = 75.
    expect(b.reading).toBe(75 * KiB);
  });

  test("when every body past its start waits, the oldest reads on, so the budget never stands still", async () => {
    const b = budget();
    const tickets = ["a", "b", "c"].map((client) => b.open(client));
    for (const t of tickets) await t.take(24 * KiB, never);
    // Not awaited one by one: all three have to be asking at once, with the 60 KiB shared part
    // full, for the rule to apply. Without an exception for the oldest, each would wait for bytes
    // that none of them gives back.
    const waits = tickets.map((t) => t.take(1 * KiB, never));
    expect(await waits[0]).toBe(true);
    expect(b.queued).toBe(2);
    tickets[0].release();
    expect(await Promise.all(waits.slice(1))).toEqual([true, true]);
  });

  // The first two bodies hold 30 KiB each past their starts, together all 60 the reserve leaves.
  // The third is past its own start too, so its next KiB has to queue.
  test("a body gives back all it held once, however often it is released; one that goes away while it waits leaves the queue", async () => {
    const b = budget();
    const [first, second, third] = ["a", "b", "c"].map((client) => b.open(client));
    await first.take(34 * KiB, never);
    await second.take(34 * KiB, never);
    await third.take(5 * KiB, never);
    let leave!: () => void;
    // The promise's executor runs at once, so leave is set before it is called below.
    const gone = new Promise<void>((r) => (leave = r));
    const waiting = third.take(1 * KiB, gone);
    expect(b.queued).toBe(1);
    leave();
    // false tells the reader that it got no bytes because the sender left, as opposed to a granted
    // take.
    expect(await waiting).toBe(false);
    expect(b.queued).toBe(0);
    // first is released twice on purpose. Were its bytes subtracted twice, the totals would no
    // longer come to 0, nor the fresh body below to exactly 30 KiB.
    for (const t of [first, second, third, first]) t.release();
    expect([b.reading, b.heldBy("a"), b.heldBy("c")]).toEqual([0, 0, 0]);
    await b.open("a").take(30 * KiB, never);
    expect(b.reading).toBe(30 * KiB);
  });
});

/** A stand-in for an accepted socket: a peer address, and a close that follows destroy. */
function fakeSocket(remoteAddress: string) {
  const socket = Object.assign(new EventEmitter(), {
    remoteAddress,
    destroyed: false,
    destroy() {
      // A second destroy does nothing, so "close" is emitted once per socket.
      if (socket.destroyed) return;
      socket.destroyed = true;
      // "close" comes after destroy has returned, as on a real socket, so a test must yield before
      // it reads counts that depend on it.
      queueMicrotask(() => socket.emit("close"));
    },
  });
  return socket as unknown as Socket & { destroyed: boolean };
}

describe("the connection bounds", () => {
  // Each row sets one bound and leaves the others out. In the second row the peers are in
  // different /64s, so only their common /48 can explain the third refusal.
  test.each([
    [
      "per client",
      { perClient: 2 },
      ["10.0.0.1", "10.0.0.1", "10.0.0.1", "10.0.0.2"],
      [true, true, false, true],
    ],
    [
      "per /48",
      { perNetwork: 2 },
      ["2001:db8:1:1::1", "2001:db8:1:2::1", "2001:db8:1:3::1", "2001:db8:2:1::1"],
      [true, true, false, true],
    ],
  ])("%s: past the bound a new connection is closed at once", (_name, limits, peers, admitted) => {
    const bound = new ConnectionBound(limits);
    const sockets = peers.map(fakeSocket);
    expect(sockets.map((s) => bound.admit(s))).toEqual(admitted);
    // admit itself destroys what it refuses; the caller only learns of it from the false.
    expect(sockets.map((s) => s.destroyed)).toEqual(admitted.map((a) => !a));
  });

  test.each([
    ["waiting connections", { waiting: 4 }],
    ["all connections", { total: 4 }],
  ])(
    "past the bound on %s, a newcomer closes the oldest waiting one of a client holding over twice its own and one; else it is refused",
    async (_name, limits) => {
      const bound = new ConnectionBound(limits);
      const flood = ["10.0.0.1", "10.0.0.1", "10.0.0.1", "10.0.0.2"].map(fakeSocket);
      for (const s of flood) bound.admit(s);
      const borrower = fakeSocket("10.0.0.9");
      expect(bound.admit(borrower)).toBe(true);
      expect(flood.map((s) => s.destroyed)).toEqual([true, false, false, false]);
      // 10.0.0.2 holds 1 and 10.0.0.1 holds 2: they do not push each other out.
      expect(bound.admit(fakeSocket("10.0.0.1"))).toBe(false);
      expect(bound.admit(fakeSocket("10.0.0.2"))).toBe(false);
      expect(bound.admit(fakeSocket("10.0.0.3"))).toBe(true);
      expect(flood[1].destroyed).toBe(true);
      // Lets the fake sockets' "close" events run before the counts are read.
      await Promise.resolve();
      // shed counts refused newcomers along with closed connections: two of each make 4.
      expect([bound.open, bound.held("10.0.0.9"), bound.shed]).toEqual([4, 1, 4]);
    },
  );

  // The bound is applied when a connection is admitted, not when an open one sends its next
  // request, so waiting may rise to 2 over a bound of 1. The service calls markWaiting as a
  // request arrives and again when its response finishes.
  test("an answered connection no longer counts as waiting, and a new request on it does", () => {
    const bound = new ConnectionBound({ waiting: 1 });
    const idle = fakeSocket("10.0.0.1");
    bound.admit(idle);
    bound.markWaiting(idle, false);
    expect(bound.waiting).toBe(0);
    expect(bound.admit(fakeSocket("10.0.0.2"))).toBe(true);
    bound.markWaiting(idle, true);
    expect(bound.waiting).toBe(2);
  });
});

const BOUNDARY = "----kavimo-clients";

/** A connection from `localAddress` sending a request's headers and `sent` of its `stated` bytes. */
function partial(url: string, localAddress: string, stated: number, sent: number) {
  const { hostname, port } = new URL(url);
  const socket = connect({ port: Number(port), host: hostname, localAddress });
  const closed = new Promise<void>((r) => socket.once("close", () => r()));
  // A socket error without a listener would be thrown and fail the run, and being cut off by the
  // service is expected here.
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
    run = await startService({
      connectionsPerClient: 4,
      bodyBudget: 300 * 1024,
      bodyShare: 100 * 1024,
    });
  });
  afterEach(() => {
    // splice(0) empties the list as it hands the sockets over, so no test closes those of an
    // earlier one.
    for (const s of sockets.splice(0)) s.destroy();
  });
  afterAll(() => run.close());

  const ask = async () => (await run.call("kjds/kkla/p08", { mobile: "9600000009" })).body.success;

  test("past the bound a client's new connections are closed; other clients are answered, and the count goes with the connections", async () => {
    const held = Array.from({ length: 4 }, () => partial(run.url, "127.0.0.3", 1000, 10));
    sockets.push(...held.map((h) => h.socket));
    // A connect on this side does not mean the service has admitted the socket yet, so the count
    // is polled before the fifth is opened.
    await until(() => run.service.connections.held("127.0.0.3") === 4, "never happened: four held");
    const fifth = partial(run.url, "127.0.0.3", 1000, 10);
    sockets.push(fifth.socket);
    await fifth.closed;
    expect(run.service.connections.held("127.0.0.3")).toBe(4);
    expect(await ask()).toBe(true);
    for (const h of held) h.socket.destroy();
    await until(
      () => run.service.connections.held("127.0.0.3") === 0,
      "never happened: all let go",
    );
    // A client with no connections left must drop out of the map of clients. One is allowed for
    // the caller behind ask(), whose connection may still be open.
    expect(run.service.connections.clients).toBeLessThanOrEqual(1);
  });
});

// At least half of the 16 MiB budget is left for bytes past the starts, more than the 3 x 1.5 MiB
// sent below, so a body that waits here waits on its client's 256 KiB share and not on the whole
// budget.
describe("bodies under the budget", () => {
  let run: Running;
  const sockets: Socket[] = [];
  beforeAll(async () => {
    run = await startService({
      bodyLimit: 2 * MiB,
      bodyBudget: 16 * MiB,
      bodyShare: 256 * KiB,
    });
  });
  afterEach(() => {
    for (const s of sockets.splice(0)) s.destroy();
  });
  afterAll(() => run.close());

  test("count what arrived: a stated length takes nothing, and a client past its share waits unread while others are answered", async () => {
    const stated = partial(run.url, "127.0.0.4", 2 * MiB, 1000);
    sockets.push(stated.socket);
    // What arrived, and room for the next chunk: nothing of the 2 MiB it states.
    await until(
      () => run.service.bodies.reading > 1000 && run.service.bodies.reading <= 1000 + 64 * KiB,
      () => `reading ${run.service.bodies.reading}`,
    );
    // The client's oldest body reads all it is sent; its later ones stop at the 256 KiB share
    // (give or take a chunk each) and wait with the rest in their sockets.
    const greedy = Array.from({ length: 3 }, () =>
      partial(run.url, "127.0.0.5", 2 * MiB, 1.5 * MiB),
    );
    sockets.push(...greedy.map((g) => g.socket));
    // Loopback hands the bytes over at the machine's pace: wait until the oldest has them all.
    await until(
      () => run.service.bodies.queued === 2 && run.service.bodies.heldBy("127.0.0.5") > 1.4 * MiB,
      () => `queued ${run.service.bodies.queued}, held ${run.service.bodies.heldBy("127.0.0.5")}`,
      15_000,
    );
    const held = run.service.bodies.heldBy("127.0.0.5");
    // The oldest body's 1.5 MiB, the share for the two later ones, and a 64 KiB chunk of overshoot
    // for each: 1920 KiB, where 4608 were sent.
    expect(held).toBeLessThan(1.5 * MiB + 256 * KiB + 2 * 64 * KiB);
    expect(
      (await callFrom(run.url, "127.0.0.6", "kjds/kkla/p08", { mobile: "9600000009" })).success,
    ).toBe(true);
  });
});

describe("a body kept waiting for the budget", () => {
  let run: Running;
  beforeAll(async () => {
    run = await startService({
      bodyLimit: 2 * MiB,
      bodyBudget: 16 * MiB,
      bodyShare: 256 * KiB,
      bodyWaitTimeoutMs: 300,
    });
  });
  afterAll(() => run.close());

  test("is refused with 503 and closed once its wait runs out, and gives its bytes back", async () => {
    const head = `Content-Length: ${2 * MiB}\r\n`;
    const body = Buffer.alloc(1.5 * MiB, "A");
    // The oldest body reads all it is sent, then waits on its client; the later two wait on its share.
    const greedy = Array.from({ length: 3 }, () => send(run.url, "127.0.0.8", head, body));
    // A connection with nothing received yet has an empty reply, which the filter drops.
    const answered = () => greedy.map((g) => g.reply()).filter(Boolean);
    await until(
      () => answered().length === 2,
      () => `answered: ${answered().length}`,
    );
    // [^]* also matches line breaks, so one pattern covers the status line and the body's text.
    for (const reply of answered()) expect(reply).toMatch(/^HTTP\/1\.1 503[^]*busy/);
    // The oldest body is still short of the 2 MiB it stated and would hold its bytes while the
    // service waits for the rest; closing its connection makes it give them back.
    for (const g of greedy) g.socket.destroy();
    await until(
      () => run.service.bodies.reading === 0,
      () => `reading ${run.service.bodies.reading}`,
    );
  });
});

/** Raw bytes from `localAddress`; what came back, and when the connection closed. */
function send(url: string, localAddress: string, head: string, body: Buffer | string) {
  const { hostname, port } = new URL(url);
  const socket = connect({ port: Number(port), host: hostname, localAddress });
  let reply = "";
  socket.on("data", (c) => (reply += c.toString()));
  socket.on("error", () => {});
  const closed = new Promise<string>((r) => socket.once("close", () => r(reply)));
  // A function, because the string is replaced as data arrives and a copy taken now would stay
  // empty.
  const replied = () => reply;
  socket.on("connect", () => {
    // "Connection: close" has the service hang up after its answer, which is what settles closed;
    // a kept-alive connection would stay open. head brings its own line end, and the one after it
    // ends the headers.
    socket.write(
      `POST /kjds/kkla/p08 HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
        `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nConnection: close\r\n${head}\r\n`,
    );
    socket.write(body);
  });
  return { socket, closed, reply: replied };
}

const field = (name: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const FORM =
  field("type", "app") +
  field("data", encodeData({ mobile: "9600000009" })) +
  `--${BOUNDARY}--\r\n`;

describe("a body gives its bytes back however it ends", () => {
  let run: Running;
  beforeAll(async () => {
    run = await startService({
      bodyLimit: 256 * 1024,
      bodyBudget: 1024 * 1024,
      bodyStartTimeoutMs: 500,
    });
  });
  afterAll(() => run.close());

  // Counts characters, which equals the bytes sent only while the body is plain ASCII.
  const length = (body: string) => `Content-Length: ${body.length}\r\n`;
  // The closing boundary becomes the start of one more part whose header breaks off. The stated
  // length still matches, so the body arrives whole and fails on its form alone.
  const malformed = FORM.replace(`--${BOUNDARY}--`, `--${BOUNDARY}\r\nContent-Disp`);
  // Its 300 KiB value is over the 256 KiB limit. Sent chunked, with the size in hex and no length
  // stated up front, it can be found too large only by counting what arrives. The final empty
  // chunk is never sent, so the answer has to come before the request ends.
  const tooLarge = field("type", "app") + field("data", "A".repeat(300 * 1024));
  test.each<[string, string, string, RegExp]>([
    ["answered", length(FORM), FORM, /^HTTP\/1\.1 200/],
    ["refused as malformed", length(malformed), malformed, /^HTTP\/1\.1 400[^]*malformed/],
    [
      "refused past the limit, sent chunked",
      "Transfer-Encoding: chunked\r\n",
      `${tooLarge.length.toString(16)}\r\n${tooLarge}\r\n`,
      /^HTTP\/1\.1 400[^]*too large/,
    ],
    ["cut off when it does not start", length(FORM), "", /^HTTP\/1\.1 408[^]*did not start/],
  ])("%s", async (_name, head, body, answer) => {
    const { closed } = send(run.url, "127.0.0.7", head, body);
    const text = await closed;
    expect(text).toMatch(answer);
    // Polled, since the service may give the bytes back a moment after the client sees the close.
    await until(
      () => run.service.bodies.reading === 0,
      () => `reading ${run.service.bodies.reading}`,
    );
  });
});
