import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import { basename, extname, join, resolve, sep } from "node:path";

import { compress, compressible, SUFFIX, type Encoding } from "./compress.ts";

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

export type WebFile = {
  type: string;
  body: Buffer;
  immutable: boolean;
  /** A strong tag of the body as served; each encoding adds its own suffix. */
  etag: string;
  /** Whether brotli or gzip would make it smaller. */
  compressible: boolean;
  /** Where the build's own compressed copies are: only when the body is the file as built. */
  built: string | null;
  mtimeMs: number;
  encoded: Partial<Record<Encoding, Buffer>>;
};

// An export's own file names carry a content hash (`back.80f17bb7….png`); so do its bundles.
const HASHED = /\.[0-9a-f]{32}\.[a-z0-9]+$/;

/**
 * The built browser app. The bundle carries the service base URL it was built with (from the
 * stamp); served here, that URL is replaced by this service's own, so one build serves any port.
 */
export class WebApp {
  readonly root: string;
  private readonly cache = new Map<string, { base: string; file: WebFile }>();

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
    if (hit && hit.file.mtimeMs === info.mtimeMs && hit.base === base) return hit.file;
    const ext = extname(full).toLowerCase();
    let body = await readFile(full);
    let rewritten = false;
    if (REWRITTEN.has(ext)) {
      const built = (await this.stamp())?.url;
      if (built && built !== base && body.includes(built)) {
        body = Buffer.from(body.toString("utf8").split(built).join(base));
        rewritten = true;
      }
    }
    const file: WebFile = {
      type: TYPES[ext] ?? "application/octet-stream",
      body,
      immutable:
        full.startsWith(join(this.root, "_expo", "static") + sep) ||
        (full.startsWith(join(this.root, "assets") + sep) && HASHED.test(basename(full))),
      etag: `"${createHash("sha256").update(body).digest("base64url").slice(0, 27)}"`,
      compressible: compressible(full, body.length),
      built: rewritten ? null : full,
      mtimeMs: info.mtimeMs,
      encoded: {},
    };
    this.cache.set(full, { base, file });
    return file;
  }

  /**
   * The body in `encoding`: the build's copy where there is a current one, else compressed
   * here once and kept with the file.
   */
  async encode(file: WebFile, encoding: Encoding): Promise<Buffer> {
    const hit = file.encoded[encoding];
    if (hit) return hit;
    let body: Buffer | null = null;
    if (file.built) {
      const copy = file.built + SUFFIX[encoding];
      const info = await stat(copy).catch(() => null);
      if (info?.isFile() && info.mtimeMs >= file.mtimeMs) body = await readFile(copy);
    }
    body ??= compress(file.body, encoding, false);
    file.encoded[encoding] = body;
    return body;
  }
}
