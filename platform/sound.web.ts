import "./chunkLoader.web";

import { loadWith, type Sound } from "./soundPlayer";

export type { LoadedSound, Sound } from "./soundPlayer";

// The browser fetches the audio library when the sound is first wanted, not at start-up.
export const sound: Sound = {
  load(ok, fail) {
    import("expo-audio").then(
      ({ createAudioPlayer }) => loadWith(createAudioPlayer, ok, fail),
      fail,
    );
  },
};
