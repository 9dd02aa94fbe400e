/*
 * Runs the phone's photo picker against expo-image-picker's own code, with only the native module
 * beneath it faked, so answers pass through the real library. One group of tests follows a pick
 * that answers in the same run. The others store a slot note by hand, queue a native answer and
 * call `pending`, as a restarted app would. The fake native module and AsyncStorage are shared
 * between tests, so storage is cleared and spies are restored before each one.
 */
import { dirname, join } from "node:path";

import AsyncStorage from "@react-native-async-storage/async-storage";

import { createPhotoPicker, PICKING_KEY, type PickResult } from "./photoPicker";

type Answer = unknown;
type Native = {
  launchImageLibraryAsync(options: unknown): Promise<Answer>;
  getPendingResultAsync(): Promise<Answer>;
};

// The picker's native module that expo-image-picker's own code calls, as jest-expo fakes it.
const native = (
  jest.requireActual(
    join(dirname(require.resolve("expo-image-picker/package.json")), "src/ExponentImagePicker"),
  ) as { default: Native }
).default;

// jest-expo's fake lacks the Android-only function; the phone's module has it.
const pendingFake = jest.fn<Promise<Answer>, []>(async () => null);
(native as { getPendingResultAsync?: unknown }).getPendingResultAsync = pendingFake;

/**
 * Lets the storage and picker promise chains run out before the test looks: setImmediate fires
 * after the queued microtasks.
 */
const flush = () => new Promise((r) => setImmediate(r));
const photo = (base64: string) => ({ canceled: false, assets: [{ uri: "file:///p.jpg", base64 }] });

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

test("the slot is noted before the picker goes up, and forgotten once it answers", async () => {
  // Holds the resolver of the launch promise, so the test decides when the picker answers and can
  // check the note while it is still open.
  let answer: (a: Answer) => void = () => undefined;
  const noted: (string | null)[] = [];
  jest.spyOn(native, "launchImageLibraryAsync").mockImplementation(async () => {
    // Read inside the launch itself: had `pick` launched before writing the note, this would
    // record null.
    noted.push(await AsyncStorage.getItem(PICKING_KEY));
    return new Promise((r) => (answer = r));
  });
  const results: PickResult[] = [];
  createPhotoPicker().pick("AADHAAR_BACK", (r) => results.push(r));
  await flush();
  expect(noted).toEqual(["AADHAAR_BACK"]);
  answer(photo("QUJD"));
  await flush();
  expect(results).toEqual([{ kind: "photo", base64: "QUJD" }]);
  expect(await AsyncStorage.getItem(PICKING_KEY)).toBeNull();
});

describe("a pick answered while the app was destroyed", () => {
  test.each<[string, string | null, Answer, [string, PickResult][]]>([
    ["a photo", "PAN_FRONT", photo("QUJD"), [["PAN_FRONT", { kind: "photo", base64: "QUJD" }]]],
    [
      "a cancel",
      "PAN_FRONT",
      { canceled: true, assets: null },
      [["PAN_FRONT", { kind: "cancel" }]],
    ],
    [
      "an error",
      "AADHAAR_FRONT",
      { code: "ERR_MISSING_PERMISSION", message: "no" },
      [["AADHAAR_FRONT", { kind: "error", code: "ERR_MISSING_PERMISSION" }]],
    ],
    [
      "a photo without its data",
      "PAN_FRONT",
      { canceled: false, assets: [{}] },
      [["PAN_FRONT", { kind: "error", code: "E_NO_DATA" }]],
    ],
    ["a photo for a slot not noted", null, photo("QUJD"), []],
    ["no pending answer", "PAN_FRONT", null, []],
  ])("%s", async (_l, slot, answer, expected) => {
    // A null slot leaves the storage empty, so the photo that follows has nowhere to go and
    // `expected` is an empty list.
    if (slot !== null) await AsyncStorage.setItem(PICKING_KEY, slot);
    pendingFake.mockResolvedValueOnce(answer);
    const picker = createPhotoPicker();
    const got: [string, PickResult][] = [];
    picker.pending((s, r) => got.push([s, r]));
    await flush();
    expect(got).toEqual(expected);
    // Taken once: the note is gone, so the next return uploads nothing again.
    expect(await AsyncStorage.getItem(PICKING_KEY)).toBeNull();
    picker.pending((s, r) => got.push([s, r]));
    await flush();
    expect(got).toEqual(expected);
  });

  test("is not read while a pick of this run is still in front", async () => {
    // A promise that never settles keeps the pick in progress, which makes `pending` return before
    // it asks the native side.
    jest.spyOn(native, "launchImageLibraryAsync").mockReturnValue(new Promise(() => undefined));
    // The fake is shared by the tests here, so its call count starts again at zero before the
    // check that it was not called.
    pendingFake.mockClear();
    const picker = createPhotoPicker();
    picker.pick("PAN_FRONT", () => undefined);
    const got: unknown[] = [];
    picker.pending((...a) => got.push(a));
    await flush();
    expect(got).toEqual([]);
    expect(pendingFake).not.toHaveBeenCalled();
  });

  test("a native failure reading it is passed by", async () => {
    await AsyncStorage.setItem(PICKING_KEY, "PAN_FRONT");
    // The rejection ends in the picker's empty handler: `done` is not called and no unhandled
    // rejection is left.
    pendingFake.mockRejectedValueOnce(new Error("no activity"));
    const got: unknown[] = [];
    createPhotoPicker().pending((...a) => got.push(a));
    await flush();
    expect(got).toEqual([]);
  });
});
