/*
 * Serves a small admin page and the JSON API behind it, for looking at borrowers and putting them
 * into a chosen state. A request passes the loopback guard first, then its handler checks the
 * input with helpers that throw `WireError`, and only then touches the shared `Lending` object,
 * which holds all the state. The page, its styles and its script are strings built once when the
 * module loads, partly from the status tables below. The script calls the same API as any other
 * client and redraws the borrower list every three seconds.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { BORROWER_STATES, Refusal, type BorrowerState, type Lending } from "./lending.ts";
import { isLoopbackAddress, isLoopbackHost } from "./loopback.ts";
import { escapeHtml } from "./pages.ts";
import { ok, refuse, WireError } from "./wire.ts";

type AdminOptions = {
  lending: Lending;
  /**
   * A function and not a string, so the address is looked up at each request and need not be known
   * when the routes are registered.
   */
  baseUrl: () => string;
  photos: readonly Buffer[];
};

/**
 * Everything is forbidden unless named. Inline scripts and styles are not allowed, which is why
 * both have routes of their own. `form-action`, `frame-ancestors` and `base-uri` do not fall back
 * to `default-src` and have to be spelled out.
 */
const ADMIN_CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self'; form-action 'none'; frame-ancestors 'none'; base-uri 'none'";

/**
 * The page's script repeats the names in these two lists, so a new field has to be added there as
 * well.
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
    // Returning the reply after sending it tells Fastify that the request is finished, so the
    // handler does not run.
    if (!allowed) return reply.code(403).send(refuse("the admin API answers this machine only"));
    // An HTML form cannot send this content type, and a script on another site needs a preflight
    // before it may. Matching only the start lets `application/json; charset=utf-8` through.
    if (
      request.method === "POST" &&
      !String(request.headers["content-type"] ?? "").startsWith("application/json")
    ) {
      return reply.code(400).send(refuse("expected an application/json body"));
    }
  };
}

/**
 * Picks out the known fields and ignores other keys, such as `mobile` and `state`. An absent key
 * stays absent in the result, so only what was sent gets changed; null is not absent and is
 * refused.
 */
function parseFields(body: Record<string, unknown>) {
  const fields: Record<string, number | string> = {};
  for (const key of INTEGER_FIELDS) {
    if (body[key] === undefined) continue;
    const value = body[key];
    // No conversion takes place: "1" and 1.5 are both refused. Negative numbers must pass because
    // -1 is a real status. The limit itself is allowed, while 1,000,001 gets the same message as a
    // fraction.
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
    if (key === "ws" && value !== "" && !/^https?:\/\/[^\s]+$/.test(value))
      throw new WireError("ws must be empty or an http(s) URL");
    fields[key] = value;
  }
  return fields;
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  // `typeof` gives "object" for null and for arrays too, so both need their own test before the
  // cast holds.
  if (typeof body !== "object" || body === null || Array.isArray(body))
    throw new WireError("expected a JSON object");
  return body as Record<string, unknown>;
}

function mobileOf(value: unknown): string {
  // Must be a string: 9876500002 sent as a JSON number is refused. So is a query that repeats
  // `mobile`, which is parsed into an array.
  if (typeof value !== "string" || !/^\d{10}$/.test(value))
    throw new WireError("mobile must be ten digits");
  return value;
}

export async function registerAdmin(app: FastifyInstance, options: AdminOptions): Promise<void> {
  const { lending } = options;
  // Takes the place of Fastify's own JSON parser, so that malformed JSON raises a `WireError` like
  // any other bad input. Bodies are limited to 64 KiB.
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
  // `onRequest` comes before the body is read, so a refused request is never parsed. The hook
  // covers the page, the styles and the script as well as the API.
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
    // Only the newest code of the number is looked up. A malformed number has already thrown
    // above, so 404 means a valid number with no code.
    const last = lending.signIn.lastCode(mobile);
    if (!last) return reply.code(404).send(refuse("no code was issued to this number"));
    return ok({ mobile, code: last.code, expiresAt: new Date(last.expiresAt).toISOString() });
  });

  app.post("/admin/api/borrower", async (request, reply) => {
    const body = bodyOf(request);
    const mobile = mobileOf(body.mobile);
    // The fields are parsed in full before `setFields` is called, so one bad value leaves the
    // borrower as they were. A falsy result means the number is unknown; the borrower is then
    // listed afresh, to return what is now stored.
    if (!lending.setFields(mobile, parseFields(body)))
      return reply.code(404).send(refuse("no such borrower"));
    return ok({ borrower: lending.seeding.listBorrowers().find((b) => b.mobile === mobile) });
  });

  app.post("/admin/api/create", async (request) => {
    const body = bodyOf(request);
    const mobile = mobileOf(body.mobile);
    const state = body.state ?? "new";
    // The list is widened to plain strings because `includes` would otherwise accept only its own
    // members as the argument. Passing this test is what justifies the later cast to
    // `BorrowerState`.
    if (typeof state !== "string" || !(BORROWER_STATES as readonly string[]).includes(state)) {
      throw new WireError(`state must be one of ${BORROWER_STATES.join(", ")}`);
    }
    // Parsed before the borrower is created: creating resets an existing one, and a bad field must
    // not be found only after that.
    const fields = parseFields(body);
    let token: string;
    try {
      ({ token } = lending.createInState(mobile, state as BorrowerState, options.photos));
    } catch (err) {
      // A `Refusal` is the lending rules saying no, so it is passed on as a bad request with its
      // message. Other errors are rethrown unchanged.
      if (err instanceof Refusal) throw new WireError(err.message);
      throw err;
    }
    // Applied after the state, so the sent fields win over the values the state brings: `approved`
    // with `msg_num` 3 gives an approved borrower with three messages.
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

  // The file names are appended directly, so the base address has to end in a slash.
  app.get("/admin/api/pages", async () => ({
    success: true,
    msg: "",
    data: {
      service: `${options.baseUrl()}service.html`,
      privacy: `${options.baseUrl()}privacy.html`,
    },
  }));
}

const ADMIN_CSS = `
body { font: 14px/1.4 system-ui, sans-serif; margin: 16px; color: #222; }
h1 { font-size: 18px; color: #3a7d4c; }
fieldset { margin: 12px 0; border: 1px solid #ccc; }
label { display: inline-block; margin: 4px 12px 4px 0; }
input { width: 9em; }
input.wide { width: 22em; }
table { border-collapse: collapse; margin-top: 12px; }
th, td { border: 1px solid #ddd; padding: 4px 8px; text-align: left; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 2px 12px; }
dt { font-weight: bold; }
dd { margin: 0; }
#out { white-space: pre-wrap; color: #555; }
`;

/** The borrower's loan statuses, as the app reads them. */
const STATUSES: readonly (readonly [number, string])[] = [
  [-1, "new: profile not complete"],
  [0, "under review"],
  [1, "approved: limits offered, may withdraw"],
  [100, "loan signed: service fee due"],
  [101, "service fee paid (status1 says whether the processing fee is too)"],
  [102, "processing fee paid: waiting for the payout"],
  [103, "paid out"],
];

const STATUS1: readonly (readonly [number, string])[] = [
  [0, "processing fee not paid"],
  [1, "processing fee paid"],
];

const LEGEND_ROWS: readonly (readonly [string, string])[] = [
  ["status", "where the borrower stands on the loan road (the choice above)"],
  ["status1", "with status 101: 1 the processing fee is paid too, else the app shows its notice"],
  ["istraget", "how the app opens a fee's payment page: 0 inside the app, non-zero outside it"],
  ["msg_num", "the message count the app shows on its badge"],
  [
    "ws, wsname",
    "the customer-service link and its name; ws empty: the app offers the chat chooser (ws2b)",
  ],
  ["steps", "profile steps 1 to 5: documents, (unused), basic details, contact, bank; 1 = done"],
  ["loan", "amount of the current loan, if any"],
];

/**
 * The first choice has an empty value, which the script takes as "do not send this field". Status
 * 0 has the value "0", so it remains a real choice and is sent.
 */
const options = (rows: readonly (readonly [number, string])[]) =>
  `<option value="">(unchanged)</option>` +
  rows.map(([v, text]) => `<option value="${v}">${v}: ${escapeHtml(text)}</option>`).join("");

/**
 * These constants must stand above `ADMIN_HTML`, which reads them while the module loads.
 */
const STATUS_OPTIONS = options(STATUSES);
const STATUS1_OPTIONS = options(STATUS1);
const LEGEND = LEGEND_ROWS.map(
  ([name, text]) => `<dt>${escapeHtml(name)}</dt><dd>${escapeHtml(text)}</dd>`,
).join("");

/**
 * The ids are the contract with the script, which finds its elements by them. The list of states
 * starts empty and is filled from the API. The script is loaded at the end of the body, when the
 * elements it looks up exist.
 */
const ADMIN_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Lending service admin</title>
<link rel="stylesheet" href="/admin/admin.css"></head>
<body>
<h1>Lending service admin</h1>
<fieldset><legend>Borrower</legend>
<label>Mobile <input id="mobile" maxlength="10" inputmode="numeric"></label>
<button id="code" type="button">Show last SMS code</button>
<br>
<label for="status">status</label> <select id="status">${STATUS_OPTIONS}</select>
<label for="status1">status1</label> <select id="status1">${STATUS1_OPTIONS}</select>
<label for="istraget">istraget</label> <select id="istraget"><option value="">(unchanged)</option><option value="0">0: payment pages open inside the app</option><option value="1">1: payment pages open outside the app</option></select>
<label>msg_num <input id="msg_num" type="number" min="0"></label>
<br>
<label>ws <input id="ws" class="wide" placeholder="empty: the chooser shows"></label>
<button id="wspage" type="button">Use the service page</button>
<label>wsname <input id="wsname"></label>
<br>
<button id="save" type="button">Save fields</button>
<label>State <select id="state"></select></label>
<button id="create" type="button">Reset borrower to state</button>
<button id="end" type="button">End sessions</button>
</fieldset>
<details open><summary>What the fields mean</summary><dl id="legend">${LEGEND}</dl></details>
<div id="out"></div>
<table><thead><tr><th>mobile</th><th>status</th><th>status1</th><th>istraget</th><th>msg_num</th><th>steps</th><th>loan</th><th>ws</th></tr></thead>
<tbody id="rows"></tbody></table>
<script src="/admin/admin.js"></script>
</body></html>
`;

/**
 * The server fills in only the status table; the rest is sent as written, so the script has to
 * avoid backticks and dollar-brace placeholders and joins its strings with plus signs. `fields`
 * always sends `ws`, so saving with it blank clears the link, whereas other blank fields are left
 * out. Clicking a row loads that borrower's values first. The list shows the text before the
 * colon: status 1 reads "1 (approved)". Cells are set through `textContent`, so stored text is
 * never read as markup. Failed timer refreshes are ignored, leaving the last message in place.
 */
const ADMIN_JS = `"use strict";
const $ = (id) => document.getElementById(id);
const say = (text) => { $("out").textContent = text; };
const STATUSES = new Map(${JSON.stringify(STATUSES)});
async function call(path, body) {
  const res = await fetch(path, body === undefined ? {} : { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  const reply = await res.json();
  if (!reply.success) throw new Error(reply.msg);
  return reply.data;
}
function fields() {
  const out = { mobile: $("mobile").value.trim() };
  for (const k of ["status", "status1", "istraget", "msg_num"]) if ($(k).value !== "") out[k] = Number($(k).value);
  for (const k of ["ws", "wsname"]) if ($(k).value !== "" || k === "ws") out[k] = $(k).value;
  return out;
}
async function refresh() {
  const { borrowers } = await call("/admin/api/borrowers");
  const rows = $("rows");
  rows.textContent = "";
  for (const b of borrowers) {
    const tr = document.createElement("tr");
    const status = b.status + (STATUSES.has(b.status) ? " (" + STATUSES.get(b.status).split(":")[0] + ")" : "");
    for (const v of [b.mobile, status, b.status1, b.istraget, b.msg_num, b.steps.join(" "), b.loan ?? "", b.ws]) {
      const td = document.createElement("td");
      td.textContent = String(v);
      tr.appendChild(td);
    }
    tr.addEventListener("click", () => {
      $("mobile").value = b.mobile;
      for (const k of ["status", "status1", "istraget", "msg_num", "ws", "wsname"]) $(k).value = String(b[k]);
    });
    rows.appendChild(tr);
  }
}
async function run(fn) { try { say(await fn()); await refresh(); } catch (e) { say("Error: " + e.message); } }
$("code").addEventListener("click", () => run(async () => { const d = await call("/admin/api/code?mobile=" + encodeURIComponent($("mobile").value.trim())); return "Code " + d.code + " (valid until " + d.expiresAt + ")"; }));
$("save").addEventListener("click", () => run(async () => { await call("/admin/api/borrower", fields()); return "Saved."; }));
$("create").addEventListener("click", () => run(async () => { await call("/admin/api/create", { mobile: $("mobile").value.trim(), state: $("state").value }); return "Borrower reset to " + $("state").value + "."; }));
$("end").addEventListener("click", () => run(async () => { await call("/admin/api/end-sessions", { mobile: $("mobile").value.trim() }); return "Sessions ended."; }));
$("wspage").addEventListener("click", async () => { const d = await call("/admin/api/pages"); $("ws").value = d.service; $("wsname").value = "Online customer service"; });
call("/admin/api/states").then(({ states }) => { for (const s of states) { const o = document.createElement("option"); o.textContent = s; $("state").appendChild(o); } });
refresh().catch((e) => say("Error: " + e.message));
setInterval(() => refresh().catch(() => {}), 3000);
`;
