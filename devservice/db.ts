import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { DatabaseSync, type StatementSync } from "node:sqlite";

export type BorrowerRow = {
  id: number;
  mobile: string;
  created_at: number;
  status: number;
  status1: number;
  istraget: number;
  msg_num: number;
  ws: string;
  wsname: string;
  limits: string | null;
  due_at: number | null;
  img1: string | null;
  img2: string | null;
  img3: string | null;
  name: string | null;
  birth: string | null;
  sex: string | null;
  sfz: string | null;
  panno: string | null;
  email: string | null;
  marriage: string | null;
  contact_name: string | null;
  contact_mobile: string | null;
  contact_relation: string | null;
  ifsccode: string | null;
  bank: string | null;
  bankno: string | null;
  adid: string | null;
  google_ad_id: string | null;
  step3: number;
  step4: number;
  step5: number;
  choice_amount: number | null;
  choice_term: number | null;
};

export type LoanRow = {
  id: number;
  borrower_id: number;
  amount: number;
  term: number;
  interest: number;
  starttime: string;
  endtime: string;
  firsttime: string;
  repaymentday: string;
  service_fee: number;
  processing_fee: number;
  pay1: string;
  pay2: string;
  signature: string;
  created_at: number;
  fee1_paid_at: number | null;
  fee2_paid_at: number | null;
  paid_out_at: number | null;
};

export type CodeRow = {
  number: string;
  mobile: string;
  code_hash: string;
  expires_at: number;
  tries: number;
  used: number;
  created_at: number;
};

const SCHEMA = `
CREATE TABLE IF NOT EXISTS borrowers (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT -1,
  status1 INTEGER NOT NULL DEFAULT 0,
  istraget INTEGER NOT NULL DEFAULT 0,
  msg_num INTEGER NOT NULL DEFAULT 0,
  ws TEXT NOT NULL DEFAULT '',
  wsname TEXT NOT NULL DEFAULT '',
  limits TEXT,
  due_at INTEGER,
  img1 TEXT, img2 TEXT, img3 TEXT,
  name TEXT, birth TEXT, sex TEXT, sfz TEXT, panno TEXT,
  email TEXT, marriage TEXT,
  contact_name TEXT, contact_mobile TEXT, contact_relation TEXT,
  ifsccode TEXT, bank TEXT, bankno TEXT,
  adid TEXT, google_ad_id TEXT,
  step3 INTEGER NOT NULL DEFAULT 0,
  step4 INTEGER NOT NULL DEFAULT 0,
  step5 INTEGER NOT NULL DEFAULT 0,
  choice_amount INTEGER,
  choice_term INTEGER
) STRICT;
CREATE TABLE IF NOT EXISTS codes (
  number TEXT PRIMARY KEY,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS codes_mobile ON codes (mobile, created_at);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  borrower_id INTEGER NOT NULL REFERENCES borrowers (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
) STRICT;
CREATE TABLE IF NOT EXISTS code_sends (
  mobile TEXT NOT NULL,
  sent_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS code_sends_mobile ON code_sends (mobile, sent_at);
CREATE TABLE IF NOT EXISTS secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;
CREATE TABLE IF NOT EXISTS files (
  id TEXT PRIMARY KEY,
  borrower_id INTEGER NOT NULL REFERENCES borrowers (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;
CREATE TABLE IF NOT EXISTS loans (
  id INTEGER PRIMARY KEY,
  borrower_id INTEGER NOT NULL REFERENCES borrowers (id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,
  term INTEGER NOT NULL,
  interest REAL NOT NULL,
  starttime TEXT NOT NULL,
  endtime TEXT NOT NULL,
  firsttime TEXT NOT NULL,
  repaymentday TEXT NOT NULL,
  service_fee INTEGER NOT NULL,
  processing_fee INTEGER NOT NULL,
  pay1 TEXT NOT NULL UNIQUE,
  pay2 TEXT NOT NULL UNIQUE,
  signature TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  fee1_paid_at INTEGER,
  fee2_paid_at INTEGER,
  paid_out_at INTEGER
) STRICT;
CREATE INDEX IF NOT EXISTS loans_borrower ON loans (borrower_id, id);
`;

/** Opens (and creates when new) the service's database: a file path, or ":memory:". */
export function openDatabase(path: string): DatabaseSync {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new DatabaseSync(path);
  db.exec("PRAGMA foreign_keys = ON");
  if (path !== ":memory:") {
    // WAL keeps readers off the writer's back and survives a kill between statements.
    db.exec("PRAGMA journal_mode = WAL");
    db.exec("PRAGMA synchronous = NORMAL");
  }
  db.exec(SCHEMA);
  migrate(db);
  keepStatements(db);
  return db;
}

/**
 * Each statement text is compiled the first time it is prepared and the same statement handed
 * out after that: the service runs a fixed set of texts on every request.
 */
function keepStatements(db: DatabaseSync): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, StatementSync>();
  db.prepare = (sql: string) => {
    let statement = kept.get(sql);
    if (!statement) {
      statement = compile(sql);
      kept.set(sql, statement);
    }
    return statement;
  };
}

/** Brings a database made by an older service up to this schema. */
function migrate(db: DatabaseSync): void {
  const columns = db.prepare("PRAGMA table_info(sessions)").all() as { name: string }[];
  if (!columns.some((c) => c.name === "last_used_at")) {
    db.exec("ALTER TABLE sessions ADD COLUMN last_used_at INTEGER");
    db.exec("UPDATE sessions SET last_used_at = created_at");
  }
  // A public name for the session, for what it signs; never reused, unlike a rowid.
  if (!columns.some((c) => c.name === "sid")) {
    db.exec("ALTER TABLE sessions ADD COLUMN sid TEXT");
    db.exec("UPDATE sessions SET sid = lower(hex(randomblob(16)))");
  }
  db.exec("CREATE INDEX IF NOT EXISTS sessions_borrower ON sessions (borrower_id)");
  db.exec("CREATE UNIQUE INDEX IF NOT EXISTS sessions_sid ON sessions (sid)");
  // Wrong guesses count against their code and their client only, never the whole number.
  db.exec("DROP TABLE IF EXISTS guesses");
  db.exec("DROP TABLE IF EXISTS wrong_guesses");
}

/** A random secret kept with the data, so that what it signed stays good across a restart. */
export function secret(db: DatabaseSync, name: string): Buffer {
  const row = db.prepare("SELECT value FROM secrets WHERE name = ?").get(name) as
    { value: string } | undefined;
  if (row) return Buffer.from(row.value, "base64");
  const value = randomBytes(32);
  db.prepare("INSERT INTO secrets (name, value) VALUES (?, ?)").run(name, value.toString("base64"));
  return value;
}

/** Runs `fn` inside one transaction: either every write of it lands, or none. */
export function inTransaction<T>(db: DatabaseSync, fn: () => T): T {
  // Nested calls join the transaction already open; the outermost one commits or rolls back.
  if (db.isTransaction) return fn();
  db.exec("BEGIN IMMEDIATE");
  try {
    const out = fn();
    db.exec("COMMIT");
    return out;
  } catch (err) {
    db.exec("ROLLBACK");
    throw err;
  }
}
