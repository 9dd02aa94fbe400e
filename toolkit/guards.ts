import type { Catalogue } from "../service/endpoints";
import { describeFailure, type Log } from "../service/log";

import type { Services } from "./services";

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
      // Not a callback: log out forgets the photos whatever screen asks.
      forget: () => services.photos.forget(),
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
    texts: PASSED_THROUGH,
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
