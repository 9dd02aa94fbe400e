import AsyncStorage from "@react-native-async-storage/async-storage";
import { requireNativeModule } from "expo";
import * as ImagePicker from "expo-image-picker";

export type PickResult =
  { kind: "photo"; base64: string } | { kind: "cancel" } | { kind: "error"; code: string };

export type PhotoPicker = {
  /** `slot` says what the photo is for, in case the app is gone when the picker answers. */
  pick(slot: string, done: (result: PickResult) => void): void;
  /**
   * A photo picked while Android had destroyed the app, with the slot it was picked for;
   * nothing when there is none, when which slot it was for is not known, or when it was
   * picked for anyone but the borrower signed in now.
   */
  pending(done: (slot: string, result: PickResult) => void): void;
  /**
   * At log out or an ended session: the photos picked for this borrower go, the note of a
   * pick, a result still pending and the picker's copies alike, and a pick still in front
   * answers as cancelled.
   */
  forget(): void;
};

// Quality is a constant: the library rejects values outside 0..1.
const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ["images"],
  base64: true,
  quality: 0.3,
  allowsEditing: false,
};

/** The pick in front: its slot and whose it is. It outlives the activity, not the pick. */
export const PICKING_KEY = "picking_slot";

type Note = { slot: string; whose: string };

function noteOf(text: string | null): Note | null {
  try {
    const note: unknown = JSON.parse(text ?? "null");
    const { slot, whose } = (note ?? {}) as Partial<Note>;
    return typeof slot === "string" && typeof whose === "string" ? { slot, whose } : null;
  } catch {
    return null;
  }
}

type Entry = { readonly uri: string; readonly exists: boolean; delete(): void };
type Entries = new (uri: string) => Entry & { validatePath(): void };

/**
 * expo-file-system's native classes, which its own File and Directory extend: only a folder
 * and a file are removed here, and the library's JS side, with its streams, transfers and
 * path tools, would take more of the phone's bundle than the whole picker.
 */
const fs = () =>
  requireNativeModule<{
    cacheDirectory: string;
    FileSystemFile: Entries;
    FileSystemDirectory: Entries;
  }>("FileSystem");

function entry(kind: "FileSystemFile" | "FileSystemDirectory", uri: string): Entry {
  const made = new (fs()[kind])(uri);
  made.validatePath();
  return made;
}

/** The folder expo-image-picker writes each picked photo to, re-encoded, on Android. */
function pickerFolder(): Entry {
  return entry("FileSystemDirectory", `${fs().cacheDirectory.replace(/\/?$/, "/")}ImagePicker`);
}

/** Removes a copy the picker made, and nothing outside its folder. A failure is passed by. */
function removeCopy(uri: unknown): void {
  try {
    if (typeof uri !== "string" || !uri.startsWith(`${pickerFolder().uri.replace(/\/?$/, "/")}`))
      return;
    const file = entry("FileSystemFile", uri);
    if (file.exists) file.delete();
  } catch {
    // What is left is removed with the folder at log out.
  }
}

function emptyPickerFolder(): void {
  try {
    const folder = pickerFolder();
    if (folder.exists) folder.delete();
  } catch {
    // Nothing more to do: the system empties the cache folder when it runs short.
  }
}

type Answer = ImagePicker.ImagePickerResult | ImagePicker.ImagePickerErrorResult;

/** What the picker answered, its copies removed once their data is read. */
function resultOf(answer: Answer): PickResult {
  if ("code" in answer) return { kind: "error", code: answer.code || "E_PICKER" };
  if (answer.canceled) return { kind: "cancel" };
  for (const asset of answer.assets ?? []) removeCopy(asset.uri);
  const base64 = answer.assets?.[0]?.base64;
  return base64 ? { kind: "photo", base64 } : { kind: "error", code: "E_NO_DATA" };
}

/** Drops an answer unread: its copies go. */
function discard(answer: Answer | null): void {
  if (answer && !("code" in answer) && !answer.canceled)
    for (const asset of answer.assets ?? []) removeCopy(asset.uri);
}

const forgetNote = () => AsyncStorage.removeItem(PICKING_KEY).catch(() => undefined);

/**
 * `whose` names the borrower signed in now (a value of the session, never its token), or
 * null when none is.
 */
export function createPhotoPicker({ whose }: { whose: () => Promise<string | null> }): PhotoPicker {
  let picking = false;
  // Log out and an ended session start a new era; a pick of an earlier one answers nothing.
  let era = 0;
  return {
    pick(slot, done) {
      picking = true;
      const started = era;
      const finish = (answer: Answer | null, error?: { code?: unknown }) => {
        picking = false;
        void forgetNote();
        if (started !== era) {
          discard(answer);
          done({ kind: "cancel" });
        } else if (answer) done(resultOf(answer));
        else
          done({
            kind: "error",
            code: typeof error?.code === "string" ? error.code : "E_PICKER",
          });
      };
      // Written before the picker goes up; a note that cannot be written only costs the
      // rare photo picked while the app was destroyed.
      whose()
        .catch(() => null)
        .then((who) =>
          who === null
            ? undefined
            : AsyncStorage.setItem(PICKING_KEY, JSON.stringify({ slot, whose: who })),
        )
        .catch(() => undefined)
        .then(() => ImagePicker.launchImageLibraryAsync(OPTIONS))
        .then(
          (answer) => finish(answer),
          (error: { code?: unknown }) => finish(null, error),
        );
    },
    pending(done) {
      // A pick of this run answers through its own promise.
      if (picking) return;
      const started = era;
      Promise.all([
        ImagePicker.getPendingResultAsync(),
        AsyncStorage.getItem(PICKING_KEY),
        whose().catch(() => null),
      ]).then(
        ([answer, text, who]) => {
          if (text !== null) void forgetNote();
          const note = noteOf(text);
          // Only the borrower who picked it, still signed in, gets it; anyone else's is
          // dropped unread.
          if (answer && note && who !== null && note.whose === who && started === era)
            done(note.slot, resultOf(answer));
          else discard(answer);
        },
        () => undefined,
      );
    },
    forget() {
      era += 1;
      void forgetNote();
      // A result the system handed back after the activity was destroyed is read only to
      // be dropped; the picker writes its copy while reading it.
      ImagePicker.getPendingResultAsync()
        .catch(() => null)
        .then((answer) => {
          discard(answer);
          emptyPickerFolder();
        });
    },
  };
}
