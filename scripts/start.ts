/**
 * `npm start`: builds the browser app when its sources changed, then serves it and the local
 * lending service from one port (8080, or PORT), and the admin page from its own loopback port
 * (8089, or ADMIN_PORT). Extra arguments go to the service, e.g.
 * `npm start -- --review-delay 5000` or `npm start -- --port 9000 --admin-port 9009`.
 */
import { join } from "node:path";

import { main } from "../devservice/cli.ts";

import { ROOT, buildWeb, defaultUrl } from "./build-web.ts";

const port = process.env.PORT ?? "8080";

try {
  // Always for the default address: the service puts its own address into the bundle as it
  // serves it, so another port needs no build of its own.
  buildWeb({ url: defaultUrl({}) });
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}

const service = await main([
  "--port",
  port,
  "--web",
  join(ROOT, "dist"),
  "--data",
  join(ROOT, ".data"),
  ...process.argv.slice(2),
]);

console.log(`
Open ${service.baseUrl()} in a browser window about the size of a phone (or in a phone-sized
device view of the developer tools). Sign in with any ten-digit number: tap "Code",
and the code appears in this console as "SMS code for <number>: <code>".
The admin page, ${service.adminUrl()}admin, moves a borrower along the loan road.
Stop with Ctrl+C.
`);
