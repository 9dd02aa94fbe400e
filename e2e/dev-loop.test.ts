/**
 * `npm run dev`, once: Metro's dev server serves the app, which signs in against the local
 * service on another port (its dev-origin allowance), with the code read from the console.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";

import { expect, test } from "@playwright/test";

import { ROOT } from "./paths.ts";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

let dev: ChildProcess | undefined;
let output = "";

/** Waits for `pattern` in the console of `npm run dev`. */
async function printed(pattern: RegExp, timeout: number): Promise<RegExpMatchArray> {
  for (const end = Date.now() + timeout; Date.now() < end;) {
    const match = pattern.exec(output);
    if (match) return match;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no ${pattern} in the console of npm run dev:\n${output}`);
}

test.afterAll(async () => {
  if (!dev?.pid || dev.exitCode !== null) return;
  const exited = new Promise((resolve) => dev!.once("exit", resolve));
  // Its own process group: Metro and its workers go with it.
  process.kill(-dev.pid, "SIGTERM");
  await exited;
});

test("npm run dev serves the app from Metro; it signs in against the service and frames its pages", async ({
  page,
}) => {
  // Metro's first bundle of the app, from a cold cache on a slow machine.
  test.setTimeout(240_000);
  const [servicePort, metroPort] = [await freePort(), await freePort()];
  dev = spawn(
    process.execPath,
    [
      "scripts/dev.ts",
      "--memory",
      "--port",
      String(servicePort),
      "--admin-port",
      "0",
      "--metro-port",
      String(metroPort),
    ],
    // CI mode: Metro watches no files, which a single load does not need.
    { cwd: ROOT, env: { ...process.env, CI: "1" }, detached: true, stdio: "pipe" },
  );
  dev.stdout!.on("data", (chunk) => (output += chunk));
  dev.stderr!.on("data", (chunk) => (output += chunk));
  dev.once("exit", (code) => (output += `\n[npm run dev exited: ${code}]`));

  const metro = `http://localhost:${metroPort}/`;
  await expect
    .poll(
      () =>
        fetch(metro).then(
          (res) => res.status,
          () => 0,
        ),
      {
        timeout: 60_000,
        message: "Metro's dev server answers",
      },
    )
    .toBe(200);
  await page.goto(metro);
  await expect(page.getByText("Velqua Business Partner Loan")).toBeVisible({ timeout: 180_000 });

  const mobile = "9811100091";
  await page.getByPlaceholder("Phone Number").fill(mobile);
  await page.getByText("Code", { exact: true }).click();
  const [, code] = await printed(new RegExp(`SMS code for ${mobile}: (\\d{6})`), 15_000);
  await page.getByPlaceholder("Code").fill(code);
  await page.getByText("Sign in", { exact: true }).click();
  await expect(page.getByText("Loanable Amount")).toBeVisible({ timeout: 15_000 });
  // The service's pages in the app's web view: a frame of Metro's page.
  await page.getByText("Mine", { exact: true }).click();
  await page.getByRole("button", { name: "View Privacy and Policy" }).click();
  await expect(
    page.frameLocator('iframe[title="page"]').getByRole("heading", { name: "Privacy Policy" }),
  ).toBeVisible();
  expect(new URL(page.url()).port).toBe(String(metroPort));
  expect(output).toContain(`Lending service: http://localhost:${servicePort}/`);
});
