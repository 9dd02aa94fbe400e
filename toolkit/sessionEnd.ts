import type { ImageCache } from "../platform/imageCache";
import type { SessionStore } from "../service/session";
import type { Toast } from "../ui/toast";

/** Said when the service ends the session without a text of its own. */
export const SESSION_ENDED_TEXT = "Please sign in again";

/**
 * What the app does when the service says a session is over: tell the borrower, forget
 * the session and return to sign-in, once for however many requests were refused
 * together. The next sign-in's token re-arms it; a late refusal of a token already
 * ended does nothing, so it cannot throw the borrower out of the new session.
 */
export function createSessionEnd({
  session,
  toast,
  images,
  toLogin,
}: {
  session: SessionStore;
  toast: Toast;
  images: ImageCache;
  toLogin: () => void;
}) {
  let armed = true;
  const ended = new Set<string>();
  const store: SessionStore = {
    read: (key, done) => session.read(key, done),
    write(key, value) {
      session.write(key, value);
      if (key === "token" && value && !ended.has(value)) armed = true;
    },
    remove: (key) => session.remove(key),
  };
  return {
    /** The store every screen uses, so that a new sign-in re-arms the ending. */
    session: store,
    ended(reply: unknown, token: string) {
      if (!armed || ended.has(token)) return;
      armed = false;
      ended.add(token);
      const msg = (reply as { msg?: unknown } | null)?.msg;
      toast.show(typeof msg === "string" && msg.trim() ? msg : SESSION_ENDED_TEXT);
      session.remove("token");
      session.remove("mobile");
      images.clear();
      toLogin();
    },
  };
}
