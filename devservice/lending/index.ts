/*
 * Builds the lending parts around one shared context, so that sign-in, profile, loans and seeding
 * use the same database, clock and terms. Parts that need each other are joined here by callbacks
 * or by passing the finished instance, which is why the order in the constructor matters. The
 * remaining methods hand straight over to sign-in or seeding.
 */
import type { DatabaseSync } from "node:sqlite";

import type { BorrowerRow } from "../db.ts";

import { DEFAULT_SIGN_IN, type Context, type SignInSettings } from "./context.ts";
import { LoanRoad } from "./loans.ts";
import { Profile } from "./profile.ts";
import { Seeding, type BorrowerState } from "./seed.ts";
import { SignIn } from "./signin.ts";
import type { Terms } from "./terms.ts";

export {
  DEFAULT_SIGN_IN,
  MOBILE,
  Refusal,
  SIGN_IN_AGAIN,
  SLOTS,
  SessionRefusal,
  type Authed,
  type SignInSettings,
  type Slot,
} from "./context.ts";
export { BORROWER_STATES, type BorrowerState } from "./seed.ts";

type LendingOptions = {
  db: DatabaseSync;
  terms: Terms;
  now: () => number;
  reviewDelayMs: number;
  signIn?: Partial<SignInSettings>;
  base: () => string;
  chats: readonly { number: string; name: string; icon: string }[];
  onCode: (mobile: string, code: string) => void;
};

/** The lending rules over one database: sign-in, the profile, the loan road, and the admin's seeding. */
export class Lending {
  readonly db: DatabaseSync;
  readonly signIn: SignIn;
  readonly profile: Profile;
  readonly road: LoanRoad;
  readonly seeding: Seeding;

  constructor(options: LendingOptions) {
    // Settings given by the caller win one by one: passing only liveCodes leaves the other limits
    // at their defaults. A key passed explicitly as undefined would still overwrite its default.
    const ctx: Context = { ...options, signIn: { ...DEFAULT_SIGN_IN, ...options.signIn } };
    this.db = options.db;
    this.road = new LoanRoad(ctx);
    this.signIn = new SignIn(ctx, (b) => this.road.advance(b));
    // Profile cannot judge sessions itself, so a photo request asks sign-in whether the session
    // still lives for that borrower.
    this.profile = new Profile(ctx, (session, borrower) =>
      this.signIn.sessionLives(session, borrower),
    );
    this.seeding = new Seeding(ctx, {
      signIn: this.signIn,
      profile: this.profile,
      road: this.road,
    });
  }

  // What tests and tools outside the service reach for.

  lastCode(mobile: string): { code: string; expiresAt: number } | null {
    return this.signIn.lastCode(mobile);
  }

  findBorrower(mobile: string): BorrowerRow | null {
    return this.seeding.findBorrower(mobile);
  }

  setFields(mobile: string, fields: Parameters<Seeding["setFields"]>[1]): boolean {
    return this.seeding.setFields(mobile, fields);
  }

  createInState(mobile: string, state: BorrowerState, photos: readonly Buffer[]) {
    return this.seeding.createInState(mobile, state, photos);
  }
}
