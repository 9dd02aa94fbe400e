/**
 * Every figure the benchmarks judge, with its target, in one table. A row names its target
 * and gives the figure's value; bench/run.ts prints the two side by side and fails the run
 * on a miss.
 */
export const TARGETS = {
  photoBytes: { text: "upload body ≤ 1.05 × the phone's quality 0.3", max: 1.05 },
  photoLarge: { text: "a 7.5 MB camera photo uploads", max: 0 },
  // The reference draws sign-in with no code of its own: the app is given what its bytes are.
  startup: { text: "start-up on a slow network ≤ 1.20 × the reference", max: 1.2 },
  webStart: { text: "gzipped browser start ≤ 1.20 × the reference's", max: 1.2 },
  webWhole: { text: "gzipped browser app ≤ 1.20 × the whole reference", max: 1.2 },
  hermesBundle: { text: "Hermes bundle ≤ 1.20 × the reference", max: 1.2 },
  encode: { text: "encoder ≤ 1.20 × the engine's fastest native call", max: 1.2 },
  encodeGrowth: { text: "6 MB / 3 MB growth ≤ 1.20 × the native floor's", max: 1.2 },
  encodeSame: { text: "every output equal to Node's Buffer", max: 0 },
  redraws: { text: "each scripted change drawn, once; no other render", max: 0 },
  memory: { text: "objects and interpreter-only heap grow ≤ 10 %", max: 1.1 },
  requests: { text: "requests as written, step by step", max: 0 },
  // Round trips of the request on the wire; a quarter of one is left for drawing the sheet.
  choiceOne: { text: "one change to sheet ≤ 1.25 trips", max: 1.25 },
  choice: { text: "choice to sheet ≤ 2.25 trips", max: 2.25 },
} as const;

export type TargetName = keyof typeof TARGETS;

export type Row = {
  name: string;
  figures: Record<string, string>;
  note?: string;
  /** The target this row is judged by and its figure's value (a ratio or a count). */
  check?: { target: TargetName; value: number };
  /** Why the row was not measured: printed as skipped, never as met. */
  skipped?: string;
};

export const met = (check: NonNullable<Row["check"]>): boolean =>
  Number.isFinite(check.value) && check.value <= TARGETS[check.target].max;
