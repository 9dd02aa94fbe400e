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
  // The request may take 60 s here: a close that waits for it loses the race to 5 s.
  let limit: NodeJS.Timeout | undefined;
  const outcome = await Promise.race([
    service.close().then(() => "stopped"),
    new Promise((r) => (limit = setTimeout(() => r("still waiting after 5 s"), 5_000))),
  ]);
  clearTimeout(limit);
  expect(outcome).toBe("stopped");
  await Promise.all(closed);
}, 30_000);
