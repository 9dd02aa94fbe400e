import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import { handledOrFailed } from "../test/answered";

import { createRequest, MAX_REPLY_BYTES } from "./request";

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
  return handledOrFailed<unknown>(lines, (handler) =>
    request("kjds/kkla/p012", params, handler, "POST"),
  );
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

describe("time-outs and size caps", () => {
  test.each([
    ["an ordinary request", undefined, 150],
    ["an upload", { upload: true }, 400],
  ])(
    "a reply that never comes: %s is aborted and logged as fail at its time-out",
    async (_l, options, limit) => {
      let seen = 0;
      let closed = false;
      // Headers and a first byte, then nothing: the body never ends.
      respond = (req, res) => {
        seen = Date.now();
        res.writeHead(200, { "content-type": "application/json" });
        res.write("{");
        req.socket.once("close", () => (closed = true));
      };
      const lines: string[] = [];
      const request = createRequest({
        baseUrl,
        log: (l) => lines.push(l),
        timeoutMs: 150,
        uploadTimeoutMs: 400,
      });
      const handler = jest.fn();
      const started = Date.now();
      request("kjds/kkla/p017", {}, handler, "POST", options);
      await waitFor(() => lines.length > 1, 3000);
      const elapsed = Date.now() - started;
      expect(lines).toEqual(["kjds/kkla/p017", `fail timed out after ${limit} ms`]);
      expect(elapsed).toBeGreaterThanOrEqual(limit - 20);
      expect(seen).toBeGreaterThan(0);
      // The connection is given up, not left open.
      await waitFor(() => closed, 2000);
      expect(handler).not.toHaveBeenCalled();
      await new Promise((r) => setTimeout(r, 50));
      expect(lines).toHaveLength(2);
    },
  );

  test.each([
    ["told by its length", false, /^err: reply too long \(HTTP 200, \d+ bytes\)$/],
    ["sent in chunks", true, /^err: reply too long \(HTTP 200, \d+ bytes\)$/],
  ])("a body over the cap, %s, is logged as err: and not parsed", async (_l, chunked, line) => {
    const big = JSON.stringify({ success: false, msg: "x".repeat(5 * 1024 * 1024) });
    respond = (_req, res) => {
      if (chunked) res.setHeader("transfer-encoding", "chunked");
      res.end(big);
    };
    const { lines, request } = setup();
    const out = await send(request, lines);
    expect(out).toEqual({ failed: true });
    expect(lines[1]).toMatch(line);
    expect(lines).toHaveLength(2);
  });
});

test("a chunked reply that never ends is cut off just past the cap, its connection closed", async () => {
  let written = 0;
  let closed = false;
  respond = (req, res) => {
    res.writeHead(200, { "content-type": "application/json" });
    const chunk = Buffer.alloc(64 * 1024, "x");
    res.socket!.once("close", () => (closed = true));
    const pump = () => {
      // Far more than the cap if nobody stops it.
      while (!closed && written < 200 * 1024 * 1024) {
        written += chunk.length;
        if (!res.write(chunk)) return void res.once("drain", pump);
      }
    };
    res.write("{");
    pump();
  };
  const { lines, request } = setup();
  const onFail = jest.fn();
  const handler = jest.fn();
  request("kjds/kkla/p010", {}, handler, "POST", { onFail });
  await waitFor(() => closed, 10_000);
  expect(closed).toBe(true);
  expect(lines).toHaveLength(2);
  const received = Number(/^err: reply too long \(HTTP 200, (\d+) bytes\)$/.exec(lines[1])?.[1]);
  expect(received).toBeGreaterThan(MAX_REPLY_BYTES);
  expect(received).toBeLessThan(MAX_REPLY_BYTES + 1024 * 1024);
  // The server stopped within socket buffers of the cap, not at 200 MB.
  expect(written).toBeLessThan(MAX_REPLY_BYTES + 16 * 1024 * 1024);
  expect(onFail).toHaveBeenCalledTimes(1);
  expect(handler).not.toHaveBeenCalled();
}, 20_000);

describe("a session the service has ended", () => {
  const ended = '{"success":false,"msg":"Please sign in again","data":{}}';

  function withGate() {
    const lines: string[] = [];
    const endings: [unknown, string][] = [];
    const request = createRequest({
      baseUrl,
      log: (l) => lines.push(l),
      onSessionEnded: (reply, token) => void endings.push([reply, token]),
    });
    return { lines, endings, request };
  }

  test("HTTP 401 with the service's refusal to a request carrying a token goes to the ending", async () => {
    respond = (_req, res) => {
      res.statusCode = 401;
      res.end(ended);
    };
    const { lines, endings, request } = withGate();
    const handler = jest.fn();
    const onFail = jest.fn();
    request("kjds/kkla/p010", { mobile: "9", token: "t1" }, handler, "POST", {
      token: "t1",
      onFail,
    });
    await waitFor(() => endings.length > 0, 3000);
    expect(endings).toEqual([[JSON.parse(ended), "t1"]]);
    expect(handler).not.toHaveBeenCalled();
    expect(onFail).not.toHaveBeenCalled();
    expect(lines).toEqual(["kjds/kkla/p010"]);
  });

  test.each([
    ["a proxy's HTML page", "text/html", "<html><body>Sign in to the Wi-Fi</body></html>"],
    ["a portal's JSON", "application/json", '{"error":"unauthorized","login":"http://portal/"}'],
    ["success as a text", "application/json", '{"success":"false","msg":"no"}'],
    ["no msg", "application/json", '{"success":false,"data":{}}'],
    ["keys beyond the envelope", "application/json", '{"success":false,"msg":"x","redirect":"/"}'],
    ["a list for data", "application/json", '{"success":false,"msg":"x","data":[]}'],
    ["an empty body", "text/plain", ""],
  ])("HTTP 401 with %s is a transport failure: nothing ends", async (_l, type, body) => {
    respond = (_req, res) => {
      res.writeHead(401, { "content-type": type });
      res.end(body);
    };
    const { lines, endings, request } = withGate();
    const handler = jest.fn();
    const onFail = jest.fn();
    request("kjds/kkla/p010", {}, handler, "POST", { token: "t1", onFail });
    await waitFor(() => onFail.mock.calls.length > 0, 3000);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(endings).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
    expect(lines).toEqual(["kjds/kkla/p010", "fail HTTP 401 without the service's refusal"]);
  });

  test("an ending that keeps the session (a token already replaced) ends the request as a failure", async () => {
    respond = (_req, res) => {
      res.statusCode = 401;
      res.end(ended);
    };
    const lines: string[] = [];
    const request = createRequest({
      baseUrl,
      log: (l) => lines.push(l),
      onSessionEnded: (_reply, _token, kept) => kept(),
    });
    const onFail = jest.fn();
    request("kjds/kkla/p017", {}, jest.fn(), "POST", { token: "old", onFail, upload: true });
    await waitFor(() => onFail.mock.calls.length > 0, 3000);
    expect(onFail).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["without a token, HTTP 401", 401, undefined],
    ["with an empty token, HTTP 401", 401, ""],
    ["with a token, HTTP 200 refusal", 200, "t1"],
  ])("a request %s reaches its handler as any reply", async (_l, status, token) => {
    respond = (_req, res) => {
      res.statusCode = status;
      res.end(ended);
    };
    const { lines, endings, request } = withGate();
    const out = await new Promise((resolve) =>
      request("p", { token: "in-params-only" }, resolve, "POST", { token }),
    );
    expect(out).toEqual(JSON.parse(ended));
    expect(endings).toEqual([]);
    expect(lines).toEqual(["p"]);
  });
});

async function waitFor(done: () => boolean, ms: number) {
  const until = Date.now() + ms;
  while (!done() && Date.now() < until) await new Promise((r) => setTimeout(r, 5));
}
