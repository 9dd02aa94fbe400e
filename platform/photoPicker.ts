import * as ImagePicker from "expo-image-picker";

export type PickResult =
  { kind: "photo"; base64: string } | { kind: "cancel" } | { kind: "error"; code: string };

export type PhotoPicker = { pick(done: (result: PickResult) => void): void };

// Quality is a constant: the library rejects values outside 0..1.
const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ["images"],
  base64: true,
  quality: 0.3,
  allowsEditing: false,
};

export const photoPicker: PhotoPicker = {
  pick(done) {
    ImagePicker.launchImageLibraryAsync(OPTIONS).then(
      (result) => {
        if (result.canceled) return done({ kind: "cancel" });
        const base64 = result.assets?.[0]?.base64;
        done(base64 ? { kind: "photo", base64 } : { kind: "error", code: "E_NO_DATA" });
      },
      (error: { code?: unknown }) =>
        done({ kind: "error", code: typeof error?.code === "string" ? error.code : "E_PICKER" }),
    );
  },
};
