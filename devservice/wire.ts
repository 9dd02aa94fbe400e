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

/** Every body of every content type is drained unread: the routes see none of it. */
export function ignoreBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", (_request, payload, done) => {
    payload.on("error", () => {});
    payload.resume();
    done(null, null);
  });
}

/** A request that is not the app's form at all: answered with HTTP 400 and nothing stored. */
export class WireError extends Error {
  readonly statusCode: number;
  constructor(message: string, statusCode = 400) {
    super(message);
    this.name = "WireError";
    this.statusCode = statusCode;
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

/** Thrown into the form reader when the body outgrows the limit, however it is sent. */
class TooLarge extends Error {
  constructor() {
    super(BODY_TOO_LARGE);
    this.name = "TooLarge";
  }
}

/**
 * Reads the multipart form `type`="app", `data`=Base64(JSON). Only text fields are taken;
 * a file part, a repeated field, a truncated field or a wrong `type` is refused. The body is
 * counted as it arrives, so a chunked body is held to `bodyLimit` as well, and it is read only
 * once `budget` has room for it.
 */
export async function readForm(
  request: FastifyRequest,
  bodyLimit: number,
  budget: BodyBudget,
): Promise<Params> {
  const length = Number(request.headers["content-length"]);
  const stated = request.headers["content-length"] !== undefined && Number.isFinite(length);
  if (stated && length > bodyLimit) throw new WireError(BODY_TOO_LARGE);
  if (!request.isMultipart()) throw new WireError("expected a multipart/form-data body");
  const raw = request.raw;
  if (raw.destroyed) throw new WireError("the request was closed");
  const gone = new Promise((resolve) => raw.once("close", resolve));
  // What the body may take is taken before a byte of it is read; a chunked body may take all.
  const release = await budget.take(stated ? length : bodyLimit, gone);
  if (!release) throw new WireError("the request was closed");
  let received = 0;
  const count = (chunk: Buffer) => {
    received += chunk.length;
    if (received > bodyLimit) {
      raw.off("data", count);
      raw.unpipe();
      raw.pause();
      // The form reader ends on the request's error; the rest of the body is never read.
      raw.emit("error", new TooLarge());
    }
  };
  const fields = new Map<string, string>();
  try {
    if (raw.destroyed) throw new WireError("the request was closed");
    const parts = request.parts();
    raw.on("data", count);
    for await (const part of parts) {
      if (part.type === "file") throw new WireError("file parts are not accepted");
      if (part.valueTruncated) throw new WireError(BODY_TOO_LARGE);
      if (fields.has(part.fieldname)) throw new WireError(`field ${part.fieldname} is repeated`);
      if (typeof part.value !== "string")
        throw new WireError(`field ${part.fieldname} is not text`);
      fields.set(part.fieldname, part.value);
    }
  } catch (err) {
    if (err instanceof WireError) throw err;
    if (err instanceof TooLarge || received > bodyLimit) throw new WireError(BODY_TOO_LARGE);
    const code = (err as { code?: string }).code ?? "";
    if (code === "FST_FILES_LIMIT") throw new WireError("file parts are not accepted");
    if (code === "FST_PARTS_LIMIT" || code === "FST_FIELDS_LIMIT")
      throw new WireError("too many form fields");
    throw new WireError("the multipart body is malformed");
  } finally {
    raw.off("data", count);
    release();
  }
  const type = fields.get("type");
  const data = fields.get("data");
  if (type === undefined) throw new WireError("field type is missing");
  if (type !== "app") throw new WireError('field type must be "app"');
  if (data === undefined) throw new WireError("field data is missing");
  return decodeData(data);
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
