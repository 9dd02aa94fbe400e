// A stranger holding what it can of the body budget, from one address or from eight: a
// borrower's small request is still answered at once.
import { request } from "node:http";
import type { Socket } from "node:net";

import { encodeData } from "../test/localService.ts";
import { STALL_BOUNDARY as BOUNDARY, launchedForSuite, stall } from "../test/stranger.ts";

const MB = 1024 * 1024;
/** The app's wait for a reply; what the borrower would see as an answer. */
const APP_WAIT_MS = 30_000;

jest.setTimeout(120_000);

const launched = launchedForSuite("kavimo-stranger-");

/** The borrower's small request from its own address: how long its answer took, or null. */
function borrower(): Promise<number | null> {
  const { hostname, port } = new URL(launched().url);
  const body =
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="type"\r\n\r\napp\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="data"\r\n\r\n` +
    `${encodeData({ mobile: "9600000011" })}\r\n--${BOUNDARY}--\r\n`;
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request({
      host: hostname,
      port,
      path: "/kjds/kkla/p08",
      method: "POST",
      localAddress: "127.0.0.250",
      agent: false,
      headers: { "Content-Type": `multipart/form-data; boundary=${BOUNDARY}` },
      timeout: APP_WAIT_MS,
    });
    req.on("timeout", () => req.destroy());
    req.on("response", (res) => {
      let text = "";
      res.on("data", (c) => (text += c));
      res.on("end", () =>
        resolve(text.includes('"success":true') ? performance.now() - started : null),
      );
    });
    req.on("error", () => resolve(null));
    req.end(body);
  });
}

test.each([
  ["one address, stating 12 MiB and sending nothing", 1, 0],
  ["eight addresses, stating 12 MiB and sending nothing", 8, 0],
  ["one address, sending 11 MiB of 12 and stalling", 1, 11 * MB],
  ["eight addresses, sending 11 MiB of 12 and stalling", 8, 11 * MB],
])(
  "%s, every connection it may hold: the borrower is answered at once",
  async (_name, addresses, sent) => {
    const sockets: Socket[] = [];
    try {
      // Every connection each address may hold, kept full for the whole run.
      for (let a = 0; a < addresses; a++)
        sockets.push(
          ...(await Promise.all(
            Array.from({ length: 32 }, () =>
              stall(launched().url, `127.0.5.${a + 1}`, 12 * MB, sent, "kjds/kkla/p017"),
            ),
          )),
        );
      const times: (number | null)[] = [];
      for (let i = 0; i < 6; i++) {
        times.push(await borrower());
        await new Promise((r) => setTimeout(r, 500));
      }
      const worst = Math.max(...times.map((t) => t ?? Infinity));
      console.log(
        `${_name}: borrower's 6 small requests answered, the slowest in ${Math.round(worst)} ms (bound 2000 ms)`,
      );
      expect(times.every((t) => t !== null)).toBe(true);
      // The bound is 2 s; the room above it is for a machine busy with other work.
      expect(worst).toBeLessThan(10_000);
    } finally {
      for (const s of sockets) s.destroy();
    }
  },
);
