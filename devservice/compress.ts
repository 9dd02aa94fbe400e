/**
 * The browser app's files compressed for the wire: brotli or gzip by what the client says it
 * takes. The build writes each text file's `.br` and `.gz` beside it, at the strongest
 * settings; a file the service rewrites (the base URL) is compressed once when first asked
 * for, at settings that cost tens of milliseconds rather than seconds.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

export type Encoding = "br" | "gzip";

export const SUFFIX: Record<Encoding, string> = { br: ".br", gzip: ".gz" };

/** Worth compressing: text, and fonts that are not compressed already. */
const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".css",
  ".json",
  ".map",
  ".svg",
  ".txt",
  ".ttf",
  ".ico",
]);
/** Below this the headers cost more than compression saves. */
const SMALLEST = 1024;

export const compressible = (path: string, size: number): boolean =>
  size >= SMALLEST && COMPRESSIBLE.has(extname(path).toLowerCase());

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip where both are
 * taken, none where neither is (or both are refused with q=0).
 */
export function negotiate(accept: string | string[] | undefined): Encoding | null {
  const header = Array.isArray(accept) ? accept.join(",") : (accept ?? "");
  const q = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (name: Encoding) =>
    q.get(name) ?? (name === "gzip" ? q.get("x-gzip") : undefined) ?? q.get("*") ?? 0;
  const br = weight("br");
  const gzip = weight("gzip");
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? "br" : "gzip";
}

export function compress(body: Buffer, encoding: Encoding, strongest: boolean): Buffer {
  if (encoding === "gzip") return gzipSync(body, { level: 9 });
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: strongest ? constants.BROTLI_MAX_QUALITY : 6,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  });
}

/** Writes `.br` and `.gz` beside every compressible file under `dir`; returns how many. */
export function precompress(dir: string): number {
  let written = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) {
      written += precompress(full);
      continue;
    }
    if (!entry.isFile() || !compressible(full, statSync(full).size)) continue;
    const body = readFileSync(full);
    for (const encoding of ["br", "gzip"] as const) {
      writeFileSync(full + SUFFIX[encoding], compress(body, encoding, true));
      written++;
    }
  }
  return written;
}
