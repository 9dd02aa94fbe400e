import { encodeParams, textOfUtf8 } from "./encode";
import { describeFailure, type Log } from "./log";
import { isRecord } from "./reply";

export type Params = Record<string, unknown>;
/** Called at most once, and only with a reply that arrived and parsed. */
type ReplyHandler = (reply: unknown) => void;
/**
 * Called at most once, instead of the reply handler, when the request ended without a
 * reply to hand on (no network, time-out, a body too long, unreadable or not JSON). Not
 * called when the session was ended: that has its own handler.
 */
export type FailHandler = () => void;
type RequestOptions = {
  /** Photo and signature uploads get the longer time-out. */ upload?: boolean;
  onFail?: FailHandler;
  /** The session token the request carries: only its refusal can end the session. */
  token?: string;
};
export type Request = (
  path: string,
  params: Params,
  handler: ReplyHandler,
  method?: string,
  options?: RequestOptions,
) => void;

/** Every request ends by these, whatever the HTTP client's own defaults (none). */
const REQUEST_TIMEOUT_MS = 30_000;
const UPLOAD_TIMEOUT_MS = 120_000;
/** A body longer than this (in bytes) is not read on: no reply of the service comes near it. */
export const MAX_REPLY_BYTES = 4 * 1024 * 1024;

type Deps = {
  /** Absolute, ending in "/": paths are appended as they are. */
  baseUrl: string;
  log: Log;
  fetch?: typeof fetch;
  timeoutMs?: number;
  uploadTimeoutMs?: number;
  /**
   * A request that carried the session was refused with HTTP 401 and the service's own
   * envelope: the service may no longer hold that session. Its handler is not called;
   * this gets the reply, the token refused, and `kept`, to call when the session it ended
   * is not the one held now (the request then ends as a failure).
   */
  onSessionEnded?: (reply: unknown, token: string, kept: () => void) => void;
};

/**
 * The one transport. It never shows anything and never retries: a failure is a log
 * line and the handler is simply not called. The log gets the path and the failure's
 * kind only, never the parameters or the reply (they carry tokens and identity data).
 */
export function createRequest({
  baseUrl,
  log,
  fetch: fetchImpl = globalThis.fetch,
  timeoutMs = REQUEST_TIMEOUT_MS,
  uploadTimeoutMs = UPLOAD_TIMEOUT_MS,
  onSessionEnded,
}: Deps): Request {
  return function request(path, params, handler, method = "GET", options) {
    log(path);
    const failed = () => {
      if (!options?.onFail) return;
      try {
        options.onFail();
      } catch (error) {
        log(`err: ${describeFailure(error)}`);
      }
    };
    let body: FormData;
    try {
      body = new FormData();
      body.append("type", "app");
      body.append("data", encodeParams(params));
    } catch (error) {
      log(`err: ${describeFailure(error)}`);
      failed();
      return;
    }
    const token = options?.token ?? "";
    const limit = options?.upload ? uploadTimeoutMs : timeoutMs;
    const controller = new AbortController();
    // One outcome per request: a late rejection after the time-out logs nothing more.
    let settled = false;
    const finish = (line?: string) => {
      if (settled) return false;
      settled = true;
      clearTimeout(timer);
      if (line) log(line);
      return true;
    };
    const timer = setTimeout(() => {
      const after = limit >= 1000 ? `${Math.round(limit / 1000)} s` : `${limit} ms`;
      if (finish(`fail timed out after ${after}`)) {
        controller.abort();
        failed();
      }
    }, limit);
    let response: Promise<Response>;
    try {
      response = fetchImpl(baseUrl + path, { method, body, signal: controller.signal });
    } catch (error) {
      if (finish(`fail ${describeFailure(error)}`)) failed();
      return;
    }
    response.then(
      (res) => {
        if (settled) return;
        const length = Number(res.headers?.get?.("content-length"));
        if (length > MAX_REPLY_BYTES) {
          finish(`err: reply too long (HTTP ${res.status}, ${length} bytes)`);
          controller.abort();
          failed();
          return;
        }
        readCapped(res, () => settled).then(
          (body) => {
            if (body === undefined || !finish()) return;
            if (typeof body === "number") {
              log(`err: reply too long (HTTP ${res.status}, ${body} bytes)`);
              controller.abort();
              failed();
              return;
            }
            const text = body;
            if (res.status === 401 && token) {
              const reply = parse(text);
              if (isEnvelopeRefusal(reply) && onSessionEnded) {
                try {
                  onSessionEnded(reply, token, failed);
                } catch (error) {
                  log(`err: ${describeFailure(error)}`);
                }
              } else {
                // A proxy's or captive portal's page says nothing about the session.
                log("fail HTTP 401 without the service's refusal");
                failed();
              }
              return;
            }
            if (!deliver(res.status, text, handler, log)) failed();
          },
          (error) => {
            if (finish(`err: reply body unreadable (${describeFailure(error)})`)) failed();
          },
        );
      },
      (error) => {
        if (finish(`fail ${describeFailure(error)}`)) failed();
      },
    );
  };
}

/**
 * The body as text; or the count of bytes read when it passed the cap, without reading
 * more; or undefined when the request ended meanwhile (`over`). The bytes are counted as
 * they arrive, so a reply that states no length (chunked) is cut off at the cap too. A
 * client without a body stream gives the whole text, measured afterwards.
 */
async function readCapped(
  res: Response,
  over: () => boolean,
): Promise<string | number | undefined> {
  const reader = res.body?.getReader?.();
  if (!reader) {
    const text = await res.text();
    return text.length > MAX_REPLY_BYTES ? text.length : text;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (over()) {
      void reader.cancel().catch(() => undefined);
      return undefined;
    }
    if (done) break;
    received += value.byteLength;
    if (received > MAX_REPLY_BYTES) {
      void reader.cancel().catch(() => undefined);
      return received;
    }
    chunks.push(value);
  }
  const all = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.byteLength;
  }
  return textOfUtf8(all);
}

/**
 * The service's own refusal envelope: a record whose `success` is the boolean false and
 * whose `msg` is a text, with no keys but the envelope's. A page of a proxy or portal on
 * the borrower's network, HTML or any other JSON, is not it.
 */
function isEnvelopeRefusal(reply: unknown): boolean {
  if (!isRecord(reply)) return false;
  return (
    reply.success === false &&
    typeof reply.msg === "string" &&
    Object.keys(reply).every((k) => k === "success" || k === "msg" || k === "data") &&
    (reply.data === undefined || isRecord(reply.data))
  );
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Whether a reply reached the handler (a handler that throws still got it). */
function deliver(status: number, text: string, handler: ReplyHandler, log: Log): boolean {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    // The parser's own message quotes the body, so it is not passed on.
    log(`err: reply is not JSON (HTTP ${status}, ${text.length} characters)`);
    return false;
  }
  try {
    handler(reply);
  } catch (error) {
    log(`err: ${describeFailure(error)}`);
  }
  return true;
}
