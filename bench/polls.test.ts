/*
 * Feeds hand-made poll times to the gap check and the count bounds, which must agree on what is
 * tolerable. Clean timelines must give no fault and a count within bounds; each altered one must
 * give its own message.
 */
import { allowedPolls, pollFaults } from "./polls";

// Two dashboards, made at 0 s and at 40 s, the second left at 70 s.
const births = [0, 40_000];
const end = 70_000;
/**
 * Both ends are excluded: a dashboard made at 0 first polls at 6 s, and a poll due exactly when it
 * is left never comes.
 */
const every = (from: number, to: number, step = 6000) => {
  const out: number[] = [];
  for (let t = from + step; t < to; t += step) out.push(t);
  return out;
};
const asWritten = [...every(0, 40_000), ...every(40_000, end)];
const without = (xs: number[], t: number) => xs.filter((x) => x !== t);

describe("the message poll judged gap by gap", () => {
  test.each([
    ["as written", asWritten],
    [
      "every timer 0.8 s late, as on a busy machine",
      [...every(0, 40_000, 6800), ...every(40_000, end, 6800)],
    ],
  ])("%s: no fault, and a count the gap rule allows", (_, polls) => {
    expect(pollFaults(births, end, polls)).toEqual([]);
    // Lives of 40 s and 30 s allow 4 + 3 = 7 to 7 + 5 = 12 polls; the timelines hold 10 and 9.
    const { fewest, most } = allowedPolls(births, end);
    expect(polls.length).toBeGreaterThanOrEqual(fewest);
    expect(polls.length).toBeLessThanOrEqual(most);
  });

  test("a life just past a period may end before its last poll", () => {
    // 12.5 s at 6.2 s a poll: one poll at 6.2 s, the next would come at 12.4 s, or late at 12.6 s.
    expect(pollFaults([0], 12_500, [6200])).toEqual([]);
    expect(allowedPolls([0], 12_500)).toEqual({ fewest: 1, most: 2 });
  });

  // Added polls are sorted in because each gap is measured from the previous array entry.
  test.each([
    ["never polls", [], /dashboard 1: no poll in its last 40\.0 s/],
    ["a poll dropped mid-way", without(asWritten, 18_000), /dashboard 1: 12\.0 s without a poll/],
    [
      "the last poll of a dashboard dropped",
      without(asWritten, 64_000),
      /dashboard 2: no poll in its last 12\.0 s/,
    ],
    ["a poll sent twice", [...asWritten, 24_010].sort((a, b) => a - b), /only 0\.0 s after/],
    [
      "the old dashboard polls on under the new one",
      [...asWritten, 42_000, 48_000].sort((a, b) => a - b),
      /dashboard 2: a poll only/,
    ],
    ["a poll before any dashboard", [-3000, ...asWritten], /1 poll\(s\) with no dashboard/],
  ])("%s: a fault", (_, polls, fault) => {
    // Joined, since one change can raise several faults: with no polls, both dashboards complain.
    expect(pollFaults(births, end, polls).join("; ")).toMatch(fault);
  });
});
