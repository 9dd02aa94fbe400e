/*
 * Turns the command line and two environment variables into a running service and prints where to
 * reach it. All arguments are parsed and checked before anything is opened, so a bad value ends
 * the process with status 2 and no database or port touched. Some values not given stay undefined,
 * for the service or the open-file limit to decide. The addresses are printed after listening,
 * because a port of 0 is settled only then. SIGINT or SIGTERM closes the service before the
 * process exits.
 */
import { resolve } from "node:path";
import { parseArgs } from "node:util";

import { createService, databaseIn, type Service } from "./app.ts";
import { defaultMaxConnections, openFileLimit } from "./clients.ts";
import { parseDevOrigin } from "./plugins/devOrigin.ts";

/**
 * Also the message thrown for --help, and the tail of most argument errors. The figures are
 * written by hand, so a default changed in parseMainArgs or createService must be changed here
 * too.
 */
const USAGE = `Usage: npm run service -- [--port 8080] [--host localhost] [--data DIR | --memory]
                           [--web DIR] [--review-delay MS] [--public-url URL] [--admin-port 8089]
                           [--dev-origin http://localhost:8081] [--no-sign-in-limits] [limits]

Limits (default):
  --request-timeout MS          60000  a request not wholly received in this time gets 408
  --body-start-timeout MS       5000   a body with no byte this long after its headers gets 408
  --body-wait-timeout MS        10000  a body kept waiting this long for the budget gets 503
  --body-budget MIB             96     bodies being read at once, counted as they arrive
  --body-share MIB              12     of the budget past each body's first 64 KiB, per client
  --connections-per-client N    32     open connections of one IPv4 address or IPv6 /64 (0: none)
  --connections-per-network N   128    open connections of one IPv6 /48 (0: none)
  --max-connections N           the open-file limit less 64, at most 4096 (0: none)
  --waiting-connections N       256    connections whose request is not answered yet (0: none)
Sign-in (createService options; --no-sign-in-limits turns them off): a client may ask 1 code a
minute, 5 an hour and 10 a day for one number, and codes for 3 numbers an hour (12 per /48);
a number is sent 30 codes an hour and 100 a day; a code takes 5 wrong tries and lives 5
minutes; 10 wrong codes lock a client out of a number for 15 minutes; 30 sign-in requests a
minute per client.`;

type MainOptions = {
  port: number;
  host: string;
  database: string;
  web?: string;
  reviewDelayMs: number;
  publicUrl?: string;
  adminPort: number;
  /** No code limits, guess lock-out or per-client limit: for load tests on one machine. */
  noLimits: boolean;
  requestTimeoutMs: number;
  /** Open connections one client address may hold (0: no bound). */
  connectionsPerClient: number;
  /**
   * Undefined when not given: createService then takes four times the per-client bound, 4 x 32 =
   * 128, or 0 (no bound) when that bound is 0.
   */
  connectionsPerNetwork?: number;
  maxConnections?: number;
  waitingConnections: number;
  /**
   * In MiB as typed; main converts to the bytes createService counts in.
   */
  bodyBudgetMiB: number;
  bodyShareMiB: number;
  bodyStartTimeoutMs: number;
  bodyWaitTimeoutMs: number;
  /** Metro's dev server, allowed to call the service from the browser: `npm run dev` only. */
  devOrigin?: string;
};

export function parseMainArgs(
  argv: string[],
  env: Record<string, string | undefined>,
): MainOptions {
  // Strict parsing throws on an unknown option, on a stray positional argument and on a missing
  // value.
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: "string" },
      host: { type: "string" },
      data: { type: "string" },
      memory: { type: "boolean" },
      web: { type: "string" },
      "review-delay": { type: "string" },
      "public-url": { type: "string" },
      "admin-port": { type: "string" },
      "no-sign-in-limits": { type: "boolean" },
      "request-timeout": { type: "string" },
      "connections-per-client": { type: "string" },
      "connections-per-network": { type: "string" },
      "max-connections": { type: "string" },
      "waiting-connections": { type: "string" },
      "body-budget": { type: "string" },
      "body-share": { type: "string" },
      "body-start-timeout": { type: "string" },
      "body-wait-timeout": { type: "string" },
      "dev-origin": { type: "string" },
      help: { type: "boolean" },
    },
    strict: true,
  });
  if (values.help) throw new Error(USAGE);
  // The flag wins over PORT, which wins over 8080. 0 is accepted and lets the system pick a free
  // port.
  const port = Number(values.port ?? env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port must be a port number\n${USAGE}`);
  const reviewDelayMs = Number(values["review-delay"] ?? 20_000);
  if (!Number.isFinite(reviewDelayMs) || reviewDelayMs < 0)
    throw new Error(`--review-delay must be milliseconds\n${USAGE}`);
  // Any free port for the admin too when the service takes any free port.
  const adminPort = Number(values["admin-port"] ?? env.ADMIN_PORT ?? (port === 0 ? 0 : 8089));
  // Two zeros may be equal, since each server then gets a free port of its own. Any other equal
  // pair is refused: --port 8089 alone fails, because the admin's default is 8089 too.
  if (
    !Number.isInteger(adminPort) ||
    adminPort < 0 ||
    adminPort > 65535 ||
    (adminPort && adminPort === port)
  )
    throw new Error(`--admin-port must be a port number other than --port\n${USAGE}`);
  const requestTimeoutMs = Number(values["request-timeout"] ?? 60_000);
  if (!Number.isInteger(requestTimeoutMs) || requestTimeoutMs < 100)
    throw new Error(`--request-timeout must be milliseconds (100 or more)\n${USAGE}`);
  const connectionsPerClient = Number(values["connections-per-client"] ?? 32);
  if (!Number.isInteger(connectionsPerClient) || connectionsPerClient < 0)
    throw new Error(`--connections-per-client must be a count (0: no bound)\n${USAGE}`);
  // Reads an optional whole number. Digits only, so "-1", "1e3" and an empty string are refused,
  // though Number() would accept them; a digit string too long to be held exactly is refused as
  // well. The typeof check is needed because the option names include boolean flags.
  const count = (name: keyof typeof values, fallback: number | undefined, what: string) => {
    const text = values[name];
    if (text === undefined) return fallback;
    const n = Number(text);
    if (typeof text !== "string" || !/^\d+$/.test(text) || !Number.isSafeInteger(n))
      throw new Error(`--${name} must be ${what}\n${USAGE}`);
    return n;
  };
  const connectionsPerNetwork = count(
    "connections-per-network",
    undefined,
    "a count (0: no bound)",
  );
  const maxConnections = count("max-connections", undefined, "a count (0: no bound)");
  const waitingConnections = count("waiting-connections", 256, "a count (0: no bound)")!;
  const bodyBudgetMiB = count("body-budget", 96, "MiB (1 or more)")!;
  const bodyShareMiB = count("body-share", 12, "MiB (1 or more)")!;
  // count lets 0 through because it means "no bound" elsewhere; a budget or share of 0 has no such
  // meaning.
  if (bodyBudgetMiB < 1 || bodyShareMiB < 1)
    throw new Error(`--body-budget and --body-share must be 1 MiB or more\n${USAGE}`);
  const bodyStartTimeoutMs = count("body-start-timeout", 5_000, "milliseconds (0: none)")!;
  const bodyWaitTimeoutMs = count("body-wait-timeout", 10_000, "milliseconds (0: none)")!;
  const publicUrl = values["public-url"];
  // The final slash is required because paths are appended directly to the base URL.
  if (publicUrl !== undefined && !/^https?:\/\/[^\s]+\/$/.test(publicUrl))
    throw new Error(`--public-url must be a URL ending in "/"`);
  let devOrigin: string | undefined;
  try {
    devOrigin =
      values["dev-origin"] === undefined ? undefined : parseDevOrigin(values["dev-origin"]);
  } catch (err) {
    throw new Error(`--dev-origin: ${(err as Error).message}\n${USAGE}`);
  }
  // --memory wins over --data. Relative folders are resolved against the current directory here,
  // so the service gets absolute paths.
  return {
    port,
    host: values.host ?? "localhost",
    database: values.memory ? ":memory:" : databaseIn(resolve(values.data ?? ".data")),
    web: values.web ? resolve(values.web) : undefined,
    reviewDelayMs,
    publicUrl,
    adminPort,
    noLimits: values["no-sign-in-limits"] ?? false,
    requestTimeoutMs,
    connectionsPerClient,
    connectionsPerNetwork,
    maxConnections,
    waitingConnections,
    bodyBudgetMiB,
    bodyShareMiB,
    bodyStartTimeoutMs,
    bodyWaitTimeoutMs,
    devOrigin,
  };
}

export async function main(argv: string[]): Promise<Service> {
  let options: MainOptions;
  try {
    options = parseMainArgs(argv, process.env);
  } catch (err) {
    console.error((err as Error).message);
    // process.exit never returns, which is also why options counts as assigned below.
    process.exit(2);
  }
  // A wildcard address is good for listening but not for opening in a browser, so URLs show
  // localhost instead.
  const named = options.host === "0.0.0.0" || options.host === "::" ? "localhost" : options.host;
  const shownHost = named.includes(":") ? `[${named}]` : named;
  const fileLimit = openFileLimit();
  // Worked out here rather than left to createService, so that the bound and the limit printed
  // below come from one reading.
  const maxConnections = options.maxConnections ?? defaultMaxConnections(fileLimit);
  const service = createService({
    maxConnections,
    connectionsPerNetwork: options.connectionsPerNetwork,
    waitingConnections: options.waitingConnections,
    bodyBudget: options.bodyBudgetMiB * 1024 * 1024,
    bodyShare: options.bodyShareMiB * 1024 * 1024,
    bodyStartTimeoutMs: options.bodyStartTimeoutMs,
    bodyWaitTimeoutMs: options.bodyWaitTimeoutMs,
    database: options.database,
    web: options.web,
    reviewDelayMs: options.reviewDelayMs,
    adminPort: options.adminPort,
    requestTimeoutMs: options.requestTimeoutMs,
    connectionsPerClient: options.connectionsPerClient,
    devOrigin: options.devOrigin,
    ...(options.noLimits && {
      signIn: {
        codesPerMinute: 0,
        codesPerHour: 0,
        codesPerNumberHour: 0,
        codesPerDay: 0,
        codesPerNumberDay: 0,
        numbersPerClientHour: 0,
        numbersPerNetworkHour: 0,
        maxWrongGuesses: 0,
      },
      clientLimit: false as const,
    }),
    publicUrl:
      options.publicUrl ?? (options.port ? `http://${shownHost}:${options.port}/` : undefined),
    log: (line) => console.log(line),
    // The one line with a secret in it, for the tester at this console.
    onCode: (mobile, code) => console.log(`SMS code for ${mobile}: ${code}`),
  });
  // This also starts the admin and the bank servers, one after the other. adminUrl() has no port
  // to show before that.
  await service.listen({ port: options.port, host: options.host });
  const base = service.baseUrl();
  console.log(`Lending service: ${base}`);
  console.log(`Admin:           ${service.adminUrl()}admin`);
  if (options.web) console.log(`Browser app:     ${base}`);
  if (options.devOrigin)
    console.log(`Dev origin:      ${options.devOrigin} (may call this service)`);
  console.log(`Data:            ${options.database}`);
  // 0 stands for no bound, hence || rather than ??, which would print the 0.
  const { limits } = service.connections;
  console.log(
    `Connections:     at most ${limits.total || "any number"} open (open-file limit ${fileLimit ?? "unknown"}), ` +
      `${limits.waiting || "any number"} waiting, ${limits.perClient || "any number"} per client, ${limits.perNetwork || "any number"} per /48`,
  );
  // Closing the service also closes the admin, the bank and the database; status 1 tells that the
  // close failed.
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // The handler is removed as it fires, so a second Ctrl-C during a slow close gets Node's default
  // action and ends the process.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  return service;
}
