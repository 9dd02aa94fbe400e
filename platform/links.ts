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

const PAGE_SCHEMES: Record<PageKind, ReadonlySet<string>> = {
  payment: new Set(["upi:", "tel:", "mailto:", "whatsapp:"]),
  service: new Set(["tel:", "mailto:", "whatsapp:"]),
};
const REPLY_SCHEMES: ReadonlySet<string> = new Set(["upi:", "mailto:", "whatsapp:"]);

const MAIL_FIELDS = new Set(["subject", "body"]);

/**
 * A link to another app in the one form each takes: a UPI payment, a dial, a chat, a mail
 * with at most a subject and a body (to `onlyTo` when given). Anything else is null.
 */
function appLink(u: URL, schemes: ReadonlySet<string>, onlyTo: string | null): string | null {
  if (!schemes.has(u.protocol)) return null;
  switch (u.protocol) {
    case "upi:":
      return u.host === "pay" && u.searchParams.has("pa") ? u.href : null;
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

/** The app an intent names, when it is one of `schemes`' forms. */
function intentApp(url: string, schemes: ReadonlySet<string>, onlyTo: string | null) {
  const { target } = parseIntent(url);
  const app = target ? parse(target) : null;
  return app ? appLink(app, schemes, onlyTo) : null;
}

/** The page an intent falls back to when no app takes it, parsed; null when it has none. */
function intentFallback(url: string): URL | null {
  const { fallback } = parseIntent(parse(url)?.href ?? "");
  return fallback ? parse(fallback) : null;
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
    // As a browser does: the app when it is there, else the fallback page (https only).
    const href = intentApp(u.href, REPLY_SCHEMES, supportEmail);
    const page = intentFallback(url);
    const fallback = page?.protocol === "https:" && page.hostname ? page.href : undefined;
    if (href) return fallback ? { href, fallback } : { href };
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
      ? intentApp(u.href, PAGE_SCHEMES[kind], null)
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

export type FrameDecision = "inside" | "outside" | "system" | "blocked";

/**
 * Where a navigation of the web view goes. Web addresses: https only (plain http only to a
 * development host, and only while the service itself is on one); a payment page follows
 * them anywhere, a service page only to the service's origin and its own, and hands the
 * rest to the URL opener. Links to other apps that the page's kind allows go to the system;
 * every other scheme goes nowhere.
 */
export function frameNavigation(
  target: string,
  { serviceUrl, pageUrl, kind }: { serviceUrl: string; pageUrl: string; kind: PageKind },
): FrameDecision {
  const u = parse(target);
  if (!u) return "blocked";
  const web =
    (u.protocol === "https:" && u.hostname !== "") ||
    (u.protocol === "http:" &&
      isDevelopmentService(serviceUrl) &&
      DEVELOPMENT_HOSTS.has(u.hostname));
  if (!web) return pageLaunch(target, kind) ? "system" : "blocked";
  if (kind === "payment") return "inside";
  if (u.origin === parse(serviceUrl)?.origin || u.origin === parse(pageUrl)?.origin)
    return "inside";
  return "outside";
}

type Where = { serviceUrl: string; pageUrl: string; kind: PageKind };

/**
 * What the web view does with a navigation its page asks for; true lets it load. A link to
 * another app goes to the system, and when no app takes an intent its fallback page is
 * loaded (through `load`) or sent out as any other link would be.
 */
export function followNavigation(
  request: { url: string; isTopFrame?: boolean },
  where: Where,
  { opener, load }: { opener: UrlOpener; load: (url: string) => void },
): boolean {
  const decision = frameNavigation(request.url, where);
  if (decision === "inside") return true;
  // A frame inside the page never sends the borrower out of the app on its own. Android's
  // web view (react-native-webview 14) reports every navigation as the page's own, so there
  // a service page's rule holds for its frames' navigations too.
  if (request.isTopFrame === false) return false;
  if (decision === "outside") opener.open(request.url, () => undefined);
  if (decision === "system")
    opener.open(
      request.url,
      (opened) => {
        const page = opened ? null : intentFallback(request.url);
        if (!page) return;
        const next = frameNavigation(page.href, where);
        if (next === "inside") load(page.href);
        else if (next === "outside") opener.open(page.href, () => undefined);
      },
      where.kind,
    );
  return false;
}
