import { createAudioPlayer, setAudioModeAsync, type AudioMode } from "expo-audio";

import { loadWith, type Sound } from "./soundPlayer";

export type { LoadedSound, Sound } from "./soundPlayer";

/**
 * The chime lowers the borrower's music for a moment instead of stopping it (expo-audio
 * takes full focus unless told), stays quiet when the phone is silenced, and never plays
 * on in the background.
 */
export const CHIME_MODE: Partial<AudioMode> = {
  interruptionMode: "duckOthers",
  playsInSilentMode: false,
  shouldPlayInBackground: false,
  allowsRecording: false,
};

let modeSet: Promise<void> | null = null;
function chimeMode(): Promise<void> {
  // A mode that cannot be set leaves the platform's; the chime still plays.
  modeSet ??= Promise.resolve()
    .then(() => setAudioModeAsync(CHIME_MODE))
    .catch(() => undefined);
  return modeSet;
}

export const sound: Sound = {
  load(ok, fail) {
    void chimeMode().then(() => loadWith(createAudioPlayer, ok, fail));
  },
};
