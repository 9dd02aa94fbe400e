/**
 * `npm run dev`: the fast dev loop. The local lending service (8080, or PORT; admin on 8089,
 * or ADMIN_PORT) and Metro's dev server for the browser (8081, or METRO_PORT, or
 * `--metro-port N`), with fast refresh, the bundle pointed at the service, and the service
 * allowing that one origin. Other arguments go to the service, e.g.
 * `npm run dev -- --review-delay 5000`.
 */
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";

import { main } from "../devservice/cli.ts";

import { ROOT } from "./build-web.ts";

const args = process.argv.slice(2);
let metroPort = process.env.METRO_PORT ?? "8081";
const at = args.indexOf("--metro-port");
if (at >= 0) [, metroPort] = args.splice(at, 2);
if (!/^\d+$/.test(metroPort ?? "") || Number(metroPort) < 1 || Number(metroPort) > 65535) {
  console.error("--metro-port must be a port number (Metro takes no port 0)");
  process.exit(2);
}
const origin = `http://localhost:${metroPort}`;

// Metro offers another port when its own is taken, and the service would not allow that origin.
const free = await new Promise<boolean>((resolve) => {
  const probe = createServer();
  probe.once("error", () => resolve(false));
  probe.listen(Number(metroPort), "localhost", () => probe.close(() => resolve(true)));
});
if (!free) {
  console.error(`Metro's port ${metroPort} is taken: stop what uses it, or set METRO_PORT.`);
  process.exit(1);
}

const service = await main([
  "--port",
  process.env.PORT ?? "8080",
  "--data",
  join(ROOT, ".data"),
  ...args,
  "--dev-origin",
  origin,
]);

const metro = spawn(
  process.execPath,
  [
    join(ROOT, "node_modules/expo/bin/cli"),
    "start",
    "--web",
    "--port",
    metroPort,
    "--host",
    "localhost",
  ],
  {
    cwd: ROOT,
    env: {
      ...process.env,
      KAVIMO_SERVICE_URL: service.baseUrl(),
      KAVIMO_DEV: "1",
      EXPO_OFFLINE: "1",
    },
    stdio: "inherit",
  },
);
metro.on("exit", (code) => {
  void service.close().then(() => process.exit(code ?? 0));
});
// The service's own handlers stop it; Metro must not outlive it.
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => metro.kill(signal));
process.on("exit", () => metro.kill());

console.log(`
Open ${origin} in a browser window about the size of a phone. Edits show at once
(fast refresh). The app calls the service at ${service.baseUrl()}; SMS codes appear in
this console, and the admin page is ${service.adminUrl()}admin. Stop with Ctrl+C.
`);
