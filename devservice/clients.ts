// Who a client is, for the limits that count per client, and what each may hold at once.
import { isIPv4, isIPv6, type Socket } from "node:net";

/**
 * The client a peer address counts as: IPv4 as it is (an IPv4-mapped IPv6 address being the
 * same client), IPv6 by its /64, since one subscriber is handed a whole /64.
 */
export function clientKey(address: string | undefined): string {
  if (!address) return "unknown";
  const bare = address.replace(/%.*$/, "").toLowerCase();
  if (isIPv4(bare)) return bare;
  if (!isIPv6(bare)) return bare;
  const groups = expandIPv6(bare);
  // An IPv4-mapped address, whether written ::ffff:127.0.0.1 or ::ffff:7f00:1.
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff)
    return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join(".");
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(":")}::/64`;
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
 * Open connections per client: past `max`, a new connection is closed at once, before anything
 * of it is read, so that one client cannot hold the service's memory in stalled requests.
 */
export class ConnectionBound {
  private readonly max: number;
  private readonly open = new Map<string, number>();

  constructor(max: number) {
    this.max = max;
  }

  /** How many connections `key` holds; for tests and the console. */
  held(key: string): number {
    return this.open.get(key) ?? 0;
  }

  get clients(): number {
    return this.open.size;
  }

  /** Admits the connection or closes it; admitted ones are counted until they close. */
  admit(socket: Socket): boolean {
    const key = clientKey(socket.remoteAddress);
    const held = this.open.get(key) ?? 0;
    if (this.max > 0 && held >= this.max) {
      socket.destroy();
      return false;
    }
    this.open.set(key, held + 1);
    socket.once("close", () => {
      const left = (this.open.get(key) ?? 1) - 1;
      // The entry goes with the client's last connection: the map holds only who is connected.
      if (left > 0) this.open.set(key, left);
      else this.open.delete(key);
    });
    return true;
  }
}

/**
 * One budget of bytes for every body being read, small ones included: a request takes its
 * stated length (or the whole body limit, when it states none) before its body is read, and
 * gives it back when it ends. Requests that do not fit wait, unread in their sockets, in the
 * order they came, until bytes free or their time-out ends them.
 */
export class BodyBudget {
  readonly total: number;
  private free: number;
  private readonly waiting: { bytes: number; go: () => void }[] = [];

  constructor(total: number) {
    this.total = Math.max(1, total);
    this.free = this.total;
  }

  /** Bytes taken by bodies being read now. */
  get reading(): number {
    return this.total - this.free;
  }

  get queued(): number {
    return this.waiting.length;
  }

  /**
   * Waits until `bytes` fit and takes them; answers the release. `abandoned` resolves when the
   * request is gone, so that a request that gave up waiting leaves the queue.
   */
  async take(bytes: number, abandoned?: Promise<unknown>): Promise<(() => void) | null> {
    const want = Math.min(Math.max(0, bytes), this.total);
    if (this.waiting.length === 0 && want <= this.free) {
      this.free -= want;
      return this.releaser(want);
    }
    const entry = { bytes: want, go: () => {} };
    const admitted = new Promise<boolean>((resolve) => {
      entry.go = () => resolve(true);
      void abandoned?.then(() => resolve(false));
    });
    this.waiting.push(entry);
    if (await admitted) return this.releaser(want);
    const at = this.waiting.indexOf(entry);
    if (at >= 0) this.waiting.splice(at, 1);
    // Admitted in the same turn as it was abandoned: hand the bytes straight back.
    else this.give(want);
    return null;
  }

  private releaser(bytes: number): () => void {
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.give(bytes);
    };
  }

  private give(bytes: number): void {
    this.free += bytes;
    while (this.waiting.length && this.waiting[0].bytes <= this.free) {
      const next = this.waiting.shift()!;
      this.free -= next.bytes;
      next.go();
    }
  }
}
