/*
 * Serves the borrower admin page and the JSON calls behind it. A request meets the guard hook
 * first; handlers that take input then check it with small parsers that throw WireError, which the
 * error handler installed in app.ts turns into a refusal reply. Reads and changes go through the
 * same Lending object the public service uses, so a change made here shows there at once.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import {
  BORROWER_STATES,
  MOBILE,
  Refusal,
  type BorrowerState,
  type Lending,
} from "../lending/index.ts";
import { isLoopbackAddress, isLoopbackHost } from "../loopback.ts";
import { ok, refuse, WireError } from "../wire.ts";

import { ADMIN_HTML } from "./page.ts";
import { ADMIN_JS } from "./script.ts";
import { ADMIN_CSS } from "./styles.ts";

type AdminOptions = {
  lending: Lending;
  /**
   * A function, because the service's port may be known only once it listens. The result must end
   * in "/", as file names are appended to it directly.
   */
  baseUrl: () => string;
  photos: readonly Buffer[];
};

/**
 * The shared onSend hook adds its stricter default policy only where none is set, so this one
 * stands for the page. Inline script and style stay blocked, hence the separate admin.js and
 * admin.css routes; connect-src lets the script call the API.
 */
const ADMIN_CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self'; form-action 'none'; frame-ancestors 'none'; base-uri 'none'";

/**
 * parseFields copies only these keys and the text ones below, so "mobile" and "state" in the same
 * body pass it by without error.
 */
const INTEGER_FIELDS = ["status", "status1", "istraget", "msg_num"] as const;
const TEXT_FIELDS = ["ws", "wsname"] as const;

/**
 * Refuses anyone but this machine. The peer address keeps other machines out; the Host and
 * Origin checks keep out web pages in this machine's browser (DNS rebinding, cross-site posts).
 */
export function guard() {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const host = request.headers.host ?? "";
    const origin = request.headers.origin;
    const allowed =
      isLoopbackAddress(request.socket.remoteAddress) &&
      isLoopbackHost(host) &&
      (origin === undefined || origin === `http://${host}`);
    if (!allowed) return reply.code(403).send(refuse("the admin API answers this machine only"));
    // A plain HTML form cannot send this type, and a cross-site script needs a preflight for it.
    // The prefix test lets "application/json; charset=utf-8" through; a missing type becomes ""
    // and is refused.
    if (
      request.method === "POST" &&
      !String(request.headers["content-type"] ?? "").startsWith("application/json")
    ) {
      return reply.code(400).send(refuse("expected an application/json body"));
    }
  };
}

function parseFields(body: Record<string, unknown>) {
  const fields: Record<string, number | string> = {};
  for (const key of INTEGER_FIELDS) {
    if (body[key] === undefined) continue;
    const value = body[key];
    // Both ends are included and negatives are allowed, since status -1 is in use. The string "1"
    // and 1.5 are refused.
    if (typeof value !== "number" || !Number.isInteger(value) || Math.abs(value) > 1_000_000) {
      throw new WireError(`${key} must be a whole number`);
    }
    fields[key] = value;
  }
  for (const key of TEXT_FIELDS) {
    if (body[key] === undefined) continue;
    const value = body[key];
    if (typeof value !== "string" || value.length > 500)
      throw new WireError(`${key} must be a text`);
    // An empty ws is a real setting, not a missing one: with it the app offers the chat chooser.
    if (key === "ws" && value !== "" && !/^https?:\/\/[^\s]+$/.test(value))
      throw new WireError("ws must be empty or an http(s) URL");
    fields[key] = value;
  }
  return fields;
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  // typeof gives "object" for null and arrays too, so both need their own test. A request without
  // a body fails here as well.
  if (typeof body !== "object" || body === null || Array.isArray(body))
    throw new WireError("expected a JSON object");
  return body as Record<string, unknown>;
}

function mobileOf(value: unknown): string {
  // The type test also catches a repeated query parameter, which arrives as an array.
  if (typeof value !== "string" || !MOBILE.test(value))
    throw new WireError("mobile must be ten digits");
  return value;
}

export async function registerAdmin(app: FastifyInstance, options: AdminOptions): Promise<void> {
  const { lending } = options;
  // Replaces Fastify's own JSON parser within this plugin, so that broken JSON answers with the
  // WireError text rather than the general "malformed" one.
  app.addContentTypeParser(
    "application/json",
    { parseAs: "string", bodyLimit: 64 * 1024 },
    (_req, body, done) => {
      try {
        done(null, JSON.parse(body as string));
      } catch {
        done(new WireError("the body is not JSON"), undefined);
      }
    },
  );
  app.addHook("onRequest", guard());

  app.get("/", async (_request, reply) => reply.code(302).header("Location", "/admin").send());
  app.get("/admin", async (_request, reply) =>
    reply
      .header("Content-Type", "text/html; charset=utf-8")
      .header("Content-Security-Policy", ADMIN_CSP)
      .send(ADMIN_HTML),
  );
  app.get("/admin/admin.js", async (_request, reply) =>
    reply.header("Content-Type", "text/javascript; charset=utf-8").send(ADMIN_JS),
  );
  app.get("/admin/admin.css", async (_request, reply) =>
    reply.header("Content-Type", "text/css; charset=utf-8").send(ADMIN_CSS),
  );

  app.get("/admin/api/borrowers", async () => ok({ borrowers: lending.seeding.listBorrowers() }));

  app.get("/admin/api/states", async () => ok({ states: BORROWER_STATES }));

  app.get("/admin/api/code", async (request, reply) => {
    const mobile = mobileOf((request.query as Record<string, unknown>).mobile);
    const last = lending.signIn.lastCode(mobile);
    if (!last) return reply.code(404).send(refuse("no code was issued to this number"));
    return ok({ mobile, code: last.code, expiresAt: new Date(last.expiresAt).toISOString() });
  });

  app.post("/admin/api/borrower", async (request, reply) => {
    const body = bodyOf(request);
    const mobile = mobileOf(body.mobile);
    // parseFields runs before setFields is called, so one bad field refuses the whole request with
    // nothing written.
    if (!lending.setFields(mobile, parseFields(body)))
      return reply.code(404).send(refuse("no such borrower"));
    return ok({ borrower: lending.seeding.listBorrowers().find((b) => b.mobile === mobile) });
  });

  app.post("/admin/api/create", async (request) => {
    const body = bodyOf(request);
    const mobile = mobileOf(body.mobile);
    const state = body.state ?? "new";
    if (typeof state !== "string" || !(BORROWER_STATES as readonly string[]).includes(state)) {
      throw new WireError(`state must be one of ${BORROWER_STATES.join(", ")}`);
    }
    // Checked before createInState, so a bad field cannot leave the borrower reset but the request
    // refused.
    const fields = parseFields(body);
    let token: string;
    try {
      ({ token } = lending.createInState(mobile, state as BorrowerState, options.photos));
    } catch (err) {
      // The shared error handler answers a Refusal with status 200; as a WireError it gets an
      // error status instead.
      if (err instanceof Refusal) throw new WireError(err.message);
      throw err;
    }
    // Applied after the reset, so a field sent along wins over the value the state gave it.
    if (Object.keys(fields).length) lending.setFields(mobile, fields);
    return ok({
      mobile,
      state,
      token,
      borrower: lending.seeding.listBorrowers().find((b) => b.mobile === mobile),
    });
  });

  app.post("/admin/api/end-sessions", async (request, reply) => {
    const mobile = mobileOf(bodyOf(request).mobile);
    if (!lending.signIn.endSessions(mobile))
      return reply.code(404).send(refuse("no such borrower"));
    return ok({ mobile });
  });

  app.get("/admin/api/pages", async () => ({
    success: true,
    msg: "",
    data: {
      service: `${options.baseUrl()}service.html`,
      privacy: `${options.baseUrl()}privacy.html`,
    },
  }));
}
