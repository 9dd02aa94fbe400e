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
 * A request runs its steps in order: time-out, byte cap, parse, the 401 rule, the report.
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
    const call = new Call(log, options?.onFail);
    const body = formOf(params, call);
    if (!body) return;
    timeOut(call, options?.upload ? uploadTimeoutMs : timeoutMs);
    let response: Promise<Response>;
    try {
      response = fetchImpl(baseUrl + path, { method, body, signal: call.controller.signal });
    } catch (error) {
      call.fail(`fail ${describeFailure(error)}`);
      return;
    }
    void withinByteCap(response, call).then((read) => {
      if (!read) return;
      const reply = parse(read.text);
      if (sessionRule(read.status, reply, options?.token ?? "", call, onSessionEnded)) return;
      report(read, reply, handler, call);
    });
  };
}

/** One request's one outcome: the first step to end it wins, and every later one finds it over. */
class Call {
  readonly controller = new AbortController();
  timer: ReturnType<typeof setTimeout> | undefined;
  private over = false;

  constructor(
    readonly log: Log,
    private readonly onFail?: FailHandler,
  ) {}

  get ended(): boolean {
    return this.over;
  }

  /** Ends the call and its timer, with its log line if any; false when it had ended already. */
  end(line?: string): boolean {
    if (this.over) return false;
    this.over = true;
    clearTimeout(this.timer);
    if (line) this.log(line);
    return true;
  }

  /** Ends the call as a failure (`abort`: the exchange stops too), unless it had ended. */
  fail(line: string, abort = false): void {
    if (!this.end(line)) return;
    if (abort) this.controller.abort();
    this.failed();
  }

  /** The screen that waits hears of the failure; a callback that throws is logged. */
  readonly failed = (): void => {
    if (!this.onFail) return;
    try {
      this.onFail();
    } catch (error) {
      this.log(`err: ${describeFailure(error)}`);
    }
  };
}

/** The multipart form the service reads; parameters that cannot be encoded send nothing. */
function formOf(params: Params, call: Call): FormData | undefined {
  try {
    const body = new FormData();
    body.append("type", "app");
    body.append("data", encodeParams(params));
    return body;
  } catch (error) {
    call.fail(`err: ${describeFailure(error)}`);
    return undefined;
  }
}

/** Time-out: every request ends, whatever the HTTP client's own defaults (none). */
function timeOut(call: Call, limit: number): void {
  call.timer = setTimeout(() => {
    const after = limit >= 1000 ? `${Math.round(limit / 1000)} s` : `${limit} ms`;
    call.fail(`fail timed out after ${after}`, true);
  }, limit);
}

/**
 * Byte cap: no reply of the service comes near it, so a cheap phone never spends its memory
 * on a longer body (a proxy's download). The status and text; undefined when the call ended.
 */
async function withinByteCap(
  response: Promise<Response>,
  call: Call,
): Promise<{ status: number; text: string } | undefined> {
  let res: Response;
  try {
    res = await response;
  } catch (error) {
    call.fail(`fail ${describeFailure(error)}`);
    return undefined;
  }
  if (call.ended) return undefined;
  const tooLong = (bytes: number) => `err: reply too long (HTTP ${res.status}, ${bytes} bytes)`;
  const length = Number(res.headers?.get?.("content-length"));
  if (length > MAX_REPLY_BYTES) {
    call.fail(tooLong(length), true);
    return undefined;
  }
  let body: string | number | undefined;
  try {
    body = await readCapped(res, () => call.ended);
  } catch (error) {
    call.fail(`err: reply body unreadable (${describeFailure(error)})`);
    return undefined;
  }
  if (body === undefined || call.ended) return undefined;
  if (typeof body === "number") {
    call.fail(tooLong(body), true);
    return undefined;
  }
  return { status: res.status, text: body };
}

const NOT_JSON = Symbol("not JSON");

/** Parse: the reply is JSON or nothing a screen can use. */
function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

/**
 * The 401 rule: a proxy's or captive portal's 401 page says nothing of the session, so only
 * the service's own refusal of the token this request carried may end it. True when the rule
 * took the reply; a request that carried no token is answered as any other.
 */
function sessionRule(
  status: number,
  reply: unknown,
  token: string,
  call: Call,
  onSessionEnded: Deps["onSessionEnded"],
): boolean {
  if (status !== 401 || !token) return false;
  if (!onSessionEnded || !isEnvelopeRefusal(reply)) {
    call.fail("fail HTTP 401 without the service's refusal");
    return true;
  }
  call.end();
  try {
    onSessionEnded(reply, token, call.failed);
  } catch (error) {
    call.log(`err: ${describeFailure(error)}`);
  }
  return true;
}

/**
 * The report: the log never holds a reply (it may carry identity data), so a failure is a
 * line of its kind and size; the parser's own message, which quotes the body, is dropped.
 * Otherwise the handler gets the reply, once; one that throws still got it.
 */
function report(
  read: { status: number; text: string },
  reply: unknown,
  handler: ReplyHandler,
  call: Call,
): void {
  if (reply === NOT_JSON) {
    call.fail(`err: reply is not JSON (HTTP ${read.status}, ${read.text.length} characters)`);
    return;
  }
  if (!call.end()) return;
  try {
    handler(reply);
  } catch (error) {
    call.log(`err: ${describeFailure(error)}`);
  }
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
