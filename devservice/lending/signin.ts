import { randomBytes, randomInt } from "node:crypto";

import { inTransaction, type BorrowerRow, type CodeRow } from "../db.ts";

import {
  MOBILE,
  NOT_SIGNED_IN,
  Refusal,
  SessionRefusal,
  newId,
  sameText,
  sha256,
  type Authed,
  type Context,
} from "./context.ts";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** A session's last use is written at most this often, not on every request. */
const TOUCH_EVERY_MS = MINUTE;

export const TOO_MANY_CODES = "Too many verification codes for this number, please try again later";
export const WAIT_FOR_CODE = "Please wait a minute before asking for another code";
export const LOCKED = "Too many wrong codes, please try again later";
export const TOO_MANY_NUMBERS = "Too many verification codes, please try again later";

/** What one client did with one number lately; kept in memory only. */
type ClientTally = {
  /** When this client was sent a code for the number, within the last day. */
  sends: number[];
  /** When it tried a wrong code for the number, within the last lock-out period. */
  wrong: number[];
  lockedUntil: number;
  /** Its newest code for the number, which the next one it asks for replaces. */
  number: string | null;
};

/** Client tallies are swept of spent entries at most this often. */
const SWEEP_EVERY_MS = MINUTE;

/** Who asks: the client (see clientKey) and its network (see networkKey). */
export type Asker = { client: string; network: string };

const LOCAL: Asker = { client: "local", network: "local" };

/**
 * Codes, guesses and sessions. A code is checked only against the guesses that name its
 * `number`, which only the client that asked for it holds, so nobody else's guesses or codes
 * touch it: it works for its whole life. Guesses are bounded per code and per client; codes
 * per client and number, per number (an hour and a day: that bounds a stranger's chance), and
 * per client across numbers (the SMS one address may cause).
 */
export class SignIn {
  private readonly ctx: Context;
  /** Brings a borrower up to date with the clock before anyone reads them. */
  private readonly advance: (b: BorrowerRow) => BorrowerRow;
  /** The codes in clear, for the console and the admin API only; the database keeps hashes. */
  private readonly lastCodes = new Map<string, { code: string; expiresAt: number }>();
  /** Per number and client: "<mobile> <client>". */
  private readonly tallies = new Map<string, ClientTally>();
  /** Per client and per network: when a code went to which number, within the last hour. */
  private readonly numbersSent = new Map<string, { mobile: string; at: number }[]>();
  private sweptAt = 0;

  constructor(ctx: Context, advance: (b: BorrowerRow) => BorrowerRow) {
    this.ctx = ctx;
    this.advance = advance;
  }

  private get db() {
    return this.ctx.db;
  }

  /** The client's tally for the number, with what no longer counts dropped. */
  private tally(mobile: string, client: string, now: number): ClientTally {
    const key = `${mobile} ${client}`;
    let t = this.tallies.get(key);
    if (!t) {
      t = { sends: [], wrong: [], lockedUntil: 0, number: null };
      this.tallies.set(key, t);
    }
    t.sends = t.sends.filter((at) => at > now - DAY);
    t.wrong = t.wrong.filter((at) => at > now - this.ctx.signIn.lockoutMs);
    return t;
  }

  /** Forgets the tallies that no longer limit anything, so that the map holds only recent clients. */
  private sweep(now: number): void {
    if (now - this.sweptAt < SWEEP_EVERY_MS && now >= this.sweptAt) return;
    this.sweptAt = now;
    const { lockoutMs, codeTtlMs } = this.ctx.signIn;
    for (const [key, t] of this.tallies) {
      const last = Math.max(...t.sends, ...t.wrong, 0);
      if (t.lockedUntil <= now && now - last >= Math.max(DAY, lockoutMs, codeTtlMs))
        this.tallies.delete(key);
    }
    for (const [key, sent] of this.numbersSent) {
      const recent = sent.filter((s) => s.at > now - HOUR);
      if (recent.length) this.numbersSent.set(key, recent);
      else this.numbersSent.delete(key);
    }
  }

  /** Distinct numbers `key` had codes sent to in the last hour, and whether `mobile` is one. */
  private numbersOf(key: string, mobile: string, now: number): { count: number; has: boolean } {
    const numbers = new Set(
      (this.numbersSent.get(key) ?? []).filter((s) => s.at > now - HOUR).map((s) => s.mobile),
    );
    return { count: numbers.size, has: numbers.has(mobile) };
  }

  issueCode(mobile: string, asker: Asker = LOCAL): { number: string } {
    if (!MOBILE.test(mobile)) throw new Refusal("Please enter the correct phone number");
    const {
      codesPerMinute,
      codesPerHour,
      codesPerDay,
      codesPerNumberHour,
      codesPerNumberDay,
      numbersPerClientHour,
      numbersPerNetworkHour,
      codeTtlMs,
    } = this.ctx.signIn;
    const now = this.ctx.now();
    this.prune(now);
    const mine = this.tally(mobile, asker.client, now);
    const lastHour = mine.sends.filter((at) => at > now - HOUR).length;
    if (codesPerMinute > 0 && mine.sends.filter((at) => at > now - MINUTE).length >= codesPerMinute)
      throw new Refusal(WAIT_FOR_CODE);
    if (
      (codesPerHour > 0 && lastHour >= codesPerHour) ||
      (codesPerDay > 0 && mine.sends.length >= codesPerDay)
    )
      throw new Refusal(TOO_MANY_CODES);
    for (const [key, max] of [
      [`client ${asker.client}`, numbersPerClientHour],
      [`network ${asker.network}`, numbersPerNetworkHour],
    ] as const) {
      const numbers = this.numbersOf(key, mobile, now);
      if (max > 0 && !numbers.has && numbers.count >= max) throw new Refusal(TOO_MANY_NUMBERS);
    }
    const sent = (since: number) =>
      (
        this.db
          .prepare("SELECT COUNT(*) AS n FROM code_sends WHERE mobile = ? AND sent_at > ?")
          .get(mobile, since) as { n: number }
      ).n;
    if (
      (codesPerNumberHour > 0 && sent(now - HOUR) >= codesPerNumberHour) ||
      (codesPerNumberDay > 0 && sent(now - DAY) >= codesPerNumberDay)
    )
      throw new Refusal(TOO_MANY_CODES);
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const number = newId();
    const expiresAt = now + codeTtlMs;
    inTransaction(this.db, () => {
      // A client's new code replaces its own older one; other clients' codes stay good.
      if (mine.number) this.db.prepare("DELETE FROM codes WHERE number = ?").run(mine.number);
      this.db
        .prepare(
          "INSERT INTO codes (number, mobile, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)",
        )
        .run(number, mobile, sha256(`${number}:${code}`), expiresAt, now);
      this.db.prepare("INSERT INTO code_sends (mobile, sent_at) VALUES (?, ?)").run(mobile, now);
    });
    mine.sends.push(now);
    mine.number = number;
    for (const key of [`client ${asker.client}`, `network ${asker.network}`]) {
      const list = this.numbersSent.get(key) ?? [];
      list.push({ mobile, at: now });
      this.numbersSent.set(key, list);
    }
    this.lastCodes.set(mobile, { code, expiresAt });
    this.ctx.onCode(mobile, code);
    return { number };
  }

  /** Drops what can no longer matter, so that no table grows without bound. */
  private prune(now: number): void {
    this.db.prepare("DELETE FROM codes WHERE expires_at < ?").run(now);
    this.db.prepare("DELETE FROM code_sends WHERE sent_at <= ?").run(now - DAY);
    for (const [mobile, last] of this.lastCodes)
      if (last.expiresAt < now) this.lastCodes.delete(mobile);
    this.sweep(now);
  }

  lastCode(mobile: string): { code: string; expiresAt: number } | null {
    return this.lastCodes.get(mobile) ?? null;
  }

  forget(mobile: string): void {
    this.db.prepare("DELETE FROM codes WHERE mobile = ?").run(mobile);
    this.db.prepare("DELETE FROM code_sends WHERE mobile = ?").run(mobile);
    this.lastCodes.delete(mobile);
    for (const key of this.tallies.keys())
      if (key.startsWith(`${mobile} `)) this.tallies.delete(key);
  }

  /** Counts a checked wrong code against the client; the code's own tries are counted with it. */
  private wrongGuess(mine: ClientTally, now: number): void {
    const { maxWrongGuesses, lockoutMs } = this.ctx.signIn;
    if (maxWrongGuesses <= 0) return;
    mine.wrong.push(now);
    if (mine.wrong.length >= maxWrongGuesses) {
      mine.lockedUntil = now + lockoutMs;
      mine.wrong = [];
    }
  }

  login(mobile: string, code: string, number: string, asker: Asker = LOCAL): { token: string } {
    if (!MOBILE.test(mobile)) throw new Refusal("Please enter the correct phone number");
    const now = this.ctx.now();
    this.sweep(now);
    const mine = this.tally(mobile, asker.client, now);
    // A locked-out client's guesses are not checked; nobody else's are touched.
    if (mine.lockedUntil > now) throw new Refusal(LOCKED);
    const row = number
      ? (this.db.prepare("SELECT * FROM codes WHERE number = ?").get(number) as CodeRow | undefined)
      : undefined;
    if (!row || row.mobile !== mobile) throw new Refusal("Please get a verification code first");
    if (row.used)
      throw new Refusal("This verification code has already been used, please get a new one");
    if (row.tries >= this.ctx.signIn.maxCodeTries)
      throw new Refusal("Too many wrong codes, please get a new one");
    if (now > row.expires_at)
      throw new Refusal("The verification code has expired, please get a new one");
    if (!sameText(sha256(`${number}:${code}`), row.code_hash)) {
      this.db.prepare("UPDATE codes SET tries = tries + 1 WHERE number = ?").run(number);
      this.wrongGuess(mine, now);
      const left = this.ctx.signIn.maxCodeTries - row.tries - 1;
      throw new Refusal(
        left > 0 ? "Incorrect verification code" : "Too many wrong codes, please get a new one",
      );
    }
    return inTransaction(this.db, () => {
      this.db.prepare("UPDATE codes SET used = 1 WHERE number = ?").run(number);
      // The borrower's own slips are forgiven.
      mine.wrong = [];
      const id = this.ensureBorrower(mobile);
      return { token: this.openSession(id) };
    });
  }

  ensureBorrower(mobile: string): number {
    this.db
      .prepare("INSERT OR IGNORE INTO borrowers (mobile, created_at) VALUES (?, ?)")
      .run(mobile, this.ctx.now());
    return (
      this.db.prepare("SELECT id FROM borrowers WHERE mobile = ?").get(mobile) as { id: number }
    ).id;
  }

  /** A new session ends the borrower's older ones: one device signed in at a time. */
  openSession(borrowerId: number): string {
    const now = this.ctx.now();
    const token = randomBytes(32).toString("base64url");
    this.db.prepare("DELETE FROM sessions WHERE borrower_id = ?").run(borrowerId);
    this.db
      .prepare("DELETE FROM sessions WHERE last_used_at < ?")
      .run(now - this.ctx.signIn.sessionIdleMs);
    this.db
      .prepare(
        "INSERT INTO sessions (token_hash, borrower_id, created_at, last_used_at, sid) VALUES (?, ?, ?, ?, ?)",
      )
      .run(sha256(token), borrowerId, now, now, newId());
    return token;
  }

  /** Ends every session of the number; false when there is no such borrower. */
  endSessions(mobile: string): boolean {
    const b = this.db.prepare("SELECT id FROM borrowers WHERE mobile = ?").get(mobile) as
      { id: number } | undefined;
    if (!b) return false;
    this.db.prepare("DELETE FROM sessions WHERE borrower_id = ?").run(b.id);
    return true;
  }

  /**
   * The borrower whose session `token` is and whose number `mobile` is. A token that is
   * unknown, ended or expired is the one refusal that ends the app's session; a live token
   * sent with no `mobile` or another one, or no token at all, is a plain refusal that tells
   * nothing of any borrower.
   */
  authenticate(mobile: unknown, token: unknown): Authed {
    if (typeof token !== "string" || !token) throw new Refusal(NOT_SIGNED_IN);
    const hash = sha256(token);
    const row = this.db
      .prepare(
        `SELECT s.sid AS session_id, s.last_used_at AS session_used_at, b.*
           FROM sessions s JOIN borrowers b ON b.id = s.borrower_id WHERE s.token_hash = ?`,
      )
      .get(hash) as (BorrowerRow & { session_id: string; session_used_at: number }) | undefined;
    if (!row) throw new SessionRefusal();
    const now = this.ctx.now();
    if (now - row.session_used_at > this.ctx.signIn.sessionIdleMs) {
      this.db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(hash);
      throw new SessionRefusal();
    }
    if (typeof mobile !== "string" || row.mobile !== mobile) throw new Refusal(NOT_SIGNED_IN);
    if (now - row.session_used_at >= TOUCH_EVERY_MS)
      this.db.prepare("UPDATE sessions SET last_used_at = ? WHERE token_hash = ?").run(now, hash);
    const { session_id, session_used_at: _used, ...borrower } = row;
    return { ...this.advance(borrower), session_id };
  }

  /** Whether session `sessionId` of borrower `borrowerId` still lives. */
  sessionLives(sessionId: string, borrowerId: number): boolean {
    const row = this.db
      .prepare("SELECT borrower_id, last_used_at FROM sessions WHERE sid = ?")
      .get(sessionId) as { borrower_id: number; last_used_at: number } | undefined;
    return (
      !!row &&
      row.borrower_id === borrowerId &&
      this.ctx.now() - row.last_used_at <= this.ctx.signIn.sessionIdleMs
    );
  }
}
