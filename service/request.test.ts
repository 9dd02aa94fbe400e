/*
 * Checks that a request ends in one outcome: its handler runs, or the failure is logged and
 * `onFail` is called. Each test injects its own fetch, either one that hangs until aborted or one
 * that answers or rejects at once, and collects log lines where they matter. Fake timers stand in
 * for the clock, so the 30 and 120 second limits pass instantly and a timer left behind can be
 * counted.
 */
import { createRequest } from "./request";

/** A fetch that never answers until its signal aborts it, as a real one would. */
function hangingFetch() {
  const signals: AbortSignal[] = [];
  const fetch = ((_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      // A promise's executor runs synchronously, so `signals[0]` is there as soon as the request
      // call returns.
      signals.push(init.signal!);
      init.signal!.addEventListener("abort", () =>
        reject(Object.assign(new Error("aborted"), { name: "AbortError" })),
      );
    })) as unknown as typeof globalThis.fetch;
  return { fetch, signals };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// No time-outs are passed to `createRequest`, so the limits here are its defaults and must change
// with them.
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
  // The async variant also runs promise callbacks between timers. One millisecond short of the
  // limit, at 29999 or 119999, nothing may have happened yet.
  await jest.advanceTimersByTimeAsync(limit - 1);
  expect(signals[0].aborted).toBe(false);
  expect(lines).toEqual(["kjds/kkla/p017"]);
  await jest.advanceTimersByTimeAsync(1);
  expect(signals[0].aborted).toBe(true);
  // The abort makes the fetch reject after the request has settled; a second line here would mean
  // that late rejection was logged too.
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
  // Advancing by zero lets the promise callbacks run without bringing the time-out nearer.
  await jest.advanceTimersByTimeAsync(0);
  expect(handler).toHaveBeenCalledWith({ success: true });
  expect(jest.getTimerCount()).toBe(0);
  // Goes well past the 30 second limit: a timer still alive would add a time-out line.
  await jest.advanceTimersByTimeAsync(60_000);
  expect(lines).toEqual(["p"]);
});

describe("the failure callback", () => {
  // Takes a function, not a `Response`, so the reply is built at call time; a response's body can
  // be read just once.
  const answering = (make: () => Promise<Response>) =>
    (() => make()) as unknown as typeof globalThis.fetch;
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
            // With no `body` stream on this object the transport falls back to `text()`, and its
            // rejection takes the unreadable-body path.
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
    // Past the 30 second limit, which the hanging case needs; the other cases have settled long
    // before.
    await jest.advanceTimersByTimeAsync(31_000);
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
        // The transport catches and logs this, yet still counts the reply as delivered, so
        // `onFail` stays silent.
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
