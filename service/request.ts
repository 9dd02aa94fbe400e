import { encodeParams } from "./encode";
import { describeFailure, type Log } from "./log";

export type Params = Record<string, unknown>;
/** Called at most once, and only with a reply that arrived and parsed. */
export type ReplyHandler = (reply: unknown) => void;
/**
 * Called at most once, instead of the reply handler, when the request ended without a
 * reply to hand on (no network, time-out, a body too long, unreadable or not JSON). Not
 * called when the session was ended: that has its own handler.
 */
export type FailHandler = () => void;
export type RequestOptions = {
  /** Photo and signature uploads get the longer time-out. */ upload?: boolean;
  onFail?: FailHandler;
};
export type Request = (
  path: string,
  params: Params,
  handler: ReplyHandler,
  method?: string,
  options?: RequestOptions,
) => void;

/** Every request ends by these, whatever the HTTP client's own defaults (none). */
export const REQUEST_TIMEOUT_MS = 30_000;
export const UPLOAD_TIMEOUT_MS = 120_000;
/** A body longer than this is not parsed: no reply of the service comes near it. */
export const MAX_REPLY_CHARS = 4 * 1024 * 1024;

type Deps = {
  /** Absolute, ending in "/": paths are appended as they are. */
  baseUrl: string;
  log: Log;
  fetch?: typeof fetch;
  timeoutMs?: number;
  uploadTimeoutMs?: number;
  /**
   * A request that carried the session was refused with HTTP 401: the service no longer
   * holds that session. Its handler is not called; this gets the reply (or undefined).
   */
  onSessionEnded?: (reply: unknown, token: string) => void;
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
    const token = typeof params.token === "string" ? params.token : "";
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
        if (length > MAX_REPLY_CHARS) {
          finish(`err: reply too long (HTTP ${res.status}, ${length} bytes)`);
          controller.abort();
          failed();
          return;
        }
        res.text().then(
          (text) => {
            if (!finish()) return;
            if (text.length > MAX_REPLY_CHARS) {
              log(`err: reply too long (HTTP ${res.status}, ${text.length} characters)`);
              failed();
              return;
            }
            if (res.status === 401 && token && onSessionEnded) {
              try {
                onSessionEnded(parse(text), token);
              } catch (error) {
                log(`err: ${describeFailure(error)}`);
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
