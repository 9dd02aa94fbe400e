/*
 * Checks the encoder and the hand-written UTF-8 decoder against Node's Buffer and TextDecoder, on
 * the shared cases and on generated bytes. The encoder is tested twice, as loaded here and as a
 * second copy loaded with the phone's engine marker set, because the module picks its path once,
 * at load.
 */
import { TextDecoder as NodeDecoder } from "node:util";

import * as fc from "fast-check";

import { base64OfBytes, decodeUtf8, encodeParams, utf8Bytes } from "./encode";
import { base64Filler, BYTES, byteRuns, randomBytes, recordCases, TEXTS } from "./encode.cases";

// An independent decoder: Node's own Base64 and UTF-8.
const decode = (b64: string) => Buffer.from(b64, "base64").toString("utf8");

test("an empty record is the Base64 of {}", () => {
  // Two bytes, 7b 7d, fill three characters, so one "=" pads the group.
  expect(encodeParams({})).toBe("e30=");
});

test("keys keep the caller's order and never-received values are left out", () => {
  const json = decode(encodeParams({ z: 1, a: "x", skipped: undefined, m: null, t: true }));
  expect(json).toBe('{"z":1,"a":"x","m":null,"t":true}');
});

test("a text that is itself JSON travels as an escaped string", () => {
  const contact = JSON.stringify([{ name: "A", mobile: "9", relation_ship: "message" }]);
  expect(JSON.parse(decode(encodeParams({ contact }))).contact).toBe(contact);
});

// Without the engine marker, a plain record whose long values need no escaping is pieced together
// in jsonOf; this holds that text to JSON.stringify's own, byte for byte.
test.each(recordCases())("%s matches a reference encoder", (_label, record) => {
  expect(encodeParams(record)).toBe(Buffer.from(JSON.stringify(record), "utf8").toString("base64"));
});

describe("as on the phone's engine, which interprets", () => {
  let onPhone: typeof encodeParams;
  beforeAll(() => {
    const global = globalThis as { HermesInternal?: object };
    global.HermesInternal = {};
    try {
      // INTERPRETED is a constant of the module, so the marker must be set before a fresh copy is
      // loaded; the copy imported above keeps its own value.
      jest.isolateModules(() => {
        onPhone = (jest.requireActual("./encode") as { encodeParams: typeof encodeParams })
          .encodeParams;
      });
    } finally {
      // The loaded copy has already read the marker, so it can go before the cases run.
      delete global.HermesInternal;
    }
  });

  // The added records aim at asciiByValues: a getter or an object value makes it answer undefined,
  // which leaves the check to the finished text, and the non-ASCII key must make it answer false.
  test.each([
    ...recordCases(),
    ["a long value beside a getter", withGetter({ img: base64Filler(0x10000) }, "name", "राज")],
    ["a long value beside an object", { img: base64Filler(0x10000), nested: { name: "राज" } }],
    ["a long value beside a boxed text", { img: base64Filler(0x10000), name: new String("é") }],
    ["a long value and a non-ASCII key", { img: base64Filler(0x10000), नाम: 1 }],
  ])("%s matches a reference encoder", (_label, record) => {
    expect(onPhone(record)).toBe(Buffer.from(JSON.stringify(record), "utf8").toString("base64"));
  });
});

function withGetter(record: Record<string, unknown>, key: string, value: string) {
  // A defined property is not enumerable by default, and both Object.keys and JSON.stringify would
  // then pass over it.
  return Object.defineProperty(record, key, { get: () => value, enumerable: true });
}

test.each([
  ["Devanagari", { name: "राजेश कुमार", city: "मुंबई" }],
  ["emoji and astral planes", { note: "ok 👍🏽 𝄞" }],
  // The JSON text itself carries no lone surrogate: the record decodes back unchanged.
  ["a lone surrogate", { s: "a\ud800b" }],
  ["control characters", { s: "a\nb\t\u0000c\u2028" }],
])("%s decode back to the same record", (_label, record) => {
  expect(JSON.parse(decode(encodeParams(record)))).toEqual(record);
});

describe.each([
  ["with TextEncoder", false],
  ["without TextEncoder", true],
])("UTF-8 bytes %s", (_label, withoutEncoder) => {
  const saved = globalThis.TextEncoder;
  // utf8Bytes looks for TextEncoder at each call, so deleting the global is enough to reach its
  // own loop, with no reload.
  beforeEach(() => {
    // @ts-expect-error: an engine without TextEncoder
    if (withoutEncoder) delete globalThis.TextEncoder;
  });
  afterEach(() => {
    globalThis.TextEncoder = saved;
  });
  test.each(TEXTS)("%j is written as a UTF-8 encoder writes it", (text) => {
    expect(Buffer.from(utf8Bytes(text))).toEqual(Buffer.from(text, "utf8"));
  });
});

test("every padding length and all byte values match a reference encoder", () => {
  for (const bytes of byteRuns()) {
    // Called directly, since encodeParams hands ASCII text to btoa where there is one. The runs of
    // 0 to 7 bytes meet each remainder of three.
    expect(base64OfBytes(bytes)).toBe(Buffer.from(bytes).toString("base64"));
  }
});

describe("reading a reply's bytes without the engine's decoder", () => {
  // By default this decoder replaces malformed input rather than throwing, and drops a leading
  // byte order mark, as decodeUtf8 must.
  const reference = (bytes: Uint8Array) => new NodeDecoder().decode(bytes);

  test.each(BYTES)("%s reads as the engine's decoder reads it", (_l, bytes) => {
    const u8 = new Uint8Array(bytes);
    expect(decodeUtf8(u8)).toBe(reference(u8));
  });

  test("short runs from the seeded generator read as the engine's decoder reads them", () => {
    // Seeded, so a failing run comes back the same each time.
    for (const u8 of randomBytes(2000)) expect(decodeUtf8(u8)).toBe(reference(u8));
  });

  test("any bytes read as the engine's decoder reads them", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (u8) => {
        expect(decodeUtf8(u8)).toBe(reference(u8));
      }),
      { numRuns: 2000 },
    );
  });

  test("a long text goes through whole", () => {
    // 50,001 code points pass the 4,096 limit twelve times and leave 849 for the final append, so
    // a lost or repeated batch would show.
    const text = "अ".repeat(50_000) + "x";
    expect(decodeUtf8(new Uint8Array(Buffer.from(text)))).toBe(text);
  });
});
