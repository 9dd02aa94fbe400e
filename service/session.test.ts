/*
 * Exercises the session store's single queue and the remembering wrapper over in-memory backends
 * with chosen delays or failures. Store calls return nothing, so results are gathered in
 * callbacks, and a final read queued behind everything else tells when the earlier operations are
 * over. The delays are picked so that operations run side by side would finish out of order.
 */
import type { TextStore } from "../platform/textStore";

import { createSessionStore, remembered } from "./session";

/** A backend whose operations finish after the given delays, to prove the queue's order. */
function slowStore(delays: { get?: number; set?: number; remove?: number }, failing = false) {
  const data = new Map<string, string>();
  // Even with no delay given this waits for a timer, so an operation never completes within the
  // call that issued it.
  const wait = (ms = 0) => new Promise((r) => setTimeout(r, ms));
  const store: TextStore = {
    async get(k) {
      await wait(delays.get);
      if (failing) throw new Error("backend down");
      return data.get(k) ?? null;
    },
    async set(k, v) {
      await wait(delays.set);
      if (failing) throw new Error("backend down");
      data.set(k, v);
    },
    async remove(k) {
      await wait(delays.remove);
      if (failing) throw new Error("backend down");
      data.delete(k);
    },
  };
  return { store, data };
}

/** Resolves once every operation issued before it has completed: the queue is serial. */
const drained = (session: ReturnType<typeof createSessionStore>) =>
  new Promise<void>((r) => session.read("mobile", () => r()));

test("write, remove, read issued together complete in that order across backends", async () => {
  // Run side by side, the 1 ms read would overtake the 30 ms write and see null instead of t1. The
  // mobile removal, at 20 ms, sets the same trap for its read.
  const token = slowStore({ set: 30, remove: 1, get: 1 });
  const mobile = slowStore({ set: 1, remove: 20, get: 1 });
  const session = createSessionStore({ token: token.store, mobile: mobile.store });
  const seen: string[] = [];
  session.write("token", "t1");
  session.write("mobile", "9876543210");
  session.read("token", (v) => seen.push(`token=${v}`));
  session.remove("mobile");
  session.read("mobile", (v) => seen.push(`mobile=${v}`));
  session.write("token", "t2");
  session.read("token", (v) => seen.push(`token=${v}`));
  await drained(session);
  expect(seen).toEqual(["token=t1", "mobile=null", "token=t2"]);
  expect(token.data.get("token")).toBe("t2");
  expect(mobile.data.has("mobile")).toBe(false);
});

test("a failing backend reports nothing, delivers no read, and the queue goes on", async () => {
  // Each operation on this backend rejects; the write and removal leave no trace, and the read is
  // heard of through its failure callback.
  const broken = slowStore({}, true);
  const fine = slowStore({});
  const session = createSessionStore({ token: broken.store, mobile: fine.store });
  const seen: string[] = [];
  session.write("token", "t");
  session.read(
    "token",
    (v) => seen.push(`token=${v}`),
    () => seen.push("token failed"),
  );
  session.write("mobile", "9876543210");
  session.read(
    "mobile",
    (v) => seen.push(`mobile=${v}`),
    () => seen.push("mobile failed"),
  );
  session.remove("token");
  // Waits by reading `mobile`, whose backend works; a read of the broken one would not call back,
  // and the wait would hang.
  await drained(session);
  expect(seen).toEqual(["token failed", "mobile=9876543210"]);
});

test("a key never written reads as absent", async () => {
  const session = createSessionStore({ token: slowStore({}).store, mobile: slowStore({}).store });
  const value = await new Promise((r) => session.read("mobile", r));
  expect(value).toBeNull();
});

test("a remembered backend is asked once; a failed change is forgotten and asked again", async () => {
  const { store, data } = slowStore({});
  const asked: string[] = [];
  let failSet = false;
  const counted: TextStore = {
    // Records the keys that reach the backend, so a read answered from memory leaves no entry.
    get: (k) => (asked.push(k), store.get(k)),
    set: (k, v) => (failSet ? Promise.reject(new Error("key store locked")) : store.set(k, v)),
    remove: (k) => store.remove(k),
  };
  const session = createSessionStore({ token: remembered(counted), mobile: slowStore({}).store });
  // A failed read resolves to "failed", so it shows up as a wrong value and not as a hang.
  const read = () => new Promise((r) => session.read("token", r, () => r("failed")));
  // Put straight into the backend, behind the wrapper's back, so the first read has to ask for it.
  data.set("token", "t0");
  expect([await read(), await read()]).toEqual(["t0", "t0"]);
  session.write("token", "t1");
  expect(await read()).toBe("t1");
  session.remove("token");
  expect(await read()).toBeNull();
  // One backend read so far: the write left t1 remembered and the removal left null, which counts
  // as a known answer and not as a gap.
  expect(asked).toEqual(["token"]);
  failSet = true;
  session.write("token", "t2");
  // The failed write dropped the remembered null, so this read goes to the backend, where the
  // earlier removal still holds.
  expect(await read()).toBeNull();
  expect(asked).toEqual(["token", "token"]);
});
