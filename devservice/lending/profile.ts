/*
 * Collects a borrower's documents, basic details, contact and bank account, and sends the profile
 * to review once all are in. Each saving method checks its input, sets its step flag and then
 * tries the submission in the same transaction, so whichever step comes last triggers it. Basic
 * details need the three photos, and the bank account needs the basic details; the contact can
 * come at any point. Photos are served through signed URLs tied to a session, made by fileUrl and
 * checked by photo.
 */
import { createHmac } from "node:crypto";

import { inTransaction, secret, type BorrowerRow } from "../db.ts";

import {
  Refusal,
  SLOTS,
  borrowerById,
  newId,
  sameText,
  type Authed,
  type Context,
  type Slot,
} from "./context.ts";
import { inventIdentity } from "./identity.ts";

const EMAIL = /^[^\s@<>]{1,64}@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;
/**
 * Four letters, a zero, then six letters or digits: eleven characters in all.
 */
const IFSC = /^[A-Za-z]{4}0[A-Za-z0-9]{6}$/;
/** What the app sends when the IFSC field was never edited. */
const IFSC_UNTOUCHED = "0000000000";
/**
 * Session id, expiry in milliseconds and signature, split by dots. An HMAC-SHA256 is 32 bytes,
 * which base64url writes as 43 characters without padding.
 */
const PHOTO_KEY = /^([0-9a-f]{32})\.(\d+)\.([\w-]{43})$/;

/** The documents, the basic details, the contact and the bank account. */
export class Profile {
  private readonly ctx: Context;
  private readonly sessionLives: (sessionId: string, borrowerId: number) => boolean;
  private readonly urlKey: Buffer;

  constructor(ctx: Context, sessionLives: (sessionId: string, borrowerId: number) => boolean) {
    this.ctx = ctx;
    this.sessionLives = sessionLives;
    this.urlKey = secret(ctx.db, "photo-urls");
  }

  private get db() {
    return this.ctx.db;
  }

  /**
   * Binds file, session and expiry together, so changing one of them in a URL spoils the
   * signature. fileUrl and photo must both sign through here, or their texts would differ.
   */
  private sign(file: string, sessionId: string, expires: number): string {
    return createHmac("sha256", this.urlKey)
      .update(`${file}.${sessionId}.${expires}`)
      .digest("base64url");
  }

  /**
   * A photo's URL for the session that asks: good while that session lives and for a short
   * while. The expiry moves in steps so that the same photo keeps one URL for a few minutes and
   * image caches in memory are not defeated on every refresh.
   */
  fileUrl(id: string | null, sessionId: string): string {
    if (!id) return "";
    // At least 1, because a lifetime under three milliseconds would otherwise make the division
    // below one by zero.
    const step = Math.max(1, Math.floor(this.ctx.signIn.photoUrlTtlMs / 3));
    // The expiry is the fourth step boundary after the current step began, so a URL lasts more
    // than three steps and at most four. With 15 minutes the step is 5: at minute 12 the expiry is
    // minute 30, and it stays so until minute 15.
    const expires = (Math.floor(this.ctx.now() / step) + 3) * step + step;
    const key = `${sessionId}.${expires}.${this.sign(id, sessionId, expires)}`;
    return `${this.ctx.base()}files/${id}.jpg?k=${key}`;
  }

  /** The photo's bytes when `key` is a live URL key of its owner's session; else null. */
  photo(id: string, key: string): Uint8Array | null {
    const m = PHOTO_KEY.exec(key);
    if (!m) return null;
    const sessionId = m[1];
    const expires = Number(m[2]);
    // Signature and expiry are checked before the database is asked, so a forged or stale key
    // costs no query.
    if (!sameText(m[3], this.sign(id, sessionId, expires)) || this.ctx.now() > expires) return null;
    // Signatures are stored in the same table as PNG, so the mime test keeps them from being
    // served here.
    const row = this.db
      .prepare("SELECT borrower_id, bytes FROM files WHERE id = ? AND mime = 'image/jpeg'")
      .get(id) as { borrower_id: number; bytes: Uint8Array } | undefined;
    // A valid key is not enough: the session must still live and belong to the borrower who owns
    // the file, so ending the session also ends its photo URLs.
    if (!row || !this.sessionLives(sessionId, row.borrower_id)) return null;
    return row.bytes;
  }

  profile(b: Authed): Record<string, unknown> {
    // Derived from the three photo slots, unlike steps 3 to 5, which are stored flags.
    const step1 = b.img1 && b.img2 && b.img3 ? 1 : 0;
    return {
      step1: { status: step1 },
      step2: { status: 0 },
      step3: { status: b.step3 },
      step4: { status: b.step4 },
      step5: { status: b.step5 },
      info: {
        img1: this.fileUrl(b.img1, b.session_id),
        img2: this.fileUrl(b.img2, b.session_id),
        img3: this.fileUrl(b.img3, b.session_id),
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

  /** Stores the photo in its slot, replacing the one before; answers the new file's id. */
  storePhoto(b: BorrowerRow, slot: Slot, jpeg: Buffer): string {
    // The column name goes into the SQL text, which works because it comes from the fixed SLOTS
    // map and not from input.
    const column = SLOTS[slot];
    const id = newId();
    inTransaction(this.db, () => {
      const old = b[column];
      this.db
        .prepare(
          "INSERT INTO files (id, borrower_id, kind, mime, bytes, created_at) VALUES (?, ?, ?, 'image/jpeg', ?, ?)",
        )
        .run(id, b.id, slot, jpeg, this.ctx.now());
      this.db.prepare(`UPDATE borrowers SET ${column} = ? WHERE id = ?`).run(id, b.id);
      // Deleted only after the slot points to the new file, so the borrower row does not refer to
      // a missing photo.
      if (old) this.db.prepare("DELETE FROM files WHERE id = ? AND borrower_id = ?").run(old, b.id);
      // Read again, since the row passed in predates the new photo.
      const now = borrowerById(this.db, b.id);
      // The identity changes with the photos until the basic details are saved. After that it
      // stays fixed, even when a photo is replaced, so the confirmed card numbers remain.
      if (now.img1 && now.img2 && now.img3 && !now.step3) {
        // Slot order matters: the photos are hashed in turn, and another order would give another
        // identity.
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
    return id;
  }

  saveBasic(
    b: BorrowerRow,
    p: { sfz: string; panno: string; marriage: string; email: string },
  ): void {
    if (!(b.img1 && b.img2 && b.img3)) throw new Refusal("Please upload relevant certificates");
    // The numbers must equal those invented from the photos, character for character.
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
    // The untouched filler counts as no code, and an empty code is accepted; any other is
    // upper-cased before the check and stored that way.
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
    // Only the first contact is kept. An empty list, or JSON that is not a list, leaves undefined
    // here, so the name ends up empty and is refused below.
    const first = Array.isArray(list)
      ? (list[0] as Record<string, unknown> | undefined)
      : undefined;
    const name = typeof first?.name === "string" ? first.name.trim() : "";
    // Spaces and hyphens are dropped before the digit check, so "12345 67890" is stored as
    // "1234567890".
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

  /**
   * Belongs to no profile step, so it sets no flag and does not try the submission. Empty ids are
   * accepted.
   */
  saveAdids(b: BorrowerRow, adid: string, googleAdId: string): void {
    if (adid.length > 200 || googleAdId.length > 200)
      throw new Refusal("The device ids are too long");
    this.db
      .prepare("UPDATE borrowers SET adid = ?, google_ad_id = ? WHERE id = ?")
      .run(adid, googleAdId, b.id);
  }

  /** A complete profile of a new borrower goes to review. */
  private submitWhenComplete(id: number): void {
    // Called after every step, but it changes nothing until all photos and flags are present.
    // Requiring status -1 means that editing details during review or later does not restart the
    // review. The due time set here is what LoanRoad.advance waits for.
    this.db
      .prepare(
        `UPDATE borrowers SET status = 0, due_at = ? WHERE id = ? AND status = -1
           AND img1 IS NOT NULL AND img2 IS NOT NULL AND img3 IS NOT NULL AND step3 = 1 AND step4 = 1 AND step5 = 1`,
      )
      .run(this.ctx.now() + this.ctx.reviewDelayMs, id);
  }
}
