/*
 * Builds the HTML pages of the service and of its bank as strings, together with their stylesheet,
 * content policy and UPI links. A page builder takes a base URL and plain values, assembles a body
 * and hands it to the shared shell, which adds the head, the title and the stylesheet link. The
 * shell inserts the body as it stands, so values have to be escaped before they reach it, either
 * directly or by the table helper. Nothing here keeps state or looks up a loan: the caller
 * supplies the figures, the payment state and the link targets.
 */
import type { LoanRow } from "./db.ts";

/** Every text that goes into a page passes through here, whoever wrote it. */
export function escapeHtml(value: unknown): string {
  // Null and undefined become empty text. A single pass replaces the five characters with decimal
  // references, so a double quote becomes &#34; and the result also fits inside a quoted
  // attribute. Escaping a value twice would show the reference itself to the reader, because its
  // ampersand is replaced again.
  return String(value ?? "").replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Pages load nothing from elsewhere and run no script; the app's web view (same origin) may frame them. */
export const PAGE_CSP =
  "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'";

/**
 * Served as a file of its own because PAGE_CSP allows styles from the same origin but no inline
 * ones; a style element or attribute in a page would be ignored by the browser.
 */
export const PAGES_CSS = `
body { margin: 0; font: 15px/1.5 system-ui, sans-serif; color: #333; background: #f5f6f8; }
main { max-width: 640px; margin: 0 auto; padding: 16px; background: #fff; min-height: 100vh; box-sizing: border-box; }
h1 { font-size: 20px; color: #5CB16D; margin: 8px 0 16px; }
h2 { font-size: 16px; margin: 20px 0 8px; }
table { width: 100%; border-collapse: collapse; }
td { padding: 6px 0; border-bottom: 1px solid #eee; }
td.v { text-align: right; font-weight: 600; }
.note { color: #888; font-size: 13px; }
.paid { color: #5CB16D; font-weight: 600; }
button { width: 100%; height: 48px; border: 0; border-radius: 24px; background: #5CB16D; color: #fff; font-size: 17px; margin-top: 20px; }
ul.chats { list-style: none; padding: 0; }
ul.chats li { display: flex; align-items: center; gap: 12px; padding: 8px 0; }
ul.chats img { width: 40px; height: 40px; }
ul.ways { padding-left: 20px; }
ul.ways li { padding: 6px 0; }
a { color: #3a7d4c; }
`;

function page(base: string, title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="${escapeHtml(base)}assets/pages.css">
</head>
<body><main>
<h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>
`;
}

export function privacyPage(base: string): string {
  return page(
    base,
    "Privacy Policy",
    `<p>This policy explains what the lending service keeps about you and why.</p>
<h2>What we collect</h2>
<p>Your mobile number, the photos of your Aadhaar and PAN cards, the details you enter in your profile (e-mail address, marital status, one emergency contact, bank account) and the state of your loan.</p>
<h2>Why</h2>
<p>To verify who you are, decide on your loan limit, pay the loan into your bank account and contact you about repayments. We do not sell your data.</p>
<h2>How long</h2>
<p>As long as you have a loan with us and as long as the law of India requires afterwards.</p>
<h2>Your rights</h2>
<p>You may ask to see, correct or delete your data through customer service.</p>
<p class="note">Local development service: nothing here leaves this computer.</p>`,
  );
}

/**
 * The last two figures are not among the columns picked from LoanRow, so the caller has to add
 * them.
 */
type AgreementFigures = Pick<
  LoanRow,
  "amount" | "term" | "interest" | "starttime" | "endtime" | "firsttime" | "repaymentday"
> & { totalinterest: number; myyh: number };

/**
 * Labels and values are escaped here, so callers pass plain text. A null value leaves its cell
 * empty.
 */
function rows(entries: [string, unknown][]): string {
  return `<table>${entries.map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td class="v">${escapeHtml(v)}</td></tr>`).join("")}</table>`;
}

/**
 * Ready HTML, inserted unescaped into both forms of the agreement; it must stay free of borrower
 * data.
 */
const TERMS_TEXT = `<h2>Terms</h2>
<p>1. The lender pays the loan amount into the borrower's bank account on file once the fees shown in the app are paid.</p>
<p>2. The borrower repays the monthly amount on the repayment date each month until the end date.</p>
<p>3. The borrower may repay the whole loan early at any time without a penalty.</p>
<p>4. Late repayments are reported as the law of India requires.</p>`;

/** The loan agreement for the borrower with this phone number; without figures, the general terms. */
export function agreementPage(
  base: string,
  mobile: string,
  figures: AgreementFigures | null,
): string {
  // This form leaves out the mobile number, so whatever was asked for in the query is not echoed
  // when there are no figures.
  if (!figures) {
    return page(
      base,
      "Loan and Security Agreement",
      `<p>This agreement is made between the lender and the borrower named in the loan application.</p>
${TERMS_TEXT}
<p class="note">The amount, term and dates appear here once a withdrawal amount has been chosen.</p>`,
    );
  }
  // The interest is a fraction and is rounded to two decimals of a percent: 0.18 becomes 1800,
  // then 18%, and 0.1825 becomes 18.25%. Multiplying by 100 alone could show floating-point tails,
  // as 0.07 * 100 gives 7.000000000000001.
  return page(
    base,
    "Loan and Security Agreement",
    `<p>This agreement is made between the lender and the borrower with the mobile number +91 ${escapeHtml(mobile)}.</p>
${rows([
  ["Amount of loan", `₹ ${figures.amount}`],
  ["Loan Term", `${figures.term} months`],
  ["Yearly interest rate", `${Math.round(figures.interest * 10_000) / 100}%`],
  ["Total interest", `₹ ${figures.totalinterest}`],
  ["Monthly repayable amount", `₹ ${figures.myyh}`],
  ["Loan Start dates", figures.starttime],
  ["Loan End dates", figures.endtime],
  ["First Repayment Date", figures.firsttime],
  ["Repayment Date", figures.repaymentday],
])}
${TERMS_TEXT}`,
  );
}

export type PaymentView = {
  title: string;
  /**
   * The fee to be paid now; loanAmount is shown beside it for information.
   */
  amount: number;
  loanAmount: number;
  /** The bank account the loan goes to, as the borrower typed its bank's name. */
  account: string;
  /** "due": the Pay button is offered; "paid": done; "early": an earlier fee comes first. */
  state: "due" | "paid" | "early";
  /**
   * Target of the Pay form, used only while the state is "due".
   */
  action: string;
};

export function paymentPage(base: string, view: PaymentView, ways?: PaymentWays): string {
  const figures = rows([
    ["Fee", `₹ ${view.amount}`],
    ["Loan amount", `₹ ${view.loanAmount}`],
    ["Paid into", view.account],
  ]);
  // The form and the other ways to pay appear only in the "due" state. Ways passed along with
  // another state are ignored, so a paid fee or one whose turn has not come offers no payment
  // link.
  const tail =
    view.state === "due"
      ? `<form method="post" action="${escapeHtml(view.action)}"><button type="submit">Pay</button></form>
${ways ? waysToPay(ways) : ""}
<p class="note">Local development service: no money moves; Pay marks the fee as paid.</p>`
      : view.state === "paid"
        ? `<p class="paid">Paid. Go back to the app to see your loan.</p>`
        : `<p class="note">Pay the earlier fee first.</p>`;
  return page(base, view.title, `${figures}\n${tail}`);
}

export type ChatEntry = { idstr: string; imgurl: string; name: string };

export function customerServicePage(base: string, chats: readonly ChatEntry[]): string {
  const safe = (url: string) => (/^https?:\/\//.test(url) ? url : "#");
  const list = chats
    .map(
      (c) =>
        `<li><img src="${escapeHtml(safe(c.imgurl))}" alt=""><a href="${escapeHtml(safe(c.idstr))}">${escapeHtml(c.name)}</a></li>`,
    )
    .join("");
  return page(
    base,
    "Online customer service",
    `<p>Our loan officers answer from 9:00 to 21:00 every day.</p>
<ul class="chats">${list}</ul>
<p class="note">Tell us your registered mobile number; never share your verification code.</p>`,
  );
}

export function notFoundPage(base: string): string {
  return page(base, "Not found", "<p>There is no page here.</p>");
}

export function homePage(base: string): string {
  return page(
    base,
    "Local lending service",
    `<p>This port answers the app's requests. Start it with <code>--web dist</code> to serve the browser app here too.</p>
<p><a href="${escapeHtml(base)}privacy.html">Privacy policy</a> · <a href="${escapeHtml(base)}service.html">Customer service</a> · <a href="${escapeHtml(base)}admin">Admin</a></p>`,
  );
}

/** The one payee of the local service's UPI links: no UPI app knows it, so nothing is paid. */
const DEV_PAYEE = { pa: "kavimo.fees@devbank", pn: "Kavimo Lending" } as const;

/** A fee as UPI payment pages offer it: `upi://pay` with the payee, amount and reference. */
export function upiLink(view: PaymentView, payId: string): string {
  // The amount is written with two decimals, so 500 becomes 500.00.
  const fields: [string, string][] = [
    ["pa", DEV_PAYEE.pa],
    ["pn", DEV_PAYEE.pn],
    ["am", view.amount.toFixed(2)],
    ["cu", "INR"],
    ["tn", view.title],
    ["tr", payId],
  ];
  // Encodes a space as %20 and @ as %40; URLSearchParams would write the space as a plus sign.
  return `upi://pay?${fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&")}`;
}

/** The same link as an Android intent to one UPI app, falling back to the bank's page. */
export function upiIntent(upi: string, fallback: string): string {
  const rest = upi.slice("upi:".length);
  // The fallback is encoded because a semicolon or # of its own would otherwise break up the
  // intent's fields.
  return `intent:${rest}#Intent;scheme=upi;package=in.devbank.upi;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
}

/** How a due fee may be paid besides the service's own button. */
type PaymentWays = { upi: string; intent: string; card: string };

/**
 * The links join their fields with &, which is written as &#38; in the attribute; the browser
 * turns it back before following the link.
 */
function waysToPay(ways: PaymentWays): string {
  return `<h2>Other ways to pay</h2>
<ul class="ways">
<li><a href="${escapeHtml(ways.upi)}">Pay with a UPI app</a></li>
<li><a href="${escapeHtml(ways.intent)}">Pay with DevBank UPI</a></li>
<li><a href="${escapeHtml(ways.card)}">Pay by card</a></li>
</ul>`;
}

/**
 * The bank's card check (3-D Secure) that a card payment passes through, on the bank's own
 * origin; Confirm pays the fee and sends the borrower back to the service's page.
 */
export function bankPage(bankBase: string, view: PaymentView, confirm: string): string {
  // "paid" and "early" share one text here, so the Confirm button exists only for a fee that is
  // due.
  const tail =
    view.state === "due"
      ? `<form method="post" action="${escapeHtml(confirm)}"><button type="submit">Confirm payment</button></form>
<p class="note">Local development service: a stand-in for the bank, on a port of its own. No card is charged.</p>`
      : `<p class="note">There is nothing to pay here.</p>`;
  // The bank's own base makes the stylesheet load from the bank's origin, as a same-origin style
  // rule requires.
  return page(
    bankBase,
    "DevBank secure payment",
    `${rows([
      ["Pay to", DEV_PAYEE.pn],
      ["Amount", `₹ ${view.amount}`],
      ["For", view.title],
    ])}\n${tail}`,
  );
}
