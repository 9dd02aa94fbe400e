/*
 * Loads the bundled sound through a player factory passed in by the caller, and reports exactly
 * one outcome, `ok` or `fail`. Loading ends on a status event, on a player that is loaded already,
 * or at the time limit.
 */
import type { createAudioPlayer } from "expo-audio";

export type LoadedSound = { play(): void };
export type Sound = {
  /** Loads the notification sound that ships with the app. */
  load(ok: (sound: LoadedSound) => void, fail: (error: unknown) => void): void;
};

const LOAD_TIMEOUT_MS = 5000;

/** The sound's player, made by the audio library's own `createAudioPlayer`. */
export function loadWith(
  create: typeof createAudioPlayer,
  ok: (sound: LoadedSound) => void,
  fail: (error: unknown) => void,
): void {
  let player: ReturnType<typeof createAudioPlayer>;
  try {
    player = create(require("../assets/sound.mp3"));
  } catch (error) {
    fail(error);
    return;
  }
  // Several routes can reach `finish`; the flag lets only the first one count.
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
        // A loaded sound plays once: its player is released when playback finishes or fails to
        // start.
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
  // Comes after `sub` and `timer` are set, since `finish` uses both.
  if (player.isLoaded) finish(true);
}
