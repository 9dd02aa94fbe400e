// The benchmarks' browser runs: a built browser app on a free loopback port, served as the
// local service serves it (compressed by Accept-Encoding, cached by name, revalidated by tag).
import { existsSync } from "node:fs";
import { join } from "node:path";

import Fastify, { type FastifyInstance } from "fastify";

import { webApp } from "../devservice/plugins/webApp.ts";

export async function serveDir(dir: string): Promise<{ url: string; server: FastifyInstance }> {
  const server = Fastify();
  let url = "";
  await server.register(webApp, { dir, baseUrl: () => url, bankUrl: () => url });
  const address = await server.listen({ port: 0, host: "127.0.0.1" });
  url = `${address}/`;
  return { url, server };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(":")) {
    for (const name of ["chromium", "chromium-browser"]) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error("no chromium on PATH (set CHROMIUM_PATH)");
}
