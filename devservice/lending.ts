import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { DatabaseSync } from "node:sqlite";

import { inTransaction, type BorrowerRow, type CodeRow, type LoanRow } from "./db.ts";
import type { ChatEntry, PaymentView } from "./pages.ts";
import { inventIdentity, loanFigures, formatMoment, type Terms } from "./road.ts";

export const SLOTS = { AADHAAR_FRONT: "img1", AADHAAR_BACK: "img2", PAN_FRONT: "img3" } as const;
export type Slot = keyof typeof SLOTS;

/** A refusal the borrower reads: answered with `success` false and this `msg`. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = "Refusal";
  }
}

export const SIGN_IN_AGAIN = "Please sign in again";

// Any ten digits: a tester signs in with whatever number comes to mind.
const MOBILE = /^\d{10}$/;
const EMAIL = /^[^\s@<>]{1,64}@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;
const IFSC = /^[A-Za-z]{4}0[A-Za-z0-9]{6}$/;
/** What the app sends when the IFSC field was never edited. */
const IFSC_UNTOUCHED = "0000000000";

export type LendingOptions = {
  db: DatabaseSync;
  terms: Terms;
  now: () => number;
  reviewDelayMs: number;
  codeTtlMs: number;
  maxCodeTries: number;
  base: () => string;
  chats: readonly { number: string; name: string; icon: string }[];
  onCode: (mobile: string, code: string) => void;
};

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

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const newId = () => randomBytes(16).toString("hex");

export class Lending {
  readonly db: DatabaseSync;
  readonly options: LendingOptions;
  /** The codes in clear, for the console and the admin API only; the database keeps hashes. */
  private readonly lastCodes = new Map<string, { code: string; expiresAt: number }>();

  constructor(options: LendingOptions) {
    this.options = options;
    this.db = options.db;
  }

  private get terms(): Terms {
    return this.options.terms;
  }

  // ---- sign-in ---------------------------------------------------------------------------

  issueCode(mobile: string): { number: string } {
    if (!MOBILE.test(mobile)) throw new Refusal("Please enter the correct phone number");
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const number = newId();
    const now = this.options.now();
    const expiresAt = now + this.options.codeTtlMs;
    this.db
      .prepare(
        "INSERT INTO codes (number, mobile, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(number, mobile, sha256(`${number}:${code}`), expiresAt, now);
    this.lastCodes.set(mobile, { code, expiresAt });
    this.options.onCode(mobile, code);
    return { number };
  }

  lastCode(mobile: string): { code: string; expiresAt: number } | null {
    return this.lastCodes.get(mobile) ?? null;
  }

  login(mobile: string, code: string, number: string): { token: string } {
    if (!MOBILE.test(mobile)) throw new Refusal("Please enter the correct phone number");
    const row = number
      ? (this.db.prepare("SELECT * FROM codes WHERE number = ?").get(number) as CodeRow | undefined)
      : undefined;
    if (!row || row.mobile !== mobile) throw new Refusal("Please get a verification code first");
    if (row.used)
      throw new Refusal("This verification code has already been used, please get a new one");
    if (row.tries >= this.options.maxCodeTries)
      throw new Refusal("Too many wrong codes, please get a new one");
    if (this.options.now() > row.expires_at)
      throw new Refusal("The verification code has expired, please get a new one");
    if (!sameText(sha256(`${number}:${code}`), row.code_hash)) {
      this.db.prepare("UPDATE codes SET tries = tries + 1 WHERE number = ?").run(number);
      const left = this.options.maxCodeTries - row.tries - 1;
      throw new Refusal(
        left > 0 ? "Incorrect verification code" : "Too many wrong codes, please get a new one",
      );
    }
    return inTransaction(this.db, () => {
      this.db.prepare("UPDATE codes SET used = 1 WHERE number = ?").run(number);
      const id = this.ensureBorrower(mobile);
      return { token: this.openSession(id) };
    });
  }

  private ensureBorrower(mobile: string): number {
    this.db
      .prepare("INSERT OR IGNORE INTO borrowers (mobile, created_at) VALUES (?, ?)")
      .run(mobile, this.options.now());
    return (
      this.db.prepare("SELECT id FROM borrowers WHERE mobile = ?").get(mobile) as { id: number }
    ).id;
  }

  private openSession(borrowerId: number): string {
    const token = randomBytes(32).toString("base64url");
    this.db
      .prepare("INSERT INTO sessions (token_hash, borrower_id, created_at) VALUES (?, ?, ?)")
      .run(sha256(token), borrowerId, this.options.now());
    return token;
  }

  /** The borrower whose session `token` is and whose number `mobile` is; else a refusal that tells nothing. */
  authenticate(mobile: unknown, token: unknown): BorrowerRow {
    if (typeof mobile !== "string" || typeof token !== "string" || !mobile || !token)
      throw new Refusal(SIGN_IN_AGAIN);
    const row = this.db
      .prepare(
        "SELECT b.* FROM sessions s JOIN borrowers b ON b.id = s.borrower_id WHERE s.token_hash = ?",
      )
      .get(sha256(token)) as BorrowerRow | undefined;
    if (!row || row.mobile !== mobile) throw new Refusal(SIGN_IN_AGAIN);
    return this.advance(row);
  }

  private borrower(id: number): BorrowerRow {
    return this.db.prepare("SELECT * FROM borrowers WHERE id = ?").get(id) as BorrowerRow;
  }

  /** Applies the moves that only wait for time: review done, fees paid and money sent. */
  advance(b: BorrowerRow): BorrowerRow {
    if (b.due_at === null || b.due_at > this.options.now()) return b;
    if (b.status === 0) {
      this.db
        .prepare(
          "UPDATE borrowers SET status = 1, limits = ?, due_at = NULL WHERE id = ? AND status = 0",
        )
        .run(JSON.stringify(this.terms.limits), b.id);
    } else if (b.status === 102) {
      inTransaction(this.db, () => {
        this.db
          .prepare("UPDATE borrowers SET status = 103, due_at = NULL WHERE id = ? AND status = 102")
          .run(b.id);
        this.db
          .prepare(
            "UPDATE loans SET paid_out_at = ? WHERE id = (SELECT MAX(id) FROM loans WHERE borrower_id = ?)",
          )
          .run(this.options.now(), b.id);
      });
    } else {
      this.db.prepare("UPDATE borrowers SET due_at = NULL WHERE id = ?").run(b.id);
    }
    return this.borrower(b.id);
  }

  // ---- profile ---------------------------------------------------------------------------

  fileUrl(id: string | null): string {
    return id ? `${this.options.base()}files/${id}.jpg` : "";
  }

  profile(b: BorrowerRow): Record<string, unknown> {
    const step1 = b.img1 && b.img2 && b.img3 ? 1 : 0;
    return {
      step1: { status: step1 },
      step2: { status: 0 },
      step3: { status: b.step3 },
      step4: { status: b.step4 },
      step5: { status: b.step5 },
      info: {
        img1: this.fileUrl(b.img1),
        img2: this.fileUrl(b.img2),
        img3: this.fileUrl(b.img3),
        name: b.name ?? "",
        birth: b.birth ?? "",
        sex: b.sex ?? "",
        sfz: b.sfz ?? "",
        panno: b.panno ?? "",
        email: b.email ?? "",
        ifsccode: b.ifsccode ?? "",
        bank: b.bank ?? "",
        bankno: b.bankno ?? "",
        grxxstatus: b.step3 ? "1" : "0",
      },
      Educationcode: [
        { code: "1", name: "Secondary school" },
        { code: "2", name: "Graduate" },
        { code: "3", name: "Post-graduate" },
      ],
      card_type: Object.keys(SLOTS),
    };
  }

  storePhoto(b: BorrowerRow, slot: Slot, jpeg: Buffer): string {
    const column = SLOTS[slot];
    const id = newId();
    inTransaction(this.db, () => {
      const old = b[column];
      this.db
        .prepare(
          "INSERT INTO files (id, borrower_id, kind, mime, bytes, created_at) VALUES (?, ?, ?, 'image/jpeg', ?, ?)",
        )
        .run(id, b.id, slot, jpeg, this.options.now());
      this.db.prepare(`UPDATE borrowers SET ${column} = ? WHERE id = ?`).run(id, b.id);
      if (old) this.db.prepare("DELETE FROM files WHERE id = ? AND borrower_id = ?").run(old, b.id);
      const now = this.borrower(b.id);
      if (now.img1 && now.img2 && now.img3 && !now.step3) {
        const photos = [now.img1, now.img2, now.img3].map(
          (f) =>
            (
              this.db.prepare("SELECT bytes FROM files WHERE id = ?").get(f) as {
                bytes: Uint8Array;
              }
            ).bytes,
        );
        const who = inventIdentity(now.mobile, photos);
        this.db
          .prepare(
            "UPDATE borrowers SET name = ?, birth = ?, sex = ?, sfz = ?, panno = ? WHERE id = ?",
          )
          .run(who.name, who.birth, who.sex, who.sfz, who.panno, b.id);
      }
    });
    return this.fileUrl(id);
  }

  photo(id: string): Uint8Array | null {
    const row = this.db
      .prepare("SELECT bytes FROM files WHERE id = ? AND mime = 'image/jpeg'")
      .get(id) as { bytes: Uint8Array } | undefined;
    return row?.bytes ?? null;
  }

  saveBasic(
    b: BorrowerRow,
    p: { sfz: string; panno: string; marriage: string; email: string },
  ): void {
    if (!(b.img1 && b.img2 && b.img3)) throw new Refusal("Please upload relevant certificates");
    if (p.sfz !== b.sfz || p.panno !== b.panno)
      throw new Refusal("The card numbers do not match your documents, please upload them again");
    if (!["1", "2", "3", "4"].includes(p.marriage))
      throw new Refusal("Please choose your marital status");
    if (p.email.length > 254 || !EMAIL.test(p.email))
      throw new Refusal("Please enter a valid e-mail address");
    inTransaction(this.db, () => {
      this.db
        .prepare("UPDATE borrowers SET email = ?, marriage = ?, step3 = 1 WHERE id = ?")
        .run(p.email, p.marriage, b.id);
      this.submitWhenComplete(b.id);
    });
  }

  saveBank(b: BorrowerRow, p: { ifsccode: string; bank: string; bankno: string }): void {
    if (!b.step3) throw new Refusal("Please complete your basic details first");
    const ifsc = p.ifsccode === IFSC_UNTOUCHED ? "" : p.ifsccode.toUpperCase();
    if (ifsc && !IFSC.test(ifsc)) throw new Refusal("Please enter a valid IFSC code");
    const bank = p.bank.trim();
    if (bank.length < 2 || bank.length > 100) throw new Refusal("Please enter your bank name");
    if (!/^\d{9,18}$/.test(p.bankno)) throw new Refusal("Please enter a valid bank account number");
    inTransaction(this.db, () => {
      this.db
        .prepare("UPDATE borrowers SET ifsccode = ?, bank = ?, bankno = ?, step5 = 1 WHERE id = ?")
        .run(ifsc, bank, p.bankno, b.id);
      this.submitWhenComplete(b.id);
    });
  }

  saveContact(b: BorrowerRow, contactText: string): void {
    let list: unknown;
    try {
      list = JSON.parse(contactText);
    } catch {
      throw new Refusal("Please enter the correct contact person and phone number");
    }
    const first = Array.isArray(list)
      ? (list[0] as Record<string, unknown> | undefined)
      : undefined;
    const name = typeof first?.name === "string" ? first.name.trim() : "";
    const mobile = typeof first?.mobile === "string" ? first.mobile.replace(/[\s-]/g, "") : "";
    const relation = typeof first?.relation_ship === "string" ? first.relation_ship : "";
    if (!name || name.length > 100 || !/^\+?\d{6,15}$/.test(mobile) || relation.length > 50) {
      throw new Refusal("Please enter the correct contact person and phone number");
    }
    inTransaction(this.db, () => {
      this.db
        .prepare(
          "UPDATE borrowers SET contact_name = ?, contact_mobile = ?, contact_relation = ?, step4 = 1 WHERE id = ?",
        )
        .run(name, mobile, relation, b.id);
      this.submitWhenComplete(b.id);
    });
  }

  saveAdids(b: BorrowerRow, adid: string, googleAdId: string): void {
    if (adid.length > 200 || googleAdId.length > 200)
      throw new Refusal("The device ids are too long");
    this.db
      .prepare("UPDATE borrowers SET adid = ?, google_ad_id = ? WHERE id = ?")
      .run(adid, googleAdId, b.id);
  }

  /** A complete profile of a new borrower goes to review. */
  private submitWhenComplete(id: number): void {
    this.db
      .prepare(
        `UPDATE borrowers SET status = 0, due_at = ? WHERE id = ? AND status = -1
           AND img1 IS NOT NULL AND img2 IS NOT NULL AND img3 IS NOT NULL AND step3 = 1 AND step4 = 1 AND step5 = 1`,
      )
      .run(this.options.now() + this.options.reviewDelayMs, id);
  }

  // ---- loan road -------------------------------------------------------------------------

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

  choose(b: BorrowerRow, dkje: string, dkzq: string | number): Record<string, unknown> {
    if (b.status !== 1) throw new Refusal("There is no approved loan limit to withdraw from");
    if (!/^\d{1,12}$/.test(dkje)) throw new Refusal("Please enter the withdrawal amount");
    const amount = Number(dkje);
    const limits = this.limitsOf(b);
    if (amount < limits[0] || amount > limits[3]) {
      throw new Refusal(`The loan amount must be between ${limits[0]} - ${limits[3]}`);
    }
    const term = typeof dkzq === "number" ? dkzq : /^\d{1,3}$/.test(dkzq) ? Number(dkzq) : NaN;
    if (!this.terms.months.includes(term)) throw new Refusal("Please choose a loan term");
    this.db
      .prepare("UPDATE borrowers SET choice_amount = ?, choice_term = ? WHERE id = ?")
      .run(amount, term, b.id);
    const f = loanFigures(amount, term, this.options.now(), this.terms);
    return {
      starttime: f.starttime,
      endtime: f.endtime,
      firsttime: f.firsttime,
      repaymentday: f.repaymentday,
      memberfee: f.memberfee,
      memberfee1: f.memberfee1,
    };
  }

  sign(b: BorrowerRow, png: Buffer): void {
    if (b.status !== 1) throw new Refusal("There is no approved loan to sign");
    if (b.choice_amount === null || b.choice_term === null)
      throw new Refusal("Please choose the withdrawal amount first");
    const amount = b.choice_amount;
    const term = b.choice_term;
    inTransaction(this.db, () => {
      const signature = newId();
      this.db
        .prepare(
          "INSERT INTO files (id, borrower_id, kind, mime, bytes, created_at) VALUES (?, ?, 'SIGNATURE', 'image/png', ?, ?)",
        )
        .run(signature, b.id, png, this.options.now());
      this.createLoan(b.id, amount, term, signature);
      this.db
        .prepare("UPDATE borrowers SET status = 100, status1 = 0, due_at = NULL WHERE id = ?")
        .run(b.id);
    });
  }

  private createLoan(borrowerId: number, amount: number, term: number, signature: string): void {
    const now = this.options.now();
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

  chatEntries(): ChatEntry[] {
    return this.options.chats.map((c) => ({
      idstr: `https://wa.me/91${c.number}`,
      imgurl: `${this.options.base()}icons/${c.icon}.png`,
      name: c.name,
    }));
  }

  /** What `getlimit` answers: the dashboard's whole picture of the loan. */
  limitView(b: BorrowerRow): Record<string, unknown> {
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

  private processRows(b: BorrowerRow, loan: LoanRow): Record<string, unknown>[] {
    const base = this.options.base();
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
    const b = this.advance(this.borrower(loan.borrower_id));
    const current = this.currentLoan(b.id)?.id === loan.id;
    const done = this.feeStates(b);
    const paid = !current || (fee === 1 ? done.serviceFee : done.processingFee);
    const due = current && !paid && (fee === 1 ? b.status === 100 : b.status === 101);
    return {
      title: fee === 1 ? "Pay Service fee" : "Pay processing fee",
      amount: fee === 1 ? loan.service_fee : loan.processing_fee,
      loanAmount: loan.amount,
      account: b.bank ? `${b.bank}${b.bankno ? ` ending ${b.bankno.slice(-4)}` : ""}` : "",
      state: paid ? "paid" : due ? "due" : "early",
      action: `${this.options.base()}pay/${payId}`,
    };
  }

  /** Pays a fee when it is due; paying twice, or out of turn, changes nothing. */
  pay(payId: string): boolean {
    const view = this.paymentView(payId);
    if (!view || view.state !== "due") return false;
    const { loan, fee } = this.loanByPayId(payId)!;
    const now = this.options.now();
    inTransaction(this.db, () => {
      if (fee === 1) {
        this.db
          .prepare("UPDATE borrowers SET status = 101, status1 = 0 WHERE id = ? AND status = 100")
          .run(loan.borrower_id);
        this.db.prepare("UPDATE loans SET fee1_paid_at = ? WHERE id = ?").run(now, loan.id);
      } else {
        this.db
          .prepare(
            "UPDATE borrowers SET status = 102, status1 = 1, due_at = ? WHERE id = ? AND status = 101",
          )
          .run(now + this.options.reviewDelayMs, loan.borrower_id);
        this.db.prepare("UPDATE loans SET fee2_paid_at = ? WHERE id = ?").run(now, loan.id);
      }
    });
    return true;
  }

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
        ...loanFigures(b.choice_amount, b.choice_term, this.options.now(), this.terms),
        interest: this.terms.interest,
      };
    }
    return null;
  }

  // ---- admin -----------------------------------------------------------------------------

  findBorrower(mobile: string): BorrowerRow | null {
    const b = this.db.prepare("SELECT * FROM borrowers WHERE mobile = ?").get(mobile) as
      BorrowerRow | undefined;
    return b ? this.advance(b) : null;
  }

  /** Borrowers as the admin page lists them: where they stand, no identity numbers, no secrets. */
  listBorrowers(): Record<string, unknown>[] {
    const rows = this.db.prepare("SELECT * FROM borrowers ORDER BY id").all() as BorrowerRow[];
    return rows.map((row) => {
      const b = this.advance(row);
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
        loan: this.currentLoan(b.id)?.amount ?? null,
        loanTerm: this.currentLoan(b.id)?.term ?? null,
        choice: b.choice_amount === null ? null : { amount: b.choice_amount, term: b.choice_term },
        created: new Date(b.created_at).toISOString(),
      };
    });
  }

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
      if (fields.status !== undefined) {
        this.db.prepare("UPDATE borrowers SET due_at = NULL WHERE id = ?").run(b.id);
        if (fields.status === 1 && !b.limits) {
          this.db
            .prepare("UPDATE borrowers SET limits = ? WHERE id = ?")
            .run(JSON.stringify(this.terms.limits), b.id);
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
    if (!MOBILE.test(mobile)) throw new Refusal("Please enter the correct phone number");
    const rank = BORROWER_STATES.indexOf(state);
    return inTransaction(this.db, () => {
      this.db.prepare("DELETE FROM borrowers WHERE mobile = ?").run(mobile);
      this.db.prepare("DELETE FROM codes WHERE mobile = ?").run(mobile);
      this.lastCodes.delete(mobile);
      const id = this.ensureBorrower(mobile);
      if (rank >= 1) {
        for (const [i, slot] of (Object.keys(SLOTS) as Slot[]).entries())
          this.storePhoto(this.borrower(id), slot, photos[i]);
      }
      const who = this.borrower(id);
      if (rank >= 2)
        this.saveBasic(who, {
          sfz: who.sfz ?? "",
          panno: who.panno ?? "",
          marriage: "1",
          email: `${mobile}@example.com`,
        });
      if (rank >= 3)
        this.saveContact(
          this.borrower(id),
          JSON.stringify([{ name: "Ravi Kumar", mobile: "9876500000", relation_ship: "message" }]),
        );
      if (rank >= 4) {
        this.saveBank(this.borrower(id), {
          ifsccode: "SBIN0001234",
          bank: "State Bank of India",
          bankno: "123456789012",
        });
        this.db.prepare("UPDATE borrowers SET due_at = NULL WHERE id = ?").run(id);
      }
      if (rank >= 5) {
        this.db
          .prepare("UPDATE borrowers SET status = 1, limits = ? WHERE id = ?")
          .run(JSON.stringify(this.terms.limits), id);
      }
      if (rank >= 6)
        this.db
          .prepare("UPDATE borrowers SET choice_amount = 5000, choice_term = 6 WHERE id = ?")
          .run(id);
      if (rank >= 7) this.sign(this.borrower(id), Buffer.from("89504e470d0a1a0a", "hex"));
      const loan = this.currentLoan(id);
      if (rank >= 8 && loan) this.pay(loan.pay1);
      if (rank >= 9 && loan) {
        this.pay(loan.pay2);
        this.db.prepare("UPDATE borrowers SET due_at = NULL WHERE id = ?").run(id);
      }
      if (rank >= 10 && loan) {
        this.db.prepare("UPDATE borrowers SET status = 103 WHERE id = ?").run(id);
        this.db
          .prepare("UPDATE loans SET paid_out_at = ? WHERE id = ?")
          .run(this.options.now(), loan.id);
      }
      return { token: this.openSession(id) };
    });
  }
}
