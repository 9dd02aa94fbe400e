import type { FastifyInstance } from "fastify";

import type { Lending } from "../lending/index.ts";

/** The borrower's document photos, each to the session it was handed to, never kept by a cache. */
export async function files(app: FastifyInstance, options: { lending: Lending }): Promise<void> {
  const { profile } = options.lending;
  app.get("/files/:file", async (request, reply) => {
    const match = /^([0-9a-f]{32})\.jpg$/.exec((request.params as { file?: string }).file ?? "");
    const key = (request.query as Record<string, unknown>).k;
    const bytes = match && typeof key === "string" ? profile.photo(match[1], key) : null;
    reply.header("Cache-Control", "no-store");
    // Unknown, expired and someone else's all look the same.
    if (!bytes)
      return reply.code(404).header("Content-Type", "text/plain; charset=utf-8").send("Not found");
    return reply.header("Content-Type", "image/jpeg").send(Buffer.from(bytes));
  });
}
