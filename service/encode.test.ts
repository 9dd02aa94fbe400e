/*
 * Checks the encoder and the hand-written UTF-8 decoder against Node's Buffer, JSON.stringify and
 * TextDecoder, which serve as references. The inputs are picked to reach particular branches:
 * lengths around the 0x10000 limit, text that must be escaped, broken surrogates and malformed
 * bytes. One test removes the global TextEncoder for a while and puts it back, so the others still
 * run with it.
 */
import { TextDecoder as NodeDecoder } from "node:util";

import * as fc from "fast-check";

import { base64OfBytes, decodeUtf8, encodeParams, utf8Bytes } from "./encode";

// An independent decoder: Node's own Base64 and UTF-8.
const decode = (b64: string) => Buffer.from(b64, "base64").toString("utf8");

// The two bytes of {} fill one group short by a byte, hence the single padding sign.
test("an empty record is the Base64 of {}", () => {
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

test.each([
  ["Devanagari", { name: "राजेश कुमार", city: "मुंबई" }],
  ["emoji and astral planes", { note: "ok 👍🏽 𝄞" }],
  ["Latin-1 range", { name: "José Müller ©" }],
  ["control characters", { s: "a\nb\t\u0000c\u2028" }],
])("%s decode back to the same record", (_label, record) => {
  expect(JSON.parse(decode(encodeParams(record)))).toEqual(record);
});

test("a lone surrogate comes out as a UTF-8 encoder writes it", () => {
  // A high half before a letter, a low half alone and a high half at the very end each become
  // U+FFFD, the bytes ef bf bd.
  for (const text of ["a\ud800b", "\udc00", "x\ud83d"]) {
    expect(Buffer.from(base64OfBytes(utf8Bytes(text)), "base64")).toEqual(
      Buffer.from(text, "utf8"),
    );
  }
  // The JSON text itself carries no lone surrogate: the record decodes back unchanged.
  expect(JSON.parse(decode(encodeParams({ s: "a\ud800b" }))).s).toBe("a\ud800b");
});

test("every padding length and all byte values match a reference encoder", () => {
  // 37 is odd, so the values run through all 256 bytes before they repeat. As 256 leaves 1 when
  // divided by 3, the three rounds put each byte value at each of the three places in a group. The
  // 770 bytes end in a tail of two.
  const all = Uint8Array.from({ length: 256 * 3 + 2 }, (_, i) => (i * 37) & 255);
  for (let n = 0; n <= 7; n++) {
    const slice = all.subarray(0, n);
    expect(base64OfBytes(slice)).toBe(Buffer.from(slice).toString("base64"));
  }
  expect(base64OfBytes(all)).toBe(Buffer.from(all).toString("base64"));
});

test("a photo-sized record matches the reference", () => {
  // 300,000 bytes make 400,000 Base64 characters, well past the 0x10000 from which a value is
  // checked and placed without the serializer.
  const img = Buffer.alloc(300_000, 7).toString("base64");
  const record = { mobile: "9876543210", img, img_type: ".jpg", type: "AADHAAR_FRONT", token: "t" };
  expect(encodeParams(record)).toBe(Buffer.from(JSON.stringify(record), "utf8").toString("base64"));
});

test("without TextEncoder the byte path writes the same UTF-8", () => {
  const saved = globalThis.TextEncoder;
  // @ts-expect-error: an engine without TextEncoder
  delete globalThis.TextEncoder;
  // utf8Bytes looks for TextEncoder at each call, so removing it after the module has loaded still
  // reaches the hand-written loop.
  try {
    // The second text is the highest surrogate pair, U+10FFFF. The third holds the last two-byte
    // character, the first three-byte one and the last three-byte one.
    for (const text of ["héllo राजेश 👍 \ud800 end", "\udbff\udfff", "\u07ff\u0800\uffff"]) {
      expect(Buffer.from(utf8Bytes(text))).toEqual(Buffer.from(text, "utf8"));
    }
  } finally {
    globalThis.TextEncoder = saved;
  }
});

// These values are long but fail the plain check, so their JSON is scanned for ASCII in slices of
// 0x10000. The first slice is pure ASCII in each case, and the scan must go on to find the
// character in a later one.
test.each([
  ["non-ASCII at the very end of a long text", "a".repeat(0x10000 * 2 + 5) + "é"],
  ["non-ASCII right at a scan boundary", "a".repeat(0x10000 - 1) + "राज"],
  ["an astral character split across the boundary", "a".repeat(0x10000 - 1) + "👍"],
])("%s takes the byte path", (_label, text) => {
  expect(encodeParams({ text })).toBe(
    Buffer.from(JSON.stringify({ text }), "utf8").toString("base64"),
  );
});

describe("a long value is written as the serializer writes it", () => {
  // 65,536 bytes give 87,384 characters, long enough to be placed directly, with two padding signs
  // at the end.
  const b64 = Buffer.alloc(0x10000, 9).toString("base64");
  const half = b64.length / 2;
  // The insertion leaves the value long, so the plain check alone decides its path: a space or =
  // passes, while a quote, backslash, control character or non-ASCII text goes to the serializer.
  const cut = (inner: string) => b64.slice(0, half) + inner + b64.slice(half);
  test.each([
    ["Base64", b64],
    ["Base64 with a space", cut(" ")],
    ...["\n", "\r", "\t", "\f"].map((c) => [`Base64 with ${JSON.stringify(c)}`, cut(c)]),
    ["a quote", cut('"')],
    ["a backslash", cut("\\")],
    ["padding in the middle", cut("=")],
    ["a control character", cut("\u0001")],
    ["non-ASCII", cut("राज")],
    ["not Base64 at all", "x-".repeat(0x10000)],
  ])("%s", (_label, long) => {
    const record = {
      2: "an integer key goes first",
      mobile: "9876543210",
      img: long,
      none: undefined,
      // A function, like undefined, has no JSON text, so its key must vanish without leaving a
      // stray comma.
      fn: () => 1,
      nested: { a: [1, "b"], when: new Date(0) },
      copy: long,
    };
    const expected = Buffer.from(JSON.stringify(record), "utf8").toString("base64");
    expect(encodeParams(record)).toBe(expected);
  });

  test("a record that is not a plain object goes to the serializer whole", () => {
    // The first record has a prototype of its own, and the second has a toJSON that replaces it
    // with {"only":1}. Copying key by key would get the second wrong.
    const record = Object.assign(Object.create({ inherited: 1 }) as object, { img: b64 });
    const json = Object.assign({ img: b64 }, { toJSON: () => ({ only: 1 }) });
    for (const r of [record, json]) {
      expect(encodeParams(r as Record<string, unknown>)).toBe(
        Buffer.from(JSON.stringify(r), "utf8").toString("base64"),
      );
    }
  });
});

describe("reading a reply's bytes without the engine's decoder", () => {
  const reference = (bytes: Uint8Array) => new NodeDecoder().decode(bytes);

  // The number of U+FFFD matters as well as their place. The overlong row gives five, one for each
  // byte, since e0 must be followed by at least a0; f0 9f before a letter gives one, and the
  // letter survives.
  test.each([
    ["ASCII", [0x7b, 0x7d]],
    ["Devanagari", [...Buffer.from("राजेश")]],
    ["astral", [...Buffer.from("👍🏽𝄞")]],
    ["a byte order mark", [0xef, 0xbb, 0xbf, 0x61]],
    ["a stray continuation", [0x61, 0x80, 0x62]],
    ["an overlong form", [0xc0, 0x80, 0xe0, 0x80, 0x80]],
    ["a surrogate", [0xed, 0xa0, 0x80]],
    ["past U+10FFFF", [0xf4, 0x90, 0x80, 0x80]],
    ["cut short at the end", [0x61, 0xe2, 0x82]],
    ["cut short before ASCII", [0xf0, 0x9f, 0x61]],
    ["bytes no sequence starts with", [0xff, 0xfe, 0xf8]],
  ])("%s reads as the engine's decoder reads it", (_l, bytes) => {
    const u8 = new Uint8Array(bytes);
    expect(decodeUtf8(u8)).toBe(reference(u8));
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
    // The 50,001 characters pass through twelve full batches of 4,096 code points and a last one
    // of 849, so a batch lost or repeated would show.
    const text = "अ".repeat(50_000) + "x";
    expect(decodeUtf8(new Uint8Array(Buffer.from(text)))).toBe(text);
  });
});
