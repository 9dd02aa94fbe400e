// The database as the service opens it.
import { DatabaseSync } from "node:sqlite";

import { loginRecord, startService } from "../test/localService.ts";

import { openDatabase } from "./db.ts";

// The spies sit on the shared prototype, so one left behind would carry its calls into the next
// test.
afterEach(() => jest.restoreAllMocks());

test("a statement text is compiled once, however often it is prepared", () => {
  // Must come before the database is opened: openDatabase binds the prepare it finds then, and a
  // later spy would see no calls.
  const compile = jest.spyOn(DatabaseSync.prototype, "prepare");
  const db = openDatabase(":memory:");
  // Opening prepares a statement of its own while migrating, so the count starts from here.
  const opened = compile.mock.calls.length;
  const first = db.prepare("SELECT COUNT(*) AS n FROM borrowers WHERE mobile = ?");
  const again = db.prepare("SELECT COUNT(*) AS n FROM borrowers WHERE mobile = ?");
  const other = db.prepare("SELECT COUNT(*) AS n FROM loans");
  expect(again).toBe(first);
  expect(other).not.toBe(first);
  // Three prepares but two texts, so two compilations.
  expect(compile.mock.calls.length - opened).toBe(2);
  // A kept statement runs again with new values.
  db.prepare("INSERT INTO borrowers (mobile, created_at) VALUES (?, ?)").run("9512345678", 1);
  expect(first.get("9512345678")).toEqual({ n: 1 });
  expect(
    db.prepare("SELECT COUNT(*) AS n FROM borrowers WHERE mobile = ?").get("9000000000"),
  ).toEqual({
    n: 0,
  });
  db.close();
});

test("signing in more borrowers compiles nothing new", async () => {
  const compile = jest.spyOn(DatabaseSync.prototype, "prepare");
  const run = await startService();
  try {
    const signInOnce = async (mobile: string) => {
      const issued = await run.call("kjds/kkla/p012", { mobile });
      const code = run.service.lending.lastCode(mobile)?.code ?? "";
      const number = issued.body.data?.number ?? "";
      const reply = await run.call("kjds/kkla/p013", loginRecord(mobile, code, number));
      expect(reply.body.success).toBe(true);
    };
    // A new borrower, then the same one back: every path a sign-in takes.
    await signInOnce("9512345601");
    await signInOnce("9512345601");
    const afterFirst = compile.mock.calls.length;
    // One new number, the same one back, then the earlier one: both kinds of sign-in again, with
    // other values bound to the kept statements.
    for (const mobile of ["9512345602", "9512345602", "9512345601"]) await signInOnce(mobile);
    expect(compile.mock.calls.length).toBe(afterFirst);
  } finally {
    // Runs after a failed expectation too, so the service does not outlive the test.
    await run.close();
  }
});
