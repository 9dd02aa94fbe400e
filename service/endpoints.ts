import type { FailHandler, Params, Request } from "./request";

export type { FailHandler } from "./request";

/** What the service may send; every value is untrusted until a reply rule reads it. */
export type Reply<D = Record<string, unknown>> = { success?: unknown; msg?: unknown; data?: D };
export type Handler<D> = (reply: Reply<D>) => void;

/** A customer-service chooser entry, as the service sends it. */
export type ChooserEntry = { idstr?: unknown; imgurl?: unknown; name?: unknown };

// `mobile` and `token` are texts, empty before the store read completes and null when absent.
type Session = { mobile: string | null; token: string | null };
type Id = string | null;

export type Messages = {
  sfzsb: {
    params: { mobile: Id; img: string; img_type: ".jpg"; type: DocumentSlot; token: Id };
    data: { imgurl?: unknown };
  };
  base_info: { params: Params; data: Record<string, unknown> };
  addadid: { params: Session & { adid: string; googleAdId: string }; data: unknown };
  contact_save: { params: Session & { contact: string }; data: unknown };
  appconfig: {
    params: { mobile: Id; token?: Id };
    data: { message?: unknown; limit?: unknown; interest?: unknown; month?: unknown };
  };
  loanlist: { params: Params; data: Record<string, unknown> };
  getlimit: {
    params: Session;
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
    params: Session & { dkje: string; dkzq: unknown };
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
  qianmingimg: { params: Session & { img_type: ".PNG"; img: string }; data: unknown };
  order_xy: { params: Params; data: unknown };
  zlstatus: {
    params: { mobile: Id; token?: Id };
    data: {
      step1?: unknown;
      step2?: unknown;
      step3?: unknown;
      step4?: unknown;
      step5?: unknown;
      info?: unknown;
    };
  };
  test: {
    params: Params & { type: "step3" | "step5" };
    data: unknown;
  };
  msg_num: { params: Session; data: { msg_num?: unknown } };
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

/** One operation per endpoint; each posts its record as given, adding nothing. */
export function createCatalogue(request: Request): Catalogue {
  const catalogue = {} as Record<
    EndpointName,
    (params: Params, handler: (r: never) => void, onFail?: FailHandler) => void
  >;
  for (const [name, path] of ENDPOINTS) {
    const upload = UPLOADS.has(name);
    catalogue[name] = (params, handler, onFail) =>
      request(path, params, handler as (reply: unknown) => void, "POST", { upload, onFail });
  }
  return catalogue as unknown as Catalogue;
}
