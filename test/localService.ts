// Helpers for tests that talk to a real service over loopback, the way the app does.
import { spawn, type ChildProcess } from "node:child_process";
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { connect, type Socket } from "node:net";
import { join } from "node:path";

import { createService, type Service, type ServiceOptions } from "../devservice/app.ts";
import { encodePng } from "../devservice/png.ts";
import { SAMPLE_PHOTOS } from "../devservice/samples.ts";

/**
 * What a test sees of an answer. The body can be indexed even when the service did not send JSON,
 * since asReply then puts the text under `raw`.
 */
export type Reply = {
  status: number;
  headers?: Headers;
  body: { success?: unknown; msg?: unknown; data?: Record<string, any> } & Record<string, any>;
};

/**
 * A service running inside the test's own process. The test that starts it must call close, or the
 * listening port stays open.
 */
export type Running = {
  service: Service;
  url: string;
  /** The admin's own base URL (another loopback port). */
  adminUrl: string;
  /**
   * Live arrays: the service's callbacks go on pushing to `lines` and `codes` while the test runs,
   * so read them after the request that should have filled them.
   */
  lines: string[];
  codes: { mobile: string; code: string }[];
  call: (path: string, params: Record<string, unknown>) => Promise<Reply>;
  form: (path: string, fields: [string, string][]) => Promise<Reply>;
  signIn: (mobile: string) => Promise<string>;
  close: () => Promise<void>;
};

/**
 * JSON, then UTF-8, then base64: {"a":1} becomes eyJhIjoxfQ==. JSON.stringify leaves out keys
 * whose value is undefined, so such a parameter is not sent at all.
 */
export const encodeData = (params: unknown) =>
  Buffer.from(JSON.stringify(params), "utf8").toString("base64");

export const PHOTOS = SAMPLE_PHOTOS;

/** The `login` record the app sends, with the device fields a test has no use for. */
export const loginRecord = (mobile: string, code: string, number: string) => ({
  mobile,
  code,
  number,
  adid: "",
  phone_types: "",
  serialNumber: "",
  googleAdId: "",
});

/** A small valid PNG, as the signature pad would deliver it. */
export const SIGNATURE = encodePng(2, 2, new Uint8Array(16).fill(200)).toString("base64");

async function asReply(res: Response): Promise<Reply> {
  // A response body can be read just once, so it is taken as text first. The fallback below then
  // still has the text when parsing fails.
  const text = await res.text();
  let body: Reply["body"];
  try {
    body = JSON.parse(text);
  } catch {
    body = { raw: text };
  }
  return { status: res.status, headers: res.headers, body };
}

export async function startService(options: ServiceOptions = {}): Promise<Running> {
  const lines: string[] = [];
  const codes: { mobile: string; code: string }[] = [];
  // The order of keys matters. A caller's own `log` or `onCode` replaces the collectors above, and
  // the matching array then stays empty. `signIn` is merged field by field, so a test that sets
  // codesPerMinute to 1 keeps the two other limits at 0.
  const service = createService({
    log: (line) => lines.push(line),
    onCode: (mobile, code) => codes.push({ mobile, code }),
    // Tests sign many numbers in from one address, often twice a minute, many at once; those
    // that test the limits set them.
    ...options,
    signIn: { codesPerMinute: 0, codesPerHour: 0, codesPerNumberHour: 0, ...options.signIn },
    clientLimit: options.clientLimit ?? false,
    connectionsPerClient: options.connectionsPerClient ?? 0,
  });
  // Port 0 lets the system choose a free port, so several services can run at once. The base URL
  // is therefore read after listening has begun.
  await service.listen({ port: 0, host: "127.0.0.1" });
  const url = service.baseUrl();

  const form = async (path: string, fields: [string, string][]) => {
    // No Content-Type is set here: fetch derives it from the FormData together with the boundary.
    // A header set by hand would lack that boundary.
    const body = new FormData();
    for (const [k, v] of fields) body.append(k, v);
    return asReply(await fetch(url + path, { method: "POST", body }));
  };
  const call = (path: string, params: Record<string, unknown>) =>
    form(path, [
      ["type", "app"],
      ["data", encodeData(params)],
    ]);
  // Two calls in a fixed order: p012 issues a code and a `number`, and p013 must send both back.
  // Each refusal throws with the service's msg, so a test fails at the step that went wrong.
  const signIn = async (mobile: string) => {
    const issued = await call("kjds/kkla/p012", { mobile });
    if (issued.body.success !== true) throw new Error(`code refused: ${String(issued.body.msg)}`);
    // Read straight from the service's own state, so it works even when a caller has replaced
    // `onCode`.
    const code = service.lending.lastCode(mobile)?.code ?? "";
    const reply = await call("kjds/kkla/p013", {
      mobile,
      code,
      number: issued.body.data?.number ?? "",
      adid: "",
      phone_types: "",
      serialNumber: "",
      googleAdId: "",
    });
    if (reply.body.success !== true) throw new Error(`sign-in failed: ${String(reply.body.msg)}`);
    return reply.body.data!.token as string;
  };
  return {
    service,
    url,
    adminUrl: service.adminUrl(),
    lines,
    codes,
    call,
    form,
    signIn,
    close: () => service.close(),
  };
}

/** An endpoint call in the app's form from another loopback address (127.0.0.2 and so on). */
export function callFrom(
  base: string,
  localAddress: string,
  path: string,
  params: Record<string, unknown>,
): Promise<Reply["body"]> {
  const url = new URL(base);
  const boundary = "----kavimo-from";
  // Multipart is written by hand because node:http has no form support. Each part needs its CRLF
  // line ends and the blank line before its value, and the last boundary ends in two more dashes.
  const body =
    `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\napp\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="data"\r\n\r\n${encodeData(params)}\r\n--${boundary}--\r\n`;
  return new Promise((resolve, reject) => {
    // The local address can be chosen here, which fetch does not offer. With `agent: false` each
    // call opens its own connection, so none is reused from another address.
    const req = httpRequest({
      host: url.hostname,
      port: url.port,
      path: `/${path}`,
      method: "POST",
      localAddress,
      agent: false,
      headers: { "Content-Type": `multipart/form-data; boundary=${boundary}` },
    });
    req.on("response", (res) => {
      let text = "";
      res.on("data", (c) => (text += c));
      res.on("end", () => resolve(JSON.parse(text)));
    });
    req.on("error", reject);
    req.end(body);
  });
}

/** Rows in every table, to show that a refused request stored nothing. */
export function tableCounts(service: Service): Record<string, number> {
  const out: Record<string, number> = {};
  // The names are put into the SQL text because a table name cannot be a bound parameter. They
  // come from this fixed list alone.
  for (const table of ["borrowers", "codes", "sessions", "files", "loans"]) {
    out[table] = (
      service.lending.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }
    ).n;
  }
  return out;
}

/** Walks a signed-in borrower through the whole profile. */
export async function completeProfile(
  run: Pick<Running, "call">,
  mobile: string,
  token: string,
): Promise<void> {
  // The position in this list also picks the photo: AADHAAR_FRONT goes with PHOTOS[0], PAN_FRONT
  // with PHOTOS[2].
  const slots = ["AADHAAR_FRONT", "AADHAAR_BACK", "PAN_FRONT"];
  for (const [i, type] of slots.entries()) {
    const r = await run.call("kjds/kkla/p017", {
      mobile,
      img: PHOTOS[i],
      img_type: ".jpg",
      type,
      token,
    });
    if (r.body.success !== true) throw new Error(`sfzsb: ${String(r.body.msg)}`);
  }
  // Asked after the uploads, because step3 sends back the name, sfz, sex, panno and birth found in
  // this reply.
  const status = await run.call("kjds/kkla/p01", { mobile, token });
  const info = status.body.data!.info;
  // Each element is awaited before the next call starts, so the four requests go out in this
  // order. Their results are checked afterwards, so a refusal in the first is reported once all
  // four have run.
  const steps = [
    await run.call("kjds/kkla/p018", {
      type: "step3",
      name: info.name,
      mobile,
      sfz: info.sfz,
      sex: info.sex,
      marriage: "2",
      panno: info.panno,
      email: `${mobile}@mail.example`,
      token,
      birthday: info.birth,
    }),
    await run.call("kjds/kkla/p07", {
      mobile,
      token,
      contact: JSON.stringify([
        { name: "Contact " + mobile, mobile: "9" + mobile.slice(1), relation_ship: "message" },
      ]),
    }),
    await run.call("kjds/kkla/p06", { mobile, token, adid: "", googleAdId: "" }),
    await run.call("kjds/kkla/p018", {
      mobile,
      type: "step5",
      ifsccode: "HDFC0001234",
      bank: "HDFC Bank",
      bankno: mobile + "00",
      token,
    }),
  ];
  for (const r of steps)
    if (r.body.success !== true) throw new Error(`profile: ${String(r.body.msg)}`);
}

export type Launched = {
  child: ChildProcess;
  url: string;
  adminUrl: string;
  codes: string[];
  /**
   * Waits for the code's console line for up to ten seconds and then gives an empty text rather
   * than rejecting. Once a code is known for the number it is returned at once, and a later code
   * for that number replaces it.
   */
  codeOf: (mobile: string) => Promise<string>;
  stop: () => Promise<void>;
};

/** The service as `npm run service` runs it, in its own process, so that it can be killed outright. */
export function launch(dataDir: string, extra: string[] = []): Promise<Launched> {
  // Runs under the same Node binary as the tests. Standard output is piped because the addresses
  // and codes are read from it, while errors go straight to the test's console.
  const child = spawn(
    process.execPath,
    [
      "devservice/main.ts",
      "--port",
      "0",
      "--host",
      "127.0.0.1",
      "--data",
      dataDir,
      "--review-delay",
      "0",
      ...extra,
    ],
    {
      cwd: join(__dirname, ".."),
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const codes: string[] = [];
  const byMobile = new Map<string, string>();
  // The reply may overtake the console line that carries its code; on a busy machine by seconds.
  const codeOf = async (mobile: string) => {
    const deadline = Date.now() + 10_000;
    while (!byMobile.has(mobile) && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 10));
    return byMobile.get(mobile) ?? "";
  };
  const stop = async () => {
    if (child.exitCode !== null) return;
    // The listener is set before the signal is sent, so the exit cannot slip by unnoticed.
    const exited = new Promise((r) => child.once("exit", r));
    child.kill("SIGTERM");
    await exited;
  };
  return new Promise((resolve, reject) => {
    let out = "";
    let serviceUrl = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const lines = out.split("\n");
      // A chunk may end in the middle of a line. The last piece is kept for the next chunk: "SMS
      // code for 98" waits until the rest of its line arrives.
      out = lines.pop()!;
      for (const line of lines) {
        const m = /^SMS code for (\d+): (\d{6})$/.exec(line);
        if (m) {
          codes.push(m[2]);
          byMobile.set(m[1], m[2]);
        }
        const url = /^Lending service: (\S+)$/.exec(line)?.[1];
        if (url) serviceUrl = url;
        const admin = /^Admin: +(\S+)admin$/.exec(line)?.[1];
        // Ready means that both addresses are known, so the service line has to come before the
        // admin line. The captured admin address stops just before the word "admin". The handler
        // stays attached afterwards and goes on collecting codes.
        if (admin && serviceUrl)
          resolve({ child, url: serviceUrl, adminUrl: admin, codes, codeOf, stop });
      }
    });
    // Rejects when the process ends before it was ready. After the promise has resolved, this has
    // no effect.
    child.once("exit", (code) => reject(new Error(`service exited with ${code}`)));
  });
}

/** A raw request with the app's form for a POST, so that Origin and Host are the ones given. */
export function rawRequest(
  base: string,
  method: "GET" | "POST" | "OPTIONS",
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; text: string }> {
  const url = new URL(base);
  const boundary = "----kavimo-raw";
  const body =
    method === "POST"
      ? `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\napp\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="data"\r\n\r\n${encodeData({ mobile: "9512345678" })}\r\n--${boundary}--\r\n`
      : undefined;
  return new Promise((resolve, reject) => {
    // `path` is used as given, so it needs its leading slash, unlike in callFrom. The form's
    // Content-Type is laid over the caller's headers for a POST; for other methods the undefined
    // body adds nothing.
    const req = httpRequest({
      host: url.hostname,
      port: url.port,
      path,
      method,
      headers: {
        ...headers,
        ...(body && { "Content-Type": `multipart/form-data; boundary=${boundary}` }),
      },
    });
    req.on("response", (res) => {
      let text = "";
      res.on("data", (c) => (text += c));
      res.on("end", () => resolve({ status: res.statusCode!, headers: res.headers, text }));
    });
    req.on("error", reject);
    req.end(body);
  });
}

export const UPLOAD_BOUNDARY = "----kavimo-upload-test";
/** A photo upload's form up to the start of its `data` field. */
export const UPLOAD_HEAD = Buffer.from(
  `--${UPLOAD_BOUNDARY}\r\nContent-Disposition: form-data; name="type"\r\n\r\napp\r\n` +
    `--${UPLOAD_BOUNDARY}\r\nContent-Disposition: form-data; name="data"\r\n\r\n`,
);

const FILLER = Buffer.alloc(64 * 1024, "A");

/** Opens a raw connection and sends a photo upload's headers and the first `bytes` of its body. */
export function startUpload(
  url: string,
  length: number,
  bytes: number,
): Promise<{ socket: Socket; closed: Promise<number>; reply: () => string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    let text = "";
    const socket = connect(Number(port), hostname, () => {
      const opened = performance.now();
      // Registered before anything is written, so an early close by the service is timed too. The
      // result is in milliseconds since the connection opened.
      const closed = new Promise<number>((done) =>
        socket.once("close", () => done(performance.now() - opened)),
      );
      socket.write(
        `POST /kjds/kkla/p017 HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
          `Content-Type: multipart/form-data; boundary=${UPLOAD_BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n`,
      );
      // The form's head counts towards `bytes`. If 100 KiB remain after it, the loop sends one
      // full 64 KiB filler and then a 36 KiB slice. The announced Content-Length is `length`, so a
      // smaller `bytes` leaves the upload unfinished.
      socket.write(UPLOAD_HEAD);
      // One shared filler: the clients' own memory stays small.
      for (let left = bytes - UPLOAD_HEAD.length; left > 0; left -= FILLER.length)
        socket.write(left >= FILLER.length ? FILLER : FILLER.subarray(0, left));
      resolve({ socket, closed, reply: () => text });
    });
    socket.on("data", (chunk) => (text += chunk.toString()));
    // Keeps a listener in place for the socket's whole life. The one below is gone after its first
    // error, and an error event without a listener would throw.
    socket.on("error", () => {});
    socket.once("error", reject);
  });
}
