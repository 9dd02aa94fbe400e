import { connect, type Socket } from "node:net";

import { createService } from "./app.ts";

// A stop must not wait for requests still arriving (a page's, when a test ends mid-poll)
// until their time-out.
test("stopping cuts requests still in progress, on every port", async () => {
  const service = createService({ requestTimeoutMs: 60_000 });
  await service.listen({ port: 0, host: "127.0.0.1" });
  const ports = [service.baseUrl(), service.adminUrl(), service.bankUrl()].map((u) =>
    Number(new URL(u).port),
  );
  const sockets = await Promise.all(
    ports.map(
      (port) =>
        new Promise<Socket>((resolve) => {
          const socket = connect(port, "127.0.0.1", () => {
            socket.write(
              `POST /kjds/kkla/p012 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
                "Content-Type: text/plain\r\nContent-Length: 100\r\n\r\npart",
            );
            resolve(socket);
          });
        }),
    ),
  );
  // Cut off: a reset is the expected end.
  for (const s of sockets) s.on("error", () => undefined);
  const closed = sockets.map((s) => new Promise((r) => s.on("close", r)));
  let stopped = false;
  const stopping = service.close().then(() => (stopped = true));
  // The request may take 60 s here: a close that waits for it is still open after this.
  await new Promise((r) => setTimeout(r, 5_000));
  expect(stopped).toBe(true);
  await Promise.all([stopping, ...closed]);
}, 30_000);
