import { encodeParams } from "./encode";
import { describeFailure, type Log } from "./log";

export type Params = Record<string, unknown>;
/** Called at most once, and only with a reply that arrived and parsed. */
export type ReplyHandler = (reply: unknown) => void;
export type Request = (
  path: string,
  params: Params,
  handler: ReplyHandler,
  method?: string,
) => void;

type Deps = {
  /** Absolute, ending in "/": paths are appended as they are. */
  baseUrl: string;
  log: Log;
  fetch?: typeof fetch;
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
}: Deps): Request {
  return function request(path, params, handler, method = "GET") {
    log(path);
    let body: FormData;
    try {
      body = new FormData();
      body.append("type", "app");
      body.append("data", encodeParams(params));
    } catch (error) {
      log(`err: ${describeFailure(error)}`);
      return;
    }
    let response: Promise<Response>;
    try {
      response = fetchImpl(baseUrl + path, { method, body });
    } catch (error) {
      log(`fail ${describeFailure(error)}`);
      return;
    }
    response.then(
      (res) =>
        res.text().then(
          (text) => deliver(res.status, text, handler, log),
          (error) => log(`err: reply body unreadable (${describeFailure(error)})`),
        ),
      (error) => log(`fail ${describeFailure(error)}`),
    );
  };
}

function deliver(status: number, text: string, handler: ReplyHandler, log: Log) {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    // The parser's own message quotes the body, so it is not passed on.
    log(`err: reply is not JSON (HTTP ${status}, ${text.length} characters)`);
    return;
  }
  try {
    handler(reply);
  } catch (error) {
    log(`err: ${describeFailure(error)}`);
  }
}
