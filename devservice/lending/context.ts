import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { DatabaseSync } from "node:sqlite";

import type { BorrowerRow } from "../db.ts";

import type { Terms } from "./terms.ts";

/** A refusal the borrower reads: answered with `success` false and this `msg`. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = "Refusal";
  }
}

export const SIGN_IN_AGAIN = "Please sign in again";
/** A request without a session, or with a live one sent for another number. */
export const NOT_SIGNED_IN = "This phone number is not signed in";

/** The session is missing, unknown, ended or expired: the app must sign the borrower in again. */
export class SessionRefusal extends Refusal {
  constructor() {
    super(SIGN_IN_AGAIN);
    this.name = "SessionRefusal";
  }
}

export const SLOTS = { AADHAAR_FRONT: "img1", AADHAAR_BACK: "img2", PAN_FRONT: "img3" } as const;
export type Slot = keyof typeof SLOTS;

// Any ten digits: a tester signs in with whatever number comes to mind.
export const MOBILE = /^\d{10}$/;

/** How sign-in and sessions are held in check; tests lower these, 0 turns a limit off. */
export type SignInSettings = {
  codeTtlMs: number;
  /** Wrong tries one code takes before it is spent. */
  maxCodeTries: number;
  /** Codes one client may ask for one number in a minute, an hour and a day. */
  codesPerMinute: number;
  codesPerHour: number;
  codesPerDay: number;
  /** Codes one number may be sent in an hour and in a day, whoever asks. */
  codesPerNumberHour: number;
  codesPerNumberDay: number;
  /** Distinct numbers one client, and one IPv6 /48, may have codes sent to in an hour. */
  numbersPerClientHour: number;
  numbersPerNetworkHour: number;
  /** Wrong codes one client may try for one number before that client is locked out of it. */
  maxWrongGuesses: number;
  lockoutMs: number;
  /** A session not used for this long is ended. */
  sessionIdleMs: number;
  /** How long a document photo's URL stays good (while its session lives). */
  photoUrlTtlMs: number;
};

export const DEFAULT_SIGN_IN: SignInSettings = {
  codeTtlMs: 5 * 60_000,
  maxCodeTries: 5,
  codesPerMinute: 1,
  codesPerHour: 5,
  codesPerDay: 10,
  codesPerNumberHour: 30,
  codesPerNumberDay: 100,
  numbersPerClientHour: 3,
  numbersPerNetworkHour: 12,
  maxWrongGuesses: 10,
  lockoutMs: 15 * 60_000,
  sessionIdleMs: 30 * 24 * 60 * 60_000,
  photoUrlTtlMs: 15 * 60_000,
};

/** What every part of the lending rules shares: one database, one clock, one set of terms. */
export type Context = {
  db: DatabaseSync;
  terms: Terms;
  now: () => number;
  reviewDelayMs: number;
  signIn: SignInSettings;
  base: () => string;
  chats: readonly { number: string; name: string; icon: string }[];
  onCode: (mobile: string, code: string) => void;
};

/** A borrower reached through one of their sessions. */
export type Authed = BorrowerRow & { session_id: string };

export const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export const newId = () => randomBytes(16).toString("hex");

export function borrowerById(db: DatabaseSync, id: number): BorrowerRow {
  return db.prepare("SELECT * FROM borrowers WHERE id = ?").get(id) as BorrowerRow;
}
