import { createAudioPlayer, setAudioModeAsync, type AudioMode } from "expo-audio";

type LoadedSound = { play(): void };
export type Sound = {
  /** Loads the notification sound that ships with the app. */
  load(ok: (sound: LoadedSound) => void, fail: (error: unknown) => void): void;
};

const LOAD_TIMEOUT_MS = 5000;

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
    void chimeMode().then(() => loadPlayer(ok, fail));
  },
};

function loadPlayer(ok: (sound: LoadedSound) => void, fail: (error: unknown) => void): void {
  let player: ReturnType<typeof createAudioPlayer>;
  try {
    player = createAudioPlayer(require("../assets/sound.mp3"));
  } catch (error) {
    fail(error);
    return;
  }
  let settled = false;
  const finish = (loaded: boolean) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    sub.remove();
    if (!loaded) {
      player.remove();
      fail(new Error("sound did not load"));
      return;
    }
    ok({
      play() {
        const done = player.addListener("playbackStatusUpdate", (s) => {
          if (s.didJustFinish) {
            done.remove();
            player.remove();
          }
        });
        try {
          player.play();
        } catch {
          done.remove();
          player.remove();
        }
      },
    });
  };
  const sub = player.addListener("playbackStatusUpdate", (s) => {
    if (s.isLoaded) finish(true);
  });
  const timer = setTimeout(() => finish(player.isLoaded), LOAD_TIMEOUT_MS);
  if (player.isLoaded) finish(true);
}
