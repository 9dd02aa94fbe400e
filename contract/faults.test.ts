/**
 * Every screen model that sends requests, on the app's real transport, through a loopback
 * server that breaks on demand: a refused connection, a reset before and in the middle of
 * a reply, a reply that never comes, HTTP 500 with a JSON refusal, an HTML page and an
 * empty body. When it is not breaking, the server passes requests on to the local lending
 * service, so "the next request works" is checked against the real thing.
 */
import { once } from "node:events";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import type { BorrowerState } from "../devservice/lending/index.ts";
import { MineModel } from "../screens/account/MineModel";
import { PersonalInfoModel } from "../screens/account/PersonalInfoModel";
import { SelectModel } from "../screens/application/SelectModel";
import { SignModel } from "../screens/application/SignModel";
import { HomeModel } from "../screens/dashboard/HomeModel";
import { InputMessageModel } from "../screens/profile/InputMessageModel";
import { LoginModel } from "../screens/signin/LoginModel";
import { createCatalogue } from "../service/endpoints";
import { createRequest, type Request } from "../service/request";
import { isFailure, until } from "../test/answered";
import { fakeNav, fakeServices, flush } from "../test/fakes";
import { PHOTOS, SIGNATURE, startService, type Running } from "../test/localService.ts";
import type { Nav } from "../toolkit/ScreenModel";
import type { Services } from "../toolkit/services";

// What the wizard says when its wait ends without a reply.
const UPLOAD_FAILED = "The photo could not be uploaded, please try again";
const CONTACT_FAILED = "The contact could not be sent, please try again";

/**
 * "good" and "refused" have no case of their own in `serve`: "good" takes the default branch, and
 * under "refused" the server is closed, so no request gets as far as the switch.
 */
type Mode =
  | "good"
  | "refused"
  | "reset"
  | "reset mid-reply"
  | "no reply"
  | "500 JSON"
  | "200 HTML"
  | "200 empty";
/**
 * A plain list, not derived from `Mode`: a mode added to the union is not tested until it is added
 * here too. "good" stays out because the tests switch to it themselves for the retry.
 */
const FAULTS: Mode[] = [
  "refused",
  "reset",
  "reset mid-reply",
  "no reply",
  "500 JSON",
  "200 HTML",
  "200 empty",
];
/**
 * Has two jobs: it is the `msg` of the 500 reply, which some screens must show as a toast, and it
 * is text that must not turn up in the log.
 */
const REFUSAL = "Service busy, please try again";

/** The breaking server in front of the lending service. */
class FaultServer {
  /**
   * Read once a request's body is complete, so a request still being received when the mode
   * changes is treated by the new mode.
   */
  mode: Mode = "good";
  /**
   * Runs over the whole file and is not reset between tests. Callers note its value before they
   * fire and wait for an increase.
   */
  arrived = 0;
  /**
   * Requests taken in "no reply" mode, with all that `forward` needs to answer them later. They
   * stay here until `release` or `drop` empties the list.
   */
  private held: { res: ServerResponse; path: string; body: Buffer; type: string }[] = [];
  /**
   * Zero lets the system pick a free port at the first `start`. The chosen port is then kept, so a
   * restart after "refused" listens where the existing transports still send.
   */
  private port = 0;
  private readonly server = createServer((req, res) => void this.serve(req, res));

  constructor(private readonly upstream: string) {}

  /**
   * Only meaningful after `start` has stored the real port; `screen` reads it once for each
   * transport it builds.
   */
  get url() {
    return `http://127.0.0.1:${this.port}/`;
  }

  async start() {
    this.server.listen(this.port, "127.0.0.1");
    await once(this.server, "listening");
    this.port = (this.server.address() as AddressInfo).port;
  }

  /**
   * Waits until the port is really closed or open again before the mode changes, so a caller that
   * awaits it can fire at once. The early return keeps a closed server from being closed again and
   * a listening one from being started again.
   */
  async setMode(mode: Mode) {
    if (mode === this.mode) return;
    if (mode === "refused") {
      // Nothing listens on the port any more, and no open connection is left to reuse.
      const closed = new Promise((r) => this.server.close(r));
      // `close` alone waits for open connections to end, and its callback runs only then. Awaiting
      // `closed` before ending them could hang on a kept-alive or held connection.
      this.server.closeAllConnections();
      await closed;
    } else if (this.mode === "refused") {
      await this.start();
    }
    this.mode = mode;
  }

  /** Answers the held requests as the lending service would. */
  async release() {
    // `splice(0)` takes the whole list out before the first await, so a `drop` that comes
    // meanwhile does not touch these requests. They are forwarded one after another, in the order
    // they arrived.
    for (const h of this.held.splice(0)) await this.forward(h.res, h.path, h.body, h.type);
  }

  /** Drops the held requests' connections. */
  drop() {
    // The client gets no status line at all, just a lost connection. A response whose socket has
    // already gone is passed over by the `?.`.
    for (const h of this.held.splice(0)) h.res.socket?.destroy();
  }

  async close() {
    this.drop();
    // Under "refused" `setMode` has already closed the server, so there is nothing left to end.
    if (this.mode === "refused") return;
    this.server.closeAllConnections();
    await new Promise((r) => this.server.close(r));
  }

  private async serve(req: IncomingMessage, res: ServerResponse) {
    const chunks: Buffer[] = [];
    // The body is read to its end before any fault, since a held request may be forwarded later
    // and its stream can be read only once.
    for await (const c of req) chunks.push(c as Buffer);
    const body = Buffer.concat(chunks);
    // `forward` joins this to the upstream address as plain text, so the leading slash goes and
    // the upstream address has to end in one.
    const path = (req.url ?? "/").slice(1);
    const type = req.headers["content-type"] ?? "";
    // Comes after the body is read and before the switch, so it counts completely received
    // requests in whichever mode the server is.
    this.arrived++;
    switch (this.mode) {
      case "reset":
        req.socket.destroy();
        return;
      case "reset mid-reply":
        // Promises 400 bytes, but the fragment below has 48 and stops inside a key. The client
        // therefore sees a good status first and fails while it reads the body.
        res.writeHead(200, { "Content-Type": "application/json", "Content-Length": "400" });
        res.write('{"success":true,"msg":"","data":{"status":1,"lim');
        // The short delay gives the headers and the fragment time to go out. Destroying the socket
        // at once could lose them and make this the same case as "reset".
        setTimeout(() => req.socket.destroy(), 20);
        return;
      case "no reply":
        this.held.push({ res, path, body, type });
        return;
      case "500 JSON":
        // A well-formed reply in spite of its status: it reaches the screen's handler as a
        // refusal, unlike the other faults, which end as failures in the log.
        res.writeHead(500, { "Content-Type": "application/json" });
        res.end(JSON.stringify({ success: false, msg: REFUSAL }));
        return;
      case "200 HTML":
        res.writeHead(200, { "Content-Type": "text/html" });
        // The status says success, so the failure can come only from the body not being JSON.
        res.end("<!doctype html><html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>");
        return;
      case "200 empty":
        res.writeHead(200, { "Content-Type": "application/json" });
        res.end();
        return;
      default:
        await this.forward(res, path, body, type);
    }
  }

  /**
   * Sends every request on as a POST with the content type as its only copied header. The reply is
   * read completely and goes back with its status and content type, so the screen sees the lending
   * service's own answer, refusals included.
   */
  private async forward(res: ServerResponse, path: string, body: Buffer, type: string) {
    const up = await fetch(this.upstream + path, {
      method: "POST",
      headers: { "Content-Type": type },
      body: new Uint8Array(body),
    });
    res.writeHead(up.status, {
      "Content-Type": up.headers.get("content-type") ?? "application/json",
    });
    res.end(Buffer.from(await up.arrayBuffer()));
  }
}

let run: Running;
let faults: FaultServer;
/**
 * Gives each screen a mobile number of its own, so borrowers created on the shared lending service
 * do not meet.
 */
let counter = 0;
/**
 * Not emptied between tests: after one stray rejection, the check in each later `afterEach` fails
 * as well. The first failing test is the one to look at.
 */
const rejections: unknown[] = [];
const onRejection = (reason: unknown) => void rejections.push(reason);

beforeAll(async () => {
  process.on("unhandledRejection", onRejection);
  run = await startService({ now: () => Date.UTC(2026, 11, 23, 6, 0) });
  // The lending service has to run first, because its address is fixed in the fault server's
  // constructor.
  faults = new FaultServer(run.url);
  await faults.start();
});
afterAll(async () => {
  process.off("unhandledRejection", onRejection);
  // The front server goes first, so that nothing is still being forwarded when the lending service
  // stops.
  await faults.close();
  await run.close();
});
// A failed test must not leave a screen's timers running.
const live: AnyModel[] = [];
afterEach(async () => {
  expect(rejections).toEqual([]);
  // Models that a test has disposed itself are still in `live`, so `dispose` has to bear a second
  // call.
  live.splice(0).forEach((m) => m.dispose());
  faults.drop();
  await faults.setMode("good");
});

type AnyModel = { state: object; mount(): void; focus(): void; dispose(): void };

/** One screen model on the real transport, with the other services faked. */
async function screen(state: BorrowerState | null) {
  // Adding 1e8 and cutting off the first digit pads the counter to eight places: 1 becomes
  // 100000001, then 00000001, and the number is 9700000001.
  const mobile = `97${String(1e8 + ++counter).slice(1)}`;
  let token = "";
  if (state)
    ({ token } = run.service.lending.createInState(
      mobile,
      state,
      PHOTOS.map((p) => Buffer.from(p, "base64")),
    ));
  const fake = fakeServices({ session: state ? { token, mobile } : {} });
  const { nav, calls } = fakeNav();
  const lines: string[] = [];
  // `issued` counts calls into the transport, `handled` replies given to a handler, and `failures`
  // failure lines in the log. A request is closed once it shows up in one of the last two, which
  // is what `settle` compares.
  let issued = 0;
  let handled = 0;
  let failures = 0;
  const transport = createRequest({
    baseUrl: faults.url,
    log: (line) => {
      lines.push(line);
      if (isFailure(line)) failures++;
    },
  });
  // Wraps the transport to count. `issued` goes up before the request is passed on, and `handled`
  // before the handler runs, so a handler that throws still closes its request.
  const counted: Request = (path, params, handler, method, options) => {
    issued++;
    transport(
      path,
      params,
      (reply) => {
        handled++;
        handler(reply);
      },
      method,
      options,
    );
  };
  const services: Services = {
    ...fake.services,
    api: createCatalogue(counted, fake.services.session),
    // The screens' own log lines go into the same list as the transport's, so the checks on what
    // may be logged cover both.
    log: (l) => void lines.push(l),
  };
  const ctx = {
    mobile,
    token,
    fake,
    nav,
    navCalls: calls,
    services,
    lines,
    // Returns a new object at each call, so a saved result stays a snapshot while the counters
    // move on.
    counts: () => ({ issued, handled, failures }),
    /** Waits until every request sent so far reached its handler or failed. */
    async settle() {
      // Lets a request that the screen starts from a pending promise be counted first. Without
      // this, equal counters could end the wait before anything was sent.
      await flush();
      await until(
        () => handled + failures >= issued,
        () => `${issued - handled - failures} requests still open`,
      );
      await flush();
    },
    /** Waits until the server holds `n` requests more than `from`. */
    async arrived(from: number, n: number) {
      await flush();
      await until(() => faults.arrived >= from + n, "the request never arrived");
    },
  };
  return ctx;
}
type Ctx = Awaited<ReturnType<typeof screen>>;

type Trigger<M extends AnyModel = AnyModel> = {
  screen: string;
  what: string;
  borrower: BorrowerState | null;
  make: (services: Services, nav: Nav) => M;
  /** Brings the screen to where the trigger makes sense, over a working service. */
  setup?: (m: M, c: Ctx) => Promise<void> | void;
  /**
   * The fault test calls this twice on the same model, once into the fault and once for the retry,
   * so it must not use up anything that `setup` prepared.
   */
  fire: (m: M, c: Ctx) => void;
  /** The handler shows a refusal's `msg`, so a 500 with a JSON refusal shows it too. */
  showsRefusal?: boolean;
  /** The screen shows a wait for the reply: a request that ends without one ends it with this. */
  failNotice?: string;
  /** What a working reply does. */
  works: (m: M, c: Ctx) => void;
  /** Waits, after a fault, until the borrower's next try can send. */
  beforeRetry?: () => Promise<void>;
  /** What a fault changes on a screen that shows a wait: the wait ends, and says so. */
  failed?: Record<string, unknown>;
};

/** The screen's own give-up on a reply, shortened so that a test need not wait for it. */
const SELECT_WAIT_MS = 60;
class QuickSelect extends SelectModel {
  protected readonly replyWaitMs = SELECT_WAIT_MS;
}

/**
 * A trigger's functions take their own model type, so a `Trigger<LoginModel>` is not assignable to
 * the common `Trigger`. The cast is sound as long as `fire` and `works` get the model that the
 * same trigger's `make` built, as `opened` ensures.
 */
const trigger = <M extends AnyModel>(t: Trigger<M>) => t as unknown as Trigger;
const focused = async (m: AnyModel, c: Ctx) => {
  m.mount();
  m.focus();
  await c.settle();
};

const TRIGGERS: Trigger[] = [
  trigger<LoginModel>({
    screen: "Login",
    what: "identifycode",
    borrower: null,
    make: (s, n) => new LoginModel(s, n),
    setup: async (m, c) => {
      m.mount();
      m.setMobile(c.mobile);
      await c.settle();
    },
    fire: (m) => m.take_code(),
    showsRefusal: true,
    works: (m) => expect(m.state.codetime).toBe(120),
  }),
  trigger<LoginModel>({
    screen: "Login",
    what: "login",
    borrower: null,
    make: (s, n) => new LoginModel(s, n),
    setup: async (m, c) => {
      m.mount();
      m.setMobile(c.mobile);
      m.take_code();
      await c.settle();
      // Can be read only after `settle`, since the service has a code for the number once the
      // request is answered. The same code serves the retry, because a faulted login is not
      // forwarded and leaves it unused.
      m.setCode(run.service.lending.lastCode(c.mobile)!.code);
    },
    fire: (m) => m.take_in(),
    showsRefusal: true,
    works: (_m, c) => {
      // `opened` has cleared earlier navigation, so this exact list also shows that the login
      // moved the screen only once.
      expect(c.navCalls).toEqual([["replace", "kavimo_tabbar"]]);
      expect(c.fake.store.values.get("mobile")).toBe(c.mobile);
    },
  }),
  ...(["focus", "refresh", "msg_num"] as const).map((what) =>
    trigger<HomeModel>({
      screen: "Home",
      what: {
        focus: "focus (getlimit, appconfig)",
        refresh: "refresh (getlimit)",
        msg_num: "msg_num poll",
      }[what],
      borrower: "approved",
      make: (s, n) => new HomeModel(s, n),
      setup: what === "focus" ? undefined : focused,
      // The focus case has no `setup`, so this is the first call on the model. The other two fire
      // on a screen that is already mounted, focused and settled.
      fire: (m) =>
        what === "focus" ? m.focus() : what === "refresh" ? m.refresh() : m.getmsg_num(),
      works: (m) => {
        if (what === "msg_num") expect(m.state.msg_num).toBe(0);
        else expect(m.state.status).toBe(1);
        if (what === "focus") expect(m.state.shtg.length).toBeGreaterThan(0);
      },
    }),
  ),
  trigger<SelectModel>({
    screen: "Select",
    what: "focus (appconfig)",
    borrower: "approved",
    make: (s, n) => new SelectModel(s, n),
    // Mounts without focusing, so that the request made on focus is left for `fire`.
    setup: (m) => m.mount(),
    fire: (m) => m.focus(),
    works: (m) => expect(Number(m.state.max)).toBeGreaterThan(0),
    failed: { rangeFailed: true },
  }),
  trigger<SelectModel>({
    screen: "Select",
    what: "amount typed (jktj)",
    borrower: "approved",
    make: (s, n) => new QuickSelect(s, n),
    setup: focused,
    fire: (m) => m.sel_money(String(m.state.min)),
    // Waits 80 ms (60 + 20) after the fault's checks, by which time the screen's shortened wait
    // has run out and typing an amount can send again.
    beforeRetry: () => new Promise((r) => setTimeout(r, SELECT_WAIT_MS + 20)),
    works: (m) => expect(m.state.starttime).toMatch(/\d/),
    failed: { sending: false },
  }),
  trigger<SignModel>({
    screen: "Sign",
    what: "save (qianmingimg)",
    borrower: "chosen",
    make: (s, n) => new SignModel(s, n),
    setup: focused,
    fire: (m) => m.onsure(SIGNATURE),
    showsRefusal: true,
    works: (_m, c) => expect(c.navCalls).toEqual([["reset", "kavimo_tabbar"]]),
  }),
  trigger<InputMessageModel>({
    screen: "InputMessage",
    what: "focus (zlstatus)",
    borrower: "new",
    make: (s, n) => new InputMessageModel(s, n),
    setup: (m) => m.mount(),
    fire: (m) => m.focus(),
    works: (m) => expect(m.state.modalVisible).toBe(false),
  }),
  trigger<InputMessageModel>({
    screen: "InputMessage",
    what: "photo upload (sfzsb)",
    borrower: "new",
    make: (s, n) => new InputMessageModel(s, n),
    setup: focused,
    fire: (m) => m.upload_msg("AADHAAR_FRONT", PHOTOS[0], "uri1"),
    showsRefusal: true,
    failNotice: UPLOAD_FAILED,
    works: (m) => expect(m.state.uri1).toMatch(/^http/),
  }),
  trigger<InputMessageModel>({
    screen: "InputMessage",
    what: "basic details (test step3)",
    borrower: "documents",
    make: (s, n) => new InputMessageModel(s, n),
    setup: async (m, c) => {
      await focused(m, c);
      // The address is built from the unique mobile number, so no two tests send the same one.
      m.edit("email", `${c.mobile}@mail.example`);
    },
    fire: (m) => m.step_three(),
    showsRefusal: true,
    works: (m) => expect(m.state.step).toBe(2),
  }),
  trigger<InputMessageModel>({
    screen: "InputMessage",
    what: "emergency contact (contact_save)",
    borrower: "details",
    make: (s, n) => new InputMessageModel(s, n),
    setup: async (m, c) => {
      await focused(m, c);
      m.edit("firstName", "Asha Devi");
      m.edit("firstMobile", "9123456780");
    },
    fire: (m) => m.step_four(),
    showsRefusal: true,
    failNotice: CONTACT_FAILED,
    // Looks at the lending service's own record, which proves that the contact arrived there and
    // not just that the screen moved on.
    works: (_m, c) => expect(run.service.lending.findBorrower(c.mobile)?.step4).toBe(1),
  }),
  trigger<InputMessageModel>({
    screen: "InputMessage",
    what: "bank info (addadid, test step5)",
    borrower: "contact",
    make: (s, n) => new InputMessageModel(s, n),
    setup: async (m, c) => {
      await focused(m, c);
      m.edit("IFSC", "HDFC0001234");
      m.edit("bankName", "HDFC Bank");
      m.edit("bankNo", "50100012345678");
    },
    fire: (m) => m.stepFive(),
    showsRefusal: true,
    works: (_m, c) => expect(c.navCalls).toEqual([["reset", "kavimo_tabbar"]]),
  }),
  trigger<MineModel>({
    screen: "Mine",
    what: "focus (zlstatus)",
    borrower: "review",
    make: (s, n) => new MineModel(s, n),
    setup: (m) => m.mount(),
    fire: (m) => m.focus(),
    works: (m) => expect(m.state.persional).toBe("1"),
  }),
  trigger<PersonalInfoModel>({
    screen: "PersonalInfo",
    what: "first show (zlstatus)",
    borrower: "review",
    make: (s, n) => new PersonalInfoModel(s, n),
    // There is no `setup` because this screen sends its request on mount, so mounting is itself
    // the trigger.
    fire: (m) => m.mount(),
    works: (m) => expect(m.state.message.name).toEqual(expect.any(String)),
  }),
];

// Fields that move while a request is out: the screen's own timers, and a wait it shows.
const MOVING = new Set(["time", "reftime", "btnabled", "contactSending"]);
/**
 * Copies the state without the moving fields, so the results are compared by value and a running
 * countdown does not count as a change.
 */
const still = (state: object) =>
  Object.fromEntries(Object.entries(state).filter(([k]) => !MOVING.has(k)));
/**
 * Allows a bare endpoint path or a line that starts with "fail" or "err:". A path line that also
 * carried parameters would not match.
 */
const LINE = /^(kjds\/kkla\/[a-z0-9]+|fail .+|err: .+)$/;

/**
 * Opens the screen over a working service and waits until it is idle. Toasts and navigation are
 * cleared last, so that what a test finds afterwards comes from the trigger.
 */
async function opened(t: Trigger) {
  const c = await screen(t.borrower);
  const m = t.make(c.services, c.nav);
  // Registered before `setup`, so that a model whose setup fails is disposed as well.
  live.push(m);
  await t.setup?.(m, c);
  await c.settle();
  c.navCalls.splice(0);
  c.fake.toasts.splice(0);
  return { c, m };
}

// Fifteen triggers with seven faults each make 105 fault tests, plus one tear-down test for each
// trigger.
describe.each(TRIGGERS.map((t) => [`${t.screen}: ${t.what}`, t] as const))("%s", (_name, t) => {
  test.each(FAULTS)(
    "%s: the screen stays, the log has only fail/err, the next request works",
    async (fault) => {
      const { c, m } = await opened(t);
      // Set only after `opened`, whose setup requests need the working service.
      await faults.setMode(fault);
      const logFrom = c.lines.length;
      const arrivedFrom = faults.arrived;
      const base = c.counts();
      t.fire(m, c);
      await flush();
      // Taken after firing, so what the screen changes at once, such as showing a wait, is part of
      // the baseline. The later comparison then sees just what the end of the request changed.
      const before = still(m.state);
      const ended = Object.keys(t.failed ?? {});
      // Also leaves out the fields named in `failed`, because a screen may end its own wait while
      // the server is still silent.
      const apart = (state: object) =>
        Object.fromEntries(Object.entries(still(state)).filter(([k]) => !ended.includes(k)));

      if (fault === "no reply") {
        // The trigger may send more than one request, so the number to wait for is the rise in
        // `issued`.
        await c.arrived(arrivedFrom, c.counts().issued - base.issued);
        // Longer than the 60 ms after which `QuickSelect` gives up, so its `sending` field may
        // already have changed; `apart` leaves it out.
        await new Promise((r) => setTimeout(r, 150));
        // `handled` and `failures` must not have moved while the server is silent. `issued` is
        // compared with itself, since the trigger was meant to raise it.
        expect(c.counts()).toEqual({ ...base, issued: c.counts().issued });
        expect(apart(m.state)).toEqual(apart(before));
        // The borrower gives up: the connection goes, and that is a failure like any other.
        faults.drop();
      }
      await c.settle();

      expect(still(m.state)).toEqual({ ...before, ...t.failed });
      expect(c.navCalls).toEqual([]);
      // A photo upload, for example, must show the refusal on "500 JSON" and the upload notice on
      // the six other faults. The login shows the refusal on "500 JSON" and nothing otherwise.
      expect(c.fake.toasts.map((x) => x.text)).toEqual(
        fault === "500 JSON"
          ? t.showsRefusal
            ? [REFUSAL]
            : []
          : t.failNotice
            ? [t.failNotice]
            : [],
      );
      const lines = c.lines.slice(logFrom);
      lines.forEach((line) => expect(line).toMatch(LINE));
      // A screen opened without a borrower has no token, and the filter takes that entry out
      // before the search.
      for (const secret of [c.token, c.mobile, REFUSAL, "nginx"].filter(Boolean)) {
        expect(lines.join("\n")).not.toContain(secret);
      }
      // A failed request leaves two lines, its path and its failure, so two failed requests give
      // four lines with two failures. The JSON refusal is exempt because it is handled as a reply.
      if (fault !== "500 JSON") expect(lines.filter(isFailure)).toHaveLength(lines.length / 2);

      await faults.setMode("good");
      await t.beforeRetry?.();
      const failed = c.counts().failures;
      const handled = c.counts().handled;
      t.fire(m, c);
      await c.settle();
      // The counters are read again just before the retry, so this allows no new failure, and the
      // next line wants at least one handled reply.
      expect(c.counts().failures).toBe(failed);
      expect(c.counts().handled).toBeGreaterThan(handled);
      t.works(m, c);
      m.dispose();
    },
  );

  test("a reply that arrives after tear-down changes nothing", async () => {
    const { c, m } = await opened(t);
    await faults.setMode("no reply");
    const arrivedFrom = faults.arrived;
    const openBefore = c.counts().issued;
    t.fire(m, c);
    await flush();
    await c.arrived(arrivedFrom, c.counts().issued - openBefore);
    // Keeps the state object itself, not a copy: the `toBe` below fails if the late reply sets a
    // new object, even one with equal contents.
    const before = m.state;
    m.dispose();
    // The held requests now go to the real lending service, so the disposed model is offered
    // genuine replies and not errors.
    await faults.release();
    await c.settle();
    expect(c.counts().handled).toBeGreaterThanOrEqual(c.counts().issued - openBefore);
    expect(m.state).toBe(before);
    expect(c.navCalls).toEqual([]);
    expect(c.fake.toasts).toEqual([]);
    // `opened` does not clear the store's operations, so this also rules out writes made during
    // setup.
    expect(c.fake.store.ops.filter((op) => !op.startsWith("read"))).toEqual([]);
  });
});
