import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { MOBILE, type Lending } from "../lending/index.ts";
import {
  PAGES_CSS,
  PAGE_CSP,
  agreementPage,
  customerServicePage,
  notFoundPage,
  paymentPage,
  privacyPage,
  upiIntent,
  upiLink,
} from "../pageHtml.ts";
import { chatIcon } from "../png.ts";

const ICON_COLOURS: Record<string, readonly [number, number, number]> = {
  "chat-green": [37, 211, 102],
  "chat-blue": [52, 120, 246],
};

type PageOptions = {
  lending: Lending;
  baseUrl: () => string;
  /** The bank's own origin, which card payments pass through. */
  bankUrl: () => string;
};

export function html(reply: FastifyReply, body: string, status = 200) {
  return reply
    .code(status)
    .header("Content-Type", "text/html; charset=utf-8")
    .header("Content-Security-Policy", PAGE_CSP)
    .send(body);
}

/** The service's own pages: privacy, customer service, the agreement, payments, and the chat icons. */
export async function pages(app: FastifyInstance, options: PageOptions): Promise<void> {
  const { baseUrl } = options;
  const { road } = options.lending;

  app.get("/privacy.html", async (_request, reply) => html(reply, privacyPage(baseUrl())));
  app.get("/service.html", async (_request, reply) =>
    html(reply, customerServicePage(baseUrl(), road.chatEntries())),
  );
  app.get("/assets/pages.css", async (_request, reply) =>
    reply
      .header("Content-Type", "text/css; charset=utf-8")
      .header("Cache-Control", "no-cache")
      // The pages' own style, read by them inside the app's sandboxed frame (origin "null").
      .header("Cross-Origin-Resource-Policy", "cross-origin")
      .send(PAGES_CSS),
  );

  app.get("/kjds/kkla/p016", async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const mobile =
      typeof query.mobile === "string" && MOBILE.test(query.mobile) ? query.mobile : "";
    return html(
      reply,
      agreementPage(baseUrl(), mobile, mobile ? road.agreementFigures(mobile) : null),
    );
  });

  const payId = (request: FastifyRequest) => {
    const id = (request.params as { id?: string }).id ?? "";
    return /^[0-9a-f]{32}$/.test(id) ? id : "";
  };
  app.get("/pay/:id", async (request, reply) => {
    const id = payId(request);
    const view = id ? road.paymentView(id) : null;
    if (!view) return html(reply, notFoundPage(baseUrl()), 404);
    const card = `${options.bankUrl()}bank/${id}`;
    const upi = upiLink(view, id);
    return html(
      reply,
      paymentPage(baseUrl(), view, {
        upi,
        intent: upiIntent(upi, card),
        card: `${baseUrl()}pay/${id}/card`,
      }),
    );
  });
  // As a payment provider does: the card payment is sent on to the bank's own page.
  app.get("/pay/:id/card", async (request, reply) => {
    const id = payId(request);
    if (!id || !road.paymentView(id)) return html(reply, notFoundPage(baseUrl()), 404);
    return reply.code(303).header("Location", `${options.bankUrl()}bank/${id}`).send();
  });
  app.post("/pay/:id", async (request, reply) => {
    const id = payId(request);
    if (!id || !road.paymentView(id)) return html(reply, notFoundPage(baseUrl()), 404);
    road.pay(id);
    return reply.code(303).header("Location", `${baseUrl()}pay/${id}`).send();
  });

  const icons = new Map(
    Object.entries(ICON_COLOURS).map(([name, rgb]) => [`${name}.png`, chatIcon(96, rgb)]),
  );
  app.get("/icons/:file", async (request, reply) => {
    const icon = icons.get((request.params as { file?: string }).file ?? "");
    if (!icon)
      return reply.code(404).header("Content-Type", "text/plain; charset=utf-8").send("Not found");
    return (
      reply
        .header("Content-Type", "image/png")
        .header("Cache-Control", "public, max-age=86400")
        // Public pictures, drawn by the service's pages in the app's sandboxed frame.
        .header("Cross-Origin-Resource-Policy", "cross-origin")
        .send(icon)
    );
  });
}
