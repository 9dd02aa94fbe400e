import { attribution, type Attribution } from "../platform/attribution";
import { imageCache, type ImageCache } from "../platform/imageCache";
import { keyStore } from "../platform/keyStore";
import { photoPicker, type PhotoPicker } from "../platform/photoPicker";
import { sound, type Sound } from "../platform/sound";
import { plainStore } from "../platform/textStore";
import { createUrlOpener, type UrlOpener } from "../platform/urlOpener";
import { createCatalogue, type Catalogue } from "../service/endpoints";
import { debugLog, type Log } from "../service/log";
import { createRequest } from "../service/request";
import { createSessionStore, type SessionStore } from "../service/session";
import type { Toast } from "../ui/toast";

import type { Settings } from "./buildSettings";
import { createSessionEnd } from "./sessionEnd";
import { settings } from "./settings";

/** What the photo picker hands back, for the models that take it. */
export type { PickResult } from "../platform/photoPicker";

/** Capabilities, never data: App builds the real ones, tests build fakes. */
export type Services = {
  api: Catalogue;
  session: SessionStore;
  toast: Toast;
  attribution: Attribution;
  urls: UrlOpener;
  sound: Sound;
  photos: PhotoPicker;
  log: Log;
  settings: Settings;
  images: ImageCache;
};

/** `toLogin` resets the stack to sign-in: the service ended the session. */
export function createServices(toast: Toast, toLogin: () => void): Services {
  const ending = createSessionEnd({
    // The token is secret: the platform key store. The phone number is not.
    session: createSessionStore({ token: keyStore, mobile: plainStore }),
    toast,
    images: imageCache,
    toLogin,
  });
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
    photos: photoPicker,
    log: debugLog,
    settings,
    images: imageCache,
  };
}
