/**
 * The encoder's cases, shared by its Jest tests and the run on the phone's engine, which
 * compares each with what Node's own Base64 and UTF-8 make of it.
 */

/** Records whose `data` field must be the Base64 of their JSON text's UTF-8 bytes. */
export function recordCases(): [string, Record<string, unknown>][] {
  const b64 = base64Filler(0x10000);
  const half = b64.length / 2;
  const cut = (inner: string) => b64.slice(0, half) + inner + b64.slice(half);
  const longValues: [string, string][] = [
    ["Base64", b64],
    ["Base64 with a space", cut(" ")],
    ...["\n", "\r", "\t", "\f"].map((c): [string, string] => [
      `Base64 with ${JSON.stringify(c)}`,
      cut(c),
    ]),
    ["a quote", cut('"')],
    ["a backslash", cut("\\")],
    ["padding in the middle", cut("=")],
    ["a control character", cut("\u0001")],
    ["non-ASCII", cut("राज")],
    ["not Base64 at all", "x-".repeat(0x10000)],
  ];
  return [
    ["an empty record", {}],
    ["Devanagari", { name: "राजेश कुमार", city: "मुंबई" }],
    ["emoji and astral planes", { note: "ok 👍🏽 𝄞" }],
    ["Latin-1 range", { name: "José Müller ©" }],
    ["control characters", { s: "a\nb\t\u0000c\u2028" }],
    ["a lone surrogate", { s: "a\ud800b" }],
    ["a photo-sized record", { mobile: "9876543210", img: base64Filler(300_000), token: "t" }],
    ["non-ASCII at the very end of a long text", { text: "a".repeat(0x10000 * 2 + 5) + "é" }],
    ...SLICE_EDGES.flatMap((at) =>
      ["é", "👍"].flatMap((c): [string, Record<string, unknown>][] => [
        [`${c} at ${at}`, { text: "a".repeat(at) + c }],
        [`a long value, ${c} at ${at}`, { text: "a".repeat(at) + c + b64 }],
      ]),
    ),
    ...longValues.map(([label, long]): [string, Record<string, unknown>] => [
      `a long value: ${label}`,
      {
        2: "an integer key goes first",
        mobile: "9876543210",
        img: long,
        none: undefined,
        fn: () => 1,
        nested: { a: [1, "b"], when: new Date(0) },
        copy: long,
      },
    ]),
    [
      "a record with an inherited key",
      Object.assign(Object.create({ inherited: 1 }), { img: b64 }),
    ],
    ["a record with its own toJSON", { img: b64, toJSON: () => ({ only: 1 }) }],
  ];
}

// Either side of the ASCII check's slice boundaries (1 K, then 64 K each), in a value's own
// offsets and in its record's JSON text's, which are 9 characters on ({"text":").
const SLICE_EDGES = [0x400, 0x10400].flatMap((edge) => [-10, -9, -1, 0].map((d) => edge + d));

/** Texts whose UTF-8 bytes must be a UTF-8 encoder's, lone surrogates as U+FFFD. */
export const TEXTS = [
  "a\ud800b",
  "\udc00",
  "x\ud83d",
  "héllo राजेश 👍 \ud800 end",
  "\udbff\udfff",
  "\u07ff\u0800\uffff",
];

/** Bytes to read as text: each malformed sequence is one U+FFFD, a leading BOM dropped. */
export const BYTES: [string, number[]][] = [
  ["ASCII", [0x7b, 0x7d]],
  ["Devanagari", [0xe0, 0xa4, 0xb0, 0xe0, 0xa4, 0xbe, 0xe0, 0xa4, 0x9c]],
  ["astral", [0xf0, 0x9f, 0x91, 0x8d, 0xf0, 0x9f, 0x8f, 0xbd, 0xf0, 0x9d, 0x84, 0x9e]],
  ["a byte order mark", [0xef, 0xbb, 0xbf, 0x61]],
  ["a stray continuation", [0x61, 0x80, 0x62]],
  ["an overlong form", [0xc0, 0x80, 0xe0, 0x80, 0x80]],
  ["a surrogate", [0xed, 0xa0, 0x80]],
  ["past U+10FFFF", [0xf4, 0x90, 0x80, 0x80]],
  ["cut short at the end", [0x61, 0xe2, 0x82]],
  ["cut short before ASCII", [0xf0, 0x9f, 0x61]],
  ["bytes no sequence starts with", [0xff, 0xfe, 0xf8]],
];

/** Every padding length, then every byte value, for the bytes-to-Base64 step. */
export function byteRuns(): Uint8Array[] {
  const all = Uint8Array.from({ length: 256 * 3 + 2 }, (_, i) => (i * 37) & 255);
  return [...Array.from({ length: 8 }, (_, n) => all.subarray(0, n)), all];
}

/**
 * Short byte strings from a seeded generator, the same on every engine, weighted towards the
 * bytes that start, continue or break UTF-8 sequences.
 */
export function randomBytes(count: number, seed = 0x2545f491): Uint8Array[] {
  let s = seed >>> 0;
  const next = () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x100000000;
  };
  const pick = [0x00, 0x41, 0x7f, 0x80, 0xbf, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff];
  return Array.from({ length: count }, () =>
    Uint8Array.from({ length: Math.floor(next() * 17) }, () =>
      next() < 0.5 ? pick[Math.floor(next() * pick.length)] : Math.floor(next() * 256),
    ),
  );
}

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Base64-shaped text of a given length (a photo's field), without any encoder. */
export function base64Filler(length: number): string {
  let out = "";
  for (let i = 0; i < length; i++) out += ALPHABET[(i * 7 + (i >> 6)) & 63];
  return out;
}
