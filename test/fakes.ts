/**
 * Fakes of every capability a screen gets, for model and view tests. Each records what
 * the screen did with it, and lets the test answer requests, store reads and pickers.
 */
import type { Settings } from "../config/buildSettings";
import type { PickResult } from "../platform/photoPicker";
import type { EndpointName } from "../service/endpoints";
import { createCatalogue, ENDPOINTS } from "../service/endpoints";
import type { Request } from "../service/request";
import type { SessionKey, SessionStore } from "../service/session";
import { catalogues, type Catalogue, type Language } from "../texts";
import type { Nav } from "../toolkit/ScreenModel";
import type { Services } from "../toolkit/services";
import { TOAST_MS } from "../ui/toastTime";

export const testSettings: Settings = {
  serviceBaseUrl: "https://svc.test/",
  adjustAppToken: "abcdefghijkl",
  signInEventToken: "sgn001",
  loanProgressEventToken: "lnp001",
  chatOpenedEventToken: "cht001",
  wizardOpenedEventToken: "wiz001",
  bankInfoEventToken: "bnk001",
  supportEmail: "help@svc.test",
};

export type SentRequest = {
  name: EndpointName;
  params: Record<string, unknown>;
  /** Answers this request as the transport would: the handler gets the parsed reply. */
  reply(reply: unknown): void;
  /** Ends it as the transport does when no reply came: only the failure callback hears. */
  fail(): void;
};

/**
 * The catalogue over a recording transport: requests carry the session as the real
 * catalogue adds it, read from `session` (an empty store when none is given), and each is
 * recorded with its wire record as it would be posted.
 */
export function fakeApi(session: SessionStore = fakeSession().session) {
  const sent: SentRequest[] = [];
  const names = new Map(ENDPOINTS.map(([name, path]) => [path, name]));
  const request: Request = (path, params, handler, _method, options) => {
    sent.push({
      name: names.get(path)!,
      params,
      reply: (r) => handler(r),
      fail: () => options?.onFail?.(),
    });
  };
  return {
    api: createCatalogue(request, session),
    sent,
    /** Requests sent to one endpoint, oldest first. */
    to: (name: EndpointName) => sent.filter((s) => s.name === name),
    /** The last request to an endpoint; throws when there was none. */
    last(name: EndpointName): SentRequest {
      const list = sent.filter((s) => s.name === name);
      if (!list.length) throw new Error(`no ${name} request was sent`);
      return list[list.length - 1];
    },
  };
}

/** An in-memory session store that keeps the real one's order; completions are async. */
function fakeSession(initial: Partial<Record<SessionKey, string>> = {}) {
  const values = new Map<SessionKey, string>(Object.entries(initial) as [SessionKey, string][]);
  const ops: string[] = [];
  let failReads = false;
  let chain: Promise<void> = Promise.resolve();
  const session: SessionStore = {
    read(key, done, failed) {
      ops.push(`read ${key}`);
      chain = chain.then(() => {
        if (failReads) failed?.();
        else done(values.has(key) ? values.get(key)! : null);
      });
    },
    write(key, value) {
      ops.push(`write ${key}`);
      chain = chain.then(() => void values.set(key, value));
    },
    remove(key) {
      ops.push(`remove ${key}`);
      chain = chain.then(() => void values.delete(key));
    },
  };
  /** The same values, read at once and unrecorded: for tests that step through a model's requests. */
  const now: SessionStore = {
    read(key, done, failed) {
      if (failReads) failed?.();
      else done(values.has(key) ? values.get(key)! : null);
    },
    write: session.write,
    remove: session.remove,
  };
  return {
    session,
    now,
    values,
    ops,
    failReads(on = true) {
      failReads = on;
    },
  };
}

export function fakeNav() {
  const calls: [string, ...unknown[]][] = [];
  const nav = {
    navigate: (...args: unknown[]) => calls.push(["navigate", ...args]),
    replace: (...args: unknown[]) => calls.push(["replace", ...args]),
    reset: (route: string) => calls.push(["reset", route]),
    goBack: () => calls.push(["goBack"]),
  } as unknown as Nav;
  return { nav, calls };
}

export function fakeServices(
  options: {
    session?: Partial<Record<SessionKey, string>>;
    /** Requests take the session at once instead of through the store's queue. */
    sessionNow?: boolean;
    /** Another store for the screens and the catalogue both (`store` is then unused). */
    sessionStore?: SessionStore;
    /** The language a model's notices are in: a fixed one, or the one a test's views follow. */
    language?: Language | { texts: () => Catalogue };
  } = {},
) {
  const store = fakeSession(options.session);
  const api = fakeApi(options.sessionStore ?? (options.sessionNow ? store.now : store.session));
  const toasts: { text: string; ms: number }[] = [];
  const tracked: string[] = [];
  const logLines: string[] = [];
  const imageClears: number[] = [];
  const photoForgets: number[] = [];
  const opened: string[] = [];
  const ids = { adid: [] as ((v: string) => void)[], gaid: [] as ((v: string) => void)[] };
  const picks: ((r: PickResult) => void)[] = [];
  /** The slot each pick was for, in the order of `picks`. */
  const pickSlots: string[] = [];
  /** Each read of a pending pick waits here for what the picker answers. */
  const pendings: ((slot: string, r: PickResult) => void)[] = [];
  const soundState = { loads: 0, plays: 0, fail: false };
  let openResult = true;

  const services: Services = {
    api: api.api,
    session: options.sessionStore ?? store.session,
    toast: { show: (text, ms = TOAST_MS) => void toasts.push({ text, ms }) },
    attribution: {
      start: () => undefined,
      track: (token) => void tracked.push(token),
      getAdid: (done) => void ids.adid.push(done),
      getGoogleAdId: (done) => void ids.gaid.push(done),
      teardown: () => undefined,
    },
    urls: {
      open(url, done) {
        opened.push(url);
        done(openResult);
      },
    },
    sound: {
      load(ok, fail) {
        soundState.loads++;
        if (soundState.fail) fail(new Error("sound did not load"));
        else ok({ play: () => void soundState.plays++ });
      },
    },
    photos: {
      pick: (slot, done) => {
        pickSlots.push(slot);
        picks.push(done);
      },
      pending: (done) => void pendings.push(done),
      forget: () => void photoForgets.push(Date.now()),
    },
    log: (line) => void logLines.push(line),
    settings: testSettings,
    images: { clear: () => void imageClears.push(Date.now()) },
    texts:
      typeof options.language === "object"
        ? options.language.texts
        : () => catalogues[(options.language as Language | undefined) ?? "en"],
  };
  return {
    services,
    ...api,
    store,
    toasts,
    tracked,
    logLines,
    /** One entry per time the image cache was cleared. */
    imageClears,
    /** One entry per time the photo picker was told to forget the borrower's photos. */
    photoForgets,
    opened,
    ids,
    picks,
    pickSlots,
    pendings,
    sound: soundState,
    /** Whether the URL opener reports success. */
    setOpenResult(ok: boolean) {
      openResult = ok;
    },
  };
}

/** Lets queued store completions and other promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export type FakeServices = ReturnType<typeof fakeServices>;
