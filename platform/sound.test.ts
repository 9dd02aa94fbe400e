/*
 * Checks that the chime sets its audio mode before a player is made, and that it plays even when
 * the mode is refused. Two tests use a mocked expo-audio that records calls in order; the last
 * runs the library's real code over a fake native module. Modules are reset before every load,
 * because the sound module remembers that the mode was set.
 */
import { dirname, join } from "node:path";

import type * as ExpoAudio from "expo-audio";
import { Platform } from "react-native";

import type * as Chime from "./sound";

type Audio = jest.Mocked<typeof ExpoAudio>;

// A fresh module each time: the audio mode is set once per app run.
function load(modeFails = false) {
  jest.resetModules();
  const audio: Audio = jest.requireMock("expo-audio");
  const calls: string[] = [];
  audio.setAudioModeAsync.mockImplementation(async (mode) => {
    calls.push(`mode ${JSON.stringify(mode)}`);
    if (modeFails) throw new Error("no audio focus");
  });
  audio.createAudioPlayer.mockImplementation(() => {
    calls.push("player");
    return {
      isLoaded: true,
      // No status event ever arrives from this player; `isLoaded` being true from the start is
      // what completes the load.
      addListener: () => ({ remove: () => undefined }),
      play: () => void calls.push("play"),
      remove: () => undefined,
    } as never;
  });
  const { sound } = jest.requireActual("./sound") as typeof Chime;
  return { sound, calls };
}

async function chime(sound: ReturnType<typeof load>["sound"]) {
  // Turns the callbacks into a promise that resolves after `play` has been called, so a second
  // chime starts only when the first has played.
  const loaded = new Promise<void>((resolve, reject) =>
    sound.load((s) => {
      s.play();
      resolve();
    }, reject),
  );
  await loaded;
}

// Two chimes give one mode entry and two player and play pairs; a mode set on every load would add
// a second entry.
test("the chime ducks other audio, keeps to the foreground and the ringer, and sets that once", async () => {
  const { sound, calls } = load();
  await chime(sound);
  await chime(sound);
  expect(calls).toEqual([
    `mode ${JSON.stringify({
      interruptionMode: "duckOthers",
      playsInSilentMode: false,
      shouldPlayInBackground: false,
      allowsRecording: false,
    })}`,
    "player",
    "play",
    "player",
    "play",
  ]);
});

test("a mode the platform refuses still lets the chime play", async () => {
  const { sound, calls } = load(true);
  await chime(sound);
  // The first entry is the refused mode call, recorded before it threw, so it is cut off here.
  expect(calls.slice(1)).toEqual(["player", "play"]);
});

test("on the phone the audio library hands the chime's mode to Android as set, and plays it", async () => {
  jest.resetModules();
  // The library's own code runs; its native module is jest-expo's fake, with the player
  // class Android provides standing in.
  const dir = dirname(require.resolve("expo-audio/package.json"));
  const native = jest.requireActual(join(dir, "build/AudioModule")).default;
  const players: unknown[] = [];
  let plays = 0;
  native.AudioPlayer = class {
    isLoaded = true;
    constructor(source: unknown) {
      players.push(source);
    }
    addListener = () => ({ remove: () => undefined });
    play = () => void (plays += 1);
    remove = () => undefined;
  };
  // Fills in these classes only where the fake module lacks them.
  native.AudioRecorder ??= class {};
  native.AudioPlaylist ??= class {};
  const setMode = jest.spyOn(native, "setAudioModeAsync").mockResolvedValue(undefined);
  // Gives the sound module the real library in place of the mock; it must come before `./sound` is
  // required below.
  jest.doMock("expo-audio", () => jest.requireActual("expo-audio"));
  const { sound } = jest.requireActual("./sound") as typeof Chime;
  await chime(sound);
  expect(Platform.OS).toBe("android");
  expect(setMode).toHaveBeenCalledTimes(1);
  expect(setMode.mock.calls[0][0]).toMatchObject({
    interruptionMode: "duckOthers",
    playsInSilentMode: false,
    shouldPlayInBackground: false,
  });
  expect(players).toHaveLength(1);
  expect(plays).toBe(1);
});
