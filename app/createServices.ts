import { attribution } from "../platform/attribution";
import { imageCache } from "../platform/imageCache";
import { keyStore } from "../platform/keyStore";
import { createPhotoPicker } from "../platform/photoPicker";
import { sound } from "../platform/sound";
import { plainStore } from "../platform/textStore";
import { createUrlOpener } from "../platform/urlOpener";
import { createCatalogue } from "../service/endpoints";
import { debugLog } from "../service/log";
import { createRequest } from "../service/request";
import { createSessionStore, remembered } from "../service/session";
import { catalogues, type Catalogue as Texts } from "../texts";
import type { Services } from "../toolkit/services";
import { settings } from "../toolkit/settings";
import type { Toast } from "../ui/toast";

import { createSessionEnd } from "./sessionEnd";

/** What the photo picker hands back, for the models that take it. */
export type { PickResult } from "../platform/photoPicker";

/**
 * The real services, built once by App. `toLogin` resets the stack to sign-in: the service
 * ended the session. `texts` is the language in use, as the views have it (English when not
 * given: a build of the services alone, as in a test of the storage).
 */
export function createServices(
  toast: Toast,
  toLogin: () => void,
  texts: () => Texts = () => catalogues.en,
): Services {
  // The token is secret: the platform key store. The phone number is not.
  const session = createSessionStore({
    token: remembered(keyStore),
    mobile: remembered(plainStore),
  });
  // A pick is noted with the signed-in number, which the store holds in the clear already.
  const photos = createPhotoPicker({
    whose: () => new Promise((resolve) => session.read("mobile", resolve, () => resolve(null))),
  });
  const ending = createSessionEnd({ session, toast, images: imageCache, photos, toLogin, texts });
  const request = createRequest({
    baseUrl: settings.serviceBaseUrl,
    log: debugLog,
    onSessionEnded: ending.ended,
  });
  return {
    api: createCatalogue(request, ending.session),
    session: ending.session,
    toast,
    attribution,
    urls: createUrlOpener({
      supportEmail: settings.supportEmail,
      serviceUrl: settings.serviceBaseUrl,
      log: debugLog,
    }),
    sound,
    photos,
    log: debugLog,
    settings,
    images: imageCache,
    texts,
  };
}
