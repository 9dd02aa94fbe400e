import { readFile, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";

/** Written by scripts/build-web.ts beside the build: what it was built from and for. */
export const STAMP_FILE = ".kavimo-web.json";

export type Stamp = { url: string; hash: string };

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".mp3": "audio/mpeg",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/** Files whose text may carry the service base URL that the app was built with. */
const REWRITTEN = new Set([".html", ".js", ".json", ".map", ".css"]);

type WebFile = { type: string; body: Buffer; immutable: boolean };

/**
 * The built browser app. The bundle carries the service base URL it was built with (from the
 * stamp); served here, that URL is replaced by this service's own, so one build serves any port.
 */
export class WebApp {
  readonly root: string;
  private readonly cache = new Map<string, { mtimeMs: number; base: string; file: WebFile }>();

  constructor(root: string) {
    this.root = resolve(root);
  }

  async stamp(): Promise<Stamp | null> {
    try {
      const value = JSON.parse(
        await readFile(join(this.root, STAMP_FILE), "utf8"),
      ) as Partial<Stamp>;
      return typeof value.url === "string" && typeof value.hash === "string"
        ? (value as Stamp)
        : null;
    } catch {
      return null;
    }
  }

  private locate(path: string): string | null {
    const parts = path.split("/").filter((p) => p !== "");
    // No dot-files (the stamp among them), no climbing out, no odd bytes.
    if (parts.some((p) => p.startsWith(".") || p.includes("\\") || p.includes("\0"))) return null;
    const full = resolve(this.root, ...parts);
    return full === this.root || full.startsWith(this.root + sep) ? full : null;
  }

  async read(path: string, base: string): Promise<WebFile | null> {
    let full = this.locate(path);
    if (full === null) return null;
    let info = await stat(full).catch(() => null);
    if (!info?.isFile()) {
      // Paths without an extension are the app's own; anything else missing is missing.
      if (extname(full) !== "" && full !== this.root) return null;
      full = join(this.root, "index.html");
      info = await stat(full).catch(() => null);
      if (!info?.isFile()) return null;
    }
    const hit = this.cache.get(full);
    if (hit && hit.mtimeMs === info.mtimeMs && hit.base === base) return hit.file;
    const ext = extname(full).toLowerCase();
    let body = await readFile(full);
    if (REWRITTEN.has(ext)) {
      const built = (await this.stamp())?.url;
      if (built && built !== base)
        body = Buffer.from(body.toString("utf8").split(built).join(base));
    }
    const file = {
      type: TYPES[ext] ?? "application/octet-stream",
      body,
      immutable: full.startsWith(join(this.root, "_expo", "static") + sep),
    };
    this.cache.set(full, { mtimeMs: info.mtimeMs, base, file });
    return file;
  }
}
