// The admin page's script, served as its own file: the page allows no inline script.
import { STATUSES } from "./page.ts";

/**
 * Each button but "Use the service page" goes through run, which performs the call, shows its
 * result and reloads the table, or shows the error. fields skips empty inputs, meaning unchanged,
 * except ws: a blank ws is sent and empties the link, so click a row first to load its present
 * values. The table cuts a status label at its first colon, so 100 reads "100 (loan signed)". The
 * timer redraws rows every 3 seconds and ignores failures, but leaves the form alone. This is
 * itself a template literal, so the browser code joins strings with + and only STATUSES is filled
 * in, at load.
 */
export const ADMIN_JS = `"use strict";
const $ = (id) => document.getElementById(id);
const say = (text) => { $("out").textContent = text; };
const STATUSES = new Map(${JSON.stringify(STATUSES)});
async function call(path, body) {
  const res = await fetch(path, body === undefined ? {} : { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  const reply = await res.json();
  if (!reply.success) throw new Error(reply.msg);
  return reply.data;
}
function fields() {
  const out = { mobile: $("mobile").value.trim() };
  for (const k of ["status", "status1", "istraget", "msg_num"]) if ($(k).value !== "") out[k] = Number($(k).value);
  for (const k of ["ws", "wsname"]) if ($(k).value !== "" || k === "ws") out[k] = $(k).value;
  return out;
}
async function refresh() {
  const { borrowers } = await call("/admin/api/borrowers");
  const rows = $("rows");
  rows.textContent = "";
  for (const b of borrowers) {
    const tr = document.createElement("tr");
    const status = b.status + (STATUSES.has(b.status) ? " (" + STATUSES.get(b.status).split(":")[0] + ")" : "");
    for (const v of [b.mobile, status, b.status1, b.istraget, b.msg_num, b.steps.join(" "), b.loan ?? "", b.ws]) {
      const td = document.createElement("td");
      td.textContent = String(v);
      tr.appendChild(td);
    }
    tr.addEventListener("click", () => {
      $("mobile").value = b.mobile;
      for (const k of ["status", "status1", "istraget", "msg_num", "ws", "wsname"]) $(k).value = String(b[k]);
    });
    rows.appendChild(tr);
  }
}
async function run(fn) { try { say(await fn()); await refresh(); } catch (e) { say("Error: " + e.message); } }
$("code").addEventListener("click", () => run(async () => { const d = await call("/admin/api/code?mobile=" + encodeURIComponent($("mobile").value.trim())); return "Code " + d.code + " (valid until " + d.expiresAt + ")"; }));
$("save").addEventListener("click", () => run(async () => { await call("/admin/api/borrower", fields()); return "Saved."; }));
$("create").addEventListener("click", () => run(async () => { await call("/admin/api/create", { mobile: $("mobile").value.trim(), state: $("state").value }); return "Borrower reset to " + $("state").value + "."; }));
$("end").addEventListener("click", () => run(async () => { await call("/admin/api/end-sessions", { mobile: $("mobile").value.trim() }); return "Sessions ended."; }));
$("wspage").addEventListener("click", async () => { const d = await call("/admin/api/pages"); $("ws").value = d.service; $("wsname").value = "Online customer service"; });
call("/admin/api/states").then(({ states }) => { for (const s of states) { const o = document.createElement("option"); o.textContent = s; $("state").appendChild(o); } });
refresh().catch((e) => say("Error: " + e.message));
setInterval(() => refresh().catch(() => {}), 3000);
`;
