// Many uploads at once: the service's memory stays bounded.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { encodeData, launch, startUpload, type Launched } from "../test/localService.ts";

const MB = 1024 * 1024;

describe("many uploads at once", () => {
  const dir = mkdtempSync(join(tmpdir(), "kavimo-uploads-"));
  let service: Launched;
  beforeAll(async () => {
    // In its own process, so that its memory is its own and not the clients'. All 80 from this
    // one address get in, so that the budget of bodies is what holds them.
    service = await launch(dir, ["--request-timeout", "3000", "--connections-per-client", "100"]);
  }, 30_000);
  afterAll(async () => {
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }, 30_000);

  /** The service process's resident memory now and at its peak, in MiB. */
  const memory = () => {
    const status = readFileSync(`/proc/${service.child.pid}/status`, "utf8");
    const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, "m").exec(status)![1]);
    return { now: kb("VmRSS") / 1024, peak: kb("VmHWM") / 1024 };
  };

  test("80 stalled 11 MiB uploads keep memory bounded; small requests are still answered; all are cut off", async () => {
    const ask = async (mobile: string) => {
      const body = new FormData();
      body.append("type", "app");
      body.append("data", encodeData({ mobile }));
      return (await await fetch(service.url + "kjds/kkla/p08", { method: "POST", body }).then((r) =>
        r.json(),
      )) as { success: boolean };
    };
    expect((await ask("9600000003")).success).toBe(true);
    const before = memory().now;
    // Each says 11 MiB (under the limit) and sends 3 MiB of it before stalling.
    const uploads = await Promise.all(
      Array.from({ length: 80 }, () => startUpload(service.url, 11 * MB, 3 * MB)),
    );
    await new Promise((r) => setTimeout(r, 500));
    expect((await ask("9600000004")).success).toBe(true);
    const cut = await Promise.all(uploads.map((u) => u.closed));
    const peak = memory().peak;
    console.log(
      `80 stalled uploads: service memory ${Math.round(before)} MiB before, peak ${Math.round(peak)} MiB; ` +
        `all cut off within ${Math.round(Math.max(...cut))} ms (time-out 3000 ms)`,
    );
    // 8 read at a time (the budget is 8 x 12 MiB), each holding at most what arrived of it:
    // about 50 MiB more. Read all at once they take over 350 MiB more. The ceiling leaves room
    // for a loaded machine's slower collector, and the cut-off room for its late timers.
    expect(peak - before).toBeLessThan(160);
    expect(Math.max(...cut)).toBeLessThan(15_000);
    expect(service.child.exitCode).toBeNull();
    expect((await ask("9600000005")).success).toBe(true);
  }, 60_000);
});
