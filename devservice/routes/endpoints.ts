import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance } from "fastify";

import { clientKey, networkKey } from "../clients.ts";
import { Refusal, SLOTS, SessionRefusal, type Lending, type Slot } from "../lending/index.ts";
import type { Asker } from "../lending/signin.ts";
import {
  checkShape,
  decodeBase64,
  ok,
  readForm,
  refuse,
  text,
  type Envelope,
  type FormLimits,
  type Params,
  type Shape,
} from "../wire.ts";

const MB = 1024 * 1024;
/** A photo as the picker gives it at quality 0.3 stays well under this. */
const MAX_PHOTO_BYTES = 4 * MB;
const MAX_SIGNATURE_BYTES = 2 * MB;
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The app's endpoint table: name and path, in the app's catalogue order. */
export const ENDPOINTS = [
  ["sfzsb", "kjds/kkla/p017"],
  ["base_info", "kjds/kkla/p05"],
  ["addadid", "kjds/kkla/p06"],
  ["contact_save", "kjds/kkla/p07"],
  ["appconfig", "kjds/kkla/p08"],
  ["loanlist", "kjds/kkla/p09"],
  ["getlimit", "kjds/kkla/p010"],
  ["jktj", "kjds/kkla/p011"],
  ["identifycode", "kjds/kkla/p012"],
  ["login", "kjds/kkla/p013"],
  ["qianmingimg", "kjds/kkla/p015"],
  ["order_xy", "kjds/kkla/p016"],
  ["zlstatus", "kjds/kkla/p01"],
  ["test", "kjds/kkla/p018"],
  ["msg_num", "kjds/kkla/numbers"],
] as const;

export type EndpointName = (typeof ENDPOINTS)[number][0];

const SIGN_IN_ENDPOINTS: readonly EndpointName[] = ["identifycode", "login"];

export const TOO_MANY_ATTEMPTS = "Too many attempts, please try again later";

/** Sign-in requests one client address may make in a window; `false` turns the limit off. */
export type ClientLimit = { max: number; windowMs: number } | false;

type EndpointOptions = {
  lending: Lending;
  baseUrl: () => string;
  form: FormLimits;
  clientLimit: ClientLimit;
};

function handlers(
  lending: Lending,
  baseUrl: () => string,
): Record<EndpointName, { shape: Shape; handle: (p: Params, asker: Asker) => Envelope }> {
  const { signIn, profile, road } = lending;
  const authed = (p: Params) => signIn.authenticate(p.mobile, p.token);
  return {
    identifycode: {
      shape: { mobile: "text" },
      handle: (p, asker) =>
        ok(signIn.issueCode(text(p, "mobile"), asker), "The verification code has been sent"),
    },
    login: {
      shape: {
        mobile: "text",
        code: "text",
        number: "text",
        adid: "text",
        phone_types: "text",
        serialNumber: "text",
        googleAdId: "text",
      },
      handle: (p, asker) =>
        ok(
          signIn.login(text(p, "mobile"), text(p, "code"), text(p, "number"), asker),
          "Sign in success",
        ),
    },
    zlstatus: {
      shape: { mobile: "text", token: "text" },
      handle: (p) => ok(profile.profile(authed(p))),
    },
    sfzsb: {
      shape: { mobile: "text", img: "text", img_type: "text", type: "text", token: "text" },
      handle: (p) => {
        const b = authed(p);
        const slot = text(p, "type");
        if (!Object.hasOwn(SLOTS, slot)) throw new Refusal("Unknown document type");
        if (!/^\.jpe?g$/i.test(text(p, "img_type")))
          throw new Refusal("Please upload a JPEG photo");
        const jpeg = decodeBase64(text(p, "img"));
        if (!jpeg || jpeg.length < 4 || !jpeg.subarray(0, 3).equals(JPEG_MAGIC))
          throw new Refusal("Please upload a JPEG photo");
        if (jpeg.length > MAX_PHOTO_BYTES) throw new Refusal("The photo is too large");
        const id = profile.storePhoto(b, slot as Slot, jpeg);
        return ok({ imgurl: profile.fileUrl(id, b.session_id) }, "Upload successful");
      },
    },
    test: {
      shape: {
        type: "text",
        name: "text",
        mobile: "text",
        sfz: "text",
        sex: "text",
        marriage: "text",
        panno: "text",
        email: "text",
        token: "text",
        birthday: "text",
        ifsccode: "text",
        bank: "text",
        bankno: "text",
      },
      handle: (p) => {
        const b = authed(p);
        const type = text(p, "type");
        if (type === "step3") {
          profile.saveBasic(b, {
            sfz: text(p, "sfz"),
            panno: text(p, "panno"),
            marriage: text(p, "marriage"),
            email: text(p, "email"),
          });
          return ok({}, "Saved successfully");
        }
        if (type === "step5") {
          profile.saveBank(b, {
            ifsccode: text(p, "ifsccode"),
            bank: text(p, "bank"),
            bankno: text(p, "bankno"),
          });
          return ok({}, "Saved successfully");
        }
        throw new Refusal("Unknown profile step");
      },
    },
    contact_save: {
      shape: { mobile: "text", token: "text", contact: "text" },
      handle: (p) => {
        profile.saveContact(authed(p), text(p, "contact"));
        return ok({}, "Saved successfully");
      },
    },
    addadid: {
      shape: { mobile: "text", token: "text", adid: "text", googleAdId: "text" },
      handle: (p) => {
        profile.saveAdids(authed(p), text(p, "adid"), text(p, "googleAdId"));
        return ok();
      },
    },
    appconfig: {
      shape: { mobile: "text", token: "text" },
      // The dashboard asks without a session; the withdrawal screen with one, for the borrower's own limit.
      handle: (p) => ok(road.config(Object.hasOwn(p, "token") ? authed(p) : null)),
    },
    getlimit: {
      shape: { mobile: "text", token: "text" },
      handle: (p) => ok(road.limitView(authed(p))),
    },
    msg_num: {
      shape: { mobile: "text", token: "text" },
      handle: (p) => ok({ msg_num: authed(p).msg_num }),
    },
    jktj: {
      shape: { mobile: "text", token: "text", dkje: "text", dkzq: "text-or-number" },
      handle: (p) => {
        const b = authed(p);
        const dkzq = typeof p.dkzq === "number" ? p.dkzq : text(p, "dkzq");
        return ok(road.choose(b, text(p, "dkje"), dkzq));
      },
    },
    qianmingimg: {
      shape: { mobile: "text", token: "text", img_type: "text", img: "text" },
      handle: (p) => {
        const b = authed(p);
        if (!/^\.png$/i.test(text(p, "img_type"))) throw new Refusal("Please sign again");
        const png = decodeBase64(text(p, "img"));
        if (!png || png.length <= PNG_MAGIC.length || !png.subarray(0, 8).equals(PNG_MAGIC))
          throw new Refusal("Please sign again");
        if (png.length > MAX_SIGNATURE_BYTES) throw new Refusal("The signature is too large");
        road.sign(b, png);
        return ok({}, "Signed successfully");
      },
    },
    base_info: {
      shape: { mobile: "text", token: "text" },
      handle: (p) => {
        const b = authed(p);
        return ok({ mobile: b.mobile, status: b.status, grxxstatus: b.step3 ? "1" : "0" });
      },
    },
    loanlist: {
      shape: { mobile: "text", token: "text" },
      handle: (p) => {
        const b = authed(p);
        const list = road.loans(b.id).map((l) => ({
          amount: l.amount,
          term: l.term,
          starttime: l.starttime,
          endtime: l.endtime,
          status: l.paid_out_at ? "Disbursed" : "In progress",
        }));
        return ok({ list });
      },
    },
    order_xy: {
      shape: { mobile: "text" },
      handle: (p) => {
        const mobile = text(p, "mobile");
        return ok({ url: `${baseUrl()}kjds/kkla/p016?mobile=${encodeURIComponent(mobile)}` });
      },
    },
  };
}

/** The app's endpoints: one POST route per row of the table, each answering the envelope. */
export async function endpoints(app: FastifyInstance, options: EndpointOptions): Promise<void> {
  const { form, clientLimit } = options;
  const table = handlers(options.lending, options.baseUrl);
  if (clientLimit) {
    // One count per address over both sign-in endpoints: a code asked for and a guess are alike.
    const signInPaths = new Set(
      ENDPOINTS.filter(([name]) => SIGN_IN_ENDPOINTS.includes(name)).map(([, path]) => `/${path}`),
    );
    await app.register(rateLimit, {
      // An IPv4-mapped address is its IPv4 client; an IPv6 client is its /64.
      keyGenerator: (request) => clientKey(request.ip),
      max: clientLimit.max,
      timeWindow: clientLimit.windowMs,
      allowList: (request) =>
        request.method !== "POST" || !signInPaths.has(request.routeOptions.url ?? ""),
      // Refused like any other sign-in refusal, so the app shows the msg as it shows the rest.
      errorResponseBuilder: () =>
        Object.assign(new Refusal(TOO_MANY_ATTEMPTS), { statusCode: 200 }),
      addHeaders: {
        "x-ratelimit-limit": false,
        "x-ratelimit-remaining": false,
        "x-ratelimit-reset": false,
      },
    });
  }
  for (const [name, path] of ENDPOINTS) {
    const { shape, handle } = table[name];
    app.post(`/${path}`, async (request, reply) => {
      const client = clientKey(request.ip);
      const params = await readForm(request, client, form);
      checkShape(params, shape);
      try {
        return handle(params, { client, network: networkKey(request.ip) });
      } catch (err) {
        // The one refusal the app must tell apart: its session is over, sign in again.
        if (err instanceof SessionRefusal) return reply.code(401).send(refuse(err.message));
        if (err instanceof Refusal) return refuse(err.message);
        throw err;
      }
    });
    if (name !== "order_xy") {
      app.get(`/${path}`, async (_request, reply) =>
        reply.code(405).header("Allow", "POST").send(refuse("use POST")),
      );
    }
  }
}
