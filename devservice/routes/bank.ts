import type { FastifyInstance, FastifyRequest } from "fastify";

import type { Lending } from "../lending/index.ts";
import { PAGES_CSS, bankPage, notFoundPage } from "../pageHtml.ts";
import { ignoreBodies } from "../wire.ts";

type BankOptions = {
  lending: Lending;
  /** The service's base URL: where Confirm sends the borrower back to. */
  baseUrl: () => string;
  bankUrl: () => string;
  /** Metro's origin under `npm run dev`, whose page frames the web view too. */
  devOrigin?: string;
};

/**
 * The bank that card payments pass through, on an origin of its own as a real one is: the
 * app's web view must follow the payment there and back. Framed by the app's page only.
 */
export async function bank(app: FastifyInstance, options: BankOptions): Promise<void> {
  const { road } = options.lending;
  const service = () => new URL(options.baseUrl()).origin;
  const csp = () =>
    [
      "default-src 'none'",
      "style-src 'self'",
      `form-action 'self' ${service()}`,
      `frame-ancestors ${[service(), options.devOrigin].filter(Boolean).join(" ")}`,
      "base-uri 'none'",
    ].join("; ");
  const payId = (request: FastifyRequest) => {
    const id = (request.params as { id?: string }).id ?? "";
    return /^[0-9a-f]{32}$/.test(id) && road.paymentView(id) ? id : "";
  };

  // Confirm posts an empty form, read by nobody.
  ignoreBodies(app);
  app.get("/assets/pages.css", async (_request, reply) =>
    reply
      .header("Content-Type", "text/css; charset=utf-8")
      // The app's frame is sandboxed into an origin of its own: every file is foreign to it.
      .header("Cross-Origin-Resource-Policy", "cross-origin")
      .send(PAGES_CSS),
  );
  app.get("/bank/:id", async (request, reply) => {
    const id = payId(request);
    reply
      .header("Content-Type", "text/html; charset=utf-8")
      .header("Content-Security-Policy", csp());
    if (!id) return reply.code(404).send(notFoundPage(options.bankUrl()));
    return reply.send(
      bankPage(options.bankUrl(), road.paymentView(id)!, `${options.bankUrl()}bank/${id}`),
    );
  });
  app.post("/bank/:id", async (request, reply) => {
    const id = payId(request);
    if (!id)
      return reply
        .code(404)
        .header("Content-Type", "text/html; charset=utf-8")
        .header("Content-Security-Policy", csp())
        .send(notFoundPage(options.bankUrl()));
    road.pay(id);
    return reply.code(303).header("Location", `${options.baseUrl()}pay/${id}`).send();
  });
}
