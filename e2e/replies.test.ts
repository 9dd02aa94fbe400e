/**
 * The loan road with the service's replies held, lost and refused. A loopback proxy stands
 * between the browser and the local service (the app is served through it, so every request
 * of the app passes it): a gate on one endpoint holds its requests (and passes them on
 * later, so a held one reaches the service after those sent behind it), drops them, cuts
 * them off, answers with a refusal, or edits the service's reply. What the borrower ends with is read back
 * from the service's admin API.
 */
import { once } from "node:events";
import { createServer, request, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import type { Page } from "@playwright/test";

import { ENDPOINTS } from "../devservice/app.ts";
import { loanFigures } from "../devservice/lending/figures.ts";
import { DEFAULT_TERMS } from "../devservice/lending/terms.ts";

import { expect, signIn, test as base, type ServiceFixture } from "./fixtures";
import { cardPhoto } from "./fixtures/photos";
import { drawSignature } from "./fixtures/signature";

/**
 * The first element of an ENDPOINTS entry is its name and the second its path, without the leading
 * slash.
 */
type Endpoint = (typeof ENDPOINTS)[number][0];
type Json = Record<string, any>;
/**
 * What becomes of a request: "pass" and an edit reach the service at once and "hold" does on
 * release, while "drop", "cut" and a refusal leave the service's state untouched.
 */
type Mode =
  "pass" | "hold" | "drop" | "cut" | { refuse: unknown } | { edit: (reply: Json) => void };
/**
 * A request with its body already read in full, so it can be sent on long after its own stream has
 * ended.
 */
type Pending = { req: IncomingMessage; res: ServerResponse; body: Buffer };

/** One endpoint's requests, as the test lets them go. */
class Gate {
  /**
   * Looked up when a request has arrived in full. Changing it later does not affect requests
   * already held, so a test can hold one and let the next overtake it.
   */
  mode: Mode = "pass";
  /**
   * Filled under "hold" in order of arrival, and emptied by release or when the proxy closes.
   */
  held: Pending[] = [];
  /** Requests that reached the gate. */
  seen = 0;

  constructor(private readonly proxy: GateProxy) {}

  /** The held requests go on to the service now, oldest first. */
  async release() {
    // The list is emptied before the first send, so a request held while this loop waits stays for
    // the next release. Awaiting one exchange before starting the next keeps the order at the
    // service. The gate's mode is not asked again: a held request goes through even if the mode is
    // "cut" by now.
    for (const p of this.held.splice(0)) await this.proxy.forward(p);
  }
}

/**
 * Reads a request in full, finds the gate for its path and lets that gate's mode decide between
 * forwarding, parking and answering on the spot. Paths without a gate go straight through, so the
 * app's own files and ungated calls behave as if the proxy were not there.
 */
class GateProxy {
  /**
   * Set by the app fixture, since the service's port is known only after the proxy is listening.
   * It must end in a slash, which forward counts on.
   */
  upstream = "";
  private readonly gates = new Map<string, Gate>();
  /**
   * Kept for the whole proxy and not by gate, so cutDropped breaks all of them, whichever endpoint
   * they were meant for.
   */
  private readonly dropped: Pending[] = [];
  private readonly server = createServer((req, res) => void this.serve(req, res));

  /**
   * Usable after start, because a server has no address before it listens.
   */
  get url() {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  /**
   * Port 0 lets the system choose a free port, so tests running side by side do not collide.
   * Waiting for "listening" makes url valid once this resolves.
   */
  async start() {
    this.server.listen(0, "127.0.0.1");
    await once(this.server, "listening");
  }

  /** The dropped requests' connections break mid-reply, as a lost network does. */
  cutDropped() {
    for (const p of this.dropped.splice(0)) {
      // A reply begun and cut: Chromium would re-send a POST whose connection closed unanswered.
      p.res.writeHead(200, { "Content-Type": "application/json", "Content-Length": "100" });
      // One byte of the 100 announced, so the browser takes the reply as broken and not as short
      // but complete.
      p.res.write("{");
      // The pause lets the headers and that byte leave first; a socket destroyed at once could
      // discard them, and the connection would look unanswered.
      setTimeout(() => p.res.socket?.destroy(), 50);
    }
  }

  /**
   * Closing a server waits for its open connections. Parked requests would keep theirs open for
   * good, so their sockets are destroyed and the remaining connections closed before the wait.
   */
  async close() {
    for (const p of this.dropped.splice(0)) p.res.socket?.destroy();
    for (const gate of this.gates.values())
      for (const p of gate.held.splice(0)) p.res.socket?.destroy();
    this.server.closeAllConnections();
    await new Promise((r) => this.server.close(r));
  }

  /**
   * Gives the same gate on repeated calls, with its mode and count intact. Counting starts with
   * the first call: requests sent to the endpoint before that passed ungated and are missing from
   * seen.
   */
  on(name: Endpoint): Gate {
    const path = "/" + ENDPOINTS.find(([n]) => n === name)![1];
    const gate = this.gates.get(path) ?? new Gate(this);
    this.gates.set(path, gate);
    return gate;
  }

  private async serve(req: IncomingMessage, res: ServerResponse) {
    const chunks: Buffer[] = [];
    // The whole body is needed before any decision, since a held request is replayed from this
    // copy.
    for await (const c of req) chunks.push(c as Buffer);
    const pending = { req, res, body: Buffer.concat(chunks) };
    // The query is cut off, so "/a?b=1" finds the gate for "/a". The rest must match the path
    // exactly.
    const gate = this.gates.get((req.url ?? "/").split("?")[0]);
    if (!gate) return this.forward(pending);
    // Counted before the mode is applied, so held, dropped, cut and refused requests count too. A
    // release calls forward directly and does not count the same request twice.
    gate.seen++;
    const mode = gate.mode;
    if (mode === "pass") return this.forward(pending);
    if (mode === "hold") return void gate.held.push(pending);
    // Dropped: never answered, as a reply lost on the way.
    if (mode === "drop") return void this.dropped.push(pending);
    // Cut: the request never reaches the service, and its reply breaks off after the headers
    // (a connection closed before any byte of it, Chromium would send again by itself).
    if (mode === "cut") {
      // 64 bytes are announced and none follow. flushHeaders is needed because Node otherwise
      // keeps the headers back until there is body data to send with them.
      res.writeHead(200, { "Content-Type": "application/json", "Content-Length": "64" });
      res.flushHeaders();
      return void res.socket?.end();
    }
    if ("refuse" in mode) {
      // A refusal is an ordinary 200 whose JSON says what went wrong, answered here without asking
      // the service. The object is sent as given, so a test can also make up an acceptance this
      // way.
      res.writeHead(200, { "Content-Type": "application/json" });
      return void res.end(JSON.stringify(mode.refuse));
    }
    return this.forward(pending, mode.edit);
  }

  /**
   * Replays a buffered request to the service and passes the reply to the browser as one piece,
   * changed first if an edit is given. It resolves after the service has answered in full, which
   * is what lets release keep its requests in order.
   */
  async forward({ req, res, body }: Pending, edit?: (reply: Json) => void) {
    // The Host the browser used stays: the service serves its app only at its named address.
    const up = await new Promise<IncomingMessage>((resolve, reject) => {
      // upstream ends in a slash and the request's path begins with one, so the first character is
      // dropped: "/a?b=1" is appended as "a?b=1".
      const out = request(this.upstream + (req.url ?? "/").slice(1), {
        method: req.method,
        headers: req.headers,
      });
      out.on("response", resolve).on("error", reject);
      out.end(body);
    });
    const chunks: Buffer[] = [];
    for await (const c of up) chunks.push(c as Buffer);
    let reply = Buffer.concat(chunks);
    if (edit) {
      // An edit works on the parsed object in place, so it suits endpoints that reply with JSON.
      const json = JSON.parse(reply.toString("utf8")) as Json;
      edit(json);
      reply = Buffer.from(JSON.stringify(json));
    }
    // The length is counted in bytes after the edit, as the service's own figure may no longer
    // fit. A transfer-encoding header must go as well, because a message may not carry it together
    // with a content length.
    const headers = { ...up.headers, "content-length": String(reply.length) };
    delete headers["transfer-encoding"];
    res.writeHead(up.statusCode ?? 502, headers);
    res.end(reply);
  }
}

/**
 * The fixtures depend on each other in a fixed order: the proxy listens, the service starts with
 * the proxy's URL as its public address, and app then tells the proxy the service's real port.
 * Proxy and gates are made anew for a test, so counts and modes do not carry over.
 */
const test = base.extend<{ gates: GateProxy; reviewDelayMs: number }>({
  reviewDelayMs: [0, { option: true }],
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  gates: async ({}, provide) => {
    const proxy = new GateProxy();
    await proxy.start();
    await provide(proxy);
    await proxy.close();
  },
  // The service names the proxy as its address, so the app it serves talks to the proxy.
  serviceOptions: async ({ gates, reviewDelayMs }, provide) =>
    provide({ publicUrl: gates.url, reviewDelayMs }),
  // Reads the port from the service's own server, since service.url names the proxy. upstream has
  // to be set before the page loads, because that first load already passes through the proxy.
  app: async ({ page, service, gates }, provide) => {
    const { port } = service.service.server.address() as AddressInfo;
    gates.upstream = `http://127.0.0.1:${port}/`;
    await page.goto(service.url);
    await provide(page);
  },
});

/** Each tab bar on the stack draws its own "Mine" tab. */
const tabBars = (app: Page) => app.getByText("Mine", { exact: true });

/**
 * The lowest and the highest limit, taken from the first and fourth entries.
 */
const [MIN, , , MAX] = DEFAULT_TERMS.limits;
const [FIRST_TERM, SECOND_TERM] = DEFAULT_TERMS.months;

/**
 * Leaves an approved borrower on the withdrawal screen with no amount typed, and returns the
 * amount field. Opening the screen sends no jktj, so a gate's count begins with what the test
 * types.
 */
async function withdrawal(app: Page, service: ServiceFixture, mobile: string) {
  await service.createBorrower(mobile, "approved");
  await signIn(app, service, mobile);
  await app.getByRole("button", { name: "View loan details" }).click();
  return app.getByLabel("Please enter the withdrawal amount");
}

/**
 * Takes the last match, as the same label may also stand on the screen beneath the sheet, and goes
 * up to the parent, which holds the value beside the label.
 */
const sheetRow = (app: Page, label: string) =>
  app.getByText(label, { exact: true }).last().locator("xpath=..");

test.describe("the withdrawal choice", () => {
  test("an earlier jktj held back cannot overtake the later one: agreement and loan carry the shown choice", async ({
    app,
    service,
    gates,
    shot,
  }) => {
    test.setTimeout(60_000);
    const mobile = "9833300001";
    const jktj = gates.on("jktj");
    const amount = await withdrawal(app, service, mobile);

    // Set before typing, because filling in the amount is what sends the jktj.
    jktj.mode = "hold";
    await amount.fill("1500");
    await expect.poll(() => jktj.held.length).toBe(1);
    // Applies to later requests; the first one stays held until release.
    jktj.mode = "pass";
    await app.getByRole("button", { name: String(SECOND_TERM), exact: true }).click();
    await app.getByRole("button", { name: "Withdraw immediately" }).click();

    // The sheet shows the new term but no dates of the older choice; signing waits.
    await expect(sheetRow(app, "Loan Term")).toContainText(`${SECOND_TERM} months`);
    await expect(sheetRow(app, "Loan Start dates")).toContainText("Confirming…");
    await shot("dates-pending");
    // Tapped while the choice is still unconfirmed, so the sheet must stay open and no agreement
    // may appear.
    await app.getByRole("button", { name: "Sign Protocol" }).click();
    await expect(app.getByText("Determine loan information")).toBeVisible();
    // Nothing went out behind the held request.
    expect(jktj.seen).toBe(1);

    // The held one reaches the service first; only then does the shown choice go.
    await jktj.release();
    // Worked out by the local service's own loanFigures for 1500 and the second term, so the sheet
    // is compared with a computed date and not a fixed one.
    const expected = loanFigures(1500, SECOND_TERM, Date.now(), DEFAULT_TERMS);
    await expect(sheetRow(app, "Loan End dates")).toContainText(expected.endtime);
    // The held request and the one for the shown choice; the release itself adds nothing to the
    // count.
    expect(jktj.seen).toBe(2);
    expect((await service.borrower(mobile))?.choice).toEqual({ amount: 1500, term: SECOND_TERM });

    await app.getByRole("button", { name: "Sign Protocol" }).click();
    const page = app.frameLocator('iframe[title="page"]');
    await expect(page.getByRole("row", { name: /Amount of loan ₹ 1500/ })).toBeVisible();
    await expect(page.getByRole("row", { name: `Loan Term ${SECOND_TERM} months` })).toBeVisible();

    // A refused signature says why and keeps the drawing for another Save.
    const sign = gates.on("qianmingimg");
    // The proxy answers this, so the service gets no signature and the borrower must still be at
    // status 1 without a loan.
    sign.mode = { refuse: { success: false, msg: "Please sign again" } };
    await app.getByRole("button", { name: "Agree and sign the loan agreement" }).click({
      timeout: 10_000,
    });
    await app.getByRole("button", { name: "Ok" }).click();
    await drawSignature(app);
    await app.getByRole("button", { name: "Save" }).click();
    await expect(app.getByText("Please sign again")).toBeVisible();
    await expect(app.getByRole("button", { name: "Save" })).toBeVisible();
    expect(await service.borrower(mobile)).toMatchObject({ status: 1, loan: null });

    sign.mode = "pass";
    // Nothing is drawn again here, so this passes only if the earlier drawing survived the
    // refusal.
    await app.getByRole("button", { name: "Save" }).click();
    await expect(app.getByText("Application submitted")).toBeVisible();
    expect(await service.borrower(mobile)).toMatchObject({
      status: 100,
      loan: 1500,
      loanTerm: SECOND_TERM,
    });
    // A single tab bar means the flow went back to one dashboard and did not stack another on top.
    await expect(tabBars(app)).toHaveCount(1);
  });

  test("a term changed and changed back while one is out: the agreement shows what the service holds", async ({
    app,
    service,
    gates,
    shot,
  }) => {
    test.setTimeout(60_000);
    const mobile = "9833300010";
    const jktj = gates.on("jktj");
    const amount = await withdrawal(app, service, mobile);
    await amount.fill("2000");
    // The first choice must be on record before the gate closes; the test is about returning to a
    // choice that was confirmed once.
    await expect
      .poll(async () => (await service.borrower(mobile))?.choice)
      .toEqual({ amount: 2000, term: FIRST_TERM });

    jktj.mode = "hold";
    await app.getByRole("button", { name: String(SECOND_TERM), exact: true }).click();
    await expect.poll(() => jktj.held.length).toBe(1);
    // The second term's request is still out, so this change has to wait behind it.
    await app.getByRole("button", { name: String(FIRST_TERM), exact: true }).click();
    await app.getByRole("button", { name: "Withdraw immediately" }).click();
    // The first term is shown again, as it was confirmed, but the service may hold the second.
    await expect(sheetRow(app, "Loan Term")).toContainText(`${FIRST_TERM} months`);
    await expect(sheetRow(app, "Loan Start dates")).toContainText("Confirming…");
    await app.getByRole("button", { name: "Sign Protocol" }).click();
    await expect(app.getByText("Determine loan information")).toBeVisible();

    // The second term reaches the service; the first goes again behind it and is lost.
    jktj.mode = "cut";
    // Release forwards the held request although the mode is now "cut"; the cut hits the request
    // the app sends after it.
    await jktj.release();
    // The first choice, the held second term, and the first term sent again, which is the one cut
    // off.
    await expect.poll(() => jktj.seen).toBe(3);
    const notice = "This choice could not be confirmed. Tap Sign Protocol to try again.";
    await expect(app.getByText(notice)).toBeVisible();
    await expect(sheetRow(app, "Loan Start dates")).toContainText("Not confirmed");
    await shot("choice-not-confirmed");
    // The service now holds the second term while the sheet shows the first. Signing at this point
    // would produce an agreement for a term the borrower did not see.
    expect((await service.borrower(mobile))?.choice).toEqual({ amount: 2000, term: SECOND_TERM });

    // The tap asks again; only the next one, on the confirmed choice, goes on.
    jktj.mode = "pass";
    await app.getByRole("button", { name: "Sign Protocol" }).click();
    // Computed for the first term again, so dates left over from the second would not match.
    const expected = loanFigures(2000, FIRST_TERM, Date.now(), DEFAULT_TERMS);
    await expect(sheetRow(app, "Loan End dates")).toContainText(expected.endtime);
    await expect(app.getByText(notice)).toBeHidden();
    expect((await service.borrower(mobile))?.choice).toEqual({ amount: 2000, term: FIRST_TERM });
    await app.getByRole("button", { name: "Sign Protocol" }).click();
    const page = app.frameLocator('iframe[title="page"]');
    await expect(page.getByRole("row", { name: `Loan Term ${FIRST_TERM} months` })).toBeVisible();
  });

  test("a jktj whose reply never comes: after the wait the sheet says so and a tap asks again", async ({
    app,
    service,
    gates,
  }) => {
    test.setTimeout(60_000);
    const mobile = "9833300002";
    const jktj = gates.on("jktj");
    const amount = await withdrawal(app, service, mobile);
    // The request stays unanswered with its connection open, so the app has no error to react to
    // and has to stop waiting by itself.
    jktj.mode = "drop";
    await amount.fill("2000");
    await app.getByRole("button", { name: "Withdraw immediately" }).click();
    await expect(sheetRow(app, "Repayment Date")).toContainText("Confirming…");

    // The app gives up on the lost reply after its wait and says so where the borrower looks.
    const notice = "This choice could not be confirmed. Tap Sign Protocol to try again.";
    // The longer timeout leaves room for the app's own wait to run out.
    await expect(app.getByText(notice)).toBeVisible({ timeout: 15_000 });
    await expect(sheetRow(app, "Repayment Date")).toContainText("Not confirmed");
    await expect(app.getByRole("button", { name: "Sign Protocol" })).not.toHaveAttribute(
      "aria-busy",
      "true",
    );
    jktj.mode = "pass";
    await app.getByRole("button", { name: "Sign Protocol" }).click();
    // The dropped request and the one from this tap.
    await expect.poll(() => jktj.seen).toBe(2);
    const expected = loanFigures(2000, FIRST_TERM, Date.now(), DEFAULT_TERMS);
    await expect(sheetRow(app, "Loan End dates")).toContainText(expected.endtime);
    // The tap before this one asked for confirmation; with the choice confirmed, the same button
    // now leads to the agreement.
    await app.getByRole("button", { name: "Sign Protocol" }).click();
    await expect(app.getByText("Agree and sign the loan agreement 5 S")).toBeVisible();
    expect((await service.borrower(mobile))?.choice).toEqual({ amount: 2000, term: FIRST_TERM });
  });

  test("a refused jktj is told over the open sheet, not under it", async ({
    app,
    service,
    gates,
  }) => {
    const mobile = "9833300004";
    const jktj = gates.on("jktj");
    jktj.mode = { refuse: { success: false, msg: "Amount not available today" } };
    // The refusal is in place before any amount is typed, so no choice of this borrower gets
    // confirmed.
    const amount = await withdrawal(app, service, mobile);
    await amount.fill("2000");
    await app.getByRole("button", { name: "Withdraw immediately" }).click();
    await expect(app.getByText("Determine loan information")).toBeVisible();
    await app.getByRole("button", { name: "Sign Protocol" }).click();
    const toast = app.getByText("Amount not available today");
    await expect(toast).toBeVisible();
    // A toast lets taps through (pointer-events: none), which hit-testing skips: let the
    // toast's own boxes take part, to see what is drawn on top at its centre.
    const onTop = await toast.evaluate((el) => {
      const alert = el.closest('[role="alert"]')!.parentElement!;
      // The toast's container and everything in it are switched, inline and with priority, so that
      // a style sheet rule cannot keep a box out of the hit test.
      for (const box of [alert, ...alert.querySelectorAll("*")])
        (box as HTMLElement).style.setProperty("pointer-events", "auto", "important");
      // Both this rectangle and elementFromPoint use viewport coordinates, so the centre needs no
      // scroll correction.
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // Otherwise gives the start of the covering element's text, so a failure shows what was
      // drawn over the toast.
      return hit === el || el.contains(hit) ? "the toast" : hit?.textContent?.slice(0, 60);
    });
    expect(onTop).toBe("the toast");
    await expect(app.getByText("Determine loan information")).toBeVisible();
  });

  test("without the range nothing can be chosen; the screen says so and a tap asks again", async ({
    app,
    service,
    gates,
    shot,
  }) => {
    const mobile = "9833300003";
    await service.createBorrower(mobile, "approved");
    await signIn(app, service, mobile);
    // Waits for the dashboard to be up before the gate is made, so the requests of signing in are
    // not refused.
    await expect(app.getByRole("button", { name: "View loan details" })).toBeVisible();
    const config = gates.on("appconfig");
    // The starting count; the check below expects two more, one from opening the screen and one
    // from typing.
    const seen = config.seen;
    config.mode = { refuse: { success: false, msg: "Service busy" } };
    await app.getByRole("button", { name: "View loan details" }).click();
    const failed = "The loan amount range could not be loaded. Tap here to try again.";
    await expect(app.getByText(failed)).toBeVisible();
    await expect(app.getByText(/between 0 - 0/)).toBeHidden();
    // The lowest amount allowed, typed while no range is known. It must not be usable yet, and it
    // has to be kept for later.
    await app.getByLabel("Please enter the withdrawal amount").fill(String(MIN));
    await expect(app.getByRole("button", { name: "Withdraw immediately" })).toBeHidden();
    // The keystroke asked again, and was refused again.
    await expect.poll(() => config.seen).toBe(seen + 2);
    await expect(app.getByText(failed)).toBeVisible();
    await shot("range-not-loaded");

    config.mode = "pass";
    // The notice is itself the button, so its text is the name to look for.
    await app.getByRole("button", { name: failed }).click();
    await expect(app.getByText(`The loan amount must be between ${MIN} - ${MAX}`)).toBeVisible();
    await expect(app.getByText(failed)).toBeHidden();
    // The amount typed meanwhile goes as soon as the range holds it.
    await expect(app.getByRole("button", { name: "Withdraw immediately" })).toBeVisible();
    // The amount is not typed again: it goes out by itself once the range has arrived, which also
    // shows that the lower limit itself is accepted.
    await expect
      .poll(async () => (await service.borrower(mobile))?.choice)
      .toEqual({ amount: MIN, term: FIRST_TERM });
  });
});

test.describe("the profile wizard", () => {
  // Replaces the default of 0 for this group, so a finished profile is still under review when the
  // last test looks at it.
  test.use({ reviewDelayMs: 600_000 });

  test("a photo upload lost on the way takes the overlay down with a notice; the next one goes up", async ({
    app,
    service,
    gates,
  }) => {
    const mobile = "9833300005";
    await service.createBorrower(mobile, "new");
    await signIn(app, service, mobile);
    const upload = gates.on("sfzsb");
    await app.getByRole("button", { name: "Apply Now" }).click();
    await expect(app.getByText("loading.....")).toBeHidden();

    // Starts waiting for the chooser before the click that opens it, and makes a new photo for
    // each call.
    const pick = async () => {
      const chooser = app.waitForEvent("filechooser");
      await app.getByRole("button", { name: "Click to upload Pan Card" }).click();
      await (await chooser).setFiles(await cardPhoto(app, "pan.jpg", "#c62828"));
    };
    upload.mode = "drop";
    await pick();
    // The request must have reached the proxy first, because cutDropped breaks just those already
    // parked there. The count and the parking happen without a pause between them, so a count of 1
    // is enough to know.
    await expect.poll(() => upload.seen).toBe(1);
    await expect(app.getByText("loading.....")).toBeVisible();
    gates.cutDropped();
    await expect(app.getByText("The photo could not be uploaded, please try again")).toBeVisible();
    await expect(app.getByText("loading.....")).toBeHidden();

    upload.mode = "pass";
    await pick();
    await expect(app.getByText("Upload successful")).toBeVisible();
    await expect(app.getByText("loading.....")).toBeHidden();
    // One lost upload and one that went through, so the app did not send the lost one again by
    // itself.
    expect(upload.seen).toBe(2);
  });

  test("the contact step moves on only once the service holds the contact", async ({
    app,
    service,
    gates,
  }) => {
    const mobile = "9833300004";
    await service.createBorrower(mobile, "details");
    await signIn(app, service, mobile);
    const contact = gates.on("contact_save");
    await app.getByRole("button", { name: "Apply Now" }).click();
    await expect(app.getByText("Emergency Contact")).toBeVisible();
    await app.getByPlaceholder("Name").fill("Asha Rao");
    await app.getByPlaceholder("Mobile").fill("9000000001");

    contact.mode = { refuse: { success: false, msg: "Contact not saved, try again" } };
    await app.getByRole("button", { name: "Next" }).click();
    await expect(app.getByText("Contact not saved, try again")).toBeVisible();
    await expect(app.getByLabel("Step 3, current")).toBeVisible();

    // A refusal without a message, for which the app has to fall back on its general text.
    contact.mode = { refuse: { success: false } };
    await app.getByRole("button", { name: "Next" }).click();
    await expect(app.getByText("Something went wrong, please try again")).toBeVisible();

    contact.mode = "drop";
    await app.getByRole("button", { name: "Next" }).click();
    // Two refusals and this dropped request.
    await expect.poll(() => contact.seen).toBe(3);
    // One at a time: while it is out the button says so, and pressing it sends nothing.
    const sending = app.getByRole("button", { name: "Sending…" });
    await expect(sending).toBeVisible();
    await sending.click();
    // That nothing was sent cannot be waited for, so a stray request gets 300 ms to reach the gate
    // before the count is read.
    await app.waitForTimeout(300);
    expect(contact.seen).toBe(3);
    await expect(app.getByLabel("Step 3, current")).toBeVisible();
    // Entry 3 is still 0 after three attempts, since none of them got as far as the service.
    expect((await service.borrower(mobile))?.steps).toEqual([1, 0, 1, 0, 0]);
    gates.cutDropped();
    await expect(app.getByText("The contact could not be sent, please try again")).toBeVisible();

    contact.mode = "pass";
    await app.getByRole("button", { name: "Next" }).click();
    await expect(app.getByLabel("Bank Name")).toBeVisible();
    expect((await service.borrower(mobile))?.steps).toEqual([1, 0, 1, 1, 0]);
  });

  test("a borrower whose bank info went in without the contact is asked for it and finishes", async ({
    app,
    service,
  }) => {
    const mobile = "9833300005";
    await service.createBorrower(mobile, "details");
    const { lending } = service.service;
    // Written straight into the service's data, because the wizard itself asks for the contact
    // before the bank details.
    lending.profile.saveBank(lending.findBorrower(mobile)!, {
      ifsccode: "SBIN0001234",
      bank: "State Bank of India",
      bankno: "123456789012",
    });
    expect((await service.borrower(mobile))?.steps).toEqual([1, 0, 1, 0, 1]);
    await signIn(app, service, mobile);

    // Done twice, to see that opening and leaving the wizard neither skips the contact nor leaves
    // an extra dashboard on the stack.
    for (let i = 0; i < 2; i++) {
      await app.getByRole("button", { name: "Apply Now" }).click();
      await expect(app.getByText("Emergency Contact")).toBeVisible();
      await expect(app.getByText("loading.....")).toBeHidden();
      await app.getByRole("button", { name: "Back" }).click();
      await expect(tabBars(app)).toHaveCount(1);
    }

    await app.getByRole("button", { name: "Apply Now" }).click();
    await app.getByPlaceholder("Name").fill("Asha Rao");
    await app.getByPlaceholder("Mobile").fill("9000000001");
    await app.getByRole("button", { name: "Next" }).click();
    // The bank step does not come up again: with the contact saved nothing is missing, and the
    // wizard hands over to the dashboard.
    await expect(app.getByText("Under review", { exact: true })).toBeVisible();
    await expect(tabBars(app)).toHaveCount(1);
    expect(await service.borrower(mobile)).toMatchObject({ steps: [1, 0, 1, 1, 1], status: 0 });
  });
});

test.describe("sign-in and the dashboard", () => {
  test("the number stored is the one signed in, though the field was edited meanwhile", async ({
    app,
    service,
    gates,
  }) => {
    const mobile = "9833300006";
    await service.createBorrower(mobile, "approved");
    const login = gates.on("login");
    await app.getByPlaceholder("Phone Number").fill(mobile);
    await app.getByText("Code", { exact: true }).click();
    await app.getByPlaceholder("Code").fill(await service.getCode(mobile));
    // Closed after the code was fetched, so the sign-in request is the one caught, carrying the
    // number as it was when the button was pressed.
    login.mode = "hold";
    await app.getByText("Sign in", { exact: true }).click();
    await expect.poll(() => login.held.length).toBe(1);
    // Edits the field while the login is out. An app that read the number from the field after the
    // reply would store this one.
    await app.getByPlaceholder("Phone Number").fill("9833300999");
    await login.release();
    await expect(app.getByRole("button", { name: "View loan details" })).toBeVisible();

    // After a reload the page's memory is gone, so the number shown below comes from what was
    // stored.
    await app.reload();
    await expect(app.getByRole("button", { name: "View loan details" })).toBeVisible();
    await app.getByText("Mine", { exact: true }).click();
    await expect(app.getByText(`+91 ${mobile}`)).toBeVisible();
  });

  test("an acceptance of login without a token keeps the borrower on the sign-in screen", async ({
    app,
    service,
    gates,
  }) => {
    const mobile = "9833300007";
    const login = gates.on("login");
    // Despite the name of the mode this is an acceptance, made up by the proxy: success is true
    // but the token is empty.
    login.mode = { refuse: { success: true, msg: "", data: { token: "" } } };
    await app.getByPlaceholder("Phone Number").fill(mobile);
    await app.getByText("Code", { exact: true }).click();
    await app.getByPlaceholder("Code").fill(await service.getCode(mobile));
    await app.getByText("Sign in", { exact: true }).click();
    await expect(app.getByText("Something went wrong, please try again")).toBeVisible();
    await expect(app.getByPlaceholder("Phone Number")).toBeVisible();
    await expect(tabBars(app)).toHaveCount(0);

    // Starts the app once more to see that the empty token was not stored as a sign-in.
    await app.reload();
    await expect(app.getByPlaceholder("Phone Number")).toBeVisible();
  });

  test("a fee notice whose delay ends under another screen leaves it alone and shows on return", async ({
    app,
    service,
  }) => {
    const mobile = "9833300008";
    await service.createBorrower(mobile, "loan");
    await signIn(app, service, mobile);
    await expect(app.getByText("Loan amount")).toBeVisible();
    await app.getByText("Mine", { exact: true }).click();
    // Past the 2.5 s delay, under the Mine tab.
    await app.waitForTimeout(3500);
    // Counts elements and not just visible ones, so a notice mounted but hidden would fail as
    // well.
    await expect(app.getByRole("button", { name: "Pay Now", exact: true })).toHaveCount(0);
    // Opening another screen and coming back shows that taps still reach what is on display.
    await app.getByRole("button", { name: "Feedback" }).click();
    await expect(app.getByRole("button", { name: "Submit" })).toBeVisible();
    await app.getByRole("button", { name: "Back" }).click();

    await app.getByText("Home", { exact: true }).click();
    await expect(app.getByRole("button", { name: "Pay Now", exact: true })).toBeVisible();
  });

  test("a fee row to pay without a payment page opens nothing", async ({ app, service, gates }) => {
    const mobile = "9833300009";
    await service.createBorrower(mobile, "loan");
    // The service's rows, with the fee rows' payment pages taken out.
    gates.on("getlimit").mode = {
      // Changes the parsed reply in place on its way to the browser. Rows of type 1 lose their
      // payurl, the others stay as they are, and the service's own records are not touched.
      edit: (reply) => {
        for (const row of reply.data.order) if (row.type === 1) delete row.payurl;
      },
    };
    await signIn(app, service, mobile);
    await expect(app.getByRole("button", { name: "Pay Now", exact: true })).toBeVisible();
    // Closes the fee notice, so the tap below lands on the row itself.
    await app.getByRole("button", { name: "Close" }).click();
    await app.getByRole("button", { name: /^waiting Pay Service fee .* Pay now$/ }).click();
    // Gives a payment frame half a second to turn up, since its absence cannot be waited for.
    await app.waitForTimeout(500);
    await expect(app.locator('[data-testid="webframe"]')).toHaveCount(0);
    await expect(app.getByText("Loan amount")).toBeVisible();
  });
});
