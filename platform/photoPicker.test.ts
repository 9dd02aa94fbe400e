import { dirname, join } from "node:path";

import AsyncStorage from "@react-native-async-storage/async-storage";
import { Directory, File, Paths } from "expo-file-system";

import { createPhotoPicker, PICKING_KEY, type PhotoPicker, type PickResult } from "./photoPicker";

type Answer = unknown;
type Native = {
  launchImageLibraryAsync(options: unknown): Promise<Answer>;
  getPendingResultAsync(): Promise<Answer>;
};

// The picker's native module that expo-image-picker's own code calls, as jest-expo fakes it.
// expo-file-system runs its own code over the in-memory file system of its own native mock.
const native = (
  jest.requireActual(
    join(dirname(require.resolve("expo-image-picker/package.json")), "src/ExponentImagePicker"),
  ) as { default: Native }
).default;

// jest-expo hands the library's code its own in-memory native mock, found from the caller's
// package; the app reaches the same native module directly, so it is given the same mock.
jest.mock("expo", () => {
  const expo = jest.requireActual("expo");
  const mock = jest
    .requireActual("node:path")
    .join(
      jest.requireActual("node:path").dirname(require.resolve("expo-file-system/package.json")),
      "mocks/FileSystem",
    );
  return {
    ...expo,
    requireNativeModule: (name: string) =>
      name === "FileSystem" ? jest.requireActual(mock) : expo.requireNativeModule(name),
  };
});

// jest-expo's fake lacks the Android-only function; the phone's module has it. What Android
// handed back to a destroyed activity waits here until read, once.
let pendingAnswer: Answer = null;
const pendingFake = jest.fn<Promise<Answer>, []>(async () => {
  const answer = pendingAnswer;
  pendingAnswer = null;
  return answer;
});
(native as { getPendingResultAsync?: unknown }).getPendingResultAsync = pendingFake;

const flush = () => new Promise((r) => setImmediate(r));
const folder = () => new Directory(Paths.cache, "ImagePicker");
const copies = () =>
  folder().exists
    ? folder()
        .list()
        .map((f) => f.name)
    : [];

let copyCount = 0;
/** What the native picker answers for a photo: its re-encoded copy is written to its folder. */
function photo(base64: string) {
  folder().create({ intermediates: true, idempotent: true });
  const file = new File(folder(), `${++copyCount}.jpeg`);
  file.write(base64);
  return { canceled: false, assets: [{ uri: file.uri, base64 }] };
}

let signedIn: string | null = "9876543210";
const picker = () => createPhotoPicker({ whose: async () => signedIn });

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  pendingAnswer = null;
  signedIn = "9876543210";
  if (folder().exists) folder().delete();
});

test("the slot and whose it is are noted before the picker goes up, and forgotten once it answers", async () => {
  let answer: (a: Answer) => void = () => undefined;
  const noted: unknown[] = [];
  jest.spyOn(native, "launchImageLibraryAsync").mockImplementation(async () => {
    noted.push(JSON.parse((await AsyncStorage.getItem(PICKING_KEY))!));
    return new Promise((r) => (answer = r));
  });
  const results: PickResult[] = [];
  picker().pick("AADHAAR_BACK", (r) => results.push(r));
  await flush();
  expect(noted).toEqual([{ slot: "AADHAAR_BACK", whose: "9876543210" }]);
  answer(photo("QUJD"));
  await flush();
  expect(results).toEqual([{ kind: "photo", base64: "QUJD" }]);
  expect(await AsyncStorage.getItem(PICKING_KEY)).toBeNull();
  // The picker's copy went once its data was read.
  expect(copies()).toEqual([]);
});

/**
 * One step of the borrower's road on the phone. `pick`: a pick the picker answers in this
 * run; `pick, destroyed`: Android destroys the app while the picker is in front, and the
 * photo waits for the next run; `pick, in front` and `picker answers`: a pick answered only
 * after the steps between; `restart`: the next run; `log out`; `sign in` as a number;
 * `wizard`: the profile wizard opens and asks for a pending photo.
 */
type Step =
  | "pick"
  | "pick, destroyed"
  | "pick, in front"
  | "picker answers"
  | "restart"
  | "log out"
  | ["sign in", string]
  | "wizard"
  | "deletes fail"
  | "log out's note removal fails";

async function road(steps: Step[]) {
  let run: PhotoPicker = picker();
  const got: [string, PickResult][] = [];
  let photos = 0;
  let answerHeld = () => undefined as void;
  for (const step of steps) {
    if (step === "pick" || step === "pick, destroyed" || step === "pick, in front") {
      const answer = photo(`UEhP${++photos}`);
      jest.spyOn(native, "launchImageLibraryAsync").mockImplementationOnce(() =>
        step === "pick"
          ? Promise.resolve(answer)
          : new Promise((resolve) => {
              if (step === "pick, destroyed") pendingAnswer = answer;
              else answerHeld = () => resolve(answer);
            }),
      );
      run.pick("PAN_FRONT", (r) => got.push(["PAN_FRONT", r]));
    } else if (step === "picker answers") answerHeld();
    else if (step === "restart") run = picker();
    else if (step === "log out") run.forget();
    else if (step === "wizard") run.pending((slot, r) => got.push([slot, r]));
    else if (step === "deletes fail")
      // On the native class, which the library's File extends.
      jest.spyOn(Object.getPrototypeOf(File.prototype), "delete").mockImplementation(() => {
        throw new Error("EACCES");
      });
    else if (step === "log out's note removal fails")
      jest.spyOn(AsyncStorage, "removeItem").mockRejectedValueOnce(new Error("disk full"));
    else signedIn = step[1];
    await flush();
  }
  return { got, copies: copies(), note: await AsyncStorage.getItem(PICKING_KEY) };
}

const A = "9876543210";
const B = "9123456780";
const photoOf = (n: number): [string, PickResult] => [
  "PAN_FRONT",
  { kind: "photo", base64: `UEhP${n}` },
];

describe("a photo picked for one borrower reaches only that borrower, and no copy stays", () => {
  test.each<[string, Step[], [string, PickResult][], string[]]>([
    [
      "the same borrower, back in the wizard",
      ["pick, destroyed", "restart", "wizard"],
      [photoOf(1)],
      [],
    ],
    [
      "log out between",
      ["pick, destroyed", "restart", "log out", ["sign in", A], "wizard"],
      [],
      [],
    ],
    [
      "another borrower, after a log out",
      ["pick, destroyed", "restart", "log out", ["sign in", B], "wizard"],
      [],
      [],
    ],
    [
      "another borrower, though the log out could not remove the note",
      [
        "pick, destroyed",
        "restart",
        "log out's note removal fails",
        "log out",
        ["sign in", B],
        "wizard",
      ],
      [],
      [],
    ],
    [
      "another borrower, the first never having logged out in this app's eyes",
      ["pick, destroyed", "restart", ["sign in", B], "wizard"],
      [],
      [],
    ],
    [
      "a second pick after the first",
      ["pick", "pick", "restart", "wizard"],
      [photoOf(1), photoOf(2)],
      [],
    ],
    [
      "a pick still in front when the session ends",
      ["pick, in front", "log out", ["sign in", B], "picker answers", "wizard"],
      [["PAN_FRONT", { kind: "cancel" }]],
      [],
    ],
    // The photo is still the borrower's; its copy goes with the folder at log out.
    ["a failed delete", ["deletes fail", "pick"], [photoOf(1)], ["1.jpeg"]],
    ["a failed delete, then log out", ["deletes fail", "pick", "log out"], [photoOf(1)], []],
  ])("%s", async (_l, steps, uploaded, left) => {
    copyCount = 0;
    const after = await road(steps);
    expect(after.got).toEqual(uploaded);
    expect(after.copies).toEqual(left);
    expect(after.note).toBeNull();
  });
});

describe("a pick answered while the app was destroyed", () => {
  const note = (slot: string, whose = A) => JSON.stringify({ slot, whose });
  test.each<[string, string | null, () => Answer, [string, PickResult][]]>([
    [
      "a photo",
      note("PAN_FRONT"),
      () => photo("QUJD"),
      [["PAN_FRONT", { kind: "photo", base64: "QUJD" }]],
    ],
    [
      "a cancel",
      note("PAN_FRONT"),
      () => ({ canceled: true, assets: null }),
      [["PAN_FRONT", { kind: "cancel" }]],
    ],
    [
      "an error",
      note("AADHAAR_FRONT"),
      () => ({ code: "ERR_MISSING_PERMISSION", message: "no" }),
      [["AADHAAR_FRONT", { kind: "error", code: "ERR_MISSING_PERMISSION" }]],
    ],
    [
      "a photo without its data",
      note("PAN_FRONT"),
      () => ({ canceled: false, assets: [{}] }),
      [["PAN_FRONT", { kind: "error", code: "E_NO_DATA" }]],
    ],
    ["a photo for a slot not noted", null, () => photo("QUJD"), []],
    // A note from before picks were tied to a borrower names no one.
    ["a photo under a note naming no one", "PAN_FRONT", () => photo("QUJD"), []],
    ["a photo under a note that is not one", "{", () => photo("QUJD"), []],
    ["no pending answer", note("PAN_FRONT"), () => null, []],
  ])("%s", async (_l, text, answer, expected) => {
    if (text !== null) await AsyncStorage.setItem(PICKING_KEY, text);
    pendingAnswer = answer();
    const run = picker();
    const got: [string, PickResult][] = [];
    run.pending((s, r) => got.push([s, r]));
    await flush();
    expect(got).toEqual(expected);
    expect(copies()).toEqual([]);
    // Taken once: the note is gone, so the next return uploads nothing again.
    expect(await AsyncStorage.getItem(PICKING_KEY)).toBeNull();
    run.pending((s, r) => got.push([s, r]));
    await flush();
    expect(got).toEqual(expected);
  });

  test("is not read while a pick of this run is still in front", async () => {
    jest.spyOn(native, "launchImageLibraryAsync").mockReturnValue(new Promise(() => undefined));
    pendingFake.mockClear();
    const run = picker();
    run.pick("PAN_FRONT", () => undefined);
    const got: unknown[] = [];
    run.pending((...a) => got.push(a));
    await flush();
    expect(got).toEqual([]);
    expect(pendingFake).not.toHaveBeenCalled();
  });

  test("a native failure reading it is passed by", async () => {
    await AsyncStorage.setItem(PICKING_KEY, JSON.stringify({ slot: "PAN_FRONT", whose: A }));
    pendingFake.mockRejectedValueOnce(new Error("no activity"));
    const got: unknown[] = [];
    picker().pending((...a) => got.push(a));
    await flush();
    expect(got).toEqual([]);
  });
});

test("only the picker's own copies are removed", async () => {
  const mine = new File(Paths.document, "statement.jpeg");
  mine.write("x");
  jest
    .spyOn(native, "launchImageLibraryAsync")
    .mockResolvedValueOnce({ canceled: false, assets: [{ uri: mine.uri, base64: "eA==" }] });
  const got: PickResult[] = [];
  picker().pick("PAN_FRONT", (r) => got.push(r));
  await flush();
  expect(got).toEqual([{ kind: "photo", base64: "eA==" }]);
  expect(mine.exists).toBe(true);
});
