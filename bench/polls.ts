/**
 * The message poll as written: a dashboard asks 6 s after it is made and every 6 s after, for
 * as long as it lives (a new tab bar ends the one before). Polls are judged one gap at a time,
 * so a missing poll shows as a gap of two periods and an extra one as a gap far under one.
 */
export const POLL_MS = 6000;
// A timer runs late on a busy machine, never early: a gap may stretch, but not by a period.
const EARLIEST_MS = POLL_MS - 500;
const LATEST_MS = POLL_MS * 1.5;

const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/**
 * What is wrong with `polls`, given when each dashboard was made (`births`) and when the last
 * one was left (`end`); all on one clock in ms. Empty when every poll came as written.
 */
export function pollFaults(births: number[], end: number, polls: number[]): string[] {
  const faults: string[] = [];
  const early = polls.filter((t) => !(t >= (births[0] ?? Infinity)));
  if (early.length) faults.push(`${early.length} poll(s) with no dashboard`);
  births.forEach((born, i) => {
    const until = births[i + 1] ?? end;
    let last = born;
    for (const t of polls.filter((p) => p >= born && p < until)) {
      const gap = t - last;
      if (gap < EARLIEST_MS)
        faults.push(`dashboard ${i + 1}: a poll only ${s(gap)} after the last`);
      if (gap > LATEST_MS) faults.push(`dashboard ${i + 1}: ${s(gap)} without a poll`);
      last = t;
    }
    if (until - last > LATEST_MS) {
      faults.push(`dashboard ${i + 1}: no poll in its last ${s(until - last)}`);
    }
  });
  return faults;
}

const lives = (births: number[], end: number) =>
  births.map((born, i) => (births[i + 1] ?? end) - born);
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

/** The polls the dashboards should have made: one per whole period of each one's life. */
export const prescribedPolls = (births: number[], end: number): number =>
  sum(lives(births, end).map((life) => Math.floor(life / POLL_MS)));

/**
 * How many polls the gap rule lets through, fewest to most: a dashboard whose life ends just
 * past a period may not have reached its last poll yet, so the count alone would not be a fault.
 */
export function allowedPolls(births: number[], end: number): { fewest: number; most: number } {
  const each = lives(births, end);
  return {
    fewest: sum(each.map((life) => Math.max(0, Math.ceil(life / LATEST_MS) - 1))),
    most: sum(each.map((life) => Math.floor(life / EARLIEST_MS))),
  };
}
