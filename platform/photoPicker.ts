import AsyncStorage from "@react-native-async-storage/async-storage";
import * as ImagePicker from "expo-image-picker";

export type PickResult =
  { kind: "photo"; base64: string } | { kind: "cancel" } | { kind: "error"; code: string };

export type PhotoPicker = {
  /** `slot` says what the photo is for, in case the app is gone when the picker answers. */
  pick(slot: string, done: (result: PickResult) => void): void;
  /**
   * A photo picked while Android had destroyed the app, with the slot it was picked for;
   * nothing when there is none, or when which slot it was for is not known.
   */
  pending(done: (slot: string, result: PickResult) => void): void;
};

// Quality is a constant: the library rejects values outside 0..1.
const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ["images"],
  base64: true,
  quality: 0.3,
  allowsEditing: false,
};

/** The slot being picked for, and nothing else: it outlives the activity, not the pick. */
export const PICKING_KEY = "picking_slot";

type Answer = ImagePicker.ImagePickerResult | ImagePicker.ImagePickerErrorResult;

function resultOf(answer: Answer): PickResult {
  if ("code" in answer) return { kind: "error", code: answer.code || "E_PICKER" };
  if (answer.canceled) return { kind: "cancel" };
  const base64 = answer.assets?.[0]?.base64;
  return base64 ? { kind: "photo", base64 } : { kind: "error", code: "E_NO_DATA" };
}

const forget = () => AsyncStorage.removeItem(PICKING_KEY).catch(() => undefined);

export function createPhotoPicker(): PhotoPicker {
  let picking = false;
  return {
    pick(slot, done) {
      picking = true;
      const finish = (result: PickResult) => {
        picking = false;
        void forget();
        done(result);
      };
      // Written before the picker goes up; a note that cannot be written only costs the
      // rare photo picked while the app was destroyed.
      AsyncStorage.setItem(PICKING_KEY, slot)
        .catch(() => undefined)
        .then(() => ImagePicker.launchImageLibraryAsync(OPTIONS))
        .then(
          (answer) => finish(resultOf(answer)),
          (error: { code?: unknown }) =>
            finish({
              kind: "error",
              code: typeof error?.code === "string" ? error.code : "E_PICKER",
            }),
        );
    },
    pending(done) {
      // A pick of this run answers through its own promise.
      if (picking) return;
      Promise.all([ImagePicker.getPendingResultAsync(), AsyncStorage.getItem(PICKING_KEY)]).then(
        ([answer, slot]) => {
          if (slot !== null) void forget();
          if (answer && slot) done(slot, resultOf(answer));
        },
        () => undefined,
      );
    },
  };
}

export const photoPicker: PhotoPicker = createPhotoPicker();
