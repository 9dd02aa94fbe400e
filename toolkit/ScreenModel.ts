import { describeFailure } from "../service/log";
import { refusalText } from "../service/reply";

import { guardServices } from "./guards";
import type { RouteName, RouteParams } from "./routeParams";
import type { Services } from "./services";

type ParamsOf<R extends RouteName> = RouteParams[R];
type NavArgs<R extends RouteName> =
  undefined extends ParamsOf<R>
    ? [route: R, params?: ParamsOf<R>]
    : [route: R, params: ParamsOf<R>];

/** The navigation operations screens use; each takes effect at once. */
export type Nav = {
  navigate<R extends RouteName>(...args: NavArgs<R>): void;
  replace<R extends RouteName>(...args: NavArgs<R>): void;
  /** The stack then holds this one route alone. */
  reset(route: RouteName): void;
  goBack(): void;
};

/**
 * The base of every screen's model: one state record changed only through `set`, timers
 * the model owns, and services whose callbacks (replies, store reads, the picker's, the
 * opener's, attribution's, the sound's) go quiet once the screen is torn down and log a
 * throw as "err:", without the model wrapping any of them.
 */
export abstract class ScreenModel<S extends object> {
  state: S;
  /** Bumped on every change the view draws; the view subscribes to this alone. */
  version = 0;
  disposed = false;
  /**
   * Fields the view never draws, named so that a change to them alone (ids and flags kept
   * for the next request, countdowns nobody sees) costs no redraw.
   */
  protected readonly quiet: ReadonlySet<keyof S> = new Set();
  private listeners = new Set<() => void>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private cleanups: (() => void)[] = [];

  protected readonly services: Services;

  constructor(
    initial: S,
    services: Services,
    protected readonly nav: Nav,
  ) {
    this.state = initial;
    this.services = guardServices(services, () => !this.disposed);
  }

  /** Changes the record. A value equal to the one held (deeply, for data) changes nothing. */
  set(patch: Partial<S>): void {
    if (this.disposed) return;
    let next: S | undefined;
    let loud = false;
    for (const key of Object.keys(patch) as (keyof S)[]) {
      const value = patch[key] as S[keyof S];
      if (sameValue(this.state[key], value)) continue;
      next ??= { ...this.state };
      next[key] = value;
      if (!this.isQuiet(key)) loud = true;
    }
    if (!next) return;
    this.state = next;
    if (loud) {
      this.version++;
      this.listeners.forEach((l) => l());
    }
  }

  /**
   * Whether a change of `key` goes undrawn now. A view that draws a field only in some
   * states (a sheet that is closed) narrows this; the change is drawn when the state opens.
   */
  protected isQuiet(key: keyof S): boolean {
    return this.quiet.has(key);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** A repeating timer, stopped by `stop` or by tear-down. */
  every(ms: number, fn: () => void): ReturnType<typeof setInterval> {
    const handle = setInterval(() => this.run(fn), ms);
    this.timers.add(handle);
    return handle;
  }

  /** A one-shot delay, dropped at tear-down. */
  after(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      this.run(fn);
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  stop(handle: ReturnType<typeof setTimeout> | undefined): void {
    if (handle === undefined) return;
    clearTimeout(handle);
    clearInterval(handle);
    this.timers.delete(handle);
  }

  /**
   * Wraps a late callback that no service hands back (an animation frame, the signature
   * pad's): after tear-down it does nothing, and a throw is logged as "err:" and goes no
   * further, keeping whatever the handler did before it.
   */
  reply<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.disposed) return;
      this.run(() => handler(...args));
    };
  }

  /**
   * Reads the stored phone number, for a screen that shows it or passes it on; requests
   * get the session from the catalogue. A read that fails delivers nothing.
   */
  protected readMobile(done: (mobile: string | null) => void): void {
    this.services.session.read("mobile", done);
  }

  /** A refusal told in a toast: the reply's `msg`, or the app's own text when it has none. */
  protected refuse(reply: unknown): void {
    this.services.toast.show(refusalText(reply, this.services.texts().common.refusal));
  }

  /** Runs `fn` at tear-down (focus registrations and the like). */
  onDispose(fn: () => void): void {
    this.cleanups.push(fn);
  }

  /** Focus of the screen; models that reload on focus override it. */
  focus(): void {}

  /** First show of the screen instance. */
  mount(): void {}

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.timers.forEach((t) => {
      clearTimeout(t);
      clearInterval(t);
    });
    this.timers.clear();
    this.cleanups.splice(0).forEach((fn) => fn());
    this.listeners.clear();
  }

  private run(fn: () => void) {
    try {
      fn();
    } catch (error) {
      this.services.log(`err: ${describeFailure(error)}`);
    }
  }
}

/** Equality for reply data: primitives by identity, plain lists and records by content. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((v, i) => sameValue(v, bb[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k, i) =>
      k === kb[i] &&
      sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}
