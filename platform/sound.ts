import { createAudioPlayer } from "expo-audio";

import { loadWith, type Sound } from "./soundPlayer";

export type { LoadedSound, Sound } from "./soundPlayer";

export const sound: Sound = {
  load(ok, fail) {
    loadWith(createAudioPlayer, ok, fail);
  },
};
