// Memory a flood leaves behind comes back: what bodies held turns to garbage at once, but V8
// collects it only when it next needs room, which an idle service may never do.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

type Collect = (options?: { type: "major"; execution: "sync"; flavor?: "last-resort" }) => void;

/** The engine's full collection, exposed for this process if it was not already. */
function collector(): Collect | null {
  const exposed = (globalThis as { gc?: Collect }).gc;
  if (exposed) return exposed;
  try {
    setFlagsFromString("--expose-gc");
    return runInNewContext("gc") as Collect;
  } catch {
    return null;
  }
}

/**
 * Collects once `threshold` bytes of bodies were given back since the last collection (at
 * most once per `minGapMs`), and once more when things have been quiet for `quietMs` after
 * that, so that a flood's garbage neither piles up while it lasts nor stays after it.
 */
export class Reclaimer {
  private readonly collect: Collect | null;
  private readonly threshold: number;
  private readonly minGapMs: number;
  private readonly quietMs: number;
  private freed = 0;
  private lastAt = 0;
  private quiet: NodeJS.Timeout | null = null;
  /** Collections run; for tests and the console. */
  runs = 0;

  constructor(threshold: number, minGapMs = 1_000, quietMs = 2_000) {
    this.threshold = threshold;
    this.minGapMs = minGapMs;
    this.quietMs = quietMs;
    this.collect = threshold > 0 ? collector() : null;
  }

  /** Bytes that were held for a body and are garbage now. */
  freedBytes(bytes: number): void {
    if (!this.collect) return;
    this.freed += bytes;
    if (this.freed < this.threshold) return;
    const now = performance.now();
    if (now - this.lastAt >= this.minGapMs) this.run(false);
    if (this.quiet) clearTimeout(this.quiet);
    this.quiet = setTimeout(() => this.run(true), this.quietMs);
    this.quiet.unref();
  }

  /** Once quiet, the engine also hands its emptied pages back to the system. */
  private run(quiet: boolean): void {
    if (this.quiet) clearTimeout(this.quiet);
    this.quiet = null;
    this.freed = 0;
    this.lastAt = performance.now();
    this.runs++;
    this.collect?.(quiet ? { type: "major", execution: "sync", flavor: "last-resort" } : undefined);
  }

  stop(): void {
    if (this.quiet) clearTimeout(this.quiet);
    this.quiet = null;
  }
}
