/*
 * Starts the lending service from the command line. parseMainArgs turns flags and environment into
 * checked options and throws on the first bad one; main prints that message and exits, or else
 * builds the service, listens, and prints where to reach it. The addresses are read only after
 * listening, because port 0 gets its real number then. A signal closes the service before the
 * process ends.
 */
import { resolve } from "node:path";
import { parseArgs } from "node:util";

import { createService, databaseIn, type Service } from "./app.ts";
import { parseDevOrigin } from "./plugins/devOrigin.ts";

const USAGE = `Usage: npm run service -- [--port 8080] [--host localhost] [--data DIR | --memory]
                           [--web DIR] [--review-delay MS] [--public-url URL] [--admin-port 8089]
                           [--no-sign-in-limits] [--connections-per-client 32]
                           [--request-timeout MS]
                           [--dev-origin http://localhost:8081]`;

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
  /** Metro's dev server, allowed to call the service from the browser: `npm run dev` only. */
  devOrigin?: string;
};

/**
 * Reads the environment from its argument and never exits by itself, so it can be called without
 * starting anything.
 */
export function parseMainArgs(
  argv: string[],
  env: Record<string, string | undefined>,
): MainOptions {
  // In strict mode an unknown flag or a missing value throws here. Values arrive as strings, hence
  // the Number calls and range checks below.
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
      "dev-origin": { type: "string" },
      help: { type: "boolean" },
    },
    strict: true,
  });
  // Help travels the same way as an error: main prints it to stderr and exits with 2.
  if (values.help) throw new Error(USAGE);
  // The flag wins over PORT, and PORT over 8080. Text such as "80a" becomes NaN and is refused; 0
  // passes and means any free port.
  const port = Number(values.port ?? env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port must be a port number\n${USAGE}`);
  // Twenty seconds by default here, while createService on its own defaults to no delay.
  const reviewDelayMs = Number(values["review-delay"] ?? 20_000);
  if (!Number.isFinite(reviewDelayMs) || reviewDelayMs < 0)
    throw new Error(`--review-delay must be milliseconds\n${USAGE}`);
  // Any free port for the admin too when the service takes any free port.
  const adminPort = Number(values["admin-port"] ?? env.ADMIN_PORT ?? (port === 0 ? 0 : 8089));
  // Equal ports clash unless both are 0, when each server gets its own free port. Giving --port
  // 8089 alone is refused, because the admin port defaults to 8089.
  if (
    !Number.isInteger(adminPort) ||
    adminPort < 0 ||
    adminPort > 65535 ||
    (adminPort && adminPort === port)
  )
    throw new Error(`--admin-port must be a port number other than --port\n${USAGE}`);
  // app.ts derives its checking interval from this: 100 ms gives a check every 50 ms, the default
  // 60,000 one every second.
  const requestTimeoutMs = Number(values["request-timeout"] ?? 60_000);
  if (!Number.isInteger(requestTimeoutMs) || requestTimeoutMs < 100)
    throw new Error(`--request-timeout must be milliseconds (100 or more)\n${USAGE}`);
  const connectionsPerClient = Number(values["connections-per-client"] ?? 32);
  if (!Number.isInteger(connectionsPerClient) || connectionsPerClient < 0)
    throw new Error(`--connections-per-client must be a count (0: no bound)\n${USAGE}`);
  const publicUrl = values["public-url"];
  // The closing slash is required because page names are appended straight to the base URL.
  if (publicUrl !== undefined && !/^https?:\/\/[^\s]+\/$/.test(publicUrl))
    throw new Error(`--public-url must be a URL ending in "/"`);
  let devOrigin: string | undefined;
  // Parsed early so that a bad origin is reported under its flag's name, with the usage text.
  try {
    devOrigin =
      values["dev-origin"] === undefined ? undefined : parseDevOrigin(values["dev-origin"]);
  } catch (err) {
    throw new Error(`--dev-origin: ${(err as Error).message}\n${USAGE}`);
  }
  // --memory wins over --data. Relative folders are resolved against the working directory.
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
    devOrigin,
  };
}

export async function main(argv: string[]): Promise<Service> {
  let options: MainOptions;
  try {
    options = parseMainArgs(argv, process.env);
  } catch (err) {
    console.error((err as Error).message);
    // Never returns, which is why options counts as assigned below.
    process.exit(2);
  }
  // The wildcard addresses mean "listen everywhere" and are no address to open, so localhost is
  // shown instead.
  const named = options.host === "0.0.0.0" || options.host === "::" ? "localhost" : options.host;
  const shownHost = named.includes(":") ? `[${named}]` : named;
  // With port 0 and no --public-url, publicUrl stays undefined and the service reads its address
  // from the listening socket. Spreading false adds nothing, so the sign-in limits keep their
  // defaults unless noLimits is set.
  const service = createService({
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
        maxWrongGuesses: 0,
        maxWrongGuessesPerNumber: 0,
      },
      clientLimit: false as const,
    }),
    publicUrl:
      options.publicUrl ?? (options.port ? `http://${shownHost}:${options.port}/` : undefined),
    log: (line) => console.log(line),
    // The one line with a secret in it, for the tester at this console.
    onCode: (mobile, code) => console.log(`SMS code for ${mobile}: ${code}`),
  });
  // Also starts the admin and bank servers, so adminUrl has its real port only after this.
  await service.listen({ port: options.port, host: options.host });
  const base = service.baseUrl();
  console.log(`Lending service: ${base}`);
  console.log(`Admin:           ${service.adminUrl()}admin`);
  if (options.web) console.log(`Browser app:     ${base}`);
  if (options.devOrigin)
    console.log(`Dev origin:      ${options.devOrigin} (may call this service)`);
  console.log(`Data:            ${options.database}`);
  // Closing the service also closes the admin server, the bank server and the database; the exit
  // code tells whether that worked.
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Handled once: a second Ctrl-C during a slow close meets the default behaviour and ends the
  // process at once.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  return service;
}
