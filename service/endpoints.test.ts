/*
 * Runs the endpoint catalogue against a real session store over an in-memory map and a transport
 * that only records. A call returns before its request is posted, so the tests issue their calls,
 * wait with flush, and then look at the recorded paths, JSON texts and options. Together they pin
 * the wire format of the requests, which session values a request carries, and what happens when
 * the store cannot be read.
 */
import { encodeParams } from "./encode";
import { createCatalogue, ENDPOINTS, NO_BORROWER, type Catalogue } from "./endpoints";
import type { Request } from "./request";
import { createSessionStore, type TextStore } from "./session";

/** The real store over memory that can be made to fail. */
function memoryStore(stored: Record<string, string>) {
  const values = new Map(Object.entries(stored));
  let failing = false;
  // Only reads can be made to fail; writes and removals go on working.
  const backend: TextStore = {
    get: async (k) => {
      if (failing) throw new Error("store down");
      return values.get(k) ?? null;
    },
    set: async (k, v) => void values.set(k, v),
    remove: async (k) => void values.delete(k),
  };
  // One map serves both values, so a single switch makes the token and the number unreadable
  // together.
  return {
    session: createSessionStore({ token: backend, mobile: backend }),
    failReads: () => (failing = true),
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * the in-memory reads and the requests waiting on them are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The catalogue over a transport that records what it was asked to post. */
function catalogue(stored: { token?: string; mobile?: string } = {}) {
  const store = memoryStore(stored);
  const calls: { path: string; json: string; options: Parameters<Request>[4] }[] = [];
  const request: Request = (path, params, _handler, method, options) => {
    expect(method).toBe("POST");
    // The parameters go through the real encoder, so undefined values drop out just as they would
    // on the wire. atob gives one character per byte, which equals the JSON text here because
    // these records are ASCII.
    calls.push({ path, json: atob(encodeParams(params)), options });
  };
  const api = createCatalogue(request, store.session);
  // The cast lets the table tests pick an endpoint by name and pass loosely typed parameters; the
  // failure callback comes third.
  const call = (name: string, params: object, onFail?: () => void) =>
    (api as unknown as Record<string, (p: object, h: () => void, f?: () => void) => void>)[name](
      params,
      jest.fn(),
      onFail,
    );
  return { api: api as Catalogue, call, calls, store };
}

// Names, paths and positions are compared as one list, so adding, renaming or moving an endpoint
// has to be repeated here.
test("fifteen endpoints in the catalogue's order", () => {
  expect(ENDPOINTS.map(([name, path]) => `${name} ${path}`)).toEqual([
    "sfzsb kjds/kkla/p017",
    "base_info kjds/kkla/p05",
    "addadid kjds/kkla/p06",
    "contact_save kjds/kkla/p07",
    "appconfig kjds/kkla/p08",
    "loanlist kjds/kkla/p09",
    "getlimit kjds/kkla/p010",
    "jktj kjds/kkla/p011",
    "identifycode kjds/kkla/p012",
    "login kjds/kkla/p013",
    "qianmingimg kjds/kkla/p015",
    "order_xy kjds/kkla/p016",
    "zlstatus kjds/kkla/p01",
    "test kjds/kkla/p018",
    "msg_num kjds/kkla/numbers",
  ]);
});

/**
 * Many endpoints put the number and token first, in this order. Those that place them elsewhere
 * have their expected text written out in full.
 */
const S = '"mobile":"9876543210","token":"tk1"';
/**
 * The two undefined fields are missing from the expected text, while an empty string, as in the
 * adid rows, is kept.
 */
const step3 = {
  type: "step3",
  name: "Ravi",
  sfz: undefined,
  sex: "Male",
  marriage: "2",
  panno: undefined,
  email: "r@x.in",
  birthday: "1",
};

// The JSON text each screen's request puts on the wire, as the screens built it themselves.
test.each<[string, object, string]>([
  [
    "sfzsb",
    { img: "AAAA", img_type: ".jpg", type: "PAN_FRONT" },
    '{"mobile":"9876543210","img":"AAAA","img_type":".jpg","type":"PAN_FRONT","token":"tk1"}',
  ],
  ["addadid", { adid: "", googleAdId: "g1" }, `{${S},"adid":"","googleAdId":"g1"}`],
  ["contact_save", { contact: '[{"name":"A"}]' }, `{${S},"contact":"[{\\"name\\":\\"A\\"}]"}`],
  ["appconfig", {}, `{${S}}`],
  ["appconfig", { mobile: NO_BORROWER }, '{"mobile":"000000000"}'],
  ["getlimit", {}, `{${S}}`],
  ["jktj", { dkje: "2500", dkzq: "6" }, `{${S},"dkje":"2500","dkzq":"6"}`],
  ["qianmingimg", { img_type: ".PNG", img: "iVBO" }, `{${S},"img_type":".PNG","img":"iVBO"}`],
  ["zlstatus", {}, `{${S}}`],
  [
    "test",
    step3,
    '{"type":"step3","name":"Ravi","mobile":"9876543210","sex":"Male","marriage":"2","email":"r@x.in","token":"tk1","birthday":"1"}',
  ],
  [
    "test",
    { type: "step5", ifsccode: "0000000000", bank: "SBI", bankno: "12" },
    '{"mobile":"9876543210","type":"step5","ifsccode":"0000000000","bank":"SBI","bankno":"12","token":"tk1"}',
  ],
  ["msg_num", {}, `{${S}}`],
  ["identifycode", { mobile: "98" }, '{"mobile":"98"}'],
  [
    "login",
    {
      mobile: "98",
      code: "1",
      number: "n",
      adid: "",
      phone_types: "",
      serialNumber: "",
      googleAdId: "",
    },
    '{"mobile":"98","code":"1","number":"n","adid":"","phone_types":"","serialNumber":"","googleAdId":""}',
  ],
])("%s %j goes on the wire as the screen's own record did", async (name, params, json) => {
  // Comparing text rather than parsed objects pins the key order too, and it can depend on the
  // parameters: test puts mobile third for step3 but first for step5. The stored session is
  // present in each row, so identifycode, login and appconfig with its own mobile also show that
  // they send the number they were given and no token.
  const c = catalogue({ token: "tk1", mobile: "9876543210" });
  c.call(name, params);
  await flush();
  expect(c.calls.map((x) => x.json)).toEqual([json]);
  // Only a request that carries the session can be ended by a refusal of it.
  expect(c.calls[0].options?.token).toBe(json.includes('"token":"tk1"') ? "tk1" : undefined);
});

// The record keeps a null token as a key, but the transport option is undefined, so the two must
// not be derived alike.
test("an absent key goes as null, and a request without a token carries none to end", async () => {
  const c = catalogue({ token: "tk1" });
  c.call("getlimit", {});
  const none = catalogue({});
  none.call("msg_num", {});
  await flush();
  expect(c.calls[0].json).toBe('{"mobile":null,"token":"tk1"}');
  expect(none.calls[0].json).toBe('{"mobile":null,"token":null}');
  expect(none.calls[0].options?.token).toBeUndefined();
});

test("each request carries the session stored when it goes, after writes issued before it", async () => {
  const c = catalogue({ token: "old", mobile: "9000000001" });
  // Nothing is awaited between these four steps. The first request must keep the old pair although
  // the writes are issued before it is posted, and the second must see both new values, never a
  // mix.
  c.call("getlimit", {});
  c.store.session.write("token", "new");
  c.store.session.write("mobile", "9000000002");
  c.call("getlimit", {});
  await flush();
  expect(c.calls.map((x) => x.json)).toEqual([
    '{"mobile":"9000000001","token":"old"}',
    '{"mobile":"9000000002","token":"new"}',
  ]);
});

test("a store that cannot be read sends nothing and tells the failure callback once", async () => {
  const c = catalogue({ token: "tk1", mobile: "9876543210" });
  c.store.failReads();
  const onFail = jest.fn();
  c.call("contact_save", { contact: "[]" }, onFail);
  // Requests without the session need no read and still go.
  c.call("appconfig", { mobile: NO_BORROWER });
  await flush();
  // Both stored values are unreadable, yet the caller hears of one failure, not one per value.
  expect(onFail).toHaveBeenCalledTimes(1);
  expect(c.calls.map((x) => x.path)).toEqual(["kjds/kkla/p08"]);
});

test("only the photo and signature uploads ask for the long time-out", async () => {
  const c = catalogue({ token: "t", mobile: "m" });
  // The recorder never answers, so this loop checks only what is sent; test and sfzsb are given a
  // type, the rest an empty record.
  for (const [name] of ENDPOINTS)
    c.call(name, name === "test" ? { type: "step5" } : name === "sfzsb" ? { type: "X" } : {});
  await flush();
  const uploads = c.calls.filter((x) => x.options?.upload).map((x) => x.path);
  expect(uploads).toEqual(["kjds/kkla/p017", "kjds/kkla/p015"]);
  // Without this count, an endpoint that sent nothing would pass unnoticed as one that asked for
  // no long time-out.
  expect(c.calls).toHaveLength(ENDPOINTS.length);
});
