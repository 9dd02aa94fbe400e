/*
 * Drives the link rules through tables of URLs: first the pure decisions of `frameNavigation` and
 * `openableLaunch`, then what `guardedOpener`, `followNavigation` and `openFirst` do with them.
 * The decision tables give an answer per build, because plain http passes only while the service
 * itself runs on a development host. The later tests replace the system with a launch function
 * that records each URL and answers whether an app took it, so the order of launches and fallbacks
 * can be compared. The intents below are shared by all of these groups, and one intent can end
 * differently in each, depending on who names it and what is installed.
 */
import {
  followNavigation,
  frameNavigation,
  guardedOpener,
  openableLaunch,
  openFirst,
  type FrameDecision,
  type PageKind,
  type Refusal,
} from "./links";

const UPI_INTENT =
  "intent://pay?pa=kavimo@bank&am=99#Intent;scheme=upi;package=in.bank.upi;S.browser_fallback_url=https%3A%2F%2Fbank.test%2Fpay%3Fid%3D7;end";

/**
 * Percent-encoded because it sits inside an intent's field list, which is split at each `;`; it is
 * decoded once, after the split.
 */
const BANK = "https%3A%2F%2Fbank.test%2Fpay%3Fid%3D7";
/**
 * The `tez:` scheme is allowed and the payee is there, but that scheme's form is `upi/pay` and
 * this link has only `pay`. The app link is therefore null and just the fallback remains.
 */
const TEZ_INTENT = `intent://pay?pa=kavimo@bank&am=99#Intent;scheme=tez;package=com.google.android.apps.nbu.paisa.user;S.browser_fallback_url=${BANK};end`;
/**
 * Without a `scheme=` field there is no target to build: a package alone names no link, so this
 * intent can lead only to its fallback.
 */
const PACKAGE_INTENT = `intent://#Intent;package=com.phonepe.app;S.browser_fallback_url=${BANK};end`;
/**
 * Right scheme and right path, but no `pa` parameter. `appLink` wants the payee as well, so this
 * too comes down to its fallback.
 */
const NO_PAYEE_INTENT = `intent://pay?am=99#Intent;scheme=upi;S.browser_fallback_url=${BANK};end`;

/**
 * The service's address in each build, and the whole difference between the builds: http on a
 * development host turns on the plain http rules, while an https service leaves every http target
 * refused.
 */
const builds = {
  development: "http://10.0.2.2:8080/",
  release: "https://svc.test/",
};
/**
 * The page a navigation starts from. The service pages share the service's origin in both builds,
 * so a service column says `inside` for that one origin only; a payment page follows web addresses
 * before its own origin is ever compared.
 */
const pages: Record<PageKind, Record<keyof typeof builds, string>> = {
  payment: { development: "http://10.0.2.2:8080/pay/1", release: "https://pay.provider.test/p/1" },
  service: {
    development: "http://10.0.2.2:8080/service.html",
    release: "https://svc.test/service.html",
  },
};

type D = FrameDecision;
// target → payment page (development, release), service page (development, release)
const frameCases: [string, D, D, D, D][] = [
  ["https://svc.test/xy.html", "inside", "inside", "outside", "inside"],
  ["https://pay.provider.test/p/2?ok=1", "inside", "inside", "outside", "outside"],
  ["https://acs.bank.test/3ds?md=1", "inside", "inside", "outside", "outside"],
  ["https://svc.test:8443/", "inside", "inside", "outside", "outside"],
  ["https://evil.svc.test/", "inside", "inside", "outside", "outside"],
  ["http://svc.test/", "blocked", "blocked", "blocked", "blocked"],
  ["http://10.0.2.2:8080/agree", "inside", "blocked", "inside", "blocked"],
  ["http://10.0.2.2:9090/bank", "inside", "blocked", "outside", "blocked"],
  ["http://localhost/", "inside", "blocked", "outside", "blocked"],
  ["http://example.test/", "blocked", "blocked", "blocked", "blocked"],
  ["upi://pay?pa=kavimo@bank&am=99&cu=INR", "system", "system", "blocked", "blocked"],
  ["upi://mandate?pa=kavimo@bank", "blocked", "blocked", "blocked", "blocked"],
  [UPI_INTENT, "system", "system", "fallback", "fallback"],
  [
    "intent://send?phone=919000000001#Intent;scheme=whatsapp;package=com.whatsapp;end",
    "system",
    "system",
    "system",
    "system",
  ],
  // An intent to an app the page may not open goes to its https fallback, as a browser does.
  [TEZ_INTENT, "fallback", "fallback", "fallback", "fallback"],
  [PACKAGE_INTENT, "fallback", "fallback", "fallback", "fallback"],
  [NO_PAYEE_INTENT, "fallback", "fallback", "fallback", "fallback"],
  [
    "intent://x#Intent;package=in.evil;S.browser_fallback_url=javascript%3Aalert(1);end",
    "blocked",
    "blocked",
    "blocked",
    "blocked",
  ],
  [
    "intent://x#Intent;package=in.evil;S.browser_fallback_url=http%3A%2F%2F10.0.2.2%3A8080%2Fpay;end",
    "fallback",
    "blocked",
    "fallback",
    "blocked",
  ],
  [
    "intent://upi/pay?pa=kavimo@bank#Intent;scheme=tez;package=com.google.android.apps.nbu.paisa.user;end",
    "system",
    "system",
    "blocked",
    "blocked",
  ],
  // The forms payment pages use for "Pay with app X", with a payee as upi: has.
  ["tez://upi/pay?pa=kavimo@bank&am=99", "system", "system", "blocked", "blocked"],
  ["gpay://upi/pay?pa=kavimo@bank&am=99", "system", "system", "blocked", "blocked"],
  ["phonepe://pay?pa=kavimo@bank&am=99", "system", "system", "blocked", "blocked"],
  ["paytmmp://pay?pa=kavimo@bank&am=99", "system", "system", "blocked", "blocked"],
  ["phonepe://pay?am=99", "blocked", "blocked", "blocked", "blocked"],
  ["tez://pay?pa=kavimo@bank", "blocked", "blocked", "blocked", "blocked"],
  ["paytmmp://upi/pay?pa=kavimo@bank", "blocked", "blocked", "blocked", "blocked"],
  ["bhim://pay?pa=kavimo@bank", "blocked", "blocked", "blocked", "blocked"],
  ["intent://x#Intent;package=in.evil;end", "blocked", "blocked", "blocked", "blocked"],
  ["intent://x#Intent;scheme=javascript;end", "blocked", "blocked", "blocked", "blocked"],
  ["intent:#Intent;scheme=file;end", "blocked", "blocked", "blocked", "blocked"],
  ["tel:+919876543210", "system", "system", "system", "system"],
  ["tel:*123%23", "blocked", "blocked", "blocked", "blocked"],
  ["mailto:care@svc.test?subject=Help&body=Hi", "system", "system", "system", "system"],
  ["mailto:care@svc.test?cc=x@else.test", "blocked", "blocked", "blocked", "blocked"],
  ["mailto:%E0%A4%A", "blocked", "blocked", "blocked", "blocked"],
  ["whatsapp://send?phone=919000000001", "system", "system", "system", "system"],
  ["whatsapp://call?phone=919000000001", "blocked", "blocked", "blocked", "blocked"],
  ["javascript:alert(1)", "blocked", "blocked", "blocked", "blocked"],
  ["file:///etc/hosts", "blocked", "blocked", "blocked", "blocked"],
  ["content://media/external/images/1", "blocked", "blocked", "blocked", "blocked"],
  ["data:text/html,x", "blocked", "blocked", "blocked", "blocked"],
  ["blob:https://svc.test/0b1c", "blocked", "blocked", "blocked", "blocked"],
  ["sms:+919876543210", "blocked", "blocked", "blocked", "blocked"],
  ["about:blank", "blocked", "blocked", "blocked", "blocked"],
  ["https://a:b@svc.test/", "blocked", "blocked", "blocked", "blocked"],
  ["::", "blocked", "blocked", "blocked", "blocked"],
];

describe("where a page may lead the web view, by kind of page and build", () => {
  test.each(frameCases)("%s", (target, ...expected) => {
    // The nesting fixes the order of the four answers: both builds of the payment page, then both
    // of the service page. Changing either list here without moving the table's columns would
    // compare the wrong cells.
    const decisions = (["payment", "service"] as const).flatMap((kind) =>
      (["development", "release"] as const).map((build) =>
        frameNavigation(target, { kind, serviceUrl: builds[build], pageUrl: pages[kind][build] }),
      ),
    );
    expect(decisions).toEqual(expected);
  });
});

/**
 * Taken from the function because `Launch` is not exported; null stands for a URL that is not
 * launched at all.
 */
type L = ReturnType<typeof openableLaunch>;
/**
 * What `UPI_INTENT` becomes when a reply names it: the app link goes first and the https page is
 * kept for when no app takes it. When the app link is not usable, the fallback moves up to `href`
 * and there is no second choice.
 */
const intentLaunch = {
  href: "upi://pay?pa=kavimo@bank&am=99",
  fallback: "https://bank.test/pay?id=7",
};
// url → what is launched in a development build (service on this machine), in a release
const openerCases: [string, L, L][] = [
  [
    " https://wa.me/919876543210",
    { href: "https://wa.me/919876543210" },
    { href: "https://wa.me/919876543210" },
  ],
  [
    "\thttps://pay.provider.test/checkout?id=7",
    { href: "https://pay.provider.test/checkout?id=7" },
    { href: "https://pay.provider.test/checkout?id=7" },
  ],
  [
    "https://api.whatsapp.com/send?phone=91&text=Hi",
    { href: "https://api.whatsapp.com/send?phone=91&text=Hi" },
    { href: "https://api.whatsapp.com/send?phone=91&text=Hi" },
  ],
  [
    "whatsapp://send?phone=919876543210",
    { href: "whatsapp://send?phone=919876543210" },
    { href: "whatsapp://send?phone=919876543210" },
  ],
  [
    "upi://pay?pa=kavimo@bank&am=99&cu=INR",
    { href: "upi://pay?pa=kavimo@bank&am=99&cu=INR" },
    { href: "upi://pay?pa=kavimo@bank&am=99&cu=INR" },
  ],
  ["upi://pay?am=99", null, null],
  [UPI_INTENT, intentLaunch, intentLaunch],
  [
    "intent://x#Intent;package=in.bank;S.browser_fallback_url=https%3A%2F%2Fbank.test%2F;end",
    { href: "https://bank.test/" },
    { href: "https://bank.test/" },
  ],
  [
    "intent://pay?pa=k@b#Intent;scheme=upi;S.browser_fallback_url=javascript%3Aalert(1);end",
    { href: "upi://pay?pa=k@b" },
    { href: "upi://pay?pa=k@b" },
  ],
  [
    "phonepe://pay?pa=kavimo@bank&am=99",
    { href: "phonepe://pay?pa=kavimo@bank&am=99" },
    { href: "phonepe://pay?pa=kavimo@bank&am=99" },
  ],
  ["phonepe://pay?am=99", null, null],
  [TEZ_INTENT, { href: "https://bank.test/pay?id=7" }, { href: "https://bank.test/pay?id=7" }],
  [PACKAGE_INTENT, { href: "https://bank.test/pay?id=7" }, { href: "https://bank.test/pay?id=7" }],
  ["intent://scan/#Intent;scheme=zxing;end", null, null],
  ["http://localhost:8080/pay/0a1b", { href: "http://localhost:8080/pay/0a1b" }, null],
  ["http://localhost:9090/", null, null],
  ["http://wa.me/919876543210", null, null],
  [
    "mailto:help@svc.test?subject=Feedback&body=x",
    { href: "mailto:help@svc.test?subject=Feedback&body=x" },
    { href: "mailto:help@svc.test?subject=Feedback&body=x" },
  ],
  ["mailto:Help@Svc.Test", { href: "mailto:Help@Svc.Test" }, { href: "mailto:Help@Svc.Test" }],
  ["mailto:help@svc.test?subject=Feedback&cc=x@else.test", null, null],
  ["mailto:help@svc.test?to=x@else.test", null, null],
  ["mailto:someone@else.test?subject=Feedback", null, null],
  ["mailto:help@svc.test,someone@else.test", null, null],
  ["mailto:%E0%A4%A", null, null],
  ["tel:+919876543210", null, null],
  ["whatsapp://call?phone=919876543210", null, null],
  ["javascript:alert(1)", null, null],
  ["file:///data/data/in.kavimo.app/files/x", null, null],
  ["content://media/external/images/1", null, null],
  ["data:text/html,<b>x</b>", null, null],
  ["blob:https://svc.test/0b1c", null, null],
  ["https://user:pw@pay.provider.test/", null, null],
  ["wa.me/919876543210", null, null],
  ["", null, null],
];

// A reply's URL is held to other rules than a page's: `tel:` is refused here although pages may
// dial, and mail goes to one address only. The launched text is the parsed `href`, which is why
// the leading space and tab in the first rows are gone from the expected values.
describe("what the URL opener launches for a URL a reply names, by build", () => {
  test.each(openerCases)("%j", (url, development, release) => {
    const supportEmail = "help@svc.test";
    expect([
      openableLaunch(url, { supportEmail, serviceUrl: "http://localhost:8080/" }),
      openableLaunch(url, { supportEmail, serviceUrl: builds.release }),
    ]).toEqual([development, release]);
  });
});

describe("the guarded opener", () => {
  function opener(answers: boolean[] = []) {
    const launched: string[] = [];
    const lines: string[] = [];
    const done = jest.fn();
    const urls = guardedOpener(
      (url, answer) => {
        // Recorded before the answer is given, because a false answer can launch the fallback from
        // within the callback; the other way round the list would come out reversed.
        launched.push(url);
        // Each launch uses up one answer, in order; once the list is empty, every further launch
        // succeeds.
        answer(answers.shift() ?? true);
      },
      { supportEmail: "help@svc.test", serviceUrl: builds.release, log: (l) => lines.push(l) },
    );
    return { urls, launched, lines, done };
  }

  test("an intent whose app is missing opens its fallback page; a present one does not", () => {
    // The first answer is for the app link and the second for the fallback page, so `done` hears
    // true: the result of the last launch, not of the first.
    const missing = opener([false, true]);
    missing.urls.open(UPI_INTENT, missing.done);
    expect(missing.launched).toEqual([intentLaunch.href, intentLaunch.fallback]);
    expect(missing.done).toHaveBeenCalledWith(true);

    // A launch that succeeds ends the matter, and the fallback is not tried.
    const present = opener([true]);
    present.urls.open(UPI_INTENT, present.done);
    expect(present.launched).toEqual([intentLaunch.href]);
  });

  test.each([
    ["tel:+919876543210", "service", ["tel:+919876543210"]],
    ["mailto:care@svc.test?subject=Help", "service", ["mailto:care@svc.test?subject=Help"]],
    ["upi://pay?pa=kavimo@bank", "service", []],
    ["upi://pay?pa=kavimo@bank", "payment", ["upi://pay?pa=kavimo@bank"]],
    // A page's own intents load their fallback in the web view, not in the browser.
    [UPI_INTENT, "payment", [intentLaunch.href]],
    ["https://elsewhere.test/", "payment", []],
  ] as const)("%s from a %s page launches %j", (url, from, launched) => {
    // Every launch fails here, so `done` hears false whether the link was refused or no app took
    // it. For the UPI intent this also shows that a failed launch from a page does not go on to
    // the fallback.
    const o = opener([false]);
    o.urls.open(url, o.done, from);
    expect(o.launched).toEqual(launched);
    expect(o.done).toHaveBeenCalledWith(false);
  });

  test("a malformed or foreign link is refused in the log, and the tap's handler goes on", () => {
    const o = opener();
    // `decodeURIComponent` throws on this broken escape; `decoded` turns that into null, so the
    // link is refused and the caller sees no exception.
    expect(() => o.urls.open("mailto:%E0%A4%A", o.done)).not.toThrow();
    // The type says string, but a URL out of a reply may be something else at run time; `parse`
    // returns null for it.
    o.urls.open(42 as unknown as string, o.done);
    expect(o.launched).toEqual([]);
    // Each refused link still gets exactly one answer, so a caller waiting for `done` is not left
    // hanging.
    expect(o.done.mock.calls).toEqual([[false], [false]]);
    expect(o.lines).toEqual(["err: not a link the app opens", "err: not a link the app opens"]);
  });
});

describe("what a page's navigation and its first address lead to", () => {
  // `start` is what `followNavigation` returned, and stays absent for a first address, which
  // returns nothing. The lists hold what was loaded in the web view, handed to the system and told
  // to the borrower.
  type Outcome = { start?: boolean; loaded: string[]; launched: string[]; told: Refusal[] };
  const SERVICE = builds.release;
  const PAGE = pages.payment.release;

  /** Runs the rule with an opener whose apps are `installed`, and collects what it did. */
  async function run(
    how: "navigation" | "first",
    url: string,
    kind: PageKind = "payment",
    installed: (url: string) => boolean = () => true,
  ): Promise<Outcome> {
    const out: Outcome = { loaded: [], launched: [], told: [] };
    const opener = guardedOpener(
      (u, done) => {
        out.launched.push(u);
        // Answers at once, so a fallback that follows a failed launch runs within the same call.
        done(installed(u));
      },
      { supportEmail: "help@svc.test", serviceUrl: SERVICE, log: () => undefined },
    );
    // A page's own origin is that of its first address.
    const pageUrl = how === "first" ? url : kind === "payment" ? PAGE : SERVICE;
    const where = { kind, serviceUrl: SERVICE, pageUrl };
    const effects = {
      opener,
      load: (u: string) => void out.loaded.push(u),
      refused: (why: Refusal) => void out.told.push(why),
    };
    if (how === "navigation") {
      out.start = followNavigation({ url }, where, effects);
      // The rule has answered before it hands anything on.
      expect(out.launched).toEqual([]);
    } else openFirst(url, where, effects);
    // `followNavigation` puts its effects off to a promise callback, which runs before
    // `setImmediate` fires. Reading the lists without this wait would find them empty.
    await new Promise((r) => setImmediate(r));
    return out;
  }

  const FALLBACK = "https://bank.test/pay?id=7";
  // A phone without UPI apps: the five UPI schemes fail and everything else opens, https pages
  // included.
  const noUpi = (u: string) => !/^(upi|tez|phonepe|gpay|paytmmp):/.test(u);
  // On a payment page a link that no app takes, or one in a form the page may not use, tells the
  // borrower `noApp`, unless an intent's fallback can take over. A script names no app, and a
  // service page does not report refused app links, so both of those rows expect silence.
  test.each<[string, string, PageKind, ((u: string) => boolean) | undefined, Outcome]>([
    [
      "an intent to an app a payment page may not open",
      TEZ_INTENT,
      "payment",
      undefined,
      { start: false, loaded: [FALLBACK], launched: [], told: [] },
    ],
    [
      "an intent naming only a package",
      PACKAGE_INTENT,
      "payment",
      undefined,
      { start: false, loaded: [FALLBACK], launched: [], told: [] },
    ],
    [
      "the same on a service page: its fallback is on another origin",
      PACKAGE_INTENT,
      "service",
      undefined,
      { start: false, loaded: [], launched: [FALLBACK], told: [] },
    ],
    [
      "a UPI intent with no UPI app",
      UPI_INTENT,
      "payment",
      noUpi,
      { start: false, loaded: [FALLBACK], launched: ["upi://pay?pa=kavimo@bank&am=99"], told: [] },
    ],
    [
      "an app's UPI link with the app there",
      "tez://upi/pay?pa=k@b",
      "payment",
      undefined,
      { start: false, loaded: [], launched: ["tez://upi/pay?pa=k@b"], told: [] },
    ],
    [
      "an app's UPI link with no app to take it",
      "phonepe://pay?pa=k@b",
      "payment",
      noUpi,
      { start: false, loaded: [], launched: ["phonepe://pay?pa=k@b"], told: ["noApp"] },
    ],
    [
      "an app's link without a payee",
      "phonepe://pay?am=1",
      "payment",
      undefined,
      { start: false, loaded: [], launched: [], told: ["noApp"] },
    ],
    [
      "an intent to no app, with no fallback",
      "intent://x#Intent;package=in.evil;end",
      "payment",
      undefined,
      { start: false, loaded: [], launched: [], told: ["noApp"] },
    ],
    [
      "a script",
      "javascript:alert(1)",
      "payment",
      undefined,
      { start: false, loaded: [], launched: [], told: [] },
    ],
    [
      "a UPI link on a service page",
      "upi://pay?pa=k@b",
      "service",
      undefined,
      { start: false, loaded: [], launched: [], told: [] },
    ],
  ])("a navigation to %s", async (_l, url, kind, installed, expected) => {
    // Each row expects `start: false`: none of these targets is a web address, so the web view
    // itself loads none of them, even when a fallback page is loaded in their place.
    expect(await run("navigation", url, kind, installed)).toEqual(expected);
  });

  // Unlike a navigation, a refused first address is always told, since the page would stay empty.
  // It is `noApp` only for an app link on a payment page; `data:`, plain http, an empty address
  // and anything refused on a service page are `unusable`.
  test.each<[string, string, PageKind, ((u: string) => boolean) | undefined, Outcome]>([
    [
      "a bank's page",
      "https://pay.provider.test/p/1",
      "payment",
      undefined,
      { loaded: ["https://pay.provider.test/p/1"], launched: [], told: [] },
    ],
    [
      "a chat host's page for customer service",
      "https://chat.test/room",
      "service",
      undefined,
      { loaded: ["https://chat.test/room"], launched: [], told: [] },
    ],
    [
      "a UPI link",
      "upi://pay?pa=k@b",
      "payment",
      undefined,
      { loaded: [], launched: ["upi://pay?pa=k@b"], told: [] },
    ],
    [
      "a UPI link with no UPI app",
      "upi://pay?pa=k@b",
      "payment",
      noUpi,
      { loaded: [], launched: ["upi://pay?pa=k@b"], told: ["noApp"] },
    ],
    [
      "an intent whose app is missing",
      UPI_INTENT,
      "payment",
      noUpi,
      { loaded: [FALLBACK], launched: ["upi://pay?pa=kavimo@bank&am=99"], told: [] },
    ],
    [
      "an intent to an app it may not open",
      TEZ_INTENT,
      "payment",
      undefined,
      { loaded: [FALLBACK], launched: [], told: [] },
    ],
    [
      "a data: page",
      "data:text/html,<b>x</b>",
      "payment",
      undefined,
      { loaded: [], launched: [], told: ["unusable"] },
    ],
    [
      "plain http to a stranger in a release build",
      "http://pay.provider.test/p/1",
      "payment",
      undefined,
      { loaded: [], launched: [], told: ["unusable"] },
    ],
    ["nothing", "", "service", undefined, { loaded: [], launched: [], told: ["unusable"] }],
    [
      "a UPI link for customer service",
      "upi://pay?pa=k@b",
      "service",
      undefined,
      { loaded: [], launched: [], told: ["unusable"] },
    ],
  ])("a first address of %s", async (_l, url, kind, installed, expected) => {
    expect(await run("first", url, kind, installed)).toEqual(expected);
  });
});
