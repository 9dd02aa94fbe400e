import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import multipart from "@fastify/multipart";
import { join } from "node:path";

import { registerAdmin } from "./admin.ts";
import { openDatabase } from "./db.ts";
import { Lending, Refusal, SIGN_IN_AGAIN, SLOTS, type Slot } from "./lending.ts";
import {
  PAGES_CSS,
  PAGE_CSP,
  agreementPage,
  customerServicePage,
  homePage,
  notFoundPage,
  paymentPage,
  privacyPage,
} from "./pages.ts";
import { chatIcon } from "./png.ts";
import { DEFAULT_TERMS, type Terms } from "./road.ts";
import { SAMPLE_PHOTOS } from "./samples.ts";
import { WebApp } from "./web.ts";
import {
  WireError,
  checkShape,
  decodeBase64,
  ok,
  readForm,
  refuse,
  text,
  type Envelope,
  type Params,
  type Shape,
} from "./wire.ts";

export type ServiceOptions = {
  /** The database file, or ":memory:" (the default). */
  database?: string;
  /** The folder of the built browser app, served from "/" on the same port. */
  web?: string;
  /** The URL the service is reached at; by default the address it listens on. */
  publicUrl?: string;
  /** How long a complete profile stays under review, and fees paid wait for the payout. */
  reviewDelayMs?: number;
  codeTtlMs?: number;
  maxCodeTries?: number;
  /** Largest request body: room for three document photos as the app encodes them. */
  bodyLimit?: number;
  terms?: Partial<Terms>;
  now?: () => number;
  /** One line per request: method, route pattern and status; never a field of the request. */
  log?: (line: string) => void;
  /** Each SMS code issued, for the tester's console. */
  onCode?: (mobile: string, code: string) => void;
};

export type Service = FastifyInstance & { lending: Lending; baseUrl: () => string };

const MB = 1024 * 1024;
/** A photo as the picker gives it at quality 0.3 stays well under this. */
const MAX_PHOTO_BYTES = 4 * MB;
const MAX_SIGNATURE_BYTES = 2 * MB;
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The app's endpoint table: name and path, in the app's catalogue order. */
export const ENDPOINTS = [
  ["sfzsb", "kjds/kkla/p017"],
  ["base_info", "kjds/kkla/p05"],
  ["addadid", "kjds/kkla/p06"],
  ["contact_save", "kjds/kkla/p07"],
  ["appconfig", "kjds/kkla/p08"],
  ["loanlist", "kjds/kkla/p09"],
  ["getlimit", "kjds/kkla/p010"],
  ["jktj", "kjds/kkla/p011"],
  ["identifycode", "kjds/kkla/p012"],
  ["login", "kjds/kkla/p013"],
  ["qianmingimg", "kjds/kkla/p015"],
  ["order_xy", "kjds/kkla/p016"],
  ["zlstatus", "kjds/kkla/p01"],
  ["test", "kjds/kkla/p018"],
  ["msg_num", "kjds/kkla/numbers"],
] as const;

export type EndpointName = (typeof ENDPOINTS)[number][0];

const CHATS = [
  { number: "9000000001", name: "Loan officer", icon: "chat-green" },
  { number: "9000000002", name: "Customer care", icon: "chat-blue" },
] as const;
const ICON_COLOURS: Record<string, readonly [number, number, number]> = {
  "chat-green": [37, 211, 102],
  "chat-blue": [52, 120, 246],
};

const APP_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data:; " +
  "media-src 'self' data: blob:; connect-src 'self'; frame-src 'self' data: blob:; object-src 'none'; base-uri 'self'; " +
  "form-action 'self'; frame-ancestors 'none'";

function isLoopbackHost(host: string): boolean {
  return /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(host);
}

export function createService(options: ServiceOptions = {}): Service {
  const bodyLimit = options.bodyLimit ?? 12 * MB;
  const log = options.log ?? (() => {});
  const now = options.now ?? Date.now;
  const app = Fastify({ logger: false, bodyLimit, trustProxy: false });

  const baseUrl = (): string => {
    if (options.publicUrl) return options.publicUrl;
    const address = app.server.address();
    if (!address || typeof address === "string") return "http://localhost/";
    const host =
      address.address === "::" || address.address === "0.0.0.0"
        ? "localhost"
        : address.family === "IPv6"
          ? `[${address.address}]`
          : address.address;
    return `http://${host}:${address.port}/`;
  };

  const db = openDatabase(options.database ?? ":memory:");
  const lending = new Lending({
    db,
    terms: { ...DEFAULT_TERMS, ...options.terms },
    now,
    reviewDelayMs: options.reviewDelayMs ?? 0,
    codeTtlMs: options.codeTtlMs ?? 5 * 60_000,
    maxCodeTries: options.maxCodeTries ?? 5,
    base: baseUrl,
    chats: CHATS,
    onCode: options.onCode ?? (() => {}),
  });
  app.addHook("onClose", async () => db.close());

  // Bodies are read by the multipart plugin only; anything else is drained and refused below.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "buffer", bodyLimit }, (_req, _body, done) =>
    done(null, null),
  );
  app.register(multipart, {
    limits: {
      fieldSize: bodyLimit,
      fields: 4,
      files: 0,
      parts: 4,
      fieldNameSize: 64,
      headerPairs: 32,
    },
  });

  app.addHook("onSend", async (request, reply, payload) => {
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Referrer-Policy", "no-referrer");
    reply.header("Cross-Origin-Resource-Policy", "same-origin");
    reply.header("Cross-Origin-Opener-Policy", "same-origin");
    if (!reply.hasHeader("X-Frame-Options")) reply.header("X-Frame-Options", "SAMEORIGIN");
    if (!reply.hasHeader("Content-Security-Policy"))
      reply.header("Content-Security-Policy", "default-src 'none'; frame-ancestors 'none'");
    if (!reply.hasHeader("Cache-Control")) reply.header("Cache-Control", "no-store");
    return payload;
  });

  app.addHook("onResponse", async (request, reply) => {
    log(`${request.method} ${request.routeOptions.url ?? "(unmatched)"} ${reply.statusCode}`);
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof WireError) return reply.code(error.statusCode).send(refuse(error.message));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const msg =
        error.code === "FST_ERR_CTP_BODY_TOO_LARGE"
          ? "request body is too large"
          : "the request is malformed";
      return reply.code(400).send(refuse(msg));
    }
    // Only what went wrong, never the request it went wrong with.
    log(
      `error ${request.method} ${request.routeOptions.url ?? "(unmatched)"}: ${error.name} ${error.code ?? ""}`.trim(),
    );
    return reply.code(500).send(refuse("The service failed, please try again later"));
  });

  // ---- the app's endpoints ---------------------------------------------------------------

  const authed = (p: Params) => lending.authenticate(p.mobile, p.token);

  const handlers: Record<EndpointName, { shape: Shape; handle: (p: Params) => Envelope }> = {
    identifycode: {
      shape: { mobile: "text" },
      handle: (p) =>
        ok(lending.issueCode(text(p, "mobile")), "The verification code has been sent"),
    },
    login: {
      shape: {
        mobile: "text",
        code: "text",
        number: "text",
        adid: "text",
        phone_types: "text",
        serialNumber: "text",
        googleAdId: "text",
      },
      handle: (p) =>
        ok(lending.login(text(p, "mobile"), text(p, "code"), text(p, "number")), "Sign in success"),
    },
    zlstatus: {
      shape: { mobile: "text", token: "text" },
      handle: (p) => ok(lending.profile(authed(p))),
    },
    sfzsb: {
      shape: { mobile: "text", img: "text", img_type: "text", type: "text", token: "text" },
      handle: (p) => {
        const b = authed(p);
        const slot = text(p, "type");
        if (!Object.hasOwn(SLOTS, slot)) throw new Refusal("Unknown document type");
        if (!/^\.jpe?g$/i.test(text(p, "img_type")))
          throw new Refusal("Please upload a JPEG photo");
        const jpeg = decodeBase64(text(p, "img"));
        if (!jpeg || jpeg.length < 4 || !jpeg.subarray(0, 3).equals(JPEG_MAGIC))
          throw new Refusal("Please upload a JPEG photo");
        if (jpeg.length > MAX_PHOTO_BYTES) throw new Refusal("The photo is too large");
        return ok({ imgurl: lending.storePhoto(b, slot as Slot, jpeg) }, "Upload successful");
      },
    },
    test: {
      shape: {
        type: "text",
        name: "text",
        mobile: "text",
        sfz: "text",
        sex: "text",
        marriage: "text",
        panno: "text",
        email: "text",
        token: "text",
        birthday: "text",
        ifsccode: "text",
        bank: "text",
        bankno: "text",
      },
      handle: (p) => {
        const b = authed(p);
        const type = text(p, "type");
        if (type === "step3") {
          lending.saveBasic(b, {
            sfz: text(p, "sfz"),
            panno: text(p, "panno"),
            marriage: text(p, "marriage"),
            email: text(p, "email"),
          });
          return ok({}, "Saved successfully");
        }
        if (type === "step5") {
          lending.saveBank(b, {
            ifsccode: text(p, "ifsccode"),
            bank: text(p, "bank"),
            bankno: text(p, "bankno"),
          });
          return ok({}, "Saved successfully");
        }
        throw new Refusal("Unknown profile step");
      },
    },
    contact_save: {
      shape: { mobile: "text", token: "text", contact: "text" },
      handle: (p) => {
        lending.saveContact(authed(p), text(p, "contact"));
        return ok({}, "Saved successfully");
      },
    },
    addadid: {
      shape: { mobile: "text", token: "text", adid: "text", googleAdId: "text" },
      handle: (p) => {
        lending.saveAdids(authed(p), text(p, "adid"), text(p, "googleAdId"));
        return ok();
      },
    },
    appconfig: {
      shape: { mobile: "text", token: "text" },
      // The dashboard asks without a session; the withdrawal screen with one, for the borrower's own limit.
      handle: (p) => ok(lending.config(Object.hasOwn(p, "token") ? authed(p) : null)),
    },
    getlimit: {
      shape: { mobile: "text", token: "text" },
      handle: (p) => ok(lending.limitView(authed(p))),
    },
    msg_num: {
      shape: { mobile: "text", token: "text" },
      handle: (p) => ok({ msg_num: authed(p).msg_num }),
    },
    jktj: {
      shape: { mobile: "text", token: "text", dkje: "text", dkzq: "text-or-number" },
      handle: (p) => {
        const b = authed(p);
        const dkzq = typeof p.dkzq === "number" ? p.dkzq : text(p, "dkzq");
        return ok(lending.choose(b, text(p, "dkje"), dkzq));
      },
    },
    qianmingimg: {
      shape: { mobile: "text", token: "text", img_type: "text", img: "text" },
      handle: (p) => {
        const b = authed(p);
        if (!/^\.png$/i.test(text(p, "img_type"))) throw new Refusal("Please sign again");
        const png = decodeBase64(text(p, "img"));
        if (!png || png.length <= PNG_MAGIC.length || !png.subarray(0, 8).equals(PNG_MAGIC))
          throw new Refusal("Please sign again");
        if (png.length > MAX_SIGNATURE_BYTES) throw new Refusal("The signature is too large");
        lending.sign(b, png);
        return ok({}, "Signed successfully");
      },
    },
    base_info: {
      shape: { mobile: "text", token: "text" },
      handle: (p) => {
        const b = authed(p);
        return ok({ mobile: b.mobile, status: b.status, grxxstatus: b.step3 ? "1" : "0" });
      },
    },
    loanlist: {
      shape: { mobile: "text", token: "text" },
      handle: (p) => {
        const b = authed(p);
        const list = lending.loans(b.id).map((l) => ({
          amount: l.amount,
          term: l.term,
          starttime: l.starttime,
          endtime: l.endtime,
          status: l.paid_out_at ? "Disbursed" : "In progress",
        }));
        return ok({ list });
      },
    },
    order_xy: {
      shape: { mobile: "text" },
      handle: (p) => {
        const mobile = text(p, "mobile");
        return ok({ url: `${baseUrl()}kjds/kkla/p016?mobile=${encodeURIComponent(mobile)}` });
      },
    },
  };

  for (const [name, path] of ENDPOINTS) {
    const { shape, handle } = handlers[name];
    app.post(`/${path}`, async (request) => {
      const params = await readForm(request, bodyLimit);
      checkShape(params, shape);
      try {
        return handle(params);
      } catch (err) {
        if (err instanceof Refusal) return refuse(err.message);
        throw err;
      }
    });
    if (name !== "order_xy") {
      app.get(`/${path}`, async (_request, reply) =>
        reply.code(405).header("Allow", "POST").send(refuse("use POST")),
      );
    }
  }

  // ---- pages -----------------------------------------------------------------------------

  const html = (reply: FastifyReply, body: string, status = 200) =>
    reply
      .code(status)
      .header("Content-Type", "text/html; charset=utf-8")
      .header("Content-Security-Policy", PAGE_CSP)
      .send(body);

  app.get("/privacy.html", async (_request, reply) => html(reply, privacyPage(baseUrl())));
  app.get("/service.html", async (_request, reply) =>
    html(reply, customerServicePage(baseUrl(), lending.chatEntries())),
  );
  app.get("/assets/pages.css", async (_request, reply) =>
    reply
      .header("Content-Type", "text/css; charset=utf-8")
      .header("Cache-Control", "no-cache")
      .send(PAGES_CSS),
  );

  app.get("/kjds/kkla/p016", async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const mobile =
      typeof query.mobile === "string" && /^\d{10}$/.test(query.mobile) ? query.mobile : "";
    return html(
      reply,
      agreementPage(baseUrl(), mobile, mobile ? lending.agreementFigures(mobile) : null),
    );
  });

  const payId = (request: FastifyRequest) => {
    const id = (request.params as { id?: string }).id ?? "";
    return /^[0-9a-f]{32}$/.test(id) ? id : "";
  };
  app.get("/pay/:id", async (request, reply) => {
    const view = payId(request) ? lending.paymentView(payId(request)) : null;
    if (!view) return html(reply, notFoundPage(baseUrl()), 404);
    return html(reply, paymentPage(baseUrl(), view));
  });
  app.post("/pay/:id", async (request, reply) => {
    const id = payId(request);
    if (!id || !lending.paymentView(id)) return html(reply, notFoundPage(baseUrl()), 404);
    lending.pay(id);
    return reply.code(303).header("Location", `${baseUrl()}pay/${id}`).send();
  });

  app.get("/files/:file", async (request, reply) => {
    const match = /^([0-9a-f]{32})\.jpg$/.exec((request.params as { file?: string }).file ?? "");
    const bytes = match ? lending.photo(match[1]) : null;
    if (!bytes)
      return reply.code(404).header("Content-Type", "text/plain; charset=utf-8").send("Not found");
    return reply
      .header("Content-Type", "image/jpeg")
      .header("Cache-Control", "private, max-age=3600")
      .send(Buffer.from(bytes));
  });

  const icons = new Map(
    Object.entries(ICON_COLOURS).map(([name, rgb]) => [`${name}.png`, chatIcon(96, rgb)]),
  );
  app.get("/icons/:file", async (request, reply) => {
    const icon = icons.get((request.params as { file?: string }).file ?? "");
    if (!icon)
      return reply.code(404).header("Content-Type", "text/plain; charset=utf-8").send("Not found");
    return reply
      .header("Content-Type", "image/png")
      .header("Cache-Control", "public, max-age=86400")
      .send(icon);
  });

  app.register(registerAdmin, {
    lending,
    baseUrl,
    photos: SAMPLE_PHOTOS.map((b64) => Buffer.from(b64, "base64")),
  });

  // ---- the browser app -------------------------------------------------------------------

  const web = options.web ? new WebApp(options.web) : null;
  if (web) {
    app.get("/*", async (request, reply) => {
      const path = (request.params as { "*": string })["*"];
      const isShell = path === "" || path === "index.html";
      if (isShell && app.server.listening) {
        // The bundle talks to the base URL it was given; open it there so its requests stay same-origin.
        const want = new URL(baseUrl()).host;
        const host = request.headers.host ?? want;
        if (host !== want && isLoopbackHost(host))
          return reply.code(302).header("Location", baseUrl()).send();
      }
      const file = await web.read(path, baseUrl());
      if (!file) return html(reply, notFoundPage(baseUrl()), 404);
      if (file.type.startsWith("text/html"))
        reply.header("Content-Security-Policy", APP_CSP).header("X-Frame-Options", "DENY");
      return reply
        .header("Content-Type", file.type)
        .header(
          "Cache-Control",
          file.immutable ? "public, max-age=31536000, immutable" : "no-cache",
        )
        .send(file.body);
    });
  } else {
    app.get("/", async (_request, reply) => html(reply, homePage(baseUrl())));
  }

  app.setNotFoundHandler(async (request, reply) => {
    if (request.method === "GET" || request.method === "HEAD")
      return html(reply, notFoundPage(baseUrl()), 404);
    return reply.code(404).send(refuse("no such endpoint"));
  });

  app.decorate("lending", lending);
  app.decorate("baseUrl", baseUrl);
  return app as unknown as Service;
}

export { SIGN_IN_AGAIN };

/** Where the service keeps its database inside a data folder. */
export function databaseIn(dataDir: string): string {
  return join(dataDir, "service.sqlite");
}
