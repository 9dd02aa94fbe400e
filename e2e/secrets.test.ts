/**
 * The borrower's whole road in the browser, from sign-in to log out, while everything the
 * app and the service log is kept. Every secret that went over the wire (the session
 * token, the SMS code and its number, the Aadhaar, PAN, IFSC and account numbers, the
 * photos and the signature) is picked out of the requests and replies themselves, and none
 * of them may stand in either log. The token may not stand in clear in the browser's
 * storage either.
 */
import type { Page, Request, Response } from "@playwright/test";

import { expect, signIn, test } from "./fixtures";
import { cardPhoto } from "./fixtures/photos";
import { drawSignature } from "./fixtures/signature";

const SIGN_LABEL = "Agree and sign the loan agreement";
const SECRET_FIELDS = ["token", "code", "number", "sfz", "panno", "ifsccode", "bankno", "img"];

/** The secrets of one exchange: request fields by name, reply fields where the service puts them. */
function secretsIn(value: unknown, into: Map<string, string>, path = ""): void {
  if (Array.isArray(value)) value.forEach((v, i) => secretsIn(v, into, `${path}[${i}]`));
  else if (value && typeof value === "object") {
    for (const [k, v] of Object.entries(value)) {
      if (SECRET_FIELDS.includes(k) && (typeof v === "string" || typeof v === "number")) {
        const text = String(v);
        if (text.length >= 4 && !/^0+$/.test(text)) into.set(text, `${path}.${k}`);
      } else secretsIn(v, into, `${path}.${k}`);
    }
  }
}

function requestParams(request: Request): unknown {
  const body = request.postDataBuffer()?.toString("latin1") ?? "";
  const data = /name="data"\r\n\r\n([A-Za-z0-9+/=]+)\r\n/.exec(body)?.[1];
  return data ? JSON.parse(Buffer.from(data, "base64").toString("utf8")) : undefined;
}

/** Long values are also looked for by a piece from their middle, as a log might cut them. */
function pieces(secret: string): string[] {
  if (secret.length < 64) return [secret];
  const mid = Math.floor(secret.length / 2);
  return [secret, secret.slice(mid, mid + 40)];
}

async function browserStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: unknown[] = [];
    for (const area of [localStorage, sessionStorage]) {
      for (let i = 0; i < area.length; i++) out.push([area.key(i), area.getItem(area.key(i)!)]);
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(store, "readonly").objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        // A CryptoKey that cannot be exported shows only its kind.
        out.push([
          name,
          store,
          all.map((v) => (v instanceof CryptoKey ? `CryptoKey ${v.type} ${v.extractable}` : v)),
        ]);
      }
      db.close();
    }
    out.push(document.cookie);
    return JSON.stringify(out);
  });
}

test("the whole road leaves no secret in the app's log, the service's log or the browser's storage", async ({
  page,
  service,
  serviceLog,
}) => {
  test.setTimeout(120_000);
  const appLog: string[] = [];
  page.on("console", (m) => appLog.push(`${m.type()} ${m.text()}`));
  page.on("pageerror", (e) => appLog.push(`pageerror ${e.message}`));
  const secrets = new Map<string, string>();
  const urls: string[] = [];
  page.on("request", (r) => {
    urls.push(r.url());
    secretsIn(requestParams(r), secrets, r.url());
  });
  page.on("response", (r: Response) => {
    if (!r.url().includes("/kjds/kkla/")) return;
    r.json().then(
      (reply) => secretsIn(reply, secrets, r.url()),
      () => undefined,
    );
  });
  // The feedback's mail link goes to a stand-in of the browser's pop-up.
  await page.addInitScript(() => {
    (window as unknown as { open: () => object }).open = () => ({ opener: window });
  });
  await page.goto(service.url);
  const mobile = "9833300001";

  // Sign-in: the token is sealed before it is stored.
  await signIn(page, service, mobile);
  await expect(page.getByRole("button", { name: "Apply Now" })).toBeVisible();
  const tokens = [...secrets].filter(([, where]) => where.endsWith(".token")).map(([s]) => s);
  expect(tokens.length).toBeGreaterThan(0);
  const stored = await browserStorage(page);
  expect(stored).toContain("kavimo.sealed.token");
  for (const token of tokens) expect(stored).not.toContain(token);

  // The profile: three photos, details, a contact and the bank account.
  await page.getByRole("button", { name: "Apply Now" }).click();
  await expect(page.getByText("loading.....")).toBeHidden();
  for (const [i, card] of ["Aadhaar front", "Aadhaar back", "Pan Card"].entries()) {
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: `Click to upload ${card}` }).click();
    await (
      await chooser
    ).setFiles(await cardPhoto(page, `${card}.jpg`, ["#2e7d32", "#1565c0", "#c62828"][i]));
    await expect(page.getByText("loading.....")).toBeHidden();
  }
  await expect.poll(async () => (await service.borrower(mobile))?.steps[0]).toBe(1);
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByLabel("Marital").selectOption({ label: "Married" });
  await page.getByLabel("E-mail").fill("borrower@mail.in");
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByPlaceholder("Name").fill("Asha Rao");
  await page.getByPlaceholder("Mobile").fill("9000000001");
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByLabel("Bank Name").fill("State Bank of India");
  await page.getByLabel("IFSC").fill("SBIN0001234");
  await page.getByLabel("Bank Account No.").fill("123456789012");
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Basic Details")).toBeHidden();

  // The review is over at once here; the approved dashboard, then the withdrawal and the signature.
  const approved = page.getByRole("button", { name: "View loan details" });
  await expect(async () => {
    if (await page.getByRole("button", { name: "Refresh", exact: true }).isVisible())
      await page.getByRole("button", { name: "Refresh", exact: true }).click();
    await expect(approved).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await approved.click();
  await page.getByLabel("Please enter the withdrawal amount").fill("2000");
  await page.getByRole("button", { name: "Withdraw immediately" }).click();
  await page.getByRole("button", { name: "Sign Protocol" }).click();
  await page.getByRole("button", { name: SIGN_LABEL }).click({ timeout: 10_000 });
  await page.getByRole("button", { name: "Ok" }).click();
  await drawSignature(page);
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Application submitted")).toBeVisible();

  // The account area, then log out.
  await page.getByText("Mine", { exact: true }).click();
  await page.getByRole("button", { name: "Personal information" }).click();
  await expect(page.getByText("Personal Information", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Feedback" }).click();
  await page.getByPlaceholder("Please enter your question").fill("When is my due date?");
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("You have submitted successfully")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  const sealed = await browserStorage(page);
  await page.getByRole("button", { name: "Log out" }).click();
  await expect(page.getByPlaceholder("Phone Number")).toBeVisible();

  // What was sent and received, against what was logged and stored.
  const kinds = new Set(
    [...secrets.values()].map((where) => where.slice(where.lastIndexOf(".") + 1)),
  );
  expect([...kinds].sort()).toEqual([...SECRET_FIELDS].sort());
  expect(appLog.some((l) => l.includes("kjds/kkla/p013"))).toBe(true);
  // The app's log has its three kinds of line only.
  for (const line of appLog.filter((l) => l.startsWith("debug "))) {
    expect(line).toMatch(/^debug (kjds\/kkla\/[a-z0-9]+|fail .+|err: .+)$/);
  }
  expect(serviceLog.length).toBeGreaterThan(20);
  // Page addresses are logged by every proxy on the way: no secret goes in a URL either.
  const logs = [appLog.join("\n"), serviceLog.join("\n"), urls.join("\n")];
  const found = [...secrets]
    .flatMap(([secret, where]) => pieces(secret).map((p) => [p, where] as const))
    .filter(([p]) => logs.some((log) => log.includes(p)))
    .map(([, where]) => where);
  expect(found).toEqual([]);
  for (const token of tokens) {
    expect(sealed).not.toContain(token);
    expect(await browserStorage(page)).not.toContain(token);
  }
  process.stdout.write(
    `secrets scanned: ${secrets.size} values (${[...kinds].join(", ")}) in ${appLog.length} app log lines and ${serviceLog.length} service log lines; found: ${found.length}\n`,
  );
});
