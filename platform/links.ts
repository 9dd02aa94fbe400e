/**
 * Which URLs the app lets out of itself and where a page in its web view may lead. Replies
 * and the pages they name are untrusted: a link is opened only in a form the app expects.
 */

import { DEVELOPMENT_HOSTS } from "../rules/devHosts";
import type { Log } from "../service/log";

/**
 * A payment page ends in a UPI app and passes through banks on any origin; a service page
 * (privacy, agreement, customer service) stays on its two origins and may lead to the
 * phone, chat or mail apps, never to a payment app.
 */
export type PageKind = "payment" | "service";

export type UrlOpener = {
  /**
   * Opens the URL in another app; `done` learns whether that worked. `from` says that a page
   * of that kind in the web view led there, which is held to the page's rule instead.
   */
  open(url: string, done: (opened: boolean) => void, from?: PageKind): void;
};

/** What is handed to the system: `href`, and when no app takes it, an https page instead. */
type Launch = { href: string; fallback?: string };

function parse(url: string): URL | null {
  if (typeof url !== "string") return null;
  try {
    const u = new URL(url);
    return u.username || u.password ? null : u;
  } catch {
    return null;
  }
}

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** A service on this machine over plain http: only a development build has one. */
function isDevelopmentService(serviceUrl: string): boolean {
  const service = parse(serviceUrl);
  return service?.protocol === "http:" && DEVELOPMENT_HOSTS.has(service.hostname);
}

/**
 * A UPI payment as each scheme writes it: `upi://pay`, and the forms payment pages use for
 * "Pay with app X" (host and path after the scheme), all of which carry the payee in `pa`.
 */
const UPI_FORMS: Readonly<Record<string, string>> = {
  "upi:": "pay",
  "tez:": "upi/pay",
  "gpay:": "upi/pay",
  "phonepe:": "pay",
  "paytmmp:": "pay",
};
const UPI_SCHEMES = Object.keys(UPI_FORMS);

const PAGE_SCHEMES: Record<PageKind, ReadonlySet<string>> = {
  payment: new Set([...UPI_SCHEMES, "tel:", "mailto:", "whatsapp:"]),
  service: new Set(["tel:", "mailto:", "whatsapp:"]),
};
const REPLY_SCHEMES: ReadonlySet<string> = new Set([...UPI_SCHEMES, "mailto:", "whatsapp:"]);

const MAIL_FIELDS = new Set(["subject", "body"]);

/**
 * A link to another app in the one form each takes: a UPI payment, a dial, a chat, a mail
 * with at most a subject and a body (to `onlyTo` when given). Anything else is null.
 */
function appLink(u: URL, schemes: ReadonlySet<string>, onlyTo: string | null): string | null {
  if (!schemes.has(u.protocol)) return null;
  const upi = UPI_FORMS[u.protocol];
  if (upi !== undefined) {
    return `${u.host}${u.pathname}` === upi && u.searchParams.has("pa") ? u.href : null;
  }
  switch (u.protocol) {
    case "whatsapp:":
      return u.host === "send" ? u.href : null;
    case "tel:":
      return /^\+?[0-9][0-9 ()-]*$/.test(decoded(u.pathname) ?? "") ? u.href : null;
    case "mailto:": {
      const to = decoded(u.pathname);
      if (!to || !/^[^\s@,;]+@[^\s@,;]+$/.test(to)) return null;
      if (onlyTo !== null && to.toLowerCase() !== onlyTo.toLowerCase()) return null;
      for (const key of u.searchParams.keys()) if (!MAIL_FIELDS.has(key.toLowerCase())) return null;
      return u.href;
    }
  }
  return null;
}

/**
 * An Android `intent:` URI read as its browsers read it: the URI it stands for (its
 * `scheme=` put in front of what precedes `#Intent`) and its `S.browser_fallback_url`.
 */
function parseIntent(url: string): { target: string | null; fallback: string | null } {
  const m = /^intent:([^#]*)#Intent;(.*)end;?$/i.exec(typeof url === "string" ? url : "");
  if (!m) return { target: null, fallback: null };
  const fields = new Map<string, string>();
  for (const part of m[2].split(";")) {
    const eq = part.indexOf("=");
    if (eq > 0) fields.set(part.slice(0, eq), part.slice(eq + 1));
  }
  const scheme = fields.get("scheme");
  const fallback = decoded(fields.get("S.browser_fallback_url") ?? "");
  return {
    target: scheme && /^[a-z][a-z0-9+.-]*$/i.test(scheme) ? `${scheme}:${m[1]}` : null,
    fallback: fallback || null,
  };
}

/** A web page the app may send the borrower to: https with a host. */
function httpsPage(u: URL | null): string | null {
  return u?.protocol === "https:" && u.hostname ? u.href : null;
}

/**
 * An intent as Android's browsers follow it, for a caller that may open `schemes`: the app
 * it names when that is one of their forms (else none: a package alone names no link), and
 * its fallback page, parsed, for the caller's rule of web addresses. Where there is no app,
 * or the app cannot be opened, the fallback is where the intent goes.
 */
function readIntent(
  url: string,
  schemes: ReadonlySet<string>,
  onlyTo: string | null,
): { app: string | null; fallback: URL | null } {
  const { target, fallback } = parseIntent(parse(url)?.href ?? "");
  const app = target ? parse(target) : null;
  return {
    app: app ? appLink(app, schemes, onlyTo) : null,
    fallback: fallback ? parse(fallback) : null,
  };
}

/**
 * What the URL opener hands to the system for a URL a reply names (a fee's `payurl` with
 * `istraget` set, a chooser's `idstr`) or the feedback mail the app writes itself: https
 * pages, UPI payment links, intents to those, the chat app's `whatsapp://send`, the mail to
 * the build's support address, and in a development build the local service's own pages.
 * Always the parsed URL's `href`, never the text as it came.
 */
export function openableLaunch(
  url: string,
  { supportEmail, serviceUrl }: { supportEmail: string; serviceUrl: string },
): Launch | null {
  const u = parse(url);
  if (!u) return null;
  if (u.protocol === "https:") return u.hostname ? { href: u.href } : null;
  if (u.protocol === "http:") {
    const own = isDevelopmentService(serviceUrl) && u.origin === parse(serviceUrl)?.origin;
    return own ? { href: u.href } : null;
  }
  if (u.protocol === "intent:") {
    const { app, fallback: page } = readIntent(u.href, REPLY_SCHEMES, supportEmail);
    // Outside the app an intent falls back to an https page only.
    const fallback = httpsPage(page);
    if (app) return fallback ? { href: app, fallback } : { href: app };
    return fallback ? { href: fallback } : null;
  }
  const href = appLink(u, REPLY_SCHEMES, supportEmail);
  return href ? { href } : null;
}

/**
 * The other app a page of this kind may lead to, or null: its links to apps, and its
 * intents to those (without their fallback, which the web view loads itself).
 */
function pageLaunch(url: string, kind: PageKind): Launch | null {
  const u = parse(url);
  if (!u) return null;
  const href =
    u.protocol === "intent:"
      ? readIntent(u.href, PAGE_SCHEMES[kind], null).app
      : appLink(u, PAGE_SCHEMES[kind], null);
  return href ? { href } : null;
}

/**
 * An opener that lets out only the forms above: replies and pages name the URLs, so anything
 * else is logged and reported as a failure to open, as the platform's own failures are. An
 * intent whose app is missing opens its fallback page instead (a page's own intents load
 * their fallback in the web view).
 */
export function guardedOpener(
  launch: (url: string, done: (opened: boolean) => void) => void,
  { supportEmail, serviceUrl, log }: { supportEmail: string; serviceUrl: string; log: Log },
): UrlOpener {
  return {
    open(url, done, from) {
      const out = from ? pageLaunch(url, from) : openableLaunch(url, { supportEmail, serviceUrl });
      if (!out) {
        log("err: not a link the app opens");
        done(false);
        return;
      }
      const fallback = out.fallback;
      launch(out.href, (opened) => {
        if (opened || !fallback) done(opened);
        else launch(fallback, done);
      });
    },
  };
}

/**
 * The opener as a page in the web view uses it: what the system answers after the borrower
 * left the page (`live` no longer holds) reaches nothing and opens nothing more.
 */
export function openerWhile(opener: UrlOpener, live: () => boolean): UrlOpener {
  return {
    open: (url, done, from) =>
      opener.open(
        url,
        (opened) => {
          if (live()) done(opened);
        },
        from,
      ),
  };
}

/**
 * `fallback`: the navigation is an intent whose app the page may not open, and the page goes
 * to the intent's fallback page instead, a web address the same rule lets it go to.
 */
export type FrameDecision = "inside" | "outside" | "system" | "fallback" | "blocked";

type Where = { serviceUrl: string; pageUrl: string; kind: PageKind };

/** Where a web address goes from a page of this kind, or null when it is not one it may load. */
function webDecision(u: URL, { serviceUrl, pageUrl, kind }: Where): "inside" | "outside" | null {
  const web =
    (u.protocol === "https:" && u.hostname !== "") ||
    (u.protocol === "http:" &&
      isDevelopmentService(serviceUrl) &&
      DEVELOPMENT_HOSTS.has(u.hostname));
  if (!web) return null;
  if (kind === "payment") return "inside";
  if (u.origin === parse(serviceUrl)?.origin || u.origin === parse(pageUrl)?.origin)
    return "inside";
  return "outside";
}

/**
 * Where a navigation of the web view goes. Web addresses: https only (plain http only to a
 * development host, and only while the service itself is on one); a payment page follows
 * them anywhere, a service page only to the service's origin and its own, and hands the
 * rest to the URL opener. Links to other apps that the page's kind allows go to the system;
 * an intent to any other app goes to its fallback page; every other scheme goes nowhere.
 */
export function frameNavigation(target: string, where: Where): FrameDecision {
  const u = parse(target);
  if (!u) return "blocked";
  const web = webDecision(u, where);
  if (web) return web;
  if (pageLaunch(target, where.kind)) return "system";
  return u.protocol === "intent:" && intentFallback(target, where) ? "fallback" : "blocked";
}

/** The page an intent falls back to, when it has one the page may go to; else null. */
function intentFallback(url: string, where: Where): URL | null {
  const page = readIntent(url, PAGE_SCHEMES[where.kind], null).fallback;
  return page && webDecision(page, where) ? page : null;
}

/** The schemes of the web itself, which name no other app. */
const WEB_SCHEMES: ReadonlySet<string> = new Set([
  "http:",
  "https:",
  "about:",
  "blob:",
  "data:",
  "javascript:",
  "file:",
  "content:",
  "filesystem:",
  "ws:",
  "wss:",
]);

/** A link to another app, in a form the page may use or not: a payment the borrower tapped. */
function namesAnApp(url: string): boolean {
  const u = parse(url);
  return u !== null && !WEB_SCHEMES.has(u.protocol);
}

/**
 * Why a navigation went nowhere, when the borrower should hear of it: `noApp`, a payment
 * page's link to an app that is refused or that no app on the phone takes; `unusable`, a
 * first address the page may not load.
 */
export type Refusal = "noApp" | "unusable";

export type Effects = {
  opener: UrlOpener;
  /** Loads a page the app chose (an intent's fallback, the first address) in the web view. */
  load: (url: string) => void;
  refused?: (why: Refusal) => void;
};

/**
 * What the web view does with a navigation its page asks for; true lets it load. The answer
 * is given at once: the web view lets a navigation load when it is not answered within 250 ms,
 * so what else the rule does (hand a link to the system, load a fallback) happens after.
 */
export function followNavigation(
  request: { url: string; isTopFrame?: boolean },
  where: Where,
  effects: Effects,
): boolean {
  const decision = frameNavigation(request.url, where);
  if (decision === "inside") return true;
  // A frame inside the page never sends the borrower out of the app on its own. Android's
  // web view (react-native-webview 14) reports every navigation as the page's own, so there
  // a service page's rule holds for its frames' navigations too.
  if (request.isTopFrame === false) return false;
  void Promise.resolve().then(() => carryOut(decision, request.url, where, effects));
  return false;
}

/**
 * The first address of a page, held to the rule of the navigations that follow it: a web
 * address the page may load is loaded; a link to an app goes to the system, an intent's
 * fallback loads instead; anything else leaves the page empty, and the borrower is told.
 */
export function openFirst(url: string, where: Where, effects: Effects): void {
  const decision = frameNavigation(url, where);
  if (decision === "inside") effects.load(url);
  else if (decision !== "blocked") carryOut(decision, url, where, effects);
  else effects.refused?.(where.kind === "payment" && namesAnApp(url) ? "noApp" : "unusable");
}

/** What a navigation the web view does not load leads to instead. */
function carryOut(decision: FrameDecision, url: string, where: Where, effects: Effects): void {
  const { opener, load, refused } = effects;
  const noApp = () => {
    if (where.kind === "payment") refused?.("noApp");
  };
  /** An intent's fallback page, held to the page's rule. */
  const fallBack = () => {
    const page = intentFallback(url, where);
    if (!page) return false;
    if (webDecision(page, where) === "inside") load(page.href);
    else opener.open(page.href, () => undefined);
    return true;
  };
  switch (decision) {
    case "outside":
      opener.open(url, () => undefined);
      return;
    case "fallback":
      fallBack();
      return;
    case "system":
      opener.open(
        url,
        (opened) => {
          if (!opened && !fallBack()) noApp();
        },
        where.kind,
      );
      return;
    case "blocked":
      if (namesAnApp(url)) noApp();
      return;
  }
}
