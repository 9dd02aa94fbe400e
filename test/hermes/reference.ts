/**
 * What Node's own Base64 and UTF-8 make of the encoder's shared cases: the reference the run
 * on the phone's engine compares against.
 */
import { TextDecoder } from "node:util";

import { BYTES, byteRuns, randomBytes, recordCases, TEXTS } from "../../service/encode.cases.ts";

export type EncodeReference = {
  records: string[];
  texts: number[][];
  runs: string[];
  decoded: string[];
};

export function encodeReference(): EncodeReference {
  const reads = [...BYTES.map(([, bytes]) => new Uint8Array(bytes)), ...randomBytes(2000)];
  return {
    records: recordCases().map(([, r]) =>
      Buffer.from(JSON.stringify(r), "utf8").toString("base64"),
    ),
    texts: TEXTS.map((t) => [...Buffer.from(t, "utf8")]),
    runs: byteRuns().map((b) => Buffer.from(b).toString("base64")),
    decoded: reads.map((u8) => new TextDecoder().decode(u8)),
  };
}
