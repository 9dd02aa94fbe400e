// The admin page: one form to move a borrower along the road, and a table of borrowers.
import { escapeHtml } from "../pageHtml.ts";

/** The borrower's loan statuses, as the app reads them. */
export const STATUSES: readonly (readonly [number, string])[] = [
  [-1, "new: profile not complete"],
  [0, "under review"],
  [1, "approved: limits offered, may withdraw"],
  [100, "loan signed: service fee due"],
  [101, "service fee paid (status1 says whether the processing fee is too)"],
  [102, "processing fee paid: waiting for the payout"],
  [103, "paid out"],
];

/**
 * Feeds only the form's choice. Unlike STATUSES it does not reach the script, so the table shows
 * status1 as a bare number.
 */
const STATUS1: readonly (readonly [number, string])[] = [
  [0, "processing fee not paid"],
  [1, "processing fee paid"],
];

/**
 * Shown in this order as term and description. A term is display text, not a key, so one row may
 * cover two fields.
 */
const LEGEND_ROWS: readonly (readonly [string, string])[] = [
  ["status", "where the borrower stands on the loan road (the choice above)"],
  ["status1", "with status 101: 1 the processing fee is paid too, else the app shows its notice"],
  ["istraget", "how the app opens a fee's payment page: 0 inside the app, non-zero outside it"],
  ["msg_num", "the message count the app shows on its badge"],
  [
    "ws, wsname",
    "the customer-service link and its name; ws empty: the app offers the chat chooser (ws2b)",
  ],
  ["steps", "profile steps 1 to 5: documents, (unused), basic details, contact, bank; 1 = done"],
  ["loan", "amount of the current loan, if any"],
];

/**
 * The empty choice comes first, so the browser selects it by default, and the script leaves empty
 * choices out of what it sends. The row [103, "paid out"] becomes an option with value 103 and the
 * text "103: paid out".
 */
const options = (rows: readonly (readonly [number, string])[]) =>
  `<option value="">(unchanged)</option>` +
  rows.map(([v, text]) => `<option value="${v}">${v}: ${escapeHtml(text)}</option>`).join("");

/**
 * Built once, when the module loads; the arrow function above is a const and must stay ahead of
 * these lines.
 */
const STATUS_OPTIONS = options(STATUSES);
const STATUS1_OPTIONS = options(STATUS1);
const LEGEND = LEGEND_ROWS.map(
  ([name, text]) => `<dt>${escapeHtml(name)}</dt><dd>${escapeHtml(text)}</dd>`,
).join("");

/**
 * The ids tie this markup to admin.js: for the borrower's fields, the same name serves as element
 * id, JSON key and API field, so renaming one here breaks saving. The state list starts empty and
 * is filled from the API. The table headings must keep the order in which the script's refresh
 * writes its cells. The script tag stands last because the script looks up the elements as soon as
 * it runs. Limits such as maxlength only help typing; the API does the checking.
 */
export const ADMIN_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Lending service admin</title>
<link rel="stylesheet" href="/admin/admin.css"></head>
<body>
<h1>Lending service admin</h1>
<fieldset><legend>Borrower</legend>
<label>Mobile <input id="mobile" maxlength="10" inputmode="numeric"></label>
<button id="code" type="button">Show last SMS code</button>
<br>
<label for="status">status</label> <select id="status">${STATUS_OPTIONS}</select>
<label for="status1">status1</label> <select id="status1">${STATUS1_OPTIONS}</select>
<label for="istraget">istraget</label> <select id="istraget"><option value="">(unchanged)</option><option value="0">0: payment pages open inside the app</option><option value="1">1: payment pages open outside the app</option></select>
<label>msg_num <input id="msg_num" type="number" min="0"></label>
<br>
<label>ws <input id="ws" class="wide" placeholder="empty: the chooser shows"></label>
<button id="wspage" type="button">Use the service page</button>
<label>wsname <input id="wsname"></label>
<br>
<button id="save" type="button">Save fields</button>
<label>State <select id="state"></select></label>
<button id="create" type="button">Reset borrower to state</button>
<button id="end" type="button">End sessions</button>
</fieldset>
<details open><summary>What the fields mean</summary><dl id="legend">${LEGEND}</dl></details>
<div id="out"></div>
<table><thead><tr><th>mobile</th><th>status</th><th>status1</th><th>istraget</th><th>msg_num</th><th>steps</th><th>loan</th><th>ws</th></tr></thead>
<tbody id="rows"></tbody></table>
<script src="/admin/admin.js"></script>
</body></html>
`;
