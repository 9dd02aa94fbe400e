/*
 * Runs the service and checks its pages as a browser would receive them: the headers, the
 * agreement before and after a loan, the payment page and the way through the bank. These tests
 * share one running service with a fixed clock, so the flows that create a borrower each use a
 * mobile number of their own. The last group needs no server and calls the page builders directly
 * with hostile text.
 */
import {
  SIGNATURE,
  completeProfile,
  rawRequest,
  startService,
  type Running,
} from "../test/localService.ts";

import { agreementPage, customerServicePage, paymentPage, privacyPage } from "./pageHtml.ts";
import { SAMPLE_PHOTOS } from "./samples.ts";

let run: Running;
beforeAll(async () => {
  // Months count from zero, so 11 is December: 06:00 UTC on 23 December 2026, which is 11:30 on
  // the same day in India. The dates expected in the agreement follow from it.
  run = await startService({ now: () => Date.UTC(2026, 11, 23, 6, 0) });
});
afterAll(() => run.close());

/**
 * Contains all five characters that escapeHtml replaces, in a script element and in an image with
 * an event handler.
 */
const HOSTILE = `<script>alert("x")</script><img src=x onerror=alert(1)>'&`;

/**
 * The path is appended to run.url, which already ends in a slash, so it is given without a leading
 * one.
 */
async function page(path: string) {
  const res = await fetch(run.url + path);
  return { res, text: await res.text() };
}

describe("the service's pages", () => {
  test.each(["privacy.html", "service.html", "kjds/kkla/p016?mobile=9000000000"])(
    "%s is same-origin HTML under a strict policy that loads nothing from elsewhere",
    async (path) => {
      const { res, text } = await page(path);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
      const csp = res.headers.get("content-security-policy")!;
      expect(csp).toContain("default-src 'none'");
      expect(csp).toContain("frame-ancestors 'self'");
      // Rules out 'unsafe-inline', wildcards and any named origin in the policy.
      expect(csp).not.toMatch(/unsafe|\*|https?:/);
      expect(text).not.toMatch(/<script/i);
      for (const src of text.matchAll(/(?:href|src)="([^"]+)"/g)) {
        // Chat links may lead elsewhere, since a link loads nothing until it is followed; other
        // targets must be on the service's origin.
        if (!src[1].startsWith("https://wa.me/")) expect(src[1].startsWith(run.url)).toBe(true);
      }
      expect((await fetch(run.url + "assets/pages.css")).headers.get("content-type")).toBe(
        "text/css; charset=utf-8",
      );
    },
  );

  test("the agreement shows the borrower's amount, term and dates once there is a loan", async () => {
    const mobile = "9555500001";
    const token = await run.signIn(mobile);
    expect((await page(`kjds/kkla/p016?mobile=${mobile}`)).text).toContain(
      "once a withdrawal amount has been chosen",
    );
    await completeProfile(run, mobile, token);
    await run.call("kjds/kkla/p011", { mobile, token, dkje: "6000", dkzq: 12 });
    // The amount and term show as soon as they are chosen, before the agreement is signed.
    const chosen = (await page(`kjds/kkla/p016?mobile=${mobile}`)).text;
    expect(chosen).toContain("₹ 6000");
    expect(chosen).toContain("12 months");
    await run.call("kjds/kkla/p015", { mobile, token, img_type: ".PNG", img: SIGNATURE });
    const signed = (await page(`kjds/kkla/p016?mobile=${mobile}`)).text;
    // Twelve months from the fixed clock's 23 December 2026 end on 2027-12-23, and the first
    // repayment falls one month after the start, on 2027-01-23.
    for (const part of [
      "+91 9555500001",
      "₹ 6000",
      "12 months",
      "2026-12-23",
      "2027-12-23",
      "2027-01-23",
      "23rd of every month",
    ]) {
      expect(signed).toContain(part);
    }
    // No identity or bank data on a page that anyone with the number can open.
    const b = run.service.lending.findBorrower(mobile)!;
    for (const secret of [b.name!, b.sfz!, b.panno!, b.bankno!])
      expect(signed).not.toContain(secret);
  });

  // The encoded row reaches the server as the raw hostile text. The last row sends the parameter
  // twice, and its first number already has a loan from the test above, so showing figures there
  // would be a failure.
  test.each([
    "",
    "123",
    "9876543210<script>",
    encodeURIComponent(HOSTILE),
    "9555500001&mobile=9555500002",
  ])(
    "an unknown or odd mobile %p gets the general terms and nothing of the query",
    async (mobile) => {
      const { res, text } = await page(`kjds/kkla/p016?mobile=${mobile}`);
      expect(res.status).toBe(200);
      expect(text).toContain("Loan and Security Agreement");
      expect(text).not.toContain("<script");
      // The general terms contain no amounts, so a rupee sign would mean that somebody's figures
      // were shown.
      expect(text).not.toContain("₹");
    },
  );

  test("the payment page shows the bank name the borrower typed, escaped", async () => {
    const mobile = "9555500003";
    const token = await run.signIn(mobile);
    await completeProfile(run, mobile, token);
    // Sent after completeProfile, so that the hostile name is the bank on file when the payment
    // page is built.
    await run.call("kjds/kkla/p018", {
      mobile,
      type: "step5",
      ifsccode: "0000000000",
      bank: HOSTILE,
      bankno: "123456789",
      token,
    });
    run.service.lending.setFields(mobile, { status: 1 });
    await run.call("kjds/kkla/p011", { mobile, token, dkje: "5000", dkzq: 6 });
    await run.call("kjds/kkla/p015", { mobile, token, img_type: ".PNG", img: SIGNATURE });
    const rows = (await run.call("kjds/kkla/p010", { mobile, token })).body.data!.order as {
      payurl: string;
    }[];
    const text = await (await fetch(rows[1].payurl)).text();
    // The page adds the last four digits of the account number, 6789 of 123456789. The text
    // onerror=alert(1) may remain, because without a real angle bracket it belongs to no tag.
    expect(text).toContain(
      "&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62;&#60;img src=x onerror=alert(1)&#62;&#39;&#38; ending 6789",
    );
    expect(text).not.toMatch(/<script|<img src=x/);
  });
});

describe("paying a fee as real payment pages offer it", () => {
  // Puts a borrower straight into the "loan" state, opens the payment page of the second order row
  // and returns its links keyed by their visible text.
  async function dueFee(mobile: string) {
    const { token } = run.service.lending.createInState(
      mobile,
      "loan",
      SAMPLE_PHOTOS.map((b) => Buffer.from(b, "base64")),
    );
    const rows = (await run.call("kjds/kkla/p010", { mobile, token })).body.data!.order as {
      payurl: string;
    }[];
    const payurl = rows[1].payurl;
    // page() puts run.url in front again, so it is cut off here.
    const text = (await page(payurl.slice(run.url.length))).text;
    // Undoes the escaping of & in each href, so that the links can be compared with plain URLs.
    const links = [...text.matchAll(/<a href="([^"]+)">([^<]+)<\/a>/g)].map(
      ([, href, name]) => [name, href.replace(/&#38;/g, "&")] as const,
    );
    return { payurl, id: payurl.split("/").pop()!, links: Object.fromEntries(links) };
  }

  test("a UPI link, an intent to one UPI app that falls back to the bank, and a card payment", async () => {
    const { id, links } = await dueFee("9555500011");
    const bank = run.service.bankUrl();
    expect(new URL(bank).origin).not.toBe(new URL(run.url).origin);
    // The fee is read from the lending data, so the test does not depend on how it is calculated.
    const fee = run.service.lending.road.paymentView(id)!.amount.toFixed(2);
    expect(links["Pay with a UPI app"]).toBe(
      `upi://pay?pa=kavimo.fees%40devbank&pn=Kavimo%20Lending&am=${fee}&cu=INR&tn=Pay%20Service%20fee&tr=${id}`,
    );
    // slice(4) removes "upi:" and leaves //pay?…, the form that an intent link carries.
    expect(links["Pay with DevBank UPI"]).toBe(
      `intent:${links["Pay with a UPI app"].slice(4)}#Intent;scheme=upi;package=in.devbank.upi;S.browser_fallback_url=${encodeURIComponent(`${bank}bank/${id}`)};end`,
    );
    expect(links["Pay by card"]).toBe(`${run.url}pay/${id}/card`);
  });

  test("a card payment goes to the bank's own origin and back, and the bank's Confirm pays", async () => {
    const mobile = "9555500012";
    const { payurl, id } = await dueFee(mobile);
    const bank = run.service.bankUrl();
    // Redirects are not followed, because fetch would otherwise return the bank's page and hide
    // the 303 and its location.
    const toBank = await fetch(`${payurl}/card`, { redirect: "manual" });
    expect([toBank.status, toBank.headers.get("location")]).toEqual([303, `${bank}bank/${id}`]);

    const bankPage = await fetch(`${bank}bank/${id}`);
    const csp = bankPage.headers.get("content-security-policy")!;
    // The service's web view may frame the bank's page, and the Confirm form ends in a redirect to
    // the service, which browsers that apply form-action to redirects would block without this
    // origin.
    expect(csp).toContain(`frame-ancestors ${new URL(run.url).origin}`);
    expect(csp).toContain(`form-action 'self' ${new URL(run.url).origin}`);
    expect(await bankPage.text()).toContain("Confirm payment");
    // Still 100 after the redirect and the bank page were fetched: only the POST below pays and
    // moves the status to 101.
    expect(run.service.lending.findBorrower(mobile)!.status).toBe(100);

    const back = await fetch(`${bank}bank/${id}`, { method: "POST", redirect: "manual" });
    expect([back.status, back.headers.get("location")]).toEqual([303, payurl]);
    expect(run.service.lending.findBorrower(mobile)!.status).toBe(101);
    expect((await page(`pay/${id}`)).text).toContain("Paid.");
  });

  // The rows hold functions of the bank's address because the table is built before beforeAll has
  // started the service.
  test.each([
    ["an unknown payment", (bank: string) => fetch(`${bank}bank/${"0".repeat(32)}`), 404],
    [
      "a foreign Host",
      (bank: string) => rawRequest(bank, "GET", "/bank/x", { Host: "evil.test" }),
      403,
    ],
    ["the service's own pages", (bank: string) => fetch(`${bank}privacy.html`), 404],
  ])("the bank refuses %s", async (_l, request, status) => {
    expect((await request(run.service.bankUrl())).status).toBe(status);
  });
});

// The casts put text where the types want numbers. The interest stays a real number because the
// page calculates with it, and text would turn into NaN instead of being shown.
describe("every value a page shows is escaped", () => {
  const base = "http://localhost:8080/";
  test.each([
    [
      "agreement",
      () =>
        agreementPage(base, HOSTILE, {
          amount: HOSTILE as never,
          term: HOSTILE as never,
          interest: 0.18,
          starttime: HOSTILE,
          endtime: HOSTILE,
          firsttime: HOSTILE,
          repaymentday: HOSTILE,
          totalinterest: HOSTILE as never,
          myyh: HOSTILE as never,
        }),
    ],
    [
      "payment",
      () =>
        paymentPage(base, {
          title: HOSTILE,
          amount: HOSTILE as never,
          loanAmount: 1,
          account: HOSTILE,
          state: "due",
          action: `${base}pay/"><script>`,
        }),
    ],
    [
      "customer service",
      () =>
        customerServicePage(base, [
          { idstr: `javascript:"><script>`, imgurl: HOSTILE, name: HOSTILE },
        ]),
    ],
    ["privacy with an odd base", () => privacyPage(`${base}"><script>/`)],
  ])("%s", (_name, render) => {
    const html = render();
    // Escaping alone would leave the word javascript: in the chat link, so this also proves that
    // the scheme check replaced it.
    expect(html).not.toMatch(/<script|<img src=x|javascript:/);
  });
});
