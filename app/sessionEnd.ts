import type { ImageCache } from "../platform/imageCache";
import type { PhotoPicker } from "../platform/photoPicker";
import type { SessionStore } from "../service/session";
import type { Catalogue } from "../texts";
import type { Toast } from "../ui/toast";

/**
 * What the app does when the service says a session is over: tell the borrower, forget
 * the session and return to sign-in, once for however many requests were refused
 * together. Only a refusal of the token stored now counts: a late refusal of a token
 * already ended or replaced (log out and sign in again while an upload is still out)
 * cannot throw the borrower out of the new session; that request ends as a failure.
 */
export function createSessionEnd({
  session,
  toast,
  images,
  photos,
  toLogin,
  texts,
}: {
  session: SessionStore;
  toast: Toast;
  images: ImageCache;
  photos: Pick<PhotoPicker, "forget">;
  toLogin: () => void;
  /** The language in use: said when the service ends the session without a text of its own. */
  texts: () => Catalogue;
}) {
  const ended = new Set<string>();
  return {
    /** The store every screen and the catalogue use. */
    session,
    ended(reply: unknown, token: string, kept: () => void = () => undefined) {
      if (ended.has(token)) return;
      session.read(
        "token",
        (now) => {
          if (ended.has(token)) return;
          if (now !== token) {
            kept();
            return;
          }
          ended.add(token);
          const msg = (reply as { msg?: unknown } | null)?.msg;
          toast.show(typeof msg === "string" && msg.trim() ? msg : texts().common.sessionEnded);
          session.remove("token");
          session.remove("mobile");
          images.clear();
          photos.forget();
          toLogin();
        },
        kept,
      );
    },
  };
}
