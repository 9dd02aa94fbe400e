/*
 * Reads, edits and fabricates borrower rows directly in the database, past the checks a borrower's
 * own requests go through. Lookups and the list pass each row through the road's advance first, so
 * they show it as it stands now. Fabrication deletes the old row and replays the steps of the
 * normal path in order, through the sign-in, profile and loan parts, patching columns by SQL where
 * a state has to be set or held. Field edits and fabrication each run in one transaction.
 */
import { inTransaction, type BorrowerRow } from "../db.ts";

import { MOBILE, Refusal, SLOTS, borrowerById, type Context, type Slot } from "./context.ts";
import type { LoanRoad } from "./loans.ts";
import type { Profile } from "./profile.ts";
import type { SignIn } from "./signin.ts";

/**
 * The order carries meaning: createInState takes an entry's index as its rank and compares it with
 * literal numbers, "new" being 0 and "paid-out" 10. An entry added or moved here shifts the ranks
 * behind it, so those comparisons must change too.
 */
export const BORROWER_STATES = [
  "new",
  "documents",
  "details",
  "contact",
  "review",
  "approved",
  "chosen",
  "loan",
  "servicefee-paid",
  "fees-paid",
  "paid-out",
] as const;
export type BorrowerState = (typeof BORROWER_STATES)[number];

/** What the admin page and the tests may do that no borrower can: look, set fields, make up borrowers. */
export class Seeding {
  private readonly ctx: Context;
  private readonly signIn: SignIn;
  private readonly profile: Profile;
  private readonly road: LoanRoad;

  constructor(ctx: Context, parts: { signIn: SignIn; profile: Profile; road: LoanRoad }) {
    this.ctx = ctx;
    this.signIn = parts.signIn;
    this.profile = parts.profile;
    this.road = parts.road;
  }

  private get db() {
    return this.ctx.db;
  }

  private borrower(id: number): BorrowerRow {
    return borrowerById(this.db, id);
  }

  findBorrower(mobile: string): BorrowerRow | null {
    const b = this.db.prepare("SELECT * FROM borrowers WHERE mobile = ?").get(mobile) as
      BorrowerRow | undefined;
    return b ? this.road.advance(b) : null;
  }

  /** Borrowers as the admin page lists them: where they stand, no identity numbers, no secrets. */
  listBorrowers(): Record<string, unknown>[] {
    const rows = this.db.prepare("SELECT * FROM borrowers ORDER BY id").all() as BorrowerRow[];
    return rows.map((row) => {
      const b = this.road.advance(row);
      // The first step counts as 1 once all three images are present; the second is a constant 0.
      // Loan figures and the choice stay null until there is something to show.
      return {
        mobile: b.mobile,
        status: b.status,
        status1: b.status1,
        istraget: b.istraget,
        msg_num: b.msg_num,
        ws: b.ws,
        wsname: b.wsname,
        steps: [b.img1 && b.img2 && b.img3 ? 1 : 0, 0, b.step3, b.step4, b.step5],
        name: b.name ?? "",
        loan: this.road.currentLoan(b.id)?.amount ?? null,
        loanTerm: this.road.currentLoan(b.id)?.term ?? null,
        choice: b.choice_amount === null ? null : { amount: b.choice_amount, term: b.choice_term },
        created: new Date(b.created_at).toISOString(),
      };
    });
  }

  /**
   * Gives false when no borrower has the number. Only undefined skips a field, so 0 and an empty
   * string are written.
   */
  setFields(
    mobile: string,
    fields: Partial<
      Record<"status" | "status1" | "istraget" | "msg_num", number> &
        Record<"ws" | "wsname", string>
    >,
  ): boolean {
    const b = this.findBorrower(mobile);
    if (!b) return false;
    inTransaction(this.db, () => {
      for (const key of ["status", "status1", "istraget", "msg_num", "ws", "wsname"] as const) {
        const value = fields[key];
        if (value === undefined) continue;
        // Column names come from the fixed list above, never from the request.
        this.db.prepare(`UPDATE borrowers SET ${key} = ? WHERE id = ?`).run(value, b.id);
      }
      // Setting a status, even the same one again, drops due_at, so no date from the earlier
      // status stays beside the new one. Status 1 also needs limits: they are copied from the
      // current terms, unless the row already had some.
      if (fields.status !== undefined) {
        this.db.prepare("UPDATE borrowers SET due_at = NULL WHERE id = ?").run(b.id);
        if (fields.status === 1 && !b.limits) {
          this.db
            .prepare("UPDATE borrowers SET limits = ? WHERE id = ?")
            .run(JSON.stringify(this.ctx.terms.limits), b.id);
        }
      }
    });
    return true;
  }

  /**
   * Replaces the borrower with this number by a fresh one standing at `state`, with made-up
   * documents, details and choices, and opens a session for it.
   */
  createInState(
    mobile: string,
    state: BorrowerState,
    photos: readonly Buffer[],
  ): { token: string } {
    // Checked before the transaction, so a malformed number deletes nothing.
    if (!MOBILE.test(mobile)) throw new Refusal("Please enter the correct phone number");
    const rank = BORROWER_STATES.indexOf(state);
    return inTransaction(this.db, () => {
      // The delete comes first because ensureBorrower inserts with OR IGNORE: with the old row
      // still there, its id and fields would be reused.
      this.db.prepare("DELETE FROM borrowers WHERE mobile = ?").run(mobile);
      this.signIn.forget(mobile);
      const id = this.signIn.ensureBorrower(mobile);
      // The steps add up: "contact" has rank 3, so the photo, basic and contact steps run and the
      // later ones do not. Photos are matched to slots by position, so photos[0] goes to the first
      // key of SLOTS.
      if (rank >= 1) {
        for (const [i, slot] of (Object.keys(SLOTS) as Slot[]).entries())
          this.profile.storePhoto(this.borrower(id), slot, photos[i]);
      }
      // Read again after the photos, because sfz and panno are handed back from this row.
      const who = this.borrower(id);
      if (rank >= 2)
        this.profile.saveBasic(who, {
          sfz: who.sfz ?? "",
          panno: who.panno ?? "",
          marriage: "1",
          email: `${mobile}@example.com`,
        });
      if (rank >= 3)
        this.profile.saveContact(
          this.borrower(id),
          JSON.stringify([{ name: "Ravi Kumar", mobile: "9876500000", relation_ship: "message" }]),
        );
      if (rank >= 4) {
        this.profile.saveBank(this.borrower(id), {
          ifsccode: "SBIN0001234",
          bank: "State Bank of India",
          bankno: "123456789012",
        });
        // Comes after saveBank, so whatever due time that step leaves, the borrower stays in
        // review.
        this.db.prepare("UPDATE borrowers SET due_at = NULL WHERE id = ?").run(id);
      }
      if (rank >= 5) {
        this.db
          .prepare("UPDATE borrowers SET status = 1, limits = ? WHERE id = ?")
          .run(JSON.stringify(this.ctx.terms.limits), id);
      }
      if (rank >= 6)
        this.db
          .prepare("UPDATE borrowers SET choice_amount = 5000, choice_term = 6 WHERE id = ?")
          .run(id);
      if (rank >= 7) this.road.sign(this.borrower(id), Buffer.from("89504e470d0a1a0a", "hex"));
      // Null if there is no loan, hence the checks below. The first fee has to be paid before the
      // second.
      const loan = this.road.currentLoan(id);
      if (rank >= 8 && loan) this.road.pay(loan.pay1);
      if (rank >= 9 && loan) {
        this.road.pay(loan.pay2);
        this.db.prepare("UPDATE borrowers SET due_at = NULL WHERE id = ?").run(id);
      }
      if (rank >= 10 && loan) {
        this.db.prepare("UPDATE borrowers SET status = 103 WHERE id = ?").run(id);
        this.db
          .prepare("UPDATE loans SET paid_out_at = ? WHERE id = ?")
          .run(this.ctx.now(), loan.id);
      }
      return { token: this.signIn.openSession(id) };
    });
  }
}
