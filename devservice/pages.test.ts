import { agreementPage, customerServicePage, paymentPage, privacyPage } from "./pages.ts";
import { SIGNATURE, completeProfile, startService, type Running } from "./testing.ts";

let run: Running;
beforeAll(async () => {
  run = await startService({ now: () => Date.UTC(2026, 11, 23, 6, 0) });
});
afterAll(() => run.close());

const HOSTILE = `<script>alert("x")</script><img src=x onerror=alert(1)>'&`;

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
      expect(csp).not.toMatch(/unsafe|\*|https?:/);
      expect(text).not.toMatch(/<script/i);
      for (const src of text.matchAll(/(?:href|src)="([^"]+)"/g)) {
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
    const chosen = (await page(`kjds/kkla/p016?mobile=${mobile}`)).text;
    expect(chosen).toContain("₹ 6000");
    expect(chosen).toContain("12 months");
    await run.call("kjds/kkla/p015", { mobile, token, img_type: ".PNG", img: SIGNATURE });
    const signed = (await page(`kjds/kkla/p016?mobile=${mobile}`)).text;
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
      expect(text).not.toContain("₹");
    },
  );

  test("the payment page shows the bank name the borrower typed, escaped", async () => {
    const mobile = "9555500003";
    const token = await run.signIn(mobile);
    await completeProfile(run, mobile, token);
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
    expect(text).toContain(
      "&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62;&#60;img src=x onerror=alert(1)&#62;&#39;&#38; ending 6789",
    );
    expect(text).not.toMatch(/<script|<img src=x/);
  });
});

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
    expect(html).not.toMatch(/<script|<img src=x|javascript:/);
  });
});
