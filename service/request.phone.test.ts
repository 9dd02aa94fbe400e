/**
 * The transport over the phone's fetch (expo's, which React Native's global fetch is on
 * Android) with its native side faked: the body arrives as the native events deliver it.
 */
import { ReadableStream } from "node:stream/web";

import { fetch as phoneFetch } from "expo/src/winter/fetch/fetch";

import { createRequest, MAX_REPLY_BYTES } from "./request";

/**
 * The mock factory below spells this figure out again, because Jest hoists the factory above this
 * constant; keep the two equal, or the bound in the last test no longer fits the chunks sent.
 */
const CHUNK = 64 * 1024;
type MockListener = (...args: unknown[]) => void;

/** What the fake network did: the body it was posted, and how much reply it sent. */
const mockNet = {
  posted: "",
  emitted: 0,
  stopped: false,
  /** The reply's chunks, in order; null: chunks of "x" for ever. */
  body: null as string[] | null,
};

// Jest hoists this call above the imports, and the factory can run while they load, before
// `mockNet` is initialised. So `mockNet` is touched inside methods, not in the factory's own body;
// its `mock` prefix is what lets the hoisting accept the reference.
jest.mock("expo/src/winter/fetch/ExpoFetchModule", () => {
  class FakeNativeResponse {
    listeners = new Map<string, Set<MockListener>>();
    // The native side's getters, which the response reads through `super`.
    head = { status: 0, headers: [] as [string, string][] };
    get status() {
      return this.head.status;
    }
    get _rawHeaders() {
      return this.head.headers;
    }
    get statusText() {
      return "";
    }
    get url() {
      return "";
    }
    get redirected() {
      return false;
    }
    addListener(name: string, fn: MockListener) {
      if (!this.listeners.has(name)) this.listeners.set(name, new Set());
      this.listeners.get(name)!.add(fn);
    }
    removeListener(name: string, fn: MockListener) {
      this.listeners.get(name)?.delete(fn);
    }
    emit(name: string, ...args: unknown[]) {
      this.listeners.get(name)?.forEach((fn) => fn(...args));
    }
    startStreaming() {
      const chunks = mockNet.body;
      let i = 0;
      const next = () => {
        // Checked before each chunk, so after a cancel nothing more is counted and no completion
        // is announced.
        if (mockNet.stopped) return;
        if (chunks && i === chunks.length) return this.emit("didComplete");
        const data = new Uint8Array(Buffer.from(chunks ? chunks[i++] : "x".repeat(64 * 1024)));
        mockNet.emitted += data.byteLength;
        this.emit("didReceiveResponseData", data);
        // A timer between chunks gives the reader its turn to cancel; a plain loop over an endless
        // body would block the test for ever.
        setTimeout(next, 0);
      };
      setTimeout(next, 0);
      return null;
    }
    cancelStreaming() {
      mockNet.stopped = true;
    }
  }
  class FakeNativeRequest {
    response: FakeNativeResponse;
    constructor(response: FakeNativeResponse) {
      this.response = response;
    }
    async start(_url: string, _init: unknown, body: Uint8Array | null) {
      // Latin-1 turns each byte into one character, so the multipart body can be searched as text;
      // a null body gives "".
      mockNet.posted = Buffer.from(body ?? []).toString("latin1");
      this.response.head = { status: 200, headers: [["content-type", "application/json"]] };
    }
    cancel() {
      mockNet.stopped = true;
    }
  }
  return {
    ExpoFetchModule: { NativeRequest: FakeNativeRequest, NativeResponse: FakeNativeResponse },
  };
});

beforeAll(() => {
  Object.assign(globalThis, { ReadableStream });
});
// Resets the object in place, since the fakes hold this very one. The body falls back to null, the
// endless reply, so a test wanting a finite one sets it before `send()`.
beforeEach(() => Object.assign(mockNet, { posted: "", emitted: 0, stopped: false, body: null }));

function send(onFail = jest.fn()) {
  const lines: string[] = [];
  const request = createRequest({
    baseUrl: "https://svc.test/",
    log: (l) => lines.push(l),
    fetch: phoneFetch as unknown as typeof fetch,
  });
  const replies: unknown[] = [];
  request("kjds/kkla/p010", { mobile: "9876543210" }, (r) => replies.push(r), "POST", { onFail });
  return { lines, replies, onFail };
}

/**
 * Gives up silently after 2000 turns; the expectations that follow it then fail.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 2000 && !done(); i++) await new Promise((r) => setTimeout(r, 1));
};

test("posts the two-field form and reads a reply that comes in pieces", async () => {
  // The break falls between a consonant and its vowel sign: a code-point boundary, so each piece
  // is valid UTF-8 by itself.
  mockNet.body = ['{"success":true,"msg":"राज', 'ेश","data":{}}'];
  const { lines, replies } = send();
  await until(() => replies.length > 0);
  expect(replies).toEqual([{ success: true, msg: "राजेश", data: {} }]);
  expect(lines).toEqual(["kjds/kkla/p010"]);
  const data = /name="data"\r\n\r\n([^\r]*)/.exec(mockNet.posted)?.[1];
  expect(Buffer.from(data!, "base64").toString()).toBe('{"mobile":"9876543210"}');
  expect(mockNet.posted).toMatch(/name="type"\r\n\r\napp\r\n/);
});

test("a reply that never ends is cut off just past the cap and the download stopped", async () => {
  const { lines, replies, onFail } = send();
  await until(() => onFail.mock.calls.length > 0);
  expect(onFail).toHaveBeenCalledTimes(1);
  expect(replies).toEqual([]);
  // The fake states no content-length, so the cut comes from counting: 64 chunks make exactly
  // 4194304 bytes, which is still allowed, and the 65th passes the cap at 4259840.
  expect(lines[1]).toMatch(/^err: reply too long \(HTTP 200, \d+ bytes\)$/);
  expect(mockNet.stopped).toBe(true);
  await new Promise((r) => setTimeout(r, 20));
  // The allowance covers the chunk that passes the cap and one more sent before the cancel takes
  // effect.
  expect(mockNet.emitted).toBeLessThanOrEqual(MAX_REPLY_BYTES + 2 * CHUNK);
});
