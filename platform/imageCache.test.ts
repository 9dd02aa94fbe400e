import { dirname, join } from "node:path";

import { imageCache } from "./imageCache";

type Native = { clearMemoryCache(): Promise<boolean>; clearDiskCache(): Promise<boolean> };

// The native module expo-image's own code calls, as jest-expo fakes it (the package does
// not export the file by name).
const native = (
  jest.requireActual(
    join(dirname(require.resolve("expo-image/package.json")), "build/ImageModule"),
  ) as {
    default: Native;
  }
).default;

test.each([
  ["both caches empty", undefined],
  ["the disk cache refuses", "disk"],
  ["the memory cache refuses", "memory"],
] as const)("log out empties expo-image's memory and disk caches: %s", async (_l, failing) => {
  const fail = () => Promise.reject(new Error("native failure"));
  const memory = jest
    .spyOn(native, "clearMemoryCache")
    .mockImplementation(failing === "memory" ? fail : async () => true);
  const disk = jest
    .spyOn(native, "clearDiskCache")
    .mockImplementation(failing === "disk" ? fail : async () => true);
  expect(() => imageCache.clear()).not.toThrow();
  // A refusal is not left as an unhandled rejection.
  await new Promise((r) => setImmediate(r));
  expect(memory).toHaveBeenCalledTimes(1);
  expect(disk).toHaveBeenCalledTimes(1);
  memory.mockRestore();
  disk.mockRestore();
});
