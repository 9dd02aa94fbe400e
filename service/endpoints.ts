import type { FailHandler, Params, Request } from "./request";
import type { SessionStore } from "./session";

export type { FailHandler } from "./request";

/** What the service may send; every value is untrusted until a reply rule reads it. */
export type Reply<D = Record<string, unknown>> = { success?: unknown; msg?: unknown; data?: D };
type Handler<D> = (reply: Reply<D>) => void;

/** A customer-service chooser entry, as the service sends it. */
export type ChooserEntry = { idstr?: unknown; imgurl?: unknown; name?: unknown };

/**
 * The session as the store holds it when a request goes out: texts, null when absent. The
 * catalogue adds it to the requests that carry it; screens never hold or pass it.
 */
type Session = { mobile: string | null; token: string | null };

/** The dashboard's `appconfig` carries this constant instead of the borrower's session. */
export const NO_BORROWER = "000000000";

/** A basic-details value the status reply did not carry is undefined: it is left out. */
type Step3 = {
  type: "step3";
  name: unknown;
  sfz: unknown;
  sex: unknown;
  marriage: string;
  panno: unknown;
  email: string;
  birthday: unknown;
};
type Step5 = { type: "step5"; ifsccode: string; bank: string; bankno: string };

/** Each request as a screen gives it; the catalogue adds the session where the endpoint carries one. */
export type Messages = {
  sfzsb: {
    params: { img: string; img_type: ".jpg"; type: DocumentSlot };
    data: { imgurl?: unknown };
  };
  base_info: { params: Params; data: Record<string, unknown> };
  addadid: { params: { adid: string; googleAdId: string }; data: unknown };
  contact_save: { params: { contact: string }; data: unknown };
  appconfig: {
    /** Empty for the borrower's terms (with the session); `NO_BORROWER` for the app texts. */
    params: { mobile?: typeof NO_BORROWER };
    data: { message?: unknown; limit?: unknown; interest?: unknown; month?: unknown };
  };
  loanlist: { params: Params; data: Record<string, unknown> };
  getlimit: {
    params: Record<string, never>;
    data: {
      status?: unknown;
      status1?: unknown;
      limit?: unknown;
      istraget?: unknown;
      data?: unknown;
      order?: unknown;
      ws?: unknown;
      wsname?: unknown;
      ws2b?: unknown;
      rz?: unknown;
    };
  };
  jktj: {
    params: { dkje: string; dkzq: unknown };
    data: { starttime?: unknown; endtime?: unknown; firsttime?: unknown; repaymentday?: unknown };
  };
  identifycode: { params: { mobile: string }; data: { number?: unknown } };
  login: {
    params: {
      mobile: string;
      code: string;
      number: unknown;
      adid: string;
      phone_types: "";
      serialNumber: "";
      googleAdId: string;
    };
    data: { token?: unknown };
  };
  qianmingimg: { params: { img_type: ".PNG"; img: string }; data: unknown };
  order_xy: { params: Params; data: unknown };
  zlstatus: {
    params: Record<string, never>;
    data: {
      step1?: unknown;
      step2?: unknown;
      step3?: unknown;
      step4?: unknown;
      step5?: unknown;
      info?: unknown;
    };
  };
  test: { params: Step3 | Step5; data: unknown };
  msg_num: { params: Record<string, never>; data: { msg_num?: unknown } };
};

export type DocumentSlot = "AADHAAR_FRONT" | "AADHAAR_BACK" | "PAN_FRONT";
export type EndpointName = keyof Messages;

/** The service's endpoints in the catalogue's order, with their paths under the base URL. */
export const ENDPOINTS: readonly (readonly [EndpointName, string])[] = [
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
];

export type Catalogue = {
  [K in EndpointName]: (
    params: Messages[K]["params"],
    handler: Handler<Messages[K]["data"]>,
    /** Only for a screen that shows a wait: hears that no reply will come. */
    onFail?: FailHandler,
  ) => void;
};

/** The photo and signature uploads, whose bodies are large enough to need longer. */
const UPLOADS: ReadonlySet<EndpointName> = new Set(["sfzsb", "qianmingimg"]);

/**
 * Where the session stands in each request that carries one: the record as it goes on the
 * wire, key order included. Keys are listed one by one so that a screen's stray field
 * cannot slip onto the wire; undefined values drop out when the record is encoded.
 */
type Placed<K extends EndpointName> = (p: Messages[K]["params"], s: Session) => Params | null;
const SESSION: { [K in EndpointName]?: Placed<K> } = {
  sfzsb: (p, { mobile, token }) => ({
    mobile,
    img: p.img,
    img_type: p.img_type,
    type: p.type,
    token,
  }),
  addadid: (p, { mobile, token }) => ({ mobile, token, adid: p.adid, googleAdId: p.googleAdId }),
  contact_save: (p, { mobile, token }) => ({ mobile, token, contact: p.contact }),
  appconfig: (p, { mobile, token }) => (p.mobile === NO_BORROWER ? null : { mobile, token }),
  getlimit: (_p, { mobile, token }) => ({ mobile, token }),
  jktj: (p, { mobile, token }) => ({ mobile, token, dkje: p.dkje, dkzq: p.dkzq }),
  qianmingimg: (p, { mobile, token }) => ({ mobile, token, img_type: p.img_type, img: p.img }),
  zlstatus: (_p, { mobile, token }) => ({ mobile, token }),
  test: (p, { mobile, token }) =>
    p.type === "step3"
      ? {
          type: p.type,
          name: p.name,
          mobile,
          sfz: p.sfz,
          sex: p.sex,
          marriage: p.marriage,
          panno: p.panno,
          email: p.email,
          token,
          birthday: p.birthday,
        }
      : {
          mobile,
          type: p.type,
          ifsccode: p.ifsccode,
          bank: p.bank,
          bankno: p.bankno,
          token,
        },
  msg_num: (_p, { mobile, token }) => ({ mobile, token }),
};

/**
 * One operation per endpoint. One that carries the session reads `token`, then `mobile`,
 * from the store as each request goes out (the store's order puts it after every write
 * issued before), so a request always carries the session stored now. A read that fails
 * sends nothing; the caller's failure callback hears of it. The others post the record as
 * given.
 */
export function createCatalogue(request: Request, session: SessionStore): Catalogue {
  const catalogue = {} as Record<
    EndpointName,
    (params: Params, handler: (r: never) => void, onFail?: FailHandler) => void
  >;
  for (const [name, path] of ENDPOINTS) {
    const upload = UPLOADS.has(name);
    const place = SESSION[name] as Placed<EndpointName> | undefined;
    catalogue[name] = (params, handler, onFail) => {
      const send = (record: Params, token?: string) =>
        request(path, record, handler as (reply: unknown) => void, "POST", {
          upload,
          onFail,
          ...(token ? { token } : {}),
        });
      const anonymous = place?.(params as never, { mobile: null, token: null }) === null;
      if (!place || anonymous) {
        send(params);
        return;
      }
      let token: string | null | undefined;
      let told = false;
      const failed = () => {
        if (told) return;
        told = true;
        onFail?.();
      };
      session.read("token", (value) => (token = value), failed);
      session.read(
        "mobile",
        (mobile) => {
          if (token === undefined) return;
          send(place(params as never, { mobile, token })!, token ?? undefined);
        },
        failed,
      );
    };
  }
  return catalogue as unknown as Catalogue;
}
