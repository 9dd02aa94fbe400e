import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import { createRequest } from "./request";

type Reply = (req: IncomingMessage, res: ServerResponse, body: string) => void;

let server: Server;
let baseUrl: string;
let respond: Reply;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.setEncoding("latin1");
    req.on("data", (c) => (body += c));
    req.on("end", () => respond(req, res, body));
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise((r) => server.close(r)));

function setup() {
  const lines: string[] = [];
  const request = createRequest({ baseUrl, log: (l) => lines.push(l) });
  return { lines, request };
}

/** Sends one request and waits until the handler ran or the log says it failed. */
function send(request: ReturnType<typeof setup>["request"], lines: string[], params = {}) {
  return new Promise<unknown>((resolve) => {
    const before = lines.length;
    request("kjds/kkla/p012", params, (reply) => resolve({ reply }), "POST");
    const poll = setInterval(() => {
      if (lines.slice(before + 1).some((l) => /^(fail|err:)/.test(l))) {
        clearInterval(poll);
        resolve({ failed: true });
      }
    }, 5);
    setTimeout(() => clearInterval(poll), 4000);
  });
}

test("posts the two-field form to base URL + path and hands over the parsed reply", async () => {
  let seen: { url?: string; type?: string; body?: string } = {};
  respond = (req, res, body) => {
    seen = { url: req.url, type: req.headers["content-type"], body };
    res.end('{"success":true,"msg":"","data":{"number":"n1"}}');
  };
  const { lines, request } = setup();
  const out = await send(request, lines, { mobile: "98765", skip: undefined });
  expect(out).toEqual({ reply: { success: true, msg: "", data: { number: "n1" } } });
  expect(seen.url).toBe("/kjds/kkla/p012");
  expect(seen.type).toMatch(/^multipart\/form-data; boundary=/);
  const fields = [...seen.body!.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [
    m[1],
    m[2],
  ]);
  expect(fields).toEqual([
    ["type", "app"],
    ["data", Buffer.from('{"mobile":"98765"}').toString("base64")],
  ]);
  expect(lines).toEqual(["kjds/kkla/p012"]);
});

test.each([
  ["HTTP 500 with a JSON body reaches the handler", 500, '{"success":false,"msg":"down"}', true],
  ["HTTP 200 with an empty body does not", 200, "", false],
  ["HTTP 200 with an HTML page does not", 200, "<html>token=secret</html>", false],
])("%s", async (_label, status, body, reaches) => {
  respond = (_req, res) => {
    res.statusCode = status;
    res.end(body);
  };
  const { lines, request } = setup();
  const out = (await send(request, lines)) as { reply?: unknown };
  expect("reply" in out).toBe(reaches);
  if (!reaches) expect(lines[1]).toMatch(/^err: reply is not JSON/);
  // Nothing of the reply reaches the log.
  expect(lines.join("\n")).not.toContain("secret");
});

test("a refused connection logs fail and calls nothing; the next request works", async () => {
  const closed = createServer();
  await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
  const port = (closed.address() as AddressInfo).port;
  await new Promise((r) => closed.close(r));
  const lines: string[] = [];
  const dead = createRequest({ baseUrl: `http://127.0.0.1:${port}/`, log: (l) => lines.push(l) });
  const handler = jest.fn();
  dead("kjds/kkla/p013", { code: "123456", token: "tok" }, handler, "POST");
  await new Promise((r) => setTimeout(r, 300));
  expect(handler).not.toHaveBeenCalled();
  expect(lines[0]).toBe("kjds/kkla/p013");
  expect(lines[1]).toMatch(/^fail /);
  expect(lines.join("\n")).not.toMatch(/123456|tok/);

  respond = (_req, res) => res.end('{"success":true}');
  const { lines: l2, request } = setup();
  expect(await send(request, l2)).toEqual({ reply: { success: true } });
});

test("a handler that throws half-way keeps its earlier effects and is logged as err:", async () => {
  respond = (_req, res) => res.end('{"data":{}}');
  const { lines, request } = setup();
  const effects: string[] = [];
  await new Promise<void>((resolve) => {
    request(
      "kjds/kkla/p010",
      {},
      (reply) => {
        effects.push("first");
        setTimeout(resolve, 20);
        const r = reply as { data: { limit: number[] } };
        effects.push(String(r.data.limit[3]));
      },
      "POST",
    );
  });
  expect(effects).toEqual(["first"]);
  expect(lines[1]).toMatch(/^err: TypeError/);
  // Later requests still work.
  respond = (_req, res) => res.end("[1]");
  expect(await send(request, lines)).toEqual({ reply: [1] });
});

test("each reply goes to its own request's handler, in arrival order", async () => {
  respond = (req, res, body) => {
    const data = /name="data"\r\n\r\n([^\r]*)/.exec(body)![1];
    const n = JSON.parse(Buffer.from(data, "base64").toString()).n;
    setTimeout(() => res.end(JSON.stringify({ n })), n === 1 ? 80 : 5);
  };
  const { lines, request } = setup();
  const got: unknown[] = [];
  await new Promise<void>((resolve) => {
    for (const n of [1, 2]) {
      request(
        "p",
        { n },
        (r) => {
          got.push([n, r]);
          if (got.length === 2) resolve();
        },
        "POST",
      );
    }
  });
  expect(got).toEqual([
    [2, { n: 2 }],
    [1, { n: 1 }],
  ]);
  expect(lines).toEqual(["p", "p"]);
});
