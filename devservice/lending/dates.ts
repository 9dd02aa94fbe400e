// Calendar days in India, where the loans are.
const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;

type Day = { y: number; m: number; d: number };

/** The calendar day in India (UTC+5:30, no daylight saving) at the instant `ms`. */
export function indiaDay(ms: number): Day {
  const t = new Date(ms + IST_OFFSET_MS);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

/** Adds whole months, keeping the day where the month has it and else its last day. */
export function addMonths(day: Day, months: number): Day {
  const index = day.y * 12 + (day.m - 1) + months;
  const y = Math.floor(index / 12);
  const m = (index % 12) + 1;
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return { y, m, d: Math.min(day.d, last) };
}

const pad = (n: number) => String(n).padStart(2, "0");

export function formatDay(day: Day): string {
  return `${day.y}-${pad(day.m)}-${pad(day.d)}`;
}

export function formatMoment(ms: number): string {
  const t = new Date(ms + IST_OFFSET_MS);
  return `${formatDay(indiaDay(ms))} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`;
}

export function ordinal(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  return `${n}${["th", "st", "nd", "rd"][n % 10] ?? "th"}`;
}
