// What the tests of a stranger's load share: raw connections that state a body and stall, and
// the service process's memory.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { launch, type Launched } from "./localService.ts";

export const STALL_BOUNDARY = "----kavimo-stall";
/** The app's form up to the start of its `data` field. */
const HEAD = Buffer.from(
  `--${STALL_BOUNDARY}\r\nContent-Disposition: form-data; name="type"\r\n\r\napp\r\n` +
    `--${STALL_BOUNDARY}\r\nContent-Disposition: form-data; name="data"\r\n\r\n`,
);
const FILLER = Buffer.alloc(64 * 1024, "A");

/**
 * A connection from `localAddress` that sends a request's headers stating `stated` bytes, then
 * `sent` of them (the form's start, then filler), then nothing. Resolves once it is sent; a
 * refused or cut connection resolves too, since that is what the bounds are for.
 */
export function stall(
  url: string,
  localAddress: string,
  stated: number,
  sent: number,
  path = "kjds/kkla/p08",
): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect({ port: Number(port), host: hostname, localAddress }, () => {
      socket.write(
        `POST /${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
          `Content-Type: multipart/form-data; boundary=${STALL_BOUNDARY}\r\nContent-Length: ${stated}\r\n\r\n`,
      );
      const start = HEAD.subarray(0, Math.min(sent, HEAD.length));
      socket.write(start);
      // One shared filler: the clients' own memory stays small.
      for (let left = sent - start.length; left > 0; left -= FILLER.length)
        socket.write(left >= FILLER.length ? FILLER : FILLER.subarray(0, left));
      resolve(socket);
    });
    socket.on("error", () => resolve(socket));
  });
}

/** A process's resident memory now and at its peak, in MiB. */
export function processMemory(pid: number): { now: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, "m").exec(status)![1]);
  return { now: kb("VmRSS") / 1024, peak: kb("VmHWM") / 1024 };
}

/** The service in its own process for the suite, on a data folder of its own that goes with it. */
export function launchedForSuite(prefix: string, extra: string[] = []): () => Launched {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  let service: Launched | undefined;
  beforeAll(async () => {
    service = await launch(dir, extra);
  });
  afterAll(async () => {
    await service?.stop();
    rmSync(dir, { recursive: true, force: true });
  });
  return () => service!;
}
