import { createRequest } from "./request";

/** A fetch that never answers until its signal aborts it, as a real one would. */
function hangingFetch() {
  const signals: AbortSignal[] = [];
  const fetch = ((_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      // The promise executor runs synchronously, so `signals[0]` is there as soon as the request
      // has been sent.
      signals.push(init.signal!);
      // Without this rejection the transport would wait for ever on `await response`. It arrives
      // after the time-out has already ended the call, so it must not add a second log line.
      init.signal!.addEventListener("abort", () =>
        reject(Object.assign(new Error("aborted"), { name: "AbortError" })),
      );
    })) as unknown as typeof globalThis.fetch;
  return { fetch, signals };
}

// The fake clock has to be in place before a request is sent, or its time-out would be a real
// timer that the tests can neither advance nor count.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ["an ordinary request", undefined, 30_000],
  ["a photo or signature upload", { upload: true }, 120_000],
])("%s is aborted at its time-out and logged once as fail", async (_l, options, limit) => {
  const { fetch, signals } = hangingFetch();
  const lines: string[] = [];
  const handler = jest.fn();
  createRequest({ baseUrl: "https://svc.test/", log: (l) => lines.push(l), fetch })(
    "kjds/kkla/p017",
    { token: "t" },
    handler,
    "POST",
    options,
  );
  // One millisecond short of the limit (29,999 or 119,999) the request must still be open, with
  // just its path logged.
  await jest.advanceTimersByTimeAsync(limit - 1);
  expect(signals[0].aborted).toBe(false);
  expect(lines).toEqual(["kjds/kkla/p017"]);
  await jest.advanceTimersByTimeAsync(1);
  expect(signals[0].aborted).toBe(true);
  // For 30,000 ms the line reads "fail timed out after 30 s". The list is compared whole, so the
  // abort's own rejection must stay silent.
  expect(lines).toEqual(["kjds/kkla/p017", `fail timed out after ${limit / 1000} s`]);
  expect(handler).not.toHaveBeenCalled();
  expect(jest.getTimerCount()).toBe(0);
});

test("a reply in time clears its timer", async () => {
  const fetch = (async () =>
    new Response('{"success":true}', { status: 200 })) as unknown as typeof globalThis.fetch;
  const handler = jest.fn();
  const lines: string[] = [];
  createRequest({ baseUrl: "https://svc.test/", log: (l) => lines.push(l), fetch })(
    "p",
    {},
    handler,
    "POST",
  );
  // Advancing by 0 ms leaves the clock where it is but lets the pending promise steps run: the
  // reply, its body, the parse and the handler.
  await jest.advanceTimersByTimeAsync(0);
  expect(handler).toHaveBeenCalledWith({ success: true });
  expect(jest.getTimerCount()).toBe(0);
  // Twice the ordinary limit passes, so a time-out that still reported on the finished call would
  // show in the log.
  await jest.advanceTimersByTimeAsync(60_000);
  expect(lines).toEqual(["p"]);
});

describe("the failure callback", () => {
  // Takes a factory, so the reply or rejection is made when the request asks for it; a promise
  // rejected while the table is built would have no one to catch it.
  const answering = (make: () => Promise<Response>) =>
    (() => make()) as unknown as typeof globalThis.fetch;
  // The last field says whether `onFail` is expected. "hang" is replaced inside the test by a
  // fresh `hangingFetch`.
  const cases: [string, typeof globalThis.fetch | "hang", boolean][] = [
    ["no network", answering(() => Promise.reject(new TypeError("Network request failed"))), true],
    [
      "a body that is not JSON",
      answering(async () => new Response("<html>", { status: 502 })),
      true,
    ],
    [
      "a body that cannot be read",
      answering(
        async () =>
          ({
            status: 200,
            headers: new Headers(),
            // With no `body` stream on this object the transport falls back to `text()`, whose
            // rejection must end the call as a failure. The headers are real because the length is
            // looked up first.
            text: () => Promise.reject(new Error("reset")),
          }) as unknown as Response,
      ),
      true,
    ],
    ["the time-out", "hang", true],
    ["a reply that parsed", answering(async () => new Response('{"success":false}')), false],
  ];
  test.each(cases)("%s: called %p, once, and never with the handler", async (_l, fetch, fails) => {
    const onFail = jest.fn();
    const handler = jest.fn();
    const request = createRequest({
      baseUrl: "https://svc.test/",
      log: () => undefined,
      fetch: fetch === "hang" ? hangingFetch().fetch : fetch,
    });
    request("p", {}, handler, "POST", { onFail });
    // Just past the 30 s limit, so the hanging case has ended too.
    await jest.advanceTimersByTimeAsync(31_000);
    // Exactly one of the two callbacks runs. `{"success":false}` counts as handled: the transport
    // asks whether a reply parsed, not what it says.
    expect(onFail).toHaveBeenCalledTimes(fails ? 1 : 0);
    expect(handler).toHaveBeenCalledTimes(fails ? 0 : 1);
  });

  test("a handler that throws got its reply: no failure is reported", async () => {
    const onFail = jest.fn();
    const lines: string[] = [];
    createRequest({
      baseUrl: "https://svc.test/",
      log: (l) => lines.push(l),
      fetch: answering(async () => new Response('{"success":true}')),
    })(
      "p",
      {},
      () => {
        // The call is ended before the handler runs, so this error is logged but can no longer
        // turn the request into a failure.
        throw new Error("boom");
      },
      "POST",
      { onFail },
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(onFail).not.toHaveBeenCalled();
    expect(lines).toEqual(["p", "err: Error: boom"]);
  });
});

describe("the 401 rule: only the service's own refusal of the token sent ends the session", () => {
  const ENVELOPE = '{"success":false,"msg":"Please sign in again","data":{}}';
  type Outcome = "ends" | "fails" | "handled";
  // Fields: label, HTTP status, body, token sent, expected outcome. A status other than 401, or a
  // missing or empty token, passes the reply to the handler; with both 401 and a token, anything
  // but the exact envelope fails.
  const cases: [string, number, string, string | undefined, Outcome][] = [
    ["the envelope", 401, ENVELOPE, "t1", "ends"],
    ["the envelope without data", 401, '{"success":false,"msg":"Sign in"}', "t1", "ends"],
    ["the envelope with an empty msg", 401, '{"success":false,"msg":""}', "t1", "ends"],
    ["the envelope, no token sent", 401, ENVELOPE, undefined, "handled"],
    ["the envelope, an empty token", 401, ENVELOPE, "", "handled"],
    ["the envelope under HTTP 200", 200, ENVELOPE, "t1", "handled"],
    ["the envelope under HTTP 403", 403, ENVELOPE, "t1", "handled"],
    ["the envelope under HTTP 400", 400, ENVELOPE, "t1", "handled"],
    ["the envelope under HTTP 500", 500, ENVELOPE, "t1", "handled"],
    ["success 0", 401, '{"success":0,"msg":"x"}', "t1", "fails"],
    ["success null", 401, '{"success":null,"msg":"x"}', "t1", "fails"],
    ["success as a text", 401, '{"success":"false","msg":"x"}', "t1", "fails"],
    ["no success", 401, '{"msg":"x"}', "t1", "fails"],
    ["success true", 401, '{"success":true,"msg":"x"}', "t1", "fails"],
    ["no msg", 401, '{"success":false,"data":{}}', "t1", "fails"],
    ["msg null", 401, '{"success":false,"msg":null}', "t1", "fails"],
    ["msg a number", 401, '{"success":false,"msg":3}', "t1", "fails"],
    ["a key beyond the envelope", 401, '{"success":false,"msg":"x","login":"/"}', "t1", "fails"],
    ["data a list", 401, '{"success":false,"msg":"x","data":[]}', "t1", "fails"],
    ["data null", 401, '{"success":false,"msg":"x","data":null}', "t1", "fails"],
    ["data a text", 401, '{"success":false,"msg":"x","data":"x"}', "t1", "fails"],
    ["a JSON list", 401, "[]", "t1", "fails"],
    ["JSON null", 401, "null", "t1", "fails"],
    ["a portal's HTML", 401, "<html>Sign in to the Wi-Fi</html>", "t1", "fails"],
    ["an empty body", 401, "", "t1", "fails"],
  ];
  test.each(cases)("%s (HTTP %i, %s, token %p): %s", async (_l, status, body, token, outcome) => {
    const lines: string[] = [];
    const endings: [unknown, string][] = [];
    const handler = jest.fn();
    const onFail = jest.fn();
    createRequest({
      baseUrl: "https://svc.test/",
      log: (l) => lines.push(l),
      fetch: (async () => new Response(body, { status })) as unknown as typeof fetch,
      // `kept` is ignored here, so an ended session leaves `onFail` uncalled.
      onSessionEnded: (reply, sent) => void endings.push([reply, sent]),
    })("p", {}, handler, "POST", { token, onFail });
    await jest.advanceTimersByTimeAsync(0);
    const heard = {
      ends: endings.length,
      fails: onFail.mock.calls.length,
      handled: handler.mock.calls.length,
    };
    // The computed key overwrites one of the zeros: "ends" expects `{ ends: 1, fails: 0, handled:
    // 0 }`, which also rules out a second outcome.
    expect(heard).toEqual({ ends: 0, fails: 0, handled: 0, [outcome]: 1 });
    if (outcome === "ends") expect(endings).toEqual([[JSON.parse(body), token]]);
    if (outcome === "handled") expect(handler).toHaveBeenCalledWith(JSON.parse(body));
    // The 401 rule runs before the report, so even HTML or an empty body gives this line and not
    // the "not JSON" one. An ended session logs nothing beyond the path.
    expect(lines).toEqual(
      outcome === "fails" ? ["p", "fail HTTP 401 without the service's refusal"] : ["p"],
    );
  });

  test.each([
    ["keeps the session (a newer token is held)", "kept", 1, ["p"]],
    ["throws", "throws", 0, ["p", "err: Error: store broke"]],
  ] as const)("an ending that %s", async (_l, how, fails, logged) => {
    const lines: string[] = [];
    const onFail = jest.fn();
    createRequest({
      baseUrl: "https://svc.test/",
      log: (l) => lines.push(l),
      fetch: (async () => new Response(ENVELOPE, { status: 401 })) as unknown as typeof fetch,
      // The call has already ended when this runs. `kept` therefore reaches `onFail` directly and
      // adds no log line, while a throw is logged and leaves `onFail` uncalled.
      onSessionEnded: (_reply, _token, kept) => {
        if (how === "throws") throw new Error("store broke");
        kept();
      },
    })("p", {}, jest.fn(), "POST", { token: "old", onFail });
    await jest.advanceTimersByTimeAsync(0);
    expect(onFail).toHaveBeenCalledTimes(fails);
    expect(lines).toEqual(logged);
  });
});
