/**
 * `npm start` on other ports than its own: it prints the address the service answers at, and a
 * change of port alone builds nothing (the service puts its address into the bundle as it serves it).
 */
import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";

const root = join(__dirname, "..");

// The first start may have to build the browser app; on a busy machine that takes a while.
jest.setTimeout(300_000);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

const running: ChildProcess[] = [];

/** Runs the start script until it says where to open the app; answers all it printed. */
function start(args: string[], env: Record<string, string> = {}): Promise<string> {
  const base = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => k !== "PORT" && k !== "ADMIN_PORT"),
  );
  const child = spawn(process.execPath, ["scripts/start.ts", ...args, "--memory"], {
    cwd: root,
    env: { ...base, ...env } as unknown as NodeJS.ProcessEnv,
    stdio: ["ignore", "pipe", "pipe"],
  });
  running.push(child);
  return new Promise((resolve, reject) => {
    let out = "";
    const take = (chunk: Buffer) => {
      out += chunk.toString();
      if (/^Open \S+ in a browser/m.test(out)) resolve(out);
    };
    child.stdout!.on("data", take);
    child.stderr!.on("data", take);
    child.once("exit", (code) => reject(new Error(`start exited with ${code}:\n${out}`)));
  });
}

async function stopAll(): Promise<void> {
  for (const child of running.splice(0)) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    const exited = new Promise((r) => child.once("exit", r));
    child.kill("SIGTERM");
    await exited;
  }
}

afterEach(stopAll);

test("prints the port it serves on, and builds nothing for another port", async () => {
  const [port, admin] = [await freePort(), await freePort()];
  const first = await start(["--port", String(port), "--admin-port", String(admin)]);
  expect(first).toContain(`Open http://localhost:${port}/ in a browser`);
  expect(first).toMatch(new RegExp(`^Lending service: http://localhost:${port}/$`, "m"));
  expect(first).toContain(`http://127.0.0.1:${admin}/admin`);
  const page = await fetch(`http://localhost:${port}/`);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain("<html");
  await stopAll();

  // PORT gives way to --port, and neither makes a new build.
  const [other, otherAdmin] = [await freePort(), await freePort()];
  const second = await start(["--port", String(other), "--admin-port", String(otherAdmin)], {
    PORT: String(await freePort()),
  });
  expect(second).toContain("is up to date");
  expect(second).not.toContain("Building the browser app");
  expect(second).toContain(`Open http://localhost:${other}/ in a browser`);
});
