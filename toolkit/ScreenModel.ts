import type { Catalogue } from "../service/endpoints";
import { describeFailure, type Log } from "../service/log";
import { refusalText } from "../service/reply";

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
    this.services.toast.show(refusalText(reply));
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

/** `fn`, except that a throw is logged as "err:" and goes no further (it answers undefined). */
function guarded<A extends unknown[], R>(
  fn: (...args: A) => R,
  log: Log,
): (...args: A) => R | undefined {
  return (...args: A) => {
    try {
      return fn(...args);
    } catch (error) {
      log(`err: ${describeFailure(error)}`);
      return undefined;
    }
  };
}

/**
 * The model as its view sees it: every operation the view calls (press, focus, first show,
 * anything else) is guarded, so a throwing handler leaves the screen as it was. The model
 * itself runs unwrapped, as its tests see it.
 */
export function guardModel<M extends object>(model: M, log: Log): M {
  const wrappers = new WeakMap<object, unknown>();
  return new Proxy(model, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== "function") return value;
      let wrapper = wrappers.get(value);
      if (!wrapper) {
        wrapper = guarded((...args: unknown[]) => value.apply(target, args), log);
        wrappers.set(value, wrapper);
      }
      return wrapper;
    },
  });
}

/** Marks a service that takes no callback from a screen, so reaches it as it is. */
const PASSED_THROUGH = "passed through";

/**
 * How each service reaches a screen: guarded, or marked as passed through. The type names
 * every member of `Services`, so a service added there cannot reach a screen unguarded
 * until it is listed here.
 */
type ServiceGuards = { [K in keyof Services]: Services[K] | typeof PASSED_THROUGH };

/**
 * The services as a screen gets them: whatever callback the screen hands to one (a reply
 * handler, a store read, the picker's, the opener's, attribution's, the sound's) is guarded
 * the same way, and does nothing once `live` answers false. Each call reaches the service
 * held at that moment, so a service swapped afterwards (as tests do) is the one called.
 */
export function guardServices(services: Services, live: () => boolean = () => true): Services {
  const g =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A): void => {
      if (!live()) return;
      guarded(fn, services.log)(...args);
    };
  type Op = (params: unknown, handler: (r: unknown) => void, onFail?: () => void) => void;
  const api = {} as Record<string, Op>;
  for (const name of Object.keys(services.api))
    api[name] = (params, handler, onFail) =>
      (services.api as unknown as Record<string, Op>)[name](
        params,
        g(handler),
        onFail && g(onFail),
      );
  const guards: ServiceGuards = {
    api: api as unknown as Catalogue,
    session: {
      read: (key, done) => services.session.read(key, g(done)),
      write: (key, value) => services.session.write(key, value),
      remove: (key) => services.session.remove(key),
    },
    urls: { open: (url, done, from) => services.urls.open(url, g(done), from) },
    photos: {
      pick: (slot, done) => services.photos.pick(slot, g(done)),
      pending: (done) => services.photos.pending(g(done)),
    },
    attribution: {
      start: (token) => services.attribution.start(token),
      track: (token) => services.attribution.track(token),
      getAdid: (done) => services.attribution.getAdid(g(done)),
      getGoogleAdId: (done) => services.attribution.getGoogleAdId(g(done)),
      teardown: () => services.attribution.teardown(),
    },
    sound: { load: (ok, fail) => services.sound.load(g(ok), g(fail)) },
    toast: PASSED_THROUGH,
    log: PASSED_THROUGH,
    settings: PASSED_THROUGH,
    images: PASSED_THROUGH,
  };
  return new Proxy(services, {
    get: (target, key) => {
      const guard = Object.prototype.hasOwnProperty.call(guards, key)
        ? guards[key as keyof Services]
        : PASSED_THROUGH;
      return guard === PASSED_THROUGH ? Reflect.get(target, key) : guard;
    },
  });
}
