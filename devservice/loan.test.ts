/*
 * Tests the loan part of the service from the approved limit to the payout, mostly through its
 * HTTP endpoints. One running service is shared by nearly all tests, under a clock that stands
 * still, so dates and fees can be written out as exact values. Tests take their own borrower,
 * usually a newly approved one, and move it on with the small helpers for choosing an amount,
 * signing and reading the state. A few cases reach into the service directly to see what was
 * stored or to set a field, and the date functions are tested on their own.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import {
  SIGNATURE,
  completeProfile,
  startService,
  tableCounts,
  type Running,
} from "../test/localService.ts";

import { addMonths } from "./lending/dates.ts";
import { loanFigures } from "./lending/figures.ts";
import { DEFAULT_TERMS } from "./lending/terms.ts";

// 11:30 in India on 23 December 2026.
let clock = Date.UTC(2026, 11, 23, 6, 0);
let run: Running;
// The clock is passed as a function, so the service asks for the time at each use instead of
// keeping the value from its start.
beforeAll(async () => {
  run = await startService({ now: () => clock });
});
afterAll(() => run.close());

type Who = { mobile: string; token: string };
/**
 * The first borrower gets 9600000001, the next 9600000002. The fixed numbers starting with 969
 * stay clear of this series, which matters because the database is shared.
 */
let seq = 0;
/**
 * Completing the profile only starts the review; approval comes when the service next looks at the
 * borrower, which the following request brings about.
 */
async function approved(): Promise<Who> {
  const mobile = `96${String(++seq).padStart(8, "0")}`;
  const token = await run.signIn(mobile);
  await completeProfile(run, mobile, token);
  return { mobile, token };
}
/**
 * The term is typed unknown because the cases below also send text and null.
 */
const jktj = (w: Who, dkje: string, dkzq: unknown) =>
  run.call("kjds/kkla/p011", { mobile: w.mobile, token: w.token, dkje, dkzq });
const sign = (w: Who, img = SIGNATURE, img_type = ".PNG") =>
  run.call("kjds/kkla/p015", { mobile: w.mobile, token: w.token, img_type, img });
const getlimit = async (w: Who) =>
  (await run.call("kjds/kkla/p010", { mobile: w.mobile, token: w.token })).body.data!;

describe("appconfig", () => {
  test("gives the texts, the range, the yearly interest and terms of more than two months", async () => {
    const w = await approved();
    const dashboard = await run.call("kjds/kkla/p08", { mobile: "000000000" });
    const withdrawal = await run.call("kjds/kkla/p08", { mobile: w.mobile, token: w.token });
    // The public request without a token and the approved borrower must get the same answer, as
    // both stand on the default terms here.
    for (const reply of [dashboard, withdrawal]) {
      expect(reply.body.data).toEqual({
        message: {
          shtg: DEFAULT_TERMS.shtg,
          simple: expect.any(String),
          flexible: expect.any(String),
        },
        limit: [1000, 2000, 5000, 20000],
        interest: 0.18,
        month: [3, 6, 9, 12],
      });
    }
  });

  // Two services run one after the other on the same database file. The token from the first still
  // works in the second, because sessions are stored in the database.
  test("keeps a borrower's approved limits when the terms change after approval", async () => {
    const dir = mkdtempSync(join(tmpdir(), "terms-"));
    const database = join(dir, "lending.db");
    const before = await startService({ database, terms: { limits: [2000, 3000, 8000, 30000] } });
    const mobile = "9680000001";
    let token: string;
    try {
      token = await before.signIn(mobile);
      await completeProfile(before, mobile, token);
      // The review ends on the next look: the borrower is approved under the first terms.
      await before.call("kjds/kkla/p010", { mobile, token });
    } finally {
      // Closed before the second service starts, so that only one has the file open.
      await before.close();
    }

    const after = await startService({ database, terms: { limits: [1000, 1500, 4000, 10000] } });
    try {
      const config = await after.call("kjds/kkla/p08", { mobile, token });
      expect(config.body.data).toMatchObject({ limit: [2000, 3000, 8000, 30000] });
      const call = (dkje: string) => after.call("kjds/kkla/p011", { mobile, token, dkje, dkzq: 6 });
      // The two amounts tell old limits from new. 25000 is above the new highest of 10000 but
      // below the old 30000, so it passes; 1500 is allowed by the new list but is under the old
      // lowest of 2000, so it is refused.
      expect((await call("25000")).body.success).toBe(true);
      expect((await call("1500")).body.msg).toBe("The loan amount must be between 2000 - 30000");
      // The public request, and a borrower approved now, get the terms as they stand.
      const dashboard = await after.call("kjds/kkla/p08", { mobile: "000000000" });
      expect(dashboard.body.data).toMatchObject({ limit: [1000, 1500, 4000, 10000] });
      // A borrower approved by the second service takes its limits, which shows that the list is
      // fixed at approval and not when the database is made.
      const later = "9680000002";
      const laterToken = await after.signIn(later);
      await completeProfile(after, later, laterToken);
      await after.call("kjds/kkla/p010", { mobile: later, token: laterToken });
      const laterConfig = await after.call("kjds/kkla/p08", { mobile: later, token: laterToken });
      expect(laterConfig.body.data).toMatchObject({ limit: [1000, 1500, 4000, 10000] });
    } finally {
      await after.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});

describe("jktj", () => {
  test("answers the dates computed from today and the term, and the fees", async () => {
    const w = await approved();
    // Six months from 23 December 2026 end on 23 June 2027, with the first repayment one month in.
    // The fees are shares of the amount: 5% of 5000 is 250 and 3% is 150.
    expect((await jktj(w, "5000", 6)).body).toEqual({
      success: true,
      msg: "success",
      data: {
        starttime: "2026-12-23",
        endtime: "2027-06-23",
        firsttime: "2027-01-23",
        repaymentday: "23rd of every month",
        memberfee: 250,
        memberfee1: 150,
      },
    });
  });

  // The last column is true for an accepted choice, otherwise the exact message. Both ends of the
  // range count as inside: 1000 and 20000 pass, 999 and 20001 do not.
  test.each([
    ["the lowest amount", "1000", 3, true],
    ["the highest amount", "20000", 12, true],
    ["leading zeros", "05000", 9, true],
    ["a term as text", "5000", "6", true],
    ["one below the lowest", "999", 6, "The loan amount must be between 1000 - 20000"],
    ["one above the highest", "20001", 6, "The loan amount must be between 1000 - 20000"],
    ["an empty amount", "", 6, "Please enter the withdrawal amount"],
    ["separators in the amount", "5,000", 6, "Please enter the withdrawal amount"],
    ["a term not offered", "5000", 5, "Please choose a loan term"],
    ["a term as odd text", "5000", "6 months", "Please choose a loan term"],
    ["no term", "5000", null, "Please choose a loan term"],
  ])("%s: %p over %p", async (_name, dkje, dkzq, outcome) => {
    const w = await approved();
    const reply = await jktj(w, dkje, dkzq);
    if (outcome === true) {
      expect(reply.body.success).toBe(true);
      // The stored choice is numeric whatever form was sent: "05000" is kept as 5000 and the term
      // "6" as 6.
      expect(run.service.lending.findBorrower(w.mobile)).toMatchObject({
        choice_amount: Number(dkje),
        choice_term: Number(dkzq),
      });
    } else {
      expect(reply.body).toEqual({ success: false, msg: outcome, data: {} });
      // A refused request must leave neither half of the choice behind.
      expect(run.service.lending.findBorrower(w.mobile)).toMatchObject({
        choice_amount: null,
        choice_term: null,
      });
    }
  });

  test("keeps the last choice only", async () => {
    const w = await approved();
    await jktj(w, "2000", 3);
    await jktj(w, "7000", 12);
    // This one is refused for being under 1000, and it must not wipe the accepted 7000 over 12
    // months.
    await jktj(w, "999", 6);
    expect(run.service.lending.findBorrower(w.mobile)).toMatchObject({
      choice_amount: 7000,
      choice_term: 12,
    });
  });

  test("refuses a borrower without an approved limit", async () => {
    // Signed in but without a profile, so the borrower was never approved.
    const mobile = "9690000000";
    const token = await run.signIn(mobile);
    expect((await jktj({ mobile, token }, "5000", 6)).body.msg).toBe(
      "There is no approved loan limit to withdraw from",
    );
  });
});

describe("date arithmetic", () => {
  // A day the target month lacks becomes that month's last day instead of running into the next
  // month. 31 January 2027 plus one month is 28 February, while 31 December 2027 plus two lands on
  // 29 February, as 2028 is a leap year.
  test.each([
    [{ y: 2027, m: 1, d: 31 }, 1, { y: 2027, m: 2, d: 28 }],
    [{ y: 2027, m: 12, d: 31 }, 2, { y: 2028, m: 2, d: 29 }],
    [{ y: 2026, m: 11, d: 30 }, 3, { y: 2027, m: 2, d: 28 }],
    [{ y: 2026, m: 5, d: 15 }, 12, { y: 2027, m: 5, d: 15 }],
  ])("%p plus %p months is %p", (day, months, expected) => {
    expect(addMonths(day, months)).toEqual(expected);
  });

  // India is five and a half hours ahead of UTC, so 20:00 on 31 December is 01:30 on 1 January
  // there. Dates taken in UTC would start the loan a day early.
  test("the day is India's: 20:00 UTC is already the next day there", () => {
    expect(loanFigures(1000, 3, Date.UTC(2026, 11, 31, 20, 0), DEFAULT_TERMS).starttime).toBe(
      "2027-01-01",
    );
  });
});

describe("qianmingimg and the loan", () => {
  // The content and the declared type are checked separately: the first four cases send a bad
  // image as .PNG, the last a good one as .jpg.
  test.each([
    ["a JPEG", "/9j/4AAQSkZJRgABAQ==", ".PNG", "Please sign again"],
    ["not Base64", "***", ".PNG", "Please sign again"],
    ["an empty image", "", ".PNG", "Please sign again"],
    ["the PNG signature alone", "iVBORw0KGgo=", ".PNG", "Please sign again"],
    ["img_type .jpg", SIGNATURE, ".jpg", "Please sign again"],
  ])("refuses %s and stores nothing", async (_name, img, type, msg) => {
    const w = await approved();
    await jktj(w, "5000", 6);
    // Taken after the choice is stored, so that any difference later comes from the refused
    // signature alone.
    const before = tableCounts(run.service);
    expect((await sign(w, img, type)).body).toEqual({ success: false, msg, data: {} });
    expect(tableCounts(run.service)).toEqual(before);
    // Still status 1, so the borrower keeps the approval and can sign again.
    expect((await getlimit(w)).status).toBe(1);
  });

  test("refuses before an amount was chosen", async () => {
    const w = await approved();
    expect((await sign(w)).body.msg).toBe("Please choose the withdrawal amount first");
  });

  test("creates the loan from the last choice: status 100, loan detail and process rows", async () => {
    const w = await approved();
    await jktj(w, "8000", 9);
    expect((await sign(w)).body).toMatchObject({ success: true });
    const data = await getlimit(w);
    expect(data).toMatchObject({
      status: 100,
      status1: 0,
      istraget: 0,
      ws: "",
      limit: [1000, 2000, 5000, 20000],
    });
    // Interest is simple: 8000 at 18% a year for 9 months gives 1080. yll is the monthly rate, 18%
    // over 12. myyh is 9080 split over 9 months, 1008.89, rounded to 1009.
    expect(data.data).toEqual({
      amount: 8000,
      totalinterest: 1080,
      yll: "1.5%",
      starttime: "2026-12-23",
      endtime: "2027-09-23",
      firsttime: "2027-01-23",
      repaymentday: "23rd of every month",
      term: 9,
      myyh: 1009,
    });
    const order = data.order as Record<string, unknown>[];
    // Each entry is type, status and title. Only the application itself is done at first, and the
    // two rows of type 1 are the ones with a fee to pay.
    expect(order.map((r) => [r.type, r.status, r.title])).toEqual([
      [0, 1, "Application submitted"],
      [1, 0, "Pay Service fee"],
      [1, 0, "Pay processing fee"],
      [0, 0, "Loan disbursed"],
    ]);
    expect(order[1].payurl).toMatch(new RegExp(`^${run.url}pay/[0-9a-f]{32}$`));
    expect(order[2].payurl).toMatch(new RegExp(`^${run.url}pay/[0-9a-f]{32}$`));
    // 5% and 3% of the 8000 borrowed.
    expect(order[1].content).toContain("₹ 400");
    expect(order[2].content).toContain("₹ 240");
    // Signing moved the borrower on from the approved status, so a second signature cannot create
    // a second loan.
    expect((await sign(w)).body.msg).toBe("There is no approved loan to sign");
  });

  test("getlimit always answers its fields; order only once there is a loan", async () => {
    const mobile = "9691111111";
    const data = await getlimit({ mobile, token: await run.signIn(mobile) });
    // The comparison covers the whole object, so an order list sent before there is a loan would
    // fail it. The limits shown to an unapproved borrower are those of the current terms.
    expect(data).toEqual({
      status: -1,
      status1: 0,
      limit: [1000, 2000, 5000, 20000],
      istraget: 0,
      data: {},
      ws: "",
      wsname: "",
      ws2b: [
        {
          idstr: "https://wa.me/919000000001",
          imgurl: `${run.url}icons/chat-green.png`,
          name: "Loan officer",
        },
        {
          idstr: "https://wa.me/919000000002",
          imgurl: `${run.url}icons/chat-blue.png`,
          name: "Customer care",
        },
      ],
      rz: { status: 0, url: "", fee: 0 },
    });
    for (const entry of data.ws2b as { imgurl: string }[]) {
      const res = await fetch(entry.imgurl);
      expect(res.headers.get("content-type")).toBe("image/png");
      // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a letter and is left out.
      expect(
        Buffer.from(await res.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe("PNG");
    }
  });
});

describe("fees and payout", () => {
  const payPage = async (url: string) => (await fetch(url)).text();
  // The redirect is not followed, so the tests can read the 303 and its location.
  const pay = (url: string) => fetch(url, { method: "POST", redirect: "manual" });

  test("the payment pages take the loan from 100 to 101 to 102 and then to paid out", async () => {
    const w = await approved();
    await jktj(w, "5000", 6);
    await sign(w);
    const [, fee1, fee2] = (await getlimit(w)).order as { payurl: string }[];
    expect(await payPage(fee2.payurl)).toContain("Pay the earlier fee first");
    // Paying the second fee first is answered with the same 303 as a real payment, so only the
    // unchanged status 100 shows that nothing was paid.
    expect((await pay(fee2.payurl)).status).toBe(303);
    expect((await getlimit(w)).status).toBe(100);

    const page = await payPage(fee1.payurl);
    expect(page).toContain("Pay Service fee");
    expect(page).toContain("₹ 250");
    expect(page).toMatch(
      /<form method="post" action="[^"]+pay\/[0-9a-f]{32}"><button type="submit">Pay<\/button>/,
    );
    const paid = await pay(fee1.payurl);
    expect(paid.status).toBe(303);
    expect(paid.headers.get("location")).toBe(fee1.payurl);
    let data = await getlimit(w);
    expect(data).toMatchObject({ status: 101, status1: 0 });
    // The application and the first fee are done; the second fee and the payout are still open.
    expect((data.order as { status: number }[]).map((r) => r.status)).toEqual([1, 1, 0, 0]);
    expect(await payPage(fee1.payurl)).toContain("Paid.");

    // A repeated payment of the first fee must not count as the second one, which would move the
    // status to 102.
    await pay(fee1.payurl);
    expect((await getlimit(w)).status).toBe(101);

    await pay(fee2.payurl);
    // No review delay in this service: the payout follows at once.
    data = await getlimit(w);
    expect(data).toMatchObject({ status: 103, status1: 1 });
    expect((data.order as { status: number }[]).map((r) => r.status)).toEqual([1, 1, 1, 1]);
  });

  test("an unknown payment page is not found", async () => {
    // One address has the right form but belongs to no loan, the other is not even hexadecimal.
    // Both must give 404.
    expect((await fetch(`${run.url}pay/${"0".repeat(32)}`)).status).toBe(404);
    expect((await pay(`${run.url}pay/nothex`)).status).toBe(404);
  });
});

describe("the other endpoints", () => {
  test("msg_num answers the count the tester set", async () => {
    const w = await approved();
    const count = async () =>
      (await run.call("kjds/kkla/numbers", { mobile: w.mobile, token: w.token })).body;
    expect(await count()).toMatchObject({ success: true, data: { msg_num: 0 } });
    // Set directly in the service, and the next request must see it without a new sign-in.
    run.service.lending.setFields(w.mobile, { msg_num: 7 });
    expect(await count()).toMatchObject({ success: true, data: { msg_num: 7 } });
  });

  test("loanlist lists the loans, base_info the borrower, order_xy the agreement page", async () => {
    const w = await approved();
    await jktj(w, "3000", 3);
    await sign(w);
    expect(
      (await run.call("kjds/kkla/p09", { mobile: w.mobile, token: w.token })).body.data,
    ).toEqual({
      list: [
        {
          amount: 3000,
          term: 3,
          starttime: "2026-12-23",
          endtime: "2027-03-23",
          status: "In progress",
        },
      ],
    });
    // The whole answer is compared, so any further field about the borrower would fail here.
    expect(
      (await run.call("kjds/kkla/p05", { mobile: w.mobile, token: w.token })).body.data,
    ).toEqual({
      mobile: w.mobile,
      status: 100,
      grxxstatus: "1",
    });
    // Sent without a token: the answer only builds the address of the page from the number given.
    expect((await run.call("kjds/kkla/p016", { mobile: w.mobile })).body.data).toEqual({
      url: `${run.url}kjds/kkla/p016?mobile=${w.mobile}`,
    });
  });
});
