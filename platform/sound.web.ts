// @ts-expect-error -- an internal module of react-native-web, without types
import { getAssetByID } from "react-native-web/dist/modules/AssetRegistry";

import type { LoadedSound, Sound } from "./soundPlayer";

export type { LoadedSound, Sound } from "./soundPlayer";

const LOAD_TIMEOUT_MS = 5000;

type Asset = { httpServerLocation: string; name: string; type: string };

/**
 * Where the build put the file that `require` named: the browser export gives a sound its
 * address; an asset it registers is found as react-native-web's Image finds one.
 */
export function assetUri(source: unknown): string {
  if (typeof source === "string") return source;
  const asset = getAssetByID(source) as Asset | undefined;
  if (!asset) throw new Error(`no asset ${String(source)}`);
  return `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
}

/**
 * The browser plays the chime through its own audio element: the audio library's browser
 * build would bring its whole player for one short sound.
 */
export function loadChime(
  audio: HTMLAudioElement,
  ok: (sound: LoadedSound) => void,
  fail: (error: unknown) => void,
): void {
  let settled = false;
  const finish = (error?: unknown) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    audio.removeEventListener("canplaythrough", loaded);
    audio.removeEventListener("error", refused);
    if (error === undefined) {
      ok({
        play() {
          audio.currentTime = 0;
          // A page the borrower has not touched yet may not play sound: it stays quiet.
          audio.play()?.catch(() => undefined);
        },
      });
    } else {
      audio.removeAttribute("src");
      fail(error);
    }
  };
  const loaded = () => finish();
  const refused = () => finish(audio.error ?? new Error("sound did not load"));
  audio.addEventListener("canplaythrough", loaded);
  audio.addEventListener("error", refused);
  const timer = setTimeout(() => finish(new Error("sound did not load")), LOAD_TIMEOUT_MS);
  audio.preload = "auto";
  audio.load();
}

export const sound: Sound = {
  load(ok, fail) {
    let audio: HTMLAudioElement;
    try {
      audio = new Audio(assetUri(require("../assets/sound.mp3")));
    } catch (error) {
      fail(error);
      return;
    }
    loadChime(audio, ok, fail);
  },
};
