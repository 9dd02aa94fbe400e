import Busboy, { type BusboyHeaders, type BusboyInstance } from "@fastify/busboy";
import type { FastifyInstance, FastifyRequest } from "fastify";

import type { BodyBudget } from "./clients.ts";

/** The reply envelope that every endpoint answers with. */
export type Envelope = { success: boolean; msg: string; data: Record<string, unknown> };

export function ok(data: Record<string, unknown> = {}, msg = "success"): Envelope {
  return { success: true, msg, data };
}

export function refuse(msg: string, data: Record<string, unknown> = {}): Envelope {
  return { success: false, msg, data };
}

/**
 * A multipart body is left in its socket for `readForm`, which reads it under the budget;
 * every other body is drained unread: the routes see none of it.
 */
export function ignoreBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("multipart/form-data", (_request, payload, done) => {
    payload.on("error", () => {});
    done(null, null);
  });
  app.addContentTypeParser("*", (_request, payload, done) => {
    payload.on("error", () => {});
    payload.resume();
    done(null, null);
  });
}

/** A request that is not the app's form at all: answered with HTTP 400 and nothing stored. */
export class WireError extends Error {
  readonly statusCode: number;
  /** The rest of the body is not read: the connection is closed after the answer. */
  readonly close: boolean;
  constructor(message: string, statusCode = 400, close = false) {
    super(message);
    this.name = "WireError";
    this.statusCode = statusCode;
    this.close = close;
  }
}

export type Params = Record<string, unknown>;

// A plain character class: a grouped pattern runs out of stack on photo-sized texts.
const BASE64_CHARS = /^[A-Za-z0-9+/]*={0,2}$/;
const utf8 = new TextDecoder("utf-8", { fatal: true });

/** Standard Base64 with padding, nothing else; `null` when `text` is not that. */
export function decodeBase64(text: string): Buffer | null {
  if (text.length % 4 !== 0 || !BASE64_CHARS.test(text)) return null;
  const bytes = Buffer.from(text, "base64");
  // Node's decoder forgives stray bits; only the canonical text of these bytes is accepted.
  return bytes.toString("base64") === text ? bytes : null;
}

/** Turns the form's `data` text into the parameter record, or says what is wrong with it. */
function decodeData(text: string): Params {
  const bytes = decodeBase64(text);
  if (!bytes) throw new WireError("field data is not standard Base64");
  let json: string;
  try {
    json = utf8.decode(bytes);
  } catch {
    throw new WireError("field data is not UTF-8 text");
  }
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    // The parser's own message quotes the input, which may hold a code or a token.
    throw new WireError("field data is not JSON");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new WireError("field data is not a JSON object");
  }
  return value as Params;
}

export const BODY_TOO_LARGE = "request body is too large";
export const BODY_NOT_STARTED = "the request body did not start";

const CLOSED = "the request was closed";

/** What reading one body may use: its limit, the shared budget, and how long it may take to start. */
export type FormLimits = {
  bodyLimit: number;
  budget: BodyBudget;
  /** A body with no byte this long after its headers is cut off; 0 for no such time-out. */
  startTimeoutMs: number;
  /** A body kept waiting this long for the budget is refused, so that its socket is let go; 0: none. */
  waitTimeoutMs: number;
};

/**
 * Reads the multipart form `type`="app", `data`=Base64(JSON). Only text fields are taken;
 * a file part, a repeated field, a truncated field or a wrong `type` is refused. The body is
 * read a chunk at a time, each counted against `bodyLimit` and the budget as it arrives (what
 * the request states counts for nothing but an early refusal), and it waits unread whenever
 * the budget says so.
 */
export async function readForm(
  request: FastifyRequest,
  client: string,
  { bodyLimit, budget, startTimeoutMs, waitTimeoutMs }: FormLimits,
): Promise<Params> {
  const raw = request.raw;
  const length = Number(request.headers["content-length"]);
  if (request.headers["content-length"] !== undefined && length > bodyLimit)
    throw new WireError(BODY_TOO_LARGE, 400, true);
  if (!/^multipart\/form-data\b/i.test(request.headers["content-type"] ?? ""))
    throw new WireError("expected a multipart/form-data body");
  if (raw.destroyed) throw new WireError(CLOSED);
  let parser: BusboyInstance;
  try {
    parser = new Busboy({
      headers: raw.headers as BusboyHeaders,
      limits: {
        fieldSize: bodyLimit,
        fields: 4,
        files: 0,
        parts: 4,
        fieldNameSize: 64,
        headerPairs: 32,
      },
    });
  } catch {
    throw new WireError("the multipart body is malformed");
  }
  const fields = new Map<string, string>();
  let failure: WireError | null = null;
  const fail = (err: WireError) => (failure ??= err);
  const parsed = new Promise<void>((resolve) => {
    parser.on("field", (name: string, value: string, _nameCut: boolean, valueCut: boolean) => {
      if (valueCut) fail(new WireError(BODY_TOO_LARGE, 400, true));
      else if (fields.has(name)) fail(new WireError(`field ${name} is repeated`));
      else fields.set(name, value);
    });
    parser.on("file", (_name: string, stream: NodeJS.ReadableStream) => {
      stream.resume();
      fail(new WireError("file parts are not accepted"));
    });
    parser.on("filesLimit", () => fail(new WireError("file parts are not accepted")));
    parser.on("fieldsLimit", () => fail(new WireError("too many form fields")));
    parser.on("partsLimit", () => fail(new WireError("too many form fields")));
    parser.on("error", () => {
      fail(new WireError("the multipart body is malformed"));
      resolve();
    });
    parser.on("finish", () => resolve());
  });
  const gone = new Promise<void>((resolve) => raw.once("close", () => resolve()));
  const ticket = budget.open(client);
  const chunks = raw[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  const room = raw.readableHighWaterMark;
  let received = 0;
  try {
    const started = performance.now();
    while (!failure) {
      // Room for the next chunk is taken before it is read (the stream buffers up to this
      // much), and what it did not use is given back when it comes. A socket left unread does
      // not see its peer go, so the wait has a time-out of its own.
      if (ticket.mayRead() || waitTimeoutMs <= 0) {
        if (!(await ticket.take(room, gone))) throw new WireError(CLOSED);
      } else {
        const late = timer(waitTimeoutMs);
        const taken = await ticket.take(room, Promise.race([gone, late.done]));
        late.cancel();
        if (!taken) throw raw.destroyed ? new WireError(CLOSED) : new WireError(BUSY, 503, true);
      }
      // Only the first chunk races the start time-out; after it, the request's own time-out rules.
      const next = chunks.next();
      next.catch(() => {});
      let chunk: IteratorResult<Buffer> | typeof NOT_STARTED;
      if (received === 0 && startTimeoutMs > 0) {
        const start = timer(startTimeoutMs - (performance.now() - started));
        chunk = await Promise.race([next, start.done.then((): typeof NOT_STARTED => NOT_STARTED)]);
        start.cancel();
      } else chunk = await next;
      if (chunk === NOT_STARTED) throw new WireError(BODY_NOT_STARTED, 408, true);
      if (chunk.done) {
        ticket.hold(-room);
        break;
      }
      const bytes = chunk.value;
      received += bytes.length;
      ticket.hold(bytes.length - room);
      if (received > bodyLimit) throw new WireError(BODY_TOO_LARGE, 400, true);
      if (!parser.write(bytes)) await drained(parser, gone);
      if (raw.destroyed) throw new WireError(CLOSED);
    }
    if (!failure) {
      parser.end();
      await parsed;
    }
  } catch (err) {
    if (err instanceof WireError) throw err;
    // The request's stream ended in an error: it was cut off or closed.
    throw new WireError(CLOSED);
  } finally {
    ticket.release();
  }
  if (failure) throw failure;
  const type = fields.get("type");
  const data = fields.get("data");
  if (type === undefined) throw new WireError("field type is missing");
  if (type !== "app") throw new WireError('field type must be "app"');
  if (data === undefined) throw new WireError("field data is missing");
  return decodeData(data);
}

export const BUSY = "the service is busy, please try again";

const NOT_STARTED = Symbol("not started");

/** A time-out that does not keep the process up, and goes when no longer needed. */
function timer(ms: number): { done: Promise<void>; cancel: () => void } {
  let handle: NodeJS.Timeout | undefined;
  const done = new Promise<void>((resolve) => {
    handle = setTimeout(resolve, Math.max(0, ms));
    handle.unref();
  });
  return { done, cancel: () => clearTimeout(handle) };
}

/** Until the parser takes more, or the request is gone. */
function drained(parser: BusboyInstance, gone: Promise<void>): Promise<unknown> {
  return Promise.race([new Promise((resolve) => parser.once("drain", resolve)), gone]);
}

/** What a parameter may hold on the wire. Absent keys pass; the endpoint decides what they mean. */
type Kind = "text" | "text-or-number";

export type Shape = Record<string, Kind>;

/** Checks the JSON types of the named parameters; other keys are ignored. */
export function checkShape(params: Params, shape: Shape): void {
  for (const [key, kind] of Object.entries(shape)) {
    if (!Object.hasOwn(params, key)) continue;
    const value = params[key];
    if (value === null || typeof value === "string") continue;
    if (kind === "text-or-number" && typeof value === "number" && Number.isFinite(value)) continue;
    throw new WireError(
      `field ${key} must be ${kind === "text" ? "a text" : "a text or a number"}`,
    );
  }
}

/** The parameter as a text, or "" when it is absent, null or not a text. */
export function text(params: Params, key: string): string {
  const value = params[key];
  return typeof value === "string" ? value : "";
}
