// Who a client is, for the limits that count per client, and what each may hold at once.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { isIPv4, isIPv6, type Socket } from "node:net";

/**
 * The client a peer address counts as: IPv4 as it is (an IPv4-mapped IPv6 address being the
 * same client), IPv6 by its /64, since one subscriber is handed a whole /64.
 */
export function clientKey(address: string | undefined): string {
  const groups = ipv6Groups(address);
  if (!groups) return bareAddress(address);
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(":")}::/64`;
}

/**
 * The network a client belongs to, for a second, looser bound: an IPv6 /48 (a site is often
 * handed one, which is 65,536 /64 clients); an IPv4 address is its own network.
 */
export function networkKey(address: string | undefined): string {
  const groups = ipv6Groups(address);
  if (!groups) return bareAddress(address);
  return `${groups
    .slice(0, 3)
    .map((g) => g.toString(16))
    .join(":")}::/48`;
}

function bareAddress(address: string | undefined): string {
  if (!address) return "unknown";
  const bare = address.replace(/%.*$/, "").toLowerCase();
  const groups = isIPv6(bare) ? expandIPv6(bare) : null;
  // An IPv4-mapped address, whether written ::ffff:127.0.0.1 or ::ffff:7f00:1.
  if (groups && groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff)
    return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join(".");
  return bare;
}

/** The groups of a real IPv6 address; null for IPv4, IPv4-mapped and anything else. */
function ipv6Groups(address: string | undefined): number[] | null {
  if (!address) return null;
  const bare = address.replace(/%.*$/, "").toLowerCase();
  if (isIPv4(bare) || !isIPv6(bare)) return null;
  const groups = expandIPv6(bare);
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) return null;
  return groups;
}

/** The eight 16-bit groups of a valid IPv6 address. */
function expandIPv6(address: string): number[] {
  let text = address;
  // A trailing dotted IPv4 part stands for the last two groups.
  const v4 = /(\d{1,3}(?:\.\d{1,3}){3})$/.exec(text)?.[1];
  if (v4) {
    const [a, b, c, d] = v4.split(".").map(Number);
    text =
      text.slice(0, -v4.length) + `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes("::") ? text.split("::") : [text, undefined];
  const left = head ? head.split(":") : [];
  const right = tail === undefined ? [] : tail ? tail.split(":") : [];
  const fill = tail === undefined ? [] : Array(8 - left.length - right.length).fill("0");
  return [...left, ...fill, ...right].map((g) => parseInt(g, 16));
}

/**
 * How many files this process may hold open (the soft limit), read once at start; null when
 * the system does not say.
 */
export function openFileLimit(): number | null {
  try {
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(
      readFileSync("/proc/self/limits", "utf8"),
    );
    if (line) return line[1] === "unlimited" ? null : Number(line[1]);
  } catch {
    // Not Linux: ask the shell.
  }
  try {
    const out = execFileSync("sh", ["-c", "ulimit -n"], { encoding: "utf8", timeout: 2_000 });
    return /^\d+$/.test(out.trim()) ? Number(out.trim()) : null;
  } catch {
    return null;
  }
}

/** Files kept free of connections: the database, the web app's files, the other ports, stdio. */
export const FILES_KEPT_FREE = 64;

/** The total connection cap by default: below the open-file limit, and at most 4,096. */
export function defaultMaxConnections(limit = openFileLimit()): number {
  return Math.max(16, Math.min(4_096, (limit ?? 4_096 + FILES_KEPT_FREE) - FILES_KEPT_FREE));
}

export type ConnectionLimits = {
  /** Open connections one client may hold; 0 for no bound. */
  perClient: number;
  /** Open connections one network (an IPv6 /48) may hold; 0 for no bound. */
  perNetwork: number;
  /** Open connections in all; 0 for no bound. */
  total: number;
  /** Connections waiting on a request not yet answered (headers or body still arriving); 0 for no bound. */
  waiting: number;
};

type Client = { open: Set<Socket>; waiting: Set<Socket> };

/**
 * What connections may be open. Past a client's or a network's bound a new connection is
 * closed at once, before anything of it is read. Past the total or the bound on waiting
 * connections, room is made by closing the oldest waiting connection of whichever client holds
 * the most, as long as that is more than twice what the newcomer's client holds, plus one;
 * otherwise the newcomer is closed. So a client with no connection gets in as long as anyone
 * holds two.
 */
export class ConnectionBound {
  readonly limits: ConnectionLimits;
  private readonly clientsByKey = new Map<string, Client>();
  private readonly networks = new Map<string, number>();
  private readonly keys = new WeakMap<Socket, { client: string; network: string }>();
  private openCount = 0;
  private waitingCount = 0;
  /** Connections closed to make room or refused; for tests and the console. */
  shed = 0;

  constructor(limits: number | Partial<ConnectionLimits>) {
    const given = typeof limits === "number" ? { perClient: limits } : limits;
    this.limits = { perClient: 0, perNetwork: 0, total: 0, waiting: 0, ...given };
  }

  /** How many connections `key` holds; for tests and the console. */
  held(key: string): number {
    return this.clientsByKey.get(key)?.open.size ?? 0;
  }

  /** Clients holding a connection now. */
  get clients(): number {
    return this.clientsByKey.size;
  }

  get open(): number {
    return this.openCount;
  }

  /** Connections whose request is not answered yet. */
  get waiting(): number {
    return this.waitingCount;
  }

  /** Admits the connection or closes it; admitted ones are counted until they close. */
  admit(socket: Socket): boolean {
    const client = clientKey(socket.remoteAddress);
    const network = networkKey(socket.remoteAddress);
    const { perClient, perNetwork, total, waiting } = this.limits;
    const mine = this.held(client);
    if (
      (perClient > 0 && mine >= perClient) ||
      (perNetwork > 0 && (this.networks.get(network) ?? 0) >= perNetwork) ||
      (total > 0 && this.openCount >= total && !this.makeRoom(mine, "open")) ||
      (waiting > 0 && this.waitingCount >= waiting && !this.makeRoom(mine, "waiting"))
    ) {
      this.shed++;
      socket.destroy();
      return false;
    }
    let entry = this.clientsByKey.get(client);
    if (!entry) {
      entry = { open: new Set(), waiting: new Set() };
      this.clientsByKey.set(client, entry);
    }
    entry.open.add(socket);
    this.openCount++;
    this.networks.set(network, (this.networks.get(network) ?? 0) + 1);
    this.keys.set(socket, { client, network });
    this.markWaiting(socket, true);
    socket.once("close", () => this.forget(socket));
    return true;
  }

  /** A request began on the connection (true) or was answered (false). */
  markWaiting(socket: Socket, waiting: boolean): void {
    const keys = this.keys.get(socket);
    const entry = keys && this.clientsByKey.get(keys.client);
    if (!entry || !entry.open.has(socket) || entry.waiting.has(socket) === waiting) return;
    if (waiting) entry.waiting.add(socket);
    else entry.waiting.delete(socket);
    this.waitingCount += waiting ? 1 : -1;
  }

  private forget(socket: Socket): void {
    const keys = this.keys.get(socket);
    const entry = keys && this.clientsByKey.get(keys.client);
    if (!keys || !entry || !entry.open.has(socket)) return;
    this.markWaiting(socket, false);
    entry.open.delete(socket);
    this.openCount--;
    // Entries go with the last connection: the maps hold only who is connected.
    if (entry.open.size === 0) this.clientsByKey.delete(keys.client);
    const left = (this.networks.get(keys.network) ?? 1) - 1;
    if (left > 0) this.networks.set(keys.network, left);
    else this.networks.delete(keys.network);
  }

  /**
   * Closes the oldest waiting connection of the client holding the most (open or waiting
   * ones), when that is more than twice `mine` and one; whether it did.
   */
  private makeRoom(mine: number, by: "open" | "waiting"): boolean {
    let heaviest: Client | null = null;
    for (const entry of this.clientsByKey.values()) {
      if (entry.waiting.size === 0) continue;
      if (!heaviest || entry[by].size > heaviest[by].size) heaviest = entry;
    }
    // Only a client holding well over the newcomer's loses one: clients that hold about as
    // much as each other do not push each other out, which would read and drop body after body.
    if (!heaviest || heaviest[by].size <= 2 * mine + 1) return false;
    const oldest = heaviest.waiting.values().next().value!;
    this.forget(oldest);
    this.shed++;
    oldest.destroy();
    return true;
  }
}

export type BudgetLimits = {
  /** Bytes of all bodies being read at once. */
  total: number;
  /** Bytes past each body's small start that one client may hold at once. */
  perClient: number;
  /** Each body's first bytes, read at once from a reserve kept for them. */
  smallBody: number;
  /** The reserve those small starts read from: room for every waiting connection's. */
  reserve: number;
};

type Holder = {
  client: string;
  held: number;
  /** Room a waiting body asks for; taken for it before it is let go on. */
  want: number;
  go: (() => void) | null;
  overdraft: boolean;
};

/**
 * One budget of bytes for every body being read, counted as the bytes arrive (what a request
 * holds, never what it states). Each body's first `smallBody` bytes come from a reserve that
 * holds that much for every connection that may be waiting, so a small request never waits;
 * the rest of a body comes from what is left, of which one client's later bodies may hold
 * `perClient` at once (its oldest one reads on regardless, so a client never waits on
 * itself). A body that may not read on waits, unread in its socket, until bytes free; when
 * every body past its start waits, the oldest of them reads on, so the budget never stands
 * still while clients are sending.
 */
export class BodyBudget {
  readonly limits: BudgetLimits;
  private small = 0;
  private large = 0;
  private readonly perClient = new Map<string, number>();
  /** Bodies past their small start, per client, oldest first. */
  private readonly largeBodies = new Map<string, Set<Holder>>();
  private largeCount = 0;
  private readonly waiters = new Set<Holder>();
  /** Called with the bytes of every chunk read, and of every body given back: garbage soon. */
  onGarbage: (bytes: number) => void = () => {};

  constructor(limits: number | Partial<BudgetLimits>) {
    const given = typeof limits === "number" ? { total: limits } : limits;
    const total = Math.max(1, given.total ?? 96 * 1024 * 1024);
    const reserve = Math.min(given.reserve ?? Math.floor(total / 3), total);
    this.limits = {
      total,
      reserve,
      perClient: given.perClient ?? total,
      smallBody: given.smallBody ?? 64 * 1024,
    };
  }

  get total(): number {
    return this.limits.total;
  }

  /** Bytes held by bodies being read now. */
  get reading(): number {
    return this.small + this.large;
  }

  /** Bodies waiting for bytes to free. */
  get queued(): number {
    return this.waiters.size;
  }

  /** What `client` holds beyond its bodies' small starts. */
  heldBy(client: string): number {
    return this.perClient.get(client) ?? 0;
  }

  /** A body being read for `client`: count what arrives, ask before reading on, give all back at the end. */
  open(client: string): BodyTicket {
    const holder: Holder = { client, held: 0, want: 0, go: null, overdraft: false };
    return {
      mayRead: () => this.mayRead(holder),
      take: (bytes, abandoned) => this.take(holder, bytes, abandoned),
      hold: (bytes) => this.hold(holder, bytes),
      release: () => this.release(holder),
    };
  }

  private split(held: number): [number, number] {
    const small = Math.min(held, this.limits.smallBody);
    return [small, held - small];
  }

  private hold(holder: Holder, bytes: number): void {
    if (bytes > 0) this.onGarbage(bytes);
    const [smallBefore, largeBefore] = this.split(holder.held);
    holder.held += bytes;
    const [small, large] = this.split(holder.held);
    this.small += small - smallBefore;
    if (large > 0 && !this.largeBodies.get(holder.client)?.has(holder)) this.enterLarge(holder);
    if (large !== largeBefore) this.addLarge(holder.client, large - largeBefore);
  }

  private enterLarge(holder: Holder): void {
    let bodies = this.largeBodies.get(holder.client);
    if (!bodies) {
      bodies = new Set();
      this.largeBodies.set(holder.client, bodies);
    }
    bodies.add(holder);
    this.largeCount++;
  }

  private addLarge(client: string, bytes: number): void {
    this.large += bytes;
    const left = (this.perClient.get(client) ?? 0) + bytes;
    if (left > 0) this.perClient.set(client, left);
    else this.perClient.delete(client);
  }

  private mayRead(holder: Holder): boolean {
    // The reserve holds every waiting connection's start, so it is full only when they are not bounded.
    if (holder.held < this.limits.smallBody)
      return this.small < this.limits.reserve || this.reading < this.limits.total;
    if (holder.overdraft) return true;
    const oldest = this.largeBodies.get(holder.client)?.values().next().value === holder;
    return (
      (oldest || this.heldBy(holder.client) < this.limits.perClient) &&
      this.large < this.limits.total - this.limits.reserve
    );
  }

  private take(holder: Holder, bytes: number, abandoned: Promise<unknown>): Promise<boolean> {
    if (this.mayRead(holder)) {
      this.hold(holder, bytes);
      return Promise.resolve(true);
    }
    holder.want = bytes;
    const admitted = new Promise<boolean>((resolve) => {
      holder.go = () => resolve(true);
      this.waiters.add(holder);
      // Each wait of a body adds its own: only this one's resolve is still open.
      void abandoned.then(() => {
        const waited = this.waiters.delete(holder);
        resolve(false);
        if (waited) this.unstick();
      });
    });
    this.unstick();
    return admitted;
  }

  /** Lets a waiting body go on, with the room it asked for taken first. */
  private letGo(waiter: Holder): void {
    this.waiters.delete(waiter);
    this.hold(waiter, waiter.want);
    waiter.go?.();
  }

  /** When every body past its start waits, nothing would ever free: the oldest reads on. */
  private unstick(): void {
    let waitingLarge = 0;
    let oldest: Holder | null = null;
    for (const waiter of this.waiters) {
      if (!this.largeBodies.get(waiter.client)?.has(waiter)) continue;
      waitingLarge++;
      oldest ??= waiter;
    }
    if (!oldest || waitingLarge < this.largeCount) return;
    oldest.overdraft = true;
    this.letGo(oldest);
  }

  private release(holder: Holder): void {
    const [small, large] = this.split(holder.held);
    if (holder.held > 0) this.onGarbage(holder.held);
    holder.held = 0;
    this.small -= small;
    if (large) this.addLarge(holder.client, -large);
    const bodies = this.largeBodies.get(holder.client);
    if (bodies?.delete(holder)) this.largeCount--;
    if (bodies?.size === 0) this.largeBodies.delete(holder.client);
    this.waiters.delete(holder);
    // Every waiter that may read now goes on, in the order they came.
    for (const waiter of [...this.waiters]) if (this.mayRead(waiter)) this.letGo(waiter);
    this.unstick();
  }
}

export type BodyTicket = {
  /** Whether the body may read on now, without waiting. */
  mayRead: () => boolean;
  /**
   * Takes room for the next chunk before it is read, at once or once the body may read on;
   * false when `abandoned` resolved first (nothing taken then).
   */
  take: (bytes: number, abandoned: Promise<unknown>) => Promise<boolean>;
  /** Counts what a chunk held beyond the room taken for it; negative gives back. */
  hold: (bytes: number) => void;
  /** Gives back everything the body holds; once is enough, twice gives nothing more. */
  release: () => void;
};
