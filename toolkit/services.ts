import type { Settings } from "../config/buildSettings";
import type { Attribution } from "../platform/attribution";
import type { ImageCache } from "../platform/imageCache";
import type { PhotoPicker } from "../platform/photoPicker";
import type { Sound } from "../platform/sound";
import type { UrlOpener } from "../platform/urlOpener";
import type { Catalogue } from "../service/endpoints";
import type { Log } from "../service/log";
import type { SessionStore } from "../service/session";
import type { Catalogue as Texts } from "../texts";
import type { Toast } from "../ui/toast";

/** What the photo picker hands back, for the models that take it. */
export type { PickResult } from "../platform/photoPicker";

/** Capabilities, never data: app/createServices.ts builds the real ones, tests fakes. */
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
  /** The texts of the language in use now, for a model's notice; views use `useTexts()`. */
  texts: () => Texts;
};
