/*
 * Moves a borrower along a numbered status and keeps the loans that go with it. Approval takes
 * status 0 to 1, signing 1 to 100, the two fees 100 to 101 and 101 to 102, and the payout 102 to
 * 103. The timed moves happen when advance is called on a row whose due_at has passed; no timer
 * here does it. Most other methods judge the row they are handed, so callers should pass a current
 * one. The status sits on the borrower, while the loan row keeps the amounts, dates and payment
 * ids fixed at signing.
 */
import { inTransaction, type BorrowerRow, type LoanRow } from "../db.ts";
import type { ChatEntry, PaymentView } from "../pageHtml.ts";

import { Refusal, borrowerById, newId, type Context } from "./context.ts";
import { formatMoment } from "./dates.ts";
import { loanFigures } from "./figures.ts";
import { type Terms } from "./terms.ts";

/** The loan road: review, limits, the withdrawal choice, signing, fees and the payout. */
export class LoanRoad {
  private readonly ctx: Context;

  constructor(ctx: Context) {
    this.ctx = ctx;
  }

  private get db() {
    return this.ctx.db;
  }

  private get terms(): Terms {
    return this.ctx.terms;
  }

  private borrower(id: number): BorrowerRow {
    return borrowerById(this.db, id);
  }

  /** Applies the moves that only wait for time: review done, fees paid and money sent. */
  advance(b: BorrowerRow): BorrowerRow {
    // A null due_at means nothing is waiting. A due time equal to the clock already counts as
    // reached, and a row with nothing to do comes back unread.
    if (b.due_at === null || b.due_at > this.ctx.now()) return b;
    if (b.status === 0) {
      // The limits are copied onto the borrower at approval, so later changes to the terms leave
      // an approved borrower's range alone. The status test in the WHERE clause keeps a stale row
      // from pulling a borrower back to 1.
      this.db
        .prepare(
          "UPDATE borrowers SET status = 1, limits = ?, due_at = NULL WHERE id = ? AND status = 0",
        )
        .run(JSON.stringify(this.terms.limits), b.id);
    } else if (b.status === 102) {
      // One transaction, so status 103 cannot stand without a payout time on the newest loan. The
      // time recorded is when the move is noticed, which may be later than due_at.
      inTransaction(this.db, () => {
        this.db
          .prepare("UPDATE borrowers SET status = 103, due_at = NULL WHERE id = ? AND status = 102")
          .run(b.id);
        this.db
          .prepare(
            "UPDATE loans SET paid_out_at = ? WHERE id = (SELECT MAX(id) FROM loans WHERE borrower_id = ?)",
          )
          .run(this.ctx.now(), b.id);
      });
    } else {
      // No timed move belongs to this status, so the leftover due time is cleared; otherwise each
      // later call would come through here again.
      this.db.prepare("UPDATE borrowers SET due_at = NULL WHERE id = ?").run(b.id);
    }
    // Read again because the updates above do not touch the row object the caller passed in.
    return this.borrower(b.id);
  }

  /**
   * Uses the borrower's own limits when they are a list of at least four numbers, and the current
   * terms otherwise, as for a null borrower or one not yet approved. Four are needed because
   * choose reads index 0 as the lowest amount and index 3 as the highest.
   */
  limitsOf(b: BorrowerRow | null): number[] {
    if (b?.limits) {
      const list = JSON.parse(b.limits) as unknown;
      if (Array.isArray(list) && list.length >= 4 && list.every((x) => typeof x === "number"))
        return list as number[];
    }
    return this.terms.limits;
  }

  config(b: BorrowerRow | null): Record<string, unknown> {
    return {
      message: { shtg: this.terms.shtg, simple: this.terms.simple, flexible: this.terms.flexible },
      limit: this.limitsOf(b),
      interest: this.terms.interest,
      month: this.terms.months,
    };
  }

  /**
   * Records the wanted amount and term without changing the status, so a borrower may choose again
   * until signing; the last choice counts. The figures returned are a preview for today, and
   * createLoan works them out afresh at signing.
   */
  choose(b: BorrowerRow, dkje: string, dkzq: string | number): Record<string, unknown> {
    if (b.status !== 1) throw new Refusal("There is no approved loan limit to withdraw from");
    // Digits alone rule out signs, decimals and blanks, and twelve of them stay well within the
    // integers a number holds exactly.
    if (!/^\d{1,12}$/.test(dkje)) throw new Refusal("Please enter the withdrawal amount");
    const amount = Number(dkje);
    const limits = this.limitsOf(b);
    if (amount < limits[0] || amount > limits[3]) {
      throw new Refusal(`The loan amount must be between ${limits[0]} - ${limits[3]}`);
    }
    // The term may come as a number or as text: "12" becomes 12, while "12m" becomes NaN, which
    // the list of months then refuses.
    const term = typeof dkzq === "number" ? dkzq : /^\d{1,3}$/.test(dkzq) ? Number(dkzq) : NaN;
    if (!this.terms.months.includes(term)) throw new Refusal("Please choose a loan term");
    this.db
      .prepare("UPDATE borrowers SET choice_amount = ?, choice_term = ? WHERE id = ?")
      .run(amount, term, b.id);
    const f = loanFigures(amount, term, this.ctx.now(), this.terms);
    return {
      starttime: f.starttime,
      endtime: f.endtime,
      firsttime: f.firsttime,
      repaymentday: f.repaymentday,
      memberfee: f.memberfee,
      memberfee1: f.memberfee1,
    };
  }

  /**
   * Turns the stored choice into a loan. Status 1 is required, and signing moves it to 100, so a
   * current row cannot be signed twice for one approval.
   */
  sign(b: BorrowerRow, png: Buffer): void {
    if (b.status !== 1) throw new Refusal("There is no approved loan to sign");
    if (b.choice_amount === null || b.choice_term === null)
      throw new Refusal("Please choose the withdrawal amount first");
    const amount = b.choice_amount;
    const term = b.choice_term;
    // The signature file, the loan that refers to it and the new status are written together; a
    // failure midway must not leave a loan whose borrower still counts as unsigned.
    inTransaction(this.db, () => {
      const signature = newId();
      this.db
        .prepare(
          "INSERT INTO files (id, borrower_id, kind, mime, bytes, created_at) VALUES (?, ?, 'SIGNATURE', 'image/png', ?, ?)",
        )
        .run(signature, b.id, png, this.ctx.now());
      this.createLoan(b.id, amount, term, signature);
      this.db
        .prepare("UPDATE borrowers SET status = 100, status1 = 0, due_at = NULL WHERE id = ?")
        .run(b.id);
    });
  }

  private createLoan(borrowerId: number, amount: number, term: number, signature: string): void {
    // A single reading of the clock serves both the dates and created_at, so figures worked out
    // later from created_at start on the same day.
    const now = this.ctx.now();
    const f = loanFigures(amount, term, now, this.terms);
    this.db
      .prepare(
        `INSERT INTO loans (borrower_id, amount, term, interest, starttime, endtime, firsttime, repaymentday,
           service_fee, processing_fee, pay1, pay2, signature, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        borrowerId,
        amount,
        term,
        this.terms.interest,
        f.starttime,
        f.endtime,
        f.firsttime,
        f.repaymentday,
        f.memberfee,
        f.memberfee1,
        newId(),
        newId(),
        signature,
        now,
      );
  }

  /**
   * The highest id is the current loan, the same choice advance makes when it records a payout.
   * Without a loan the answer is null.
   */
  currentLoan(borrowerId: number): LoanRow | null {
    return (
      (this.db
        .prepare("SELECT * FROM loans WHERE borrower_id = ? ORDER BY id DESC LIMIT 1")
        .get(borrowerId) as LoanRow | undefined) ?? null
    );
  }

  loans(borrowerId: number): LoanRow[] {
    return this.db
      .prepare("SELECT * FROM loans WHERE borrower_id = ? ORDER BY id")
      .all(borrowerId) as LoanRow[];
  }

  /**
   * The stored numbers must lack the country code, since 91 is put in front, and the base URL must
   * end in a slash because paths are appended directly.
   */
  chatEntries(): ChatEntry[] {
    return this.ctx.chats.map((c) => ({
      idstr: `https://wa.me/91${c.number}`,
      imgurl: `${this.ctx.base()}icons/${c.icon}.png`,
      name: c.name,
    }));
  }

  /** What `getlimit` answers: the dashboard's whole picture of the loan. */
  limitView(b: BorrowerRow): Record<string, unknown> {
    // Without a loan, data stays an empty object and order is left out altogether.
    const loan = this.currentLoan(b.id);
    const out: Record<string, unknown> = {
      status: b.status,
      status1: b.status1,
      limit: this.limitsOf(b),
      istraget: b.istraget,
      data: {},
      ws: b.ws,
      wsname: b.wsname,
      ws2b: this.chatEntries(),
      rz: { status: 0, url: "", fee: 0 },
    };
    if (loan) {
      // Interest and the monthly repayment are not stored, so they are worked out again from the
      // loan's own rate and creation time. The dates below come from the row itself.
      const f = loanFigures(loan.amount, loan.term, loan.created_at, {
        ...this.terms,
        interest: loan.interest,
      });
      out.data = {
        amount: loan.amount,
        totalinterest: f.totalinterest,
        yll: f.yll,
        starttime: loan.starttime,
        endtime: loan.endtime,
        firsttime: loan.firsttime,
        repaymentday: loan.repaymentday,
        term: loan.term,
        myyh: f.myyh,
      };
      out.order = this.processRows(b, loan);
    }
    return out;
  }

  /**
   * Reads the paid steps off the status. At 101 with status1 0, only the service fee is paid; at
   * 101 with status1 1, the processing fee counts as paid too; the payout shows from 103.
   */
  private feeStates(b: BorrowerRow): {
    serviceFee: boolean;
    processingFee: boolean;
    paidOut: boolean;
  } {
    return {
      serviceFee: b.status >= 101,
      processingFee: b.status >= 102 || (b.status === 101 && b.status1 === 1),
      paidOut: b.status >= 103,
    };
  }

  /**
   * Gives the four steps in the order they happen. Rows of type 1 carry a payment URL, and a time
   * stays empty until its step has been stamped on the loan.
   */
  private processRows(b: BorrowerRow, loan: LoanRow): Record<string, unknown>[] {
    const base = this.ctx.base();
    const done = this.feeStates(b);
    const account = b.bankno ? ` ending ${b.bankno.slice(-4)}` : "";
    return [
      {
        type: 0,
        status: 1,
        payurl: "",
        title: "Application submitted",
        time: formatMoment(loan.created_at),
        content: `Your application for ₹ ${loan.amount} over ${loan.term} months has been received.`,
      },
      {
        type: 1,
        status: done.serviceFee ? 1 : 0,
        payurl: `${base}pay/${loan.pay1}`,
        title: "Pay Service fee",
        time: loan.fee1_paid_at ? formatMoment(loan.fee1_paid_at) : "",
        content: `You need to pay the bank a service fee of ₹ ${loan.service_fee} to get the loan instantly.`,
      },
      {
        type: 1,
        status: done.processingFee ? 1 : 0,
        payurl: `${base}pay/${loan.pay2}`,
        title: "Pay processing fee",
        time: loan.fee2_paid_at ? formatMoment(loan.fee2_paid_at) : "",
        content: `According to the requirements of the bank, large loans need to pay 3% of the processing fee: ₹ ${loan.processing_fee}.`,
      },
      {
        type: 0,
        status: done.paidOut ? 1 : 0,
        payurl: "",
        title: "Loan disbursed",
        time: loan.paid_out_at ? formatMoment(loan.paid_out_at) : "",
        content: done.paidOut
          ? `₹ ${loan.amount} has been sent to your bank account${account}.`
          : `₹ ${loan.amount} will be sent to your bank account${account} once the fees are paid.`,
      },
    ];
  }

  /**
   * One lookup serves both payment ids; the column that matched tells which fee is meant.
   */
  private loanByPayId(payId: string): { loan: LoanRow; fee: 1 | 2 } | null {
    const loan = this.db
      .prepare("SELECT * FROM loans WHERE pay1 = ? OR pay2 = ?")
      .get(payId, payId) as LoanRow | undefined;
    if (!loan) return null;
    return { loan, fee: loan.pay1 === payId ? 1 : 2 };
  }

  paymentView(payId: string): PaymentView | null {
    const found = this.loanByPayId(payId);
    if (!found) return null;
    const { loan, fee } = found;
    // Timed moves are applied first, so the page shows the status as of now.
    const b = this.advance(this.borrower(loan.borrower_id));
    // The status describes the newest loan only, so a link to an older loan is shown as paid
    // instead of being judged by another loan's progress.
    const current = this.currentLoan(b.id)?.id === loan.id;
    const done = this.feeStates(b);
    const paid = !current || (fee === 1 ? done.serviceFee : done.processingFee);
    // A fee is due at exactly one status. The processing fee link opened at status 100 is neither
    // paid nor due, so it reads "early"; at 101 with status1 0 it becomes "due".
    const due = current && !paid && (fee === 1 ? b.status === 100 : b.status === 101);
    return {
      title: fee === 1 ? "Pay Service fee" : "Pay processing fee",
      amount: fee === 1 ? loan.service_fee : loan.processing_fee,
      loanAmount: loan.amount,
      account: b.bank ? `${b.bank}${b.bankno ? ` ending ${b.bankno.slice(-4)}` : ""}` : "",
      state: paid ? "paid" : due ? "due" : "early",
      action: `${this.ctx.base()}pay/${payId}`,
    };
  }

  /** Pays a fee when it is due; paying twice, or out of turn, changes nothing. */
  pay(payId: string): boolean {
    // The same view that the page shows decides here, so an unknown id, a paid fee and an early
    // one all answer false before anything is written.
    const view = this.paymentView(payId);
    if (!view || view.state !== "due") return false;
    const { loan, fee } = this.loanByPayId(payId)!;
    const now = this.ctx.now();
    // Status and payment time change together, so a fee cannot count as paid without its time
    // being recorded on the loan.
    inTransaction(this.db, () => {
      if (fee === 1) {
        this.db
          .prepare("UPDATE borrowers SET status = 101, status1 = 0 WHERE id = ? AND status = 100")
          .run(loan.borrower_id);
        this.db.prepare("UPDATE loans SET fee1_paid_at = ? WHERE id = ?").run(now, loan.id);
      } else {
        // This fee starts the wait for the payout: with a reviewDelayMs of 60000, the first
        // advance a minute or more later moves 102 to 103. The service fee sets no due time.
        this.db
          .prepare(
            "UPDATE borrowers SET status = 102, status1 = 1, due_at = ? WHERE id = ? AND status = 101",
          )
          .run(now + this.ctx.reviewDelayMs, loan.borrower_id);
        this.db.prepare("UPDATE loans SET fee2_paid_at = ? WHERE id = ?").run(now, loan.id);
      }
    });
    return true;
  }

  /**
   * Prefers a signed loan, then an approved borrower's unsigned choice at today's date and terms.
   * An unknown number, or a borrower with neither, gives null.
   */
  agreementFigures(mobile: string) {
    const b = this.db.prepare("SELECT * FROM borrowers WHERE mobile = ?").get(mobile) as
      BorrowerRow | undefined;
    if (!b) return null;
    const loan = this.currentLoan(b.id);
    if (loan) {
      const f = loanFigures(loan.amount, loan.term, loan.created_at, {
        ...this.terms,
        interest: loan.interest,
      });
      // The stored dates come after the spread so that they replace the recalculated ones.
      return {
        ...f,
        starttime: loan.starttime,
        endtime: loan.endtime,
        firsttime: loan.firsttime,
        repaymentday: loan.repaymentday,
        interest: loan.interest,
      };
    }
    if (b.status === 1 && b.choice_amount !== null && b.choice_term !== null) {
      return {
        ...loanFigures(b.choice_amount, b.choice_term, this.ctx.now(), this.terms),
        interest: this.terms.interest,
      };
    }
    return null;
  }
}
