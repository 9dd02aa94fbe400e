import type { FastifyInstance } from "fastify";

import { isLoopbackHost } from "../loopback.ts";

/** Checks a dev origin: plain HTTP on a loopback name with a port, nothing more ("http://localhost:8081"). */
export function parseDevOrigin(text: string): string {
  const match = /^http:\/\/([^/]+)$/.exec(text);
  if (!match || !isLoopbackHost(match[1]) || !/:\d+$/.test(match[1]))
    throw new Error(`a dev origin must be http://localhost:<port> (or 127.0.0.1, [::1]): ${text}`);
  return new URL(text).origin;
}

/**
 * For `npm run dev` only: the app served by Metro's dev server at `origin` may call the service
 * (CORS for that origin alone), frame its pages and show its pictures. Everything else stays
 * as it is without the option.
 */
export function allowDevOrigin(app: FastifyInstance, origin: string): void {
  app.addHook("onRequest", async (request, reply) => {
    reply.header("Vary", "Origin");
    if (request.headers.origin !== origin) return;
    reply.header("Access-Control-Allow-Origin", origin);
    // The app's posts are simple requests; a preflight only comes from a change to them.
    if (request.method === "OPTIONS")
      return reply
        .code(204)
        .header("Access-Control-Allow-Methods", "GET, POST")
        .header("Access-Control-Max-Age", "600")
        .send();
  });
  app.addHook("onSend", async (_request, reply, payload) => {
    // Pictures load without CORS; Metro's port is on the same site as the service's.
    const corp = reply.getHeader("Cross-Origin-Resource-Policy");
    if (corp === undefined || corp === "same-origin")
      reply.header("Cross-Origin-Resource-Policy", "same-site");
    // The web view is a frame of Metro's page.
    const csp = reply.getHeader("Content-Security-Policy");
    if (typeof csp === "string" && csp.includes("frame-ancestors 'self'"))
      reply.header(
        "Content-Security-Policy",
        csp.replace("frame-ancestors 'self'", `frame-ancestors 'self' ${origin}`),
      );
    return payload;
  });
}
