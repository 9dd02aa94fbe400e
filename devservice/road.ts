import { createHash } from "node:crypto";

import { monthlyRatePercent, monthlyRepayment } from "../rules/monthlyFigures.ts";

/** The lending terms and texts of this service; tests and the admin API may override parts. */
export type Terms = {
  /** The approved limit list: entry 0 the lowest, entry 3 the highest amount that may be withdrawn. */
  limits: number[];
  /** Yearly interest rate as a fraction. */
  interest: number;
  /** Offered terms in months. App stores refuse loans that fall due in 60 days or less. */
  months: number[];
  serviceFeeRate: number;
  processingFeeRate: number;
  shtg: string[];
  simple: string;
  flexible: string;
};

export const DEFAULT_TERMS: Terms = {
  limits: [1000, 2000, 5000, 20000],
  interest: 0.18,
  months: [3, 6, 9, 12],
  serviceFeeRate: 0.05,
  processingFeeRate: 0.03,
  shtg: [
    "Your limit is valid for 30 days. Choose an amount and a term that suit you.",
    "The money is sent to the bank account on file once the fees are paid.",
  ],
  simple: "Simple: one fixed monthly repayment.",
  flexible: "Flexible: repay early at any time without a penalty.",
};

const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;

type Day = { y: number; m: number; d: number };

/** The calendar day in India (UTC+5:30, no daylight saving) at the instant `ms`. */
function indiaDay(ms: number): Day {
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

function formatDay(day: Day): string {
  return `${day.y}-${pad(day.m)}-${pad(day.d)}`;
}

export function formatMoment(ms: number): string {
  const t = new Date(ms + IST_OFFSET_MS);
  return `${formatDay(indiaDay(ms))} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`;
}

function ordinal(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  return `${n}${["th", "st", "nd", "rd"][n % 10] ?? "th"}`;
}

type LoanFigures = {
  amount: number;
  term: number;
  starttime: string;
  endtime: string;
  firsttime: string;
  repaymentday: string;
  totalinterest: number;
  yll: string;
  myyh: number;
  memberfee: number;
  memberfee1: number;
};

const round2 = (x: number) => Math.round(x * 100) / 100;

/** Everything the service says about a loan of `amount` over `term` months taken out at `ms`. */
export function loanFigures(amount: number, term: number, ms: number, terms: Terms): LoanFigures {
  const start = indiaDay(ms);
  const first = addMonths(start, 1);
  return {
    amount,
    term,
    starttime: formatDay(start),
    endtime: formatDay(addMonths(start, term)),
    firsttime: formatDay(first),
    repaymentday: `${ordinal(first.d)} of every month`,
    totalinterest: round2(((amount * terms.interest) / 12) * term),
    yll: `${monthlyRatePercent(terms.interest)}%`,
    myyh: Number(monthlyRepayment(amount, term, terms.interest)),
    memberfee: Math.round(amount * terms.serviceFeeRate),
    memberfee1: Math.round(amount * terms.processingFeeRate),
  };
}

type Identity = { name: string; birth: string; sex: string; sfz: string; panno: string };

const MEN = ["Aarav", "Vivaan", "Aditya", "Arjun", "Rohan", "Ishaan", "Kabir", "Vikram"];
const WOMEN = ["Ananya", "Diya", "Kavya", "Meera", "Saanvi", "Priya", "Aditi", "Nisha"];
const SURNAMES = [
  "Sharma",
  "Patel",
  "Reddy",
  "Iyer",
  "Nair",
  "Gupta",
  "Singh",
  "Das",
  "Rao",
  "Mehta",
];
const LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ";

/**
 * There is no OCR here: the identity that the document photos would show is made up from the
 * photos and the number, the same every time for the same photos.
 */
export function inventIdentity(mobile: string, photos: readonly Uint8Array[]): Identity {
  const hash = createHash("sha256").update(mobile);
  for (const photo of photos) hash.update(createHash("sha256").update(photo).digest());
  const b = hash.digest();
  const woman = b[0] % 2 === 1;
  const first = (woman ? WOMEN : MEN)[b[1] % 8];
  const surname = SURNAMES[b[2] % SURNAMES.length];
  const year = 1975 + (b[3] % 26);
  const month = 1 + (b[4] % 12);
  const day = 1 + (b[5] % 28);
  let sfz = String(2 + (b[6] % 8));
  for (let i = 7; sfz.length < 12; i++) sfz += String(b[i] % 10);
  const letter = (i: number) => LETTERS[b[i] % LETTERS.length];
  const digits = String(((b[20] << 8) | b[21]) % 10_000).padStart(4, "0");
  return {
    name: `${first} ${surname}`,
    birth: `${year}-${pad(month)}-${pad(day)}`,
    sex: woman ? "Female" : "Male",
    sfz,
    panno: `${letter(22)}${letter(23)}${letter(24)}P${surname[0]}${digits}${letter(25)}`,
  };
}
