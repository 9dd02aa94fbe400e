import { createRequest } from "./request";

/** A fetch that never answers until its signal aborts it, as a real one would. */
function hangingFetch() {
  const signals: AbortSignal[] = [];
  const fetch = ((_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      signals.push(init.signal!);
      init.signal!.addEventListener("abort", () =>
        reject(Object.assign(new Error("aborted"), { name: "AbortError" })),
      );
    })) as unknown as typeof globalThis.fetch;
  return { fetch, signals };
}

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
  await jest.advanceTimersByTimeAsync(limit - 1);
  expect(signals[0].aborted).toBe(false);
  expect(lines).toEqual(["kjds/kkla/p017"]);
  await jest.advanceTimersByTimeAsync(1);
  expect(signals[0].aborted).toBe(true);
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
  await jest.advanceTimersByTimeAsync(0);
  expect(handler).toHaveBeenCalledWith({ success: true });
  expect(jest.getTimerCount()).toBe(0);
  await jest.advanceTimersByTimeAsync(60_000);
  expect(lines).toEqual(["p"]);
});
