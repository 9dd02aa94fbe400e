/**
 * The form's `data` field: standard Base64 (with padding) of the UTF-8 bytes of the
 * compact JSON of a parameter record. Keys keep the caller's order, and a key whose
 * value is undefined (never received) is left out, which JSON.stringify does itself.
 *
 * Photo uploads put several megabytes through here on cheap phones, so the common
 * case, an all-ASCII JSON text, goes straight to the engine's native btoa; only text
 * with other characters takes the byte path. In the browser a photo's own Base64 text is
 * put into the JSON as it stands, once checked, rather than copied through the serializer;
 * on the phone it is checked as the engine holds it, and the serializer writes the text.
 */
export function encodeParams(params: Record<string, unknown>): string {
  const { json, ascii } = jsonOf(params);
  return base64OfUtf8(json, ascii);
}

// A value this long is worth a check of its own rather than the serializer's copy.
const LONG = 0x10000;

// Printable ASCII but the quote and the backslash: what JSON writes as it stands.
const PLAIN = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;

// Hermes interprets: its regular expressions and loops over bytes are slow beside its native
// calls, and there the serializer outruns the check, so every value goes through it. V8's copy
// through the serializer costs about three checks.
const INTERPRETED = "HermesInternal" in globalThis;

/**
 * The record's JSON text, exactly as JSON.stringify writes it, and whether it is known to
 * be ASCII already (the checked long values are; the rest is checked here, being short).
 */
function jsonOf(params: Record<string, unknown>): { json: string; ascii?: boolean } {
  const proto: unknown = Object.getPrototypeOf(params);
  const plain = proto === Object.prototype || proto === null;
  const keys = Object.keys(params);
  if (!plain || "toJSON" in params || !keys.some((k) => isLong(params[k])))
    return { json: JSON.stringify(params) };
  if (INTERPRETED) return { json: JSON.stringify(params), ascii: asciiByValues(params, keys) };
  let out = "";
  let rest = "";
  for (const key of keys) {
    const value = params[key];
    const placed = isLong(value) && PLAIN.test(value);
    // A long value the serializer must escape, or not ASCII: nothing saved by placing the rest.
    if (isLong(value) && !placed) return { json: JSON.stringify(params) };
    // What JSON.stringify leaves out (undefined, functions) gives no text here either.
    const text = placed ? `"${value}"` : (JSON.stringify(value) as unknown);
    if (typeof text !== "string") continue;
    const head = `${out ? "," : ""}${JSON.stringify(key)}:`;
    out += head + text;
    rest += placed ? head : head + text;
  }
  return { json: `{${out}}`, ascii: isAscii(rest) };
}

/**
 * Whether a record's JSON text is ASCII, told from its values: JSON escapes only into ASCII, so
 * it is when every key and string is. Hermes scans a long string as it holds it several times
 * faster than it scans the serializer's copy. Undefined when a value is not a plain one (an
 * accessor, an object), which only the text itself can tell.
 */
function asciiByValues(params: Record<string, unknown>, keys: string[]): boolean | undefined {
  let rest = "";
  for (const key of keys) {
    const own = Object.getOwnPropertyDescriptor(params, key);
    if (!own || !("value" in own)) return undefined;
    const value: unknown = own.value;
    if (typeof value === "object" && value !== null) return undefined;
    rest += key;
    if (typeof value !== "string") continue;
    if (!isLong(value)) rest += value;
    else if (!isAscii(value)) return false;
  }
  return isAscii(rest);
}

const isLong = (value: unknown): value is string =>
  typeof value === "string" && value.length >= LONG;

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
// Every 12-bit group as its two Base64 characters' codes, packed into one 16-bit entry.
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const PAIRS = (() => {
  const table = new Uint16Array(4096);
  for (let i = 0; i < 4096; i++) {
    const first = ALPHABET.charCodeAt(i >> 6);
    const second = ALPHABET.charCodeAt(i & 63);
    table[i] = LITTLE_ENDIAN ? first | (second << 8) : (first << 8) | second;
  }
  return table;
})();

const NON_ASCII = /[^\x00-\x7f]/;
const nativeBtoa: ((s: string) => string) | undefined =
  typeof globalThis.btoa === "function" ? globalThis.btoa.bind(globalThis) : undefined;

function base64OfUtf8(text: string, ascii = isAscii(text)): string {
  if (nativeBtoa && ascii) return nativeBtoa(text);
  const bytes = utf8Bytes(text);
  // The standard bytes-to-Base64 of newer engines, where there is one.
  const native = (bytes as { toBase64?: () => string }).toBase64;
  if (typeof native === "function") return native.call(bytes);
  // An interpreter's loop over the bytes is slower than its native btoa over them as text.
  return nativeBtoa && INTERPRETED ? nativeBtoa(binaryText(bytes)) : base64OfBytes(bytes);
}

const CHECK = 0x10000;
const FIRST = 0x400;
const encoder = typeof TextEncoder === "function" ? new TextEncoder() : undefined;
const scratch = new Uint8Array(CHECK);

/**
 * Whether every character is ASCII, so that its UTF-8 bytes are its own codes. The engine's
 * encodeInto scans a slice natively, far faster than a regular expression over megabytes;
 * any other character either takes more bytes or overflows the scratch buffer.
 */
function isAscii(text: string): boolean {
  if (!encoder || typeof encoder.encodeInto !== "function") return !NON_ASCII.test(text);
  // A short first slice settles the common text that is not ASCII, a name near its start,
  // without encoding a whole slice of it.
  for (let p = 0, n = FIRST; p < text.length; p += n, n = CHECK) {
    const chunk = text.slice(p, p + n);
    const { read, written } = encoder.encodeInto(chunk, scratch);
    if (read !== chunk.length || written !== chunk.length) return false;
  }
  return true;
}

/** UTF-8 bytes, with a lone surrogate written as U+FFFD as TextEncoder does. */
export function utf8Bytes(text: string): Uint8Array {
  if (typeof TextEncoder === "function") return new TextEncoder().encode(text);
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[n++] = c;
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        out[n++] = 0xf0 | (c >> 18);
        out[n++] = 0x80 | ((c >> 12) & 63);
        out[n++] = 0x80 | ((c >> 6) & 63);
        out[n++] = 0x80 | (c & 63);
        continue;
      }
      c = 0xfffd;
    }
    if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
      out[n++] = 0x80 | (c & 63);
    } else {
      out[n++] = 0xe0 | (c >> 12);
      out[n++] = 0x80 | ((c >> 6) & 63);
      out[n++] = 0x80 | (c & 63);
    }
  }
  return out.subarray(0, n);
}

const CHUNK = 0x8000;
// Where the engine has it, decoding the ASCII codes as Latin-1 builds the text natively.
const latin1: TextDecoder | undefined = (() => {
  try {
    return typeof TextDecoder === "function" ? new TextDecoder("latin1") : undefined;
  } catch {
    return undefined;
  }
})();

export function base64OfBytes(bytes: Uint8Array): string {
  const len = bytes.length;
  const out = new Uint16Array(Math.ceil(len / 3) * 2);
  let o = 0;
  let i = 0;
  for (const end = len - 2; i < end; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = PAIRS[v >> 12];
    out[o++] = PAIRS[v & 0xfff];
  }
  const rest = len - i;
  // Each 16-bit entry is two ASCII codes; read back as bytes it is the text itself.
  const chars = new Uint8Array(out.buffer, 0, o * 2);
  return (latin1 ? latin1.decode(chars) : binaryText(chars)) + tail(bytes, i, rest);
}

/** Each byte as the character of that code, a slice at a time. */
function binaryText(bytes: Uint8Array): string {
  let text = "";
  for (let p = 0; p < bytes.length; p += CHUNK) {
    text += String.fromCharCode.apply(
      null,
      bytes.subarray(p, Math.min(p + CHUNK, bytes.length)) as unknown as number[],
    );
  }
  return text;
}

function tail(bytes: Uint8Array, i: number, rest: number): string {
  if (rest === 1) {
    const v = bytes[i] << 16;
    return ALPHABET[v >> 18] + ALPHABET[(v >> 12) & 63] + "==";
  }
  if (rest === 2) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8);
    return ALPHABET[v >> 18] + ALPHABET[(v >> 12) & 63] + ALPHABET[(v >> 6) & 63] + "=";
  }
  return "";
}

// Code points turned into text at a time: well under any engine's limit on arguments.
const POINTS = 4096;

/** A reply's bytes as text: the engine's decoder where it has one, else the same rules here. */
export function textOfUtf8(bytes: Uint8Array): string {
  return typeof TextDecoder === "function" ? new TextDecoder().decode(bytes) : decodeUtf8(bytes);
}

/**
 * UTF-8 as a TextDecoder reads it: a leading byte order mark dropped, and each malformed
 * sequence (its longest valid start) read as one U+FFFD.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  let text = "";
  const points: number[] = [];
  const put = (cp: number) => {
    points.push(cp);
    if (points.length >= POINTS) text += String.fromCodePoint(...points.splice(0));
  };
  let need = 0;
  let cp = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (need === 0) {
      if (b <= 0x7f) put(b);
      else if (b >= 0xc2 && b <= 0xdf) [need, cp] = [1, b & 0x1f];
      else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        [need, cp] = [2, b & 0xf];
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        [need, cp] = [3, b & 0x7];
      } else put(0xfffd);
      continue;
    }
    if (b < lower || b > upper) {
      // The sequence so far is one error; this byte starts afresh.
      [need, cp, lower, upper] = [0, 0, 0x80, 0xbf];
      put(0xfffd);
      i--;
      continue;
    }
    [lower, upper] = [0x80, 0xbf];
    cp = (cp << 6) | (b & 0x3f);
    if (--need === 0) put(cp);
  }
  if (need > 0) put(0xfffd);
  text += String.fromCodePoint(...points);
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}
