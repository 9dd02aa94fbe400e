/**
 * The session store under several screens at once: any mix of writes, removals and reads
 * from several callers, on backends that finish in any order and sometimes fail, applies
 * in the order issued. And a backend that fails outright stops neither sign-in nor log out,
 * and tells the borrower nothing.
 */
import * as fc from "fast-check";

import type { TextStore } from "../../platform/textStore";
import { MineModel } from "../../screens/account/MineModel";
import { HomeModel } from "../../screens/dashboard/HomeModel";
import { LoginModel } from "../../screens/signin/LoginModel";
import { createSessionStore, type SessionKey } from "../../service/session";
import { fakeNav, fakeServices, flush } from "../fakes";

type Op =
  | { kind: "write"; key: SessionKey; value: string }
  | { kind: "remove"; key: SessionKey }
  | { kind: "read"; key: SessionKey };
type Step = { caller: number; op: Op; hops: number; fails: boolean };

const key = fc.constantFrom<SessionKey>("token", "mobile");
const step: fc.Arbitrary<Step> = fc.record({
  caller: fc.integer({ min: 0, max: 3 }),
  op: fc.oneof(
    fc.record({ kind: fc.constant("write" as const), key, value: fc.string({ maxLength: 6 }) }),
    fc.record({ kind: fc.constant("remove" as const), key }),
    fc.record({ kind: fc.constant("read" as const), key }),
  ),
  // How many turns of the event loop the backend takes for this operation.
  hops: fc.integer({ min: 0, max: 12 }),
  fails: fc.integer({ min: 0, max: 9 }).map((n) => n < 3),
});

/** Two backends sharing one count of calls, so call n meets the fate of step n (later calls succeed). */
function backends(steps: Step[]) {
  const data = new Map<string, string>();
  let calls = 0;
  const run = async <T>(apply: () => T): Promise<T> => {
    const s = steps[calls++];
    for (let i = 0; i < (s?.hops ?? 0); i++) await Promise.resolve();
    if (s?.fails) throw new Error("backend down");
    return apply();
  };
  const store = (): TextStore => ({
    get: (k) => run(() => data.get(k) ?? null),
    set: (k, v) => run(() => void data.set(k, v)),
    remove: (k) => run(() => void data.delete(k)),
  });
  return { data, token: store(), mobile: store() };
}

async function settle() {
  for (let i = 0; i < 40; i++) await flush();
}

test("interleaved writes, removals and reads of several callers apply in the order issued", async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 30 }), async (steps) => {
      const b = backends(steps);
      const session = createSessionStore({ token: b.token, mobile: b.mobile });
      const reference = new Map<string, string>();
      const expected: string[] = [];
      const seen: string[] = [];
      steps.forEach(({ caller, op, fails }, i) => {
        if (op.kind === "read") {
          if (!fails)
            expected.push(`${i} caller${caller} ${op.key}=${reference.get(op.key) ?? null}`);
          session.read(op.key, (v) => seen.push(`${i} caller${caller} ${op.key}=${v}`));
        } else if (op.kind === "write") {
          if (!fails) reference.set(op.key, op.value);
          session.write(op.key, op.value);
        } else {
          if (!fails) reference.delete(op.key);
          session.remove(op.key);
        }
      });
      await settle();
      expect(seen).toEqual(expected);
      expect(Object.fromEntries(b.data)).toEqual(Object.fromEntries(reference));
    }),
    { numRuns: 300 },
  );
});

/** A backend that refuses everything, the way a locked key store or a full disk does. */
const broken: TextStore = {
  get: () => Promise.reject(new Error("keystore locked")),
  set: () => Promise.reject(new Error("keystore locked")),
  remove: () => {
    throw new Error("keystore locked");
  },
};

function withStore(token: TextStore, mobile: TextStore) {
  const fake = fakeServices({ sessionStore: createSessionStore({ token, mobile }) });
  const { nav, calls } = fakeNav();
  return { fake, nav, calls };
}

test.each([
  ["both backends", broken, broken],
  ["the token's backend", broken, backends([]).mobile],
])(
  "with %s failing, sign-in still reaches the tab bar and shows only its own toasts",
  async (_n, token, mobile) => {
    const { fake, nav, calls } = withStore(token, mobile);
    const login = new LoginModel(fake.services, nav);
    login.mount();
    await settle();
    expect(calls).toEqual([]); // the failed read of the token skips nothing, shows nothing
    login.setMobile("9876543210");
    login.take_in();
    fake.last("login").reply({ success: true, msg: "Sign in success", data: { token: "tok-z" } });
    await settle();
    expect(calls).toEqual([["replace", "kavimo_tabbar"]]);
    expect(fake.tracked).toEqual([fake.services.settings.signInEventToken]);
    expect(fake.toasts).toEqual([]);
    expect(fake.logLines).toEqual([]);

    // The dashboard that follows reads nothing back and so asks nothing; it does not fail.
    const home = new HomeModel(fake.services, nav);
    home.focus();
    await settle();
    expect(fake.to("getlimit")).toHaveLength(0);
    expect(fake.logLines).toEqual([]);
    home.dispose();
  },
);

test("with the store failing, log out still resets to sign-in and shows only its toast", async () => {
  const { fake, nav, calls } = withStore(broken, broken);
  const mine = new MineModel(fake.services, nav);
  mine.focus();
  await settle();
  expect(fake.to("zlstatus")).toHaveLength(0);
  mine.take_out();
  await settle();
  expect(calls).toEqual([["reset", "kavimo_login"]]);
  expect(fake.toasts.map((t) => t.text)).toEqual(["Log out success"]);
  expect(fake.logLines).toEqual([]);
});

test("sign-in, a dashboard and log out on one store: each screen reads what was issued before it", async () => {
  const b = backends(
    Array.from({ length: 40 }, (_, i) => ({
      caller: 0,
      op: { kind: "read", key: "token" },
      hops: (i * 7) % 5,
      fails: false,
    })),
  );
  const { fake, nav } = withStore(b.token, b.mobile);
  const login = new LoginModel(fake.services, nav);
  login.mount();
  login.setMobile("9876543210");
  login.take_in();
  fake.last("login").reply({ success: true, msg: "", data: { token: "tok-9" } });
  // The tab bar comes at once, before the writes have finished.
  const home = new HomeModel(fake.services, nav);
  home.focus();
  await settle();
  expect(fake.last("getlimit").params).toEqual({ mobile: "9876543210", token: "tok-9" });

  const mine = new MineModel(fake.services, nav);
  mine.take_out();
  const again = new LoginModel(fake.services, fakeNav().nav);
  const seen: (string | null)[] = [];
  fake.services.session.read("token", (v) => seen.push(v));
  fake.services.session.read("mobile", (v) => seen.push(v));
  again.mount();
  await settle();
  expect(seen).toEqual([null, null]);
  expect(b.data.size).toBe(0);
  home.dispose();
});
