/**
 * Which URLs the app lets out of itself and where a service page may lead. Replies and
 * the pages they name are untrusted: a link is opened only in a form the app expects.
 */

import type { Log } from "../service/log";

export type UrlOpener = {
  /** Opens the URL in another app; `done` learns whether that worked. */
  open(url: string, done: (opened: boolean) => void): void;
};

/** Plain HTTP is for a development build against a service on this machine. */
export const DEVELOPMENT_HOSTS: ReadonlySet<string> = new Set([
  "localhost",
  "127.0.0.1",
  "[::1]",
  "10.0.2.2",
  "10.0.3.2",
]);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * https links, the chat app's own `whatsapp://send?…` form of a chooser's `idstr`, and
 * the feedback mail the app writes itself, to the build's support address only.
 */
export function isOpenableUrl(url: string, supportEmail: string): boolean {
  if (typeof url !== "string") return false;
  const u = parse(url);
  if (!u || u.username || u.password) return false;
  if (u.protocol === "https:") return u.hostname !== "";
  if (u.protocol === "mailto:")
    return decodeURIComponent(u.pathname).toLowerCase() === supportEmail.toLowerCase();
  return u.protocol === "whatsapp:" && u.host === "send";
}

/**
 * An opener that lets out only the forms above: replies name the URLs, so anything else
 * is logged and reported as a failure to open, as the platform's own failures are.
 */
export function guardedOpener(
  launch: UrlOpener["open"],
  { supportEmail, log }: { supportEmail: string; log: Log },
): UrlOpener {
  return {
    open(url, done) {
      if (!isOpenableUrl(url, supportEmail)) {
        log("err: not a link the app opens");
        done(false);
        return;
      }
      launch(url, done);
    },
  };
}

type FrameDecision = "inside" | "outside" | "blocked";

/**
 * Where a navigation of the web view goes: inside it only to the service's origin and to
 * the origin of the page it was opened with (a payment provider's), https only (plain
 * http only to a development host, and only while the service itself is on one); any
 * other web address is handed to the URL opener; any other scheme goes nowhere.
 */
export function frameNavigation(
  target: string,
  { serviceUrl, pageUrl }: { serviceUrl: string; pageUrl: string },
): FrameDecision {
  const u = parse(target);
  if (!u || u.username || u.password) return "blocked";
  const service = parse(serviceUrl);
  const development = service?.protocol === "http:" && DEVELOPMENT_HOSTS.has(service.hostname);
  const web =
    u.protocol === "https:" ||
    (u.protocol === "http:" && development && DEVELOPMENT_HOSTS.has(u.hostname));
  if (!web) return "blocked";
  const page = parse(pageUrl);
  if (u.origin === service?.origin || u.origin === page?.origin) return "inside";
  return "outside";
}
