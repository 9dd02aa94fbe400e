import type { FastifyInstance } from "fastify";

import { negotiate } from "../compress.ts";
import { isLoopbackHost } from "../loopback.ts";
import { homePage, notFoundPage } from "../pageHtml.ts";
import { html } from "../routes/pages.ts";
import { WebApp, type WebFile } from "../webBuild.ts";

/** The web view frames payment pages, which pass through banks on any https origin and the local bank. */
const appCsp = (bank: string) =>
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data:; " +
  `media-src 'self' data: blob:; connect-src 'self'; frame-src 'self' https: ${bank} data: blob:; object-src 'none'; base-uri 'self'; ` +
  "form-action 'self'; frame-ancestors 'none'";

/** The built browser app from `/`, or the service's home page when there is none. */
export async function webApp(
  app: FastifyInstance,
  options: { dir?: string; baseUrl: () => string; bankUrl: () => string },
): Promise<void> {
  const { baseUrl } = options;
  if (!options.dir) {
    app.get("/", async (_request, reply) => html(reply, homePage(baseUrl())));
    return;
  }
  const web = new WebApp(options.dir);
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
      reply
        .header("Content-Security-Policy", appCsp(new URL(options.bankUrl()).origin))
        .header("X-Frame-Options", "DENY");
    const encoding = file.compressible ? negotiate(request.headers["accept-encoding"]) : null;
    const etag = encoding ? `${file.etag.slice(0, -1)}-${encoding}"` : file.etag;
    reply
      .header("Content-Type", file.type)
      .header("Cache-Control", file.immutable ? "public, max-age=31536000, immutable" : "no-cache")
      .header("ETag", etag);
    // Caches must keep the encodings apart.
    if (file.compressible) reply.header("Vary", "Accept-Encoding");
    if (matches(request.headers["if-none-match"], etag)) return reply.code(304).send();
    if (!encoding) return reply.send(file.body);
    return reply.header("Content-Encoding", encoding).send(await web.encode(file, encoding));
  });
}

/** If-None-Match against one tag, by the weak comparison that GET revalidation uses. */
function matches(header: string | undefined, etag: WebFile["etag"]): boolean {
  if (!header) return false;
  const strip = (tag: string) => tag.trim().replace(/^W\//, "");
  return header.split(",").some((tag) => tag.trim() === "*" || strip(tag) === etag);
}
