// Under a small open-file limit, connections are capped below it: a stranger's idle
// connections from many addresses never leave the service unable to take the borrower's.
import { spawn, type ChildProcess } from "node:child_process";
import { request } from "node:http";
import { connect, type Socket } from "node:net";
import { join } from "node:path";

import { callFrom } from "../test/localService.ts";

jest.setTimeout(60_000);

let child: ChildProcess;
let url = "";
let connections = "";

beforeAll(async () => {
  const main = join(__dirname, "main.ts");
  child = spawn(
    "sh",
    [
      "-c",
      `ulimit -n 1024 && exec "${process.execPath}" "${main}" --port 0 --host 127.0.0.1 --memory`,
    ],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  await new Promise<void>((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      url ||= /^Lending service: (\S+)$/m.exec(out)?.[1] ?? "";
      connections ||= /^Connections: +(.+)$/m.exec(out)?.[1] ?? "";
      if (url && connections) resolve();
    });
    child.once("exit", (code) => reject(new Error(`service exited with ${code}`)));
  });
});

afterAll(async () => {
  if (child.exitCode !== null) return;
  const exited = new Promise((r) => child.once("exit", r));
  child.kill("SIGTERM");
  await exited;
});

/** A connection that sends part of a request's headers and then nothing. */
function headersOnly(localAddress: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect({ port: Number(port), host: hostname, localAddress }, () => {
      socket.write(`POST /kjds/kkla/p08 HTTP/1.1\r\nHost: ${hostname}\r\n`);
      resolve(socket);
    });
    socket.on("error", () => resolve(socket));
  });
}

function getRoot(): Promise<number | string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const req = request({
      host: hostname,
      port,
      path: "/",
      localAddress: "127.0.0.251",
      agent: false,
    });
    req.on("response", (res) => {
      res.resume();
      resolve(res.statusCode!);
    });
    req.on("error", (err) => resolve((err as NodeJS.ErrnoException).code ?? "error"));
    req.end();
  });
}

test("the cap is below the open-file limit, and 1,100 idle connections from 40 addresses leave the borrower answered", async () => {
  expect(connections).toMatch(/^at most 960 open \(open-file limit 1024\), 256 waiting/);
  const sockets: Socket[] = [];
  try {
    for (let i = 0; i < 1_100; i += 100)
      sockets.push(
        ...(await Promise.all(
          Array.from({ length: 100 }, (_, k) => headersOnly(`127.0.7.${((i + k) % 40) + 1}`)),
        )),
      );
    const open = sockets.filter((s) => !s.destroyed).length;
    const root = await getRoot();
    const asked = await callFrom(url, "127.0.0.252", "kjds/kkla/p08", { mobile: "9600000013" });
    console.log(
      `open-file limit 1024: ${connections}; of 1,100 idle connections ${open} were still open; ` +
        `the borrower's GET / answered ${root}, a small POST success ${String(asked.success)}`,
    );
    expect(root).toBe(200);
    expect(asked.success).toBe(true);
  } finally {
    for (const s of sockets) s.destroy();
  }
});
