// Bodies that outgrow the limit without saying so. Stalled, trickling and many bodies at
// once are timed and measured in uploads.timing.test.ts and uploads.memory.test.ts.
import { request as httpRequest } from "node:http";

import { until } from "../test/answered.ts";
import { UPLOAD_BOUNDARY, UPLOAD_HEAD, startService, tableCounts } from "../test/localService.ts";

const MB = 1024 * 1024;

// Tens of megabytes through loopback, on a machine busy with other suites.
jest.setTimeout(30_000);

/**
 * A chunked body (no Content-Length) of `total` bytes, sent as fast as the socket takes it.
 * The service answers and closes the connection without reading the rest, so the sender may
 * see its connection cut ("cut") before it reads the answer.
 */
function chunked(url: string, total: number): Promise<{ status: number; body: any } | "cut"> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url + "kjds/kkla/p017", {
      method: "POST",
      headers: { "Content-Type": `multipart/form-data; boundary=${UPLOAD_BOUNDARY}` },
    });
    req.on("response", (res) => {
      let text = "";
      res.on("data", (c) => (text += c));
      res.on("end", () => resolve({ status: res.statusCode!, body: JSON.parse(text) }));
    });
    req.on("error", (err: NodeJS.ErrnoException) =>
      ["EPIPE", "ECONNRESET"].includes(err.code ?? "") ? resolve("cut") : reject(err),
    );
    req.write(UPLOAD_HEAD);
    const chunk = Buffer.alloc(256 * 1024, "A");
    let sent = UPLOAD_HEAD.length;
    const more = () => {
      while (sent < total) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once("drain", more);
      }
      req.end(`\r\n--${UPLOAD_BOUNDARY}--\r\n`);
    };
    more();
  });
}

describe("a body over the limit", () => {
  test.each([
    ["the default 12 MiB, a 22 MiB chunked body", undefined, 22 * MB],
    ["a lowered 256 KiB, a 1 MiB chunked body", 256 * 1024, MB],
  ])("is refused as it streams, with %s, and stores nothing", async (_name, bodyLimit, total) => {
    const run = await startService(bodyLimit ? { bodyLimit } : {});
    try {
      const token = await run.signIn("9600000002");
      const before = tableCounts(run.service);
      const reply = await chunked(run.url, total);
      if (reply !== "cut")
        expect(reply).toEqual({
          status: 400,
          body: { success: false, msg: "request body is too large", data: {} },
        });
      // Either way the service refused it, and says so in its log.
      await until(
        () => run.lines.includes("POST /kjds/kkla/p017 400"),
        () => `no refusal logged: ${run.lines.join(" | ")}`,
      );
      expect(run.lines.filter((l) => l.startsWith("POST /kjds/kkla/p017"))).toEqual([
        "POST /kjds/kkla/p017 400",
      ]);
      expect(tableCounts(run.service)).toEqual(before);
      expect(
        (await run.call("kjds/kkla/numbers", { mobile: "9600000002", token })).body.success,
      ).toBe(true);
    } finally {
      await run.close();
    }
  });
});
