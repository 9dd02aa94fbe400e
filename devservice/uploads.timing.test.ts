// A body that stalls or trickles is cut off at the request time-out.
import { startService, startUpload, type Running } from "../test/localService.ts";

const MB = 1024 * 1024;

describe("a body that stalls or trickles", () => {
  let run: Running;
  beforeAll(async () => {
    run = await startService({ requestTimeoutMs: 1_000 });
  });
  afterAll(() => run.close());

  test("is cut off at the request time-out, stalled or trickling, and the service goes on", async () => {
    // The helper returns once the body's first part is sent, and each upload is given its own
    // `closed` promise, so the two cut-offs are timed apart.
    const stalled = await startUpload(run.url, 2 * MB, 64 * 1024);
    const trickled = await startUpload(run.url, 2 * MB, 1024);
    // One byte every 200 ms puts about five writes inside the 1000 ms time-out. A timer that
    // restarted at each byte would not cut this upload off.
    const drip = setInterval(() => trickled.socket.write("A"), 200);
    const [stalledMs, trickledMs] = await Promise.all([stalled.closed, trickled.closed]);
    clearInterval(drip);
    for (const ms of [stalledMs, trickledMs]) {
      // The floor sits 50 ms under the time-out to allow for timer rounding.
      expect(ms).toBeGreaterThanOrEqual(950);
      expect(ms).toBeLessThan(4_000);
    }
    expect(stalled.reply()).toMatch(/^HTTP\/1\.1 408/);
    console.log(
      `time-out 1000 ms: stalled body cut off after ${Math.round(stalledMs)} ms, trickled after ${Math.round(trickledMs)} ms`,
    );
    expect((await run.call("kjds/kkla/p08", { mobile: "9600000001" })).body.success).toBe(true);
  }, 30_000);
});
