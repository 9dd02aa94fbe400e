// @ts-expect-error -- an internal module of react-native-web, without types
import { registerAsset } from "react-native-web/dist/modules/AssetRegistry";

import { assetUri, loadChime, sound } from "./sound.web";

/** The part of an audio element the chime uses, driven by the test. */
class FakeAudio extends EventTarget {
  preload = "";
  currentTime = 7;
  error: unknown = null;
  src = "x.mp3";
  plays = 0;
  playResult: Promise<void> | undefined = Promise.resolve();
  load = jest.fn();
  play = () => {
    this.plays += 1;
    return this.playResult;
  };
  removeAttribute(name: string) {
    if (name === "src") this.src = "";
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

function start() {
  const audio = new FakeAudio();
  const ok = jest.fn();
  const fail = jest.fn();
  loadChime(audio as unknown as HTMLAudioElement, ok, fail);
  return { audio, ok, fail };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("the chime is ready once the file can play, and plays from its start each time", async () => {
  const { audio, ok, fail } = start();
  expect(audio.load).toHaveBeenCalledTimes(1);
  expect(ok).not.toHaveBeenCalled();
  audio.fire("canplaythrough");
  expect(ok).toHaveBeenCalledTimes(1);
  const chime = ok.mock.calls[0][0];
  chime.play();
  expect(audio).toMatchObject({ plays: 1, currentTime: 0 });
  audio.currentTime = 3;
  // A browser that keeps a page the borrower has not touched quiet refuses the play.
  audio.playResult = Promise.reject(new Error("NotAllowedError"));
  chime.play();
  expect(audio).toMatchObject({ plays: 2, currentTime: 0 });
  await Promise.resolve();
  // Whatever comes after being ready is not a second answer.
  audio.fire("error");
  jest.advanceTimersByTime(10_000);
  expect(ok).toHaveBeenCalledTimes(1);
  expect(fail).not.toHaveBeenCalled();
});

test.each([
  ["the file is refused", (audio: FakeAudio) => audio.fire("error")],
  ["nothing comes within 5 s", () => jest.advanceTimersByTime(5000)],
])("%s: the load fails once, lets the file go, and never answers ready", (_, happen) => {
  const { audio, ok, fail } = start();
  jest.advanceTimersByTime(4999);
  expect(fail).not.toHaveBeenCalled();
  happen(audio);
  expect(fail).toHaveBeenCalledTimes(1);
  expect(audio.src).toBe("");
  audio.fire("canplaythrough");
  jest.advanceTimersByTime(10_000);
  expect(ok).not.toHaveBeenCalled();
  expect(fail).toHaveBeenCalledTimes(1);
});

test("the file is found where the build put it; an unknown one fails the load, not the caller", () => {
  const id = registerAsset({
    httpServerLocation: "/assets/assets",
    name: "sound",
    type: "mp3",
    scales: [1],
  });
  expect(assetUri(id)).toBe("/assets/assets/sound.mp3");
  expect(assetUri("/assets/assets/sound.1b28.mp3")).toBe("/assets/assets/sound.1b28.mp3");
  expect(() => assetUri(id + 1000)).toThrow();

  // Under Jest the required file is no registered asset, and there is no Audio either.
  const fail = jest.fn();
  expect(() => sound.load(jest.fn(), fail)).not.toThrow();
  expect(fail).toHaveBeenCalledTimes(1);
});
