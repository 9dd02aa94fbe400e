import { createServer } from "node:http";
import { join } from "node:path";

import Fastify, { type FastifyInstance } from "fastify";

import { registerAdmin } from "./admin/api.ts";
import { BodyBudget, ConnectionBound, defaultMaxConnections } from "./clients.ts";
import { openDatabase } from "./db.ts";
import { Lending, Refusal, SIGN_IN_AGAIN, type SignInSettings } from "./lending/index.ts";
import { DEFAULT_TERMS, type Terms } from "./lending/terms.ts";
import { isLoopbackAddress, isLoopbackHost } from "./loopback.ts";
import { notFoundPage } from "./pageHtml.ts";
import { allowDevOrigin, parseDevOrigin } from "./plugins/devOrigin.ts";
import { webApp } from "./plugins/webApp.ts";
import { Reclaimer } from "./reclaim.ts";
import { bank } from "./routes/bank.ts";
import { endpoints, type ClientLimit } from "./routes/endpoints.ts";
import { files } from "./routes/files.ts";
import { html, pages } from "./routes/pages.ts";
import { SAMPLE_PHOTOS } from "./samples.ts";
import { BODY_TOO_LARGE, WireError, ignoreBodies, refuse } from "./wire.ts";

export { ENDPOINTS, type EndpointName } from "./routes/endpoints.ts";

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
  /** Code limits, guess lock-out, session and photo URL lifetimes; see DEFAULT_SIGN_IN. */
  signIn?: Partial<SignInSettings>;
  /** Sign-in requests per client address; 30 a minute by default, `false` for none (and then
   * no bound on the numbers one client may have codes sent to, unless `signIn` sets one). */
  clientLimit?: ClientLimit;
  /** Largest request body: room for three document photos as the app encodes them. */
  bodyLimit?: number;
  /** A request not wholly received in this time is cut off. */
  requestTimeoutMs?: number;
  /** Bytes of all bodies being read at once, counted as they arrive; past it, bodies wait unread. */
  bodyBudget?: number;
  /** Bytes of the budget past its bodies' first 64 KiB that one client may hold at once. */
  bodyShare?: number;
  /** A body with no byte this long after its headers is cut off (HTTP 408); 0: no such time-out. */
  bodyStartTimeoutMs?: number;
  /** A body kept waiting this long for the budget is refused (HTTP 503); 0: no such time-out. */
  bodyWaitTimeoutMs?: number;
  /** Open connections one client (an IPv4 address, an IPv6 /64) may hold; 0 for no bound. */
  connectionsPerClient?: number;
  /** Open connections one IPv6 /48 may hold; 0 for no bound. */
  connectionsPerNetwork?: number;
  /** Open connections in all; by default below the process's open-file limit. 0 for no bound. */
  maxConnections?: number;
  /** Connections whose request is not yet answered (headers or body arriving); 0 for no bound. */
  waitingConnections?: number;
  /** A full collection once bodies given back reach this many bytes, and when that quiets; 0: none. */
  reclaimAfterBytes?: number;
  /** The admin's own loopback port (0: any free port). */
  adminPort?: number;
  /** Development only: the one origin (Metro's dev server) allowed to call the service from a browser. */
  devOrigin?: string;
  terms?: Partial<Terms>;
  now?: () => number;
  /** One line per request: method, route pattern and status; never a field of the request. */
  log?: (line: string) => void;
  /** Each SMS code issued, for the tester's console. */
  onCode?: (mobile: string, code: string) => void;
};

export type Service = FastifyInstance & {
  lending: Lending;
  baseUrl: () => string;
  /** The admin's base URL, on its own loopback port: the page is `adminUrl() + "admin"`. */
  adminUrl: () => string;
  /** The stand-in bank's base URL: the service's host on a free port of its own. */
  bankUrl: () => string;
  bodies: BodyBudget;
  connections: ConnectionBound;
  reclaimer: Reclaimer;
};

const MB = 1024 * 1024;

const CHATS = [
  { number: "9000000001", name: "Loan officer", icon: "chat-green" },
  { number: "9000000002", name: "Customer care", icon: "chat-blue" },
] as const;

/** The headers, log line and error envelope both the service and its admin answer with. */
function answerSafely(app: FastifyInstance, log: (line: string) => void): void {
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Referrer-Policy", "no-referrer");
    if (!reply.hasHeader("Cross-Origin-Resource-Policy"))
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
    if (error instanceof Refusal) return reply.code(200).send(refuse(error.message));
    const tooLarge =
      error.code === "FST_ERR_CTP_BODY_TOO_LARGE" || error.message === BODY_TOO_LARGE;
    // The rest of such a body is never read: close the connection rather than drain it.
    if (tooLarge || (error instanceof WireError && error.close))
      reply.header("Connection", "close");
    if (error instanceof WireError) return reply.code(error.statusCode).send(refuse(error.message));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return reply.code(400).send(refuse(tooLarge ? BODY_TOO_LARGE : "the request is malformed"));
    // Only what went wrong, never the request it went wrong with.
    log(
      `error ${request.method} ${request.routeOptions.url ?? "(unmatched)"}: ${error.name} ${error.code ?? ""}`.trim(),
    );
    return reply.code(500).send(refuse("The service failed, please try again later"));
  });
}

/**
 * A page elsewhere can point its own name at this machine (DNS rebinding): while listening on
 * loopback, a server answers loopback names and its own public host only.
 */
function ownNamesOnly(server: FastifyInstance, ownHost: () => string | null): void {
  server.addHook("onRequest", async (request, reply) => {
    const address = server.server.address();
    if (!address || typeof address === "string" || !isLoopbackAddress(address.address)) return;
    const host = request.headers.host ?? "";
    if (isLoopbackHost(host) || host === ownHost()) return;
    return reply.code(403).send(refuse("this service answers its own host names only"));
  });
}

export function createService(options: ServiceOptions = {}): Service {
  const bodyLimit = options.bodyLimit ?? 12 * MB;
  const requestTimeout = options.requestTimeoutMs ?? 60_000;
  const log = options.log ?? (() => {});
  const now = options.now ?? Date.now;
  const perClient = options.connectionsPerClient ?? 32;
  const waiting = options.waitingConnections ?? 256;
  const connections = new ConnectionBound({
    perClient,
    perNetwork: options.connectionsPerNetwork ?? (perClient ? 4 * perClient : 0),
    total: options.maxConnections ?? defaultMaxConnections(),
    waiting,
  });
  const app = Fastify({
    logger: false,
    bodyLimit,
    trustProxy: false,
    serverFactory: (handler) => {
      const server = createServer(
        {
          requestTimeout,
          // What a socket buffers ahead of the budget, per connection.
          highWaterMark: 16 * 1024,
          headersTimeout: Math.min(requestTimeout, 20_000),
          // How often the time-outs are checked: the cut-off lands within this of its time.
          connectionsCheckingInterval: Math.min(1_000, Math.max(50, requestTimeout / 4)),
        },
        handler,
      );
      server.on("connection", (socket) => connections.admit(socket));
      server.on("request", (request, response) => {
        connections.markWaiting(request.socket, true);
        response.once("finish", () => connections.markWaiting(request.socket, false));
      });
      return server;
    },
  });
  // Eight bodies of the largest size, or many more smaller ones. Every waiting connection's
  // first 64 KiB fit in a reserve (a third of the budget when they are not bounded), and one
  // client holds at most one largest body past that.
  const budget = options.bodyBudget ?? 8 * bodyLimit;
  const smallBody = 64 * 1024;
  const bodies = new BodyBudget({
    total: budget,
    smallBody,
    reserve: Math.min(budget / 2, waiting ? waiting * smallBody : budget / 3),
    perClient: options.bodyShare ?? bodyLimit,
  });
  const reclaimer = new Reclaimer(options.reclaimAfterBytes ?? 32 * MB, 100);
  bodies.onGarbage = (bytes) => reclaimer.freedBytes(bytes);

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
    signIn: {
      // The bounds across numbers are per address, as the request limit is: off with it.
      ...(options.clientLimit === false && { numbersPerClientHour: 0, numbersPerNetworkHour: 0 }),
      ...(options.codeTtlMs !== undefined && { codeTtlMs: options.codeTtlMs }),
      ...(options.maxCodeTries !== undefined && { maxCodeTries: options.maxCodeTries }),
      ...options.signIn,
    },
    base: baseUrl,
    chats: CHATS,
    onCode: options.onCode ?? (() => {}),
  });

  const publicHost = options.publicUrl ? new URL(options.publicUrl).host : null;
  ownNamesOnly(app, () => publicHost);

  // Only the endpoints read bodies, the app's form alone; anything else is drained unread and refused.
  ignoreBodies(app);

  answerSafely(app, log);
  if (options.devOrigin) allowDevOrigin(app, parseDevOrigin(options.devOrigin));

  app.register(endpoints, {
    lending,
    baseUrl,
    form: {
      bodyLimit,
      budget: bodies,
      startTimeoutMs: options.bodyStartTimeoutMs ?? 5_000,
      waitTimeoutMs: options.bodyWaitTimeoutMs ?? 10_000,
    },
    clientLimit: options.clientLimit ?? { max: 30, windowMs: 60_000 },
  });
  // Card payments pass through a bank on another origin, as real ones do.
  const bankServer = Fastify({ logger: false, trustProxy: false });
  const bankUrl = (): string => {
    const address = bankServer.server.address();
    const host = new URL(baseUrl()).hostname;
    return address && typeof address !== "string"
      ? `http://${host}:${address.port}/`
      : `http://${host}/`;
  };
  answerSafely(bankServer, log);
  ownNamesOnly(bankServer, () => new URL(bankUrl()).host);
  bankServer.register(bank, { lending, baseUrl, bankUrl, devOrigin: options.devOrigin });
  bankServer.setNotFoundHandler(async (_request, reply) =>
    html(reply, notFoundPage(bankUrl()), 404),
  );

  app.register(pages, { lending, baseUrl, bankUrl });
  app.register(files, { lending });
  app.register(webApp, { dir: options.web, baseUrl, bankUrl });

  app.setNotFoundHandler(async (request, reply) => {
    if (request.method === "GET" || request.method === "HEAD")
      return html(reply, notFoundPage(baseUrl()), 404);
    return reply.code(404).send(refuse("no such endpoint"));
  });

  // The admin reads every SMS code: it lives on its own loopback port, out of the app's origin.
  const admin = Fastify({ logger: false, trustProxy: false });
  answerSafely(admin, log);
  admin.register(registerAdmin, {
    lending,
    baseUrl,
    photos: SAMPLE_PHOTOS.map((b64) => Buffer.from(b64, "base64")),
  });
  admin.setNotFoundHandler(async (_request, reply) =>
    reply.code(404).send(refuse("no such admin request")),
  );
  const adminUrl = (): string => {
    const address = admin.server.address();
    return address && typeof address !== "string"
      ? `http://127.0.0.1:${address.port}/`
      : "http://127.0.0.1/";
  };

  const listen = app.listen.bind(app);
  app.listen = (async (...args: Parameters<typeof listen>) => {
    const address = await (listen as (...a: unknown[]) => Promise<string>)(...args);
    await admin.listen({ port: options.adminPort ?? 0, host: "127.0.0.1" });
    const listening = app.server.address();
    const host = listening && typeof listening !== "string" ? listening.address : "127.0.0.1";
    await bankServer.listen({ port: 0, host });
    return address;
  }) as typeof app.listen;
  // A stop cuts what is still arriving (a page's request when a test ends mid-poll) rather
  // than wait for its time-out.
  for (const server of [app, admin, bankServer])
    server.addHook("preClose", async () => server.server.closeAllConnections());
  app.addHook("onClose", async () => {
    reclaimer.stop();
    await admin.close();
    await bankServer.close();
    db.close();
  });

  app.decorate("lending", lending);
  app.decorate("baseUrl", baseUrl);
  app.decorate("adminUrl", adminUrl);
  app.decorate("bankUrl", bankUrl);
  app.decorate("bodies", bodies);
  app.decorate("connections", connections);
  app.decorate("reclaimer", reclaimer);
  return app as unknown as Service;
}

export { SIGN_IN_AGAIN };

/** Where the service keeps its database inside a data folder. */
export function databaseIn(dataDir: string): string {
  return join(dataDir, "service.sqlite");
}
