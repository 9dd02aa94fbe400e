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
/** A session's last use is written at most this often, not on every request. */
const TOUCH_EVERY_MS = MINUTE;

export const TOO_MANY_CODES = "Too many verification codes for this number, please try again later";
export const WAIT_FOR_CODE = "Please wait a minute before asking for another code";
export const LOCKED = "Too many wrong codes, please try again later";

/** Codes, guesses and sessions. */
export class SignIn {
  private readonly ctx: Context;
  /** Brings a borrower up to date with the clock before anyone reads them. */
  private readonly advance: (b: BorrowerRow) => BorrowerRow;
  /** The codes in clear, for the console and the admin API only; the database keeps hashes. */
  private readonly lastCodes = new Map<string, { code: string; expiresAt: number }>();

  constructor(ctx: Context, advance: (b: BorrowerRow) => BorrowerRow) {
    this.ctx = ctx;
    this.advance = advance;
  }

  private get db() {
    return this.ctx.db;
  }

  issueCode(mobile: string): { number: string } {
    if (!MOBILE.test(mobile)) throw new Refusal("Please enter the correct phone number");
    const { codesPerMinute, codesPerHour, codeTtlMs } = this.ctx.signIn;
    const now = this.ctx.now();
    this.prune(now);
    const sent = (since: number) =>
      (
        this.db
          .prepare("SELECT COUNT(*) AS n FROM code_sends WHERE mobile = ? AND sent_at > ?")
          .get(mobile, since) as { n: number }
      ).n;
    if (codesPerMinute > 0 && sent(now - MINUTE) >= codesPerMinute)
      throw new Refusal(WAIT_FOR_CODE);
    if (codesPerHour > 0 && sent(now - HOUR) >= codesPerHour) throw new Refusal(TOO_MANY_CODES);
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const number = newId();
    const expiresAt = now + codeTtlMs;
    inTransaction(this.db, () => {
      // A new code voids the older ones: only one code per number is ever worth guessing.
      this.db.prepare("DELETE FROM codes WHERE mobile = ?").run(mobile);
      this.db
        .prepare(
          "INSERT INTO codes (number, mobile, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)",
        )
        .run(number, mobile, sha256(`${number}:${code}`), expiresAt, now);
      this.db.prepare("INSERT INTO code_sends (mobile, sent_at) VALUES (?, ?)").run(mobile, now);
    });
    this.lastCodes.set(mobile, { code, expiresAt });
    this.ctx.onCode(mobile, code);
    return { number };
  }

  /** Drops what can no longer matter, so that no table grows without bound. */
  private prune(now: number): void {
    this.db.prepare("DELETE FROM codes WHERE expires_at < ?").run(now);
    this.db.prepare("DELETE FROM code_sends WHERE sent_at <= ?").run(now - HOUR);
    this.db
      .prepare("DELETE FROM guesses WHERE locked_until < ? AND last_wrong_at < ?")
      .run(now, now - this.ctx.signIn.lockoutMs);
    for (const [mobile, last] of this.lastCodes)
      if (last.expiresAt < now) this.lastCodes.delete(mobile);
  }

  lastCode(mobile: string): { code: string; expiresAt: number } | null {
    return this.lastCodes.get(mobile) ?? null;
  }

  forget(mobile: string): void {
    this.db.prepare("DELETE FROM codes WHERE mobile = ?").run(mobile);
    this.db.prepare("DELETE FROM code_sends WHERE mobile = ?").run(mobile);
    this.db.prepare("DELETE FROM guesses WHERE mobile = ?").run(mobile);
    this.lastCodes.delete(mobile);
  }

  private isLocked(mobile: string, now: number): boolean {
    const row = this.db.prepare("SELECT locked_until FROM guesses WHERE mobile = ?").get(mobile) as
      { locked_until: number } | undefined;
    return !!row && row.locked_until > now;
  }

  /** Counts a wrong code against the number; enough of them, over any codes, lock it. */
  private wrongGuess(mobile: string, now: number): boolean {
    const { maxWrongGuesses, lockoutMs } = this.ctx.signIn;
    if (maxWrongGuesses <= 0) return false;
    const row = this.db
      .prepare("SELECT wrong, last_wrong_at FROM guesses WHERE mobile = ?")
      .get(mobile) as { wrong: number; last_wrong_at: number } | undefined;
    // Old slips are forgiven: only the wrong codes of the last lock-out period add up.
    const wrong = (row && now - row.last_wrong_at < lockoutMs ? row.wrong : 0) + 1;
    const locked = wrong >= maxWrongGuesses;
    this.db
      .prepare(
        `INSERT INTO guesses (mobile, wrong, last_wrong_at, locked_until) VALUES (?, ?, ?, ?)
         ON CONFLICT (mobile) DO UPDATE SET wrong = excluded.wrong, last_wrong_at = excluded.last_wrong_at,
           locked_until = excluded.locked_until`,
      )
      .run(mobile, locked ? 0 : wrong, now, locked ? now + lockoutMs : 0);
    return locked;
  }

  login(mobile: string, code: string, number: string): { token: string } {
    if (!MOBILE.test(mobile)) throw new Refusal("Please enter the correct phone number");
    const now = this.ctx.now();
    if (this.isLocked(mobile, now)) throw new Refusal(LOCKED);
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
      if (this.wrongGuess(mobile, now)) throw new Refusal(LOCKED);
      const left = this.ctx.signIn.maxCodeTries - row.tries - 1;
      throw new Refusal(
        left > 0 ? "Incorrect verification code" : "Too many wrong codes, please get a new one",
      );
    }
    return inTransaction(this.db, () => {
      this.db.prepare("UPDATE codes SET used = 1 WHERE number = ?").run(number);
      this.db.prepare("DELETE FROM guesses WHERE mobile = ?").run(mobile);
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
