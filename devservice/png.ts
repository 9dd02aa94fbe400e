/*
 * Encodes pictures as PNG in plain code, with zlib for compression and checksums, and draws the
 * chat icons. The icon's pixels go to the encoder as RGBA; it packs them, filters each row,
 * compresses all rows as one stream and wraps the result in chunks.
 */
import { crc32, deflateSync } from "node:zlib";

/**
 * The length counts the data alone, while the checksum covers the type and the data but not the
 * length. An empty chunk is therefore 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Encodes RGBA pixels (row after row, 4 bytes each) as a PNG. Opaque pictures drop the alpha
 * channel, and each row gets the filter that packs best, which keeps large gradients small.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  let opaque = true;
  // One pixel that is not fully opaque keeps the alpha channel for the whole picture.
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false;
  const bpp = opaque ? 3 : 4;
  const stride = width * bpp;
  const raw = new Uint8Array(height * stride);
  for (let p = 0, q = 0; p < rgba.length; p += 4) {
    raw[q++] = rgba[p];
    raw[q++] = rgba[p + 1];
    raw[q++] = rgba[p + 2];
    if (!opaque) raw[q++] = rgba[p + 3];
  }
  // Each row is one byte longer than its pixels, to hold the number of its filter.
  const filtered = new Uint8Array(height * (stride + 1));
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    // The row above the first one counts as zeros, as a decoder assumes.
    const up = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    let best = 0;
    let bestCost = Infinity;
    for (let f = 0; f < 5; f++) {
      let cost = 0;
      for (let x = 0; x < stride; x++) {
        // The left, upper and upper-left bytes come from the unfiltered pixels, which is what a
        // decoder has restored by then; left of the row they are 0.
        const a = x >= bpp ? row[x - bpp] : 0;
        const b = up[x];
        const c = x >= bpp ? up[x - bpp] : 0;
        let v = row[x];
        if (f === 1) v -= a;
        else if (f === 2) v -= b;
        else if (f === 3) v -= (a + b) >> 1;
        else if (f === 4) {
          // Predicts from the neighbour closest to a + b - c, with ties going to a, then b. For a
          // = 10, b = 20, c = 12 the distances are 8, 2 and 6, so b is subtracted.
          const pa = Math.abs(b - c);
          const pb = Math.abs(a - c);
          const pc = Math.abs(a + b - 2 * c);
          v -= pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        candidate[x] = v & 0xff;
        // Bytes count by their distance from zero modulo 256, so 250 costs 6. The lowest sum is a
        // guess at what deflate packs best.
        cost += candidate[x] < 128 ? candidate[x] : 256 - candidate[x];
      }
      // Strictly less, so on a tie the lower filter number stays.
      if (cost < bestCost) {
        bestCost = cost;
        best = f;
        filtered.set(candidate, y * (stride + 1) + 1);
      }
    }
    filtered[y * (stride + 1)] = best;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  // The colour type must agree with bpp: 2 is RGB, 6 is RGB with alpha. The three header bytes
  // after it stay 0.
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(filtered, { level: 9, memLevel: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

/** A round chat icon: a coloured disc with a white speech bubble, anti-aliased at the edge. */
export function chatIcon(size: number, [r, g, b]: readonly [number, number, number]): Buffer {
  const px = new Uint8Array(size * size * 4);
  // For size 96 the centre is 47.5, between the two middle pixels, and the radius is 47.
  const c = (size - 1) / 2;
  const radius = size / 2 - 1;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c);
      // The edge fades over one pixel: with radius 47, a distance of 46.5 gives 1, 47 gives 0.5
      // and 47.5 gives 0.
      const alpha = Math.max(0, Math.min(1, radius - d + 0.5));
      // Scaled so the rim lies at 1, with y growing downwards. The bubble is an ellipse plus a
      // small tail at its lower left.
      const bx = (x - c) / radius;
      const by = (y - c) / radius;
      const bubble =
        (bx * bx) / 0.3 + ((by + 0.05) * (by + 0.05)) / 0.2 <= 1 ||
        (bx < -0.2 && bx > -0.5 && by > 0.2 && by < 0.55 + bx);
      const i = (y * size + x) * 4;
      px[i] = bubble ? 255 : r;
      px[i + 1] = bubble ? 255 : g;
      px[i + 2] = bubble ? 255 : b;
      px[i + 3] = Math.round(alpha * 255);
    }
  }
  return encodePng(size, size, px);
}
