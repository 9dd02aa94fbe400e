/**
 * The encoder's shared cases on the phone's engine, each against what Node's Buffer and
 * TextDecoder made of it (computed by the run's script, handed over as `REFERENCE`).
 */
import {
  base64OfBytes,
  decodeUtf8,
  encodeParams,
  textOfUtf8,
  utf8Bytes,
} from "../../service/encode";
import { BYTES, byteRuns, randomBytes, recordCases, TEXTS } from "../../service/encode.cases";

import type { EncodeReference } from "./reference";

const reference = (globalThis as { REFERENCE?: EncodeReference }).REFERENCE;
// Thrown while the file loads, so the harness counts it as a file that did not load instead of
// comparing against nothing.
if (!reference) throw new Error("the run gave no reference");

// Cases and expected values are paired by index alone, so the script must compute `records` from
// the same list in the same order.
test.each(recordCases().map(([label, record], i) => [label, record, reference.records[i]]))(
  "%s is the Base64 of its JSON's UTF-8",
  (_label, record, expected) => {
    expect(encodeParams(record as Record<string, unknown>)).toBe(expected);
  },
);

test.each(TEXTS.map((text, i) => [text, reference.texts[i]]))(
  "%j has a UTF-8 encoder's bytes",
  (text, bytes) => {
    // Copied to a plain array because toEqual tells a typed array from an array, even with equal
    // items.
    expect(Array.from(utf8Bytes(text as string))).toEqual(bytes);
  },
);

test("every padding length and all byte values are Base64 as Buffer writes it", () => {
  expect(byteRuns().map(base64OfBytes)).toEqual(reference.runs);
});

/**
 * The fixed cases come first, then the random ones; `decoded` must follow this same sequence, as
 * it is compared item by item.
 */
const reads = [...BYTES.map(([, bytes]) => new Uint8Array(bytes)), ...randomBytes(2000)];

test.each([
  ["the app's own decoder", decodeUtf8],
  ["the engine's decoder", textOfUtf8],
])("bytes read by %s as Node reads them", (_label, read) => {
  expect(reads.map((u8) => read(u8))).toEqual(reference.decoded);
});
