/**
 * Every reply handler of a screen model, fed thousands of broken replies through the fake
 * catalogue. Whatever arrives: nothing escapes the model, no promise is left rejected, the
 * borrower sees only the toasts the handler can show, the log gets "err:" lines that quote
 * nothing of the reply, and the record changes only in the fields the handler takes, each to
 * a value the reply holds. What each handler makes of a reply is told by a table of fixed
 * replies and the record, toasts and steps each must give. Each model's table is a file
 * under replies/.
 */
import * as fc from "fast-check";

import type { EndpointName } from "../../service/endpoints";
import { field, isRecord, shown, valuesInOrder } from "../../service/reply";
import { sameValue } from "../../toolkit/ScreenModel";
import { fakeNav, fakeServices, flush, type SentRequest } from "../fakes";

import { MARK, replies } from "./garbage";

/** The app's own text for a refusal without a message. */
const REFUSAL = "Something went wrong, please try again";

const RUNS = Number(process.env.REPLY_RUNS ?? 400);
export const SESSION = { token: "tok-a1", mobile: "9876543210" };

export type Fake = ReturnType<typeof fakeServices>;
/** What the test needs of any screen model (AnyModel would reject each concrete one). */
type AnyModel = { state: object; mount(): void; focus(): void; dispose(): void };
type Opened = {
  fake: Fake;
  model: AnyModel;
  navCalls: unknown[][];
  request: SentRequest;
  /** Requests sent before the reply under test. */
  sentBefore: number;
};
export type Rec = Record<string, unknown>;

export async function open<M extends AnyModel>(
  make: (fake: Fake, nav: ReturnType<typeof fakeNav>["nav"]) => M,
  drive: (model: M, fake: Fake) => Promise<void> | void,
  endpoint: EndpointName,
  session: Partial<typeof SESSION> = SESSION,
  /** The session reaches requests at once, so that a drive may answer each as it goes. */
  sessionNow = false,
): Promise<Opened> {
  const fake = fakeServices({ session, sessionNow });
  const { nav, calls } = fakeNav();
  const model = make(fake, nav);
  model.mount();
  model.focus();
  await flush();
  await drive(model, fake);
  await flush();
  return {
    fake,
    model,
    navCalls: calls,
    request: fake.last(endpoint),
    sentBefore: fake.sent.length,
  };
}

/** What one fixed reply must give. Fields not named under `set` keep their values. */
type Outcome = {
  /** The fields the reply changes, with their new values. */
  set?: Rec;
  toasts?: string[];
  nav?: unknown[][];
  /** Attribution events, counted after the delays the reply started. */
  tracked?: string[];
  /** Store operations the reply caused. */
  writes?: string[];
  /** The session store's values after the delays. */
  stored?: Rec;
  /** Fields after the delays the reply started. */
  later?: Rec;
  /** Sounds loaded. */
  sounds?: number;
  /** Requests sent after the reply, by the time its delays have run. */
  sends?: EndpointName[];
  /** Whether the handler stops at a part the reply lacks, which logs one "err:" line. */
  err?: boolean;
};
export type Example = [label: string, reply: unknown, outcome: Outcome];

export type Case = {
  handler: string;
  sample: unknown;
  open: () => Promise<Opened>;
  /** Fields this reply may change. */
  may: string[];
  /** The texts this handler's toasts may have besides the reply's own `msg`. */
  texts?: string[];
  /** Fields whose new values the handler makes itself rather than takes from the reply. */
  made?: Record<string, (value: unknown, after: Rec) => boolean>;
  /** What holds of the record and the model whatever the reply was. */
  holds?: (after: Rec, o: Opened, before: Rec) => void;
  /** How long the delays run in the fixed cases; 3 s unless told. */
  wait?: number;
  /** What holds, whatever the reply was, once the delays it started have run. */
  settled?: (reply: unknown, o: Opened) => void;
  examples: Example[];
};

/**
 * Whether `value` is held in `reply`: a part of it, the values of a list-or-record in it, or a
 * number in it as the screens draw it. A missing value may always be taken.
 */
export function heldIn(reply: unknown, value: unknown): boolean {
  if (value === undefined) return true;
  const nodes: unknown[] = [reply];
  while (nodes.length) {
    const node = nodes.pop();
    if (sameValue(node, value)) return true;
    if (typeof node === "number" && value === String(node)) return true;
    if (Array.isArray(node) || isRecord(node)) {
      const values = valuesInOrder(node);
      if (sameValue(values, value)) return true;
      nodes.push(...values);
    }
  }
  return false;
}

/** The property test and the fixed examples for each case. */
export function testReplies(CASES: Case[]): void {
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  let sent = 0;

  beforeAll(() => process.on("unhandledRejection", onRejection));
  afterAll(() => {
    process.off("unhandledRejection", onRejection);
    // The figure for the record: how many replies went through the handlers.
    process.stdout.write(`replies generated: ${sent} over ${CASES.length} handlers\n`);
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Opens the case, clears what opening it did, and hands over `reply`. */
  async function answer(c: Case, reply: unknown) {
    const o = await c.open();
    const { fake } = o;
    const before = { ...(o.model.state as Rec) };
    const toastsBefore = fake.toasts.length;
    const logBefore = fake.logLines.length;
    o.navCalls.splice(0);
    fake.tracked.splice(0);
    fake.store.ops.splice(0);
    o.request.reply(reply);
    await flush();
    const after = o.model.state as Rec;
    return {
      o,
      before,
      after,
      toasts: fake.toasts.slice(toastsBefore),
      lines: fake.logLines.slice(logBefore),
    };
  }

  test.each(CASES.map((c) => [c.handler, c] as const))(
    "%s takes any reply",
    async (_name, c) => {
      await fc.assert(
        fc.asyncProperty(replies(c.sample), async (reply) => {
          sent++;
          const { o, before, after, toasts, lines } = await answer(c, reply);

          for (const key of Object.keys(after)) {
            if (!c.may.includes(key)) expect([key, after[key]]).toEqual([key, before[key]]);
            else if (!sameValue(after[key], before[key])) {
              const made = c.made?.[key];
              expect([key, made ? made(after[key], after) : heldIn(reply, after[key])]).toEqual([
                key,
                true,
              ]);
            }
          }
          // A toast is one of the handler's own, or the reply's msg (the app's text without one).
          const may = [...(c.texts ?? []), REFUSAL, shown(field(reply, "msg"))];
          toasts.forEach((t) => {
            expect(t.ms).toBe(3000);
            expect(may).toContain(t.text);
          });
          expect(toasts.length).toBeLessThanOrEqual(1);
          lines.forEach((line) => {
            expect(line).toMatch(/^err: /);
            expect(line).not.toContain(MARK);
          });
          c.holds?.(after, o, before);

          jest.advanceTimersByTime(3000);
          await flush();
          c.settled?.(reply, o);
          // The same reply again (the service repeats itself) is as harmless.
          o.request.reply(reply);
          await flush();
          o.model.dispose();
          expect(rejections).toEqual([]);
        }),
        { numRuns: RUNS },
      );
      // Hundreds of replies, each through a fresh model: over a second alone.
    },
    30_000,
  );

  describe.each(CASES.map((c) => [c.handler, c] as const))("%s", (_name, c) => {
    test.each(c.examples)("%s", async (_label, reply, out) => {
      const { o, before, after, toasts, lines } = await answer(c, reply);
      expect(after).toEqual({ ...before, ...out.set });
      expect(toasts).toEqual((out.toasts ?? []).map((text) => ({ text, ms: 3000 })));
      expect(lines).toEqual(out.err ? [expect.stringMatching(/^err: /)] : []);
      if (out.nav) expect(o.navCalls).toEqual(out.nav);
      else expect(o.navCalls).toEqual([]);
      expect(o.fake.store.ops).toEqual(out.writes ?? []);
      if (out.sounds !== undefined) expect(o.fake.sound.loads).toBe(out.sounds);
      c.holds?.(after, o, before);

      jest.advanceTimersByTime(c.wait ?? 3000);
      await flush();
      c.settled?.(reply, o);
      expect(o.model.state).toMatchObject(out.later ?? {});
      if (out.sends) expect(o.fake.sent.slice(o.sentBefore).map((r) => r.name)).toEqual(out.sends);
      expect(o.fake.tracked).toEqual(out.tracked ?? []);
      if (out.stored) expect(Object.fromEntries(o.fake.store.values)).toEqual(out.stored);
      o.model.dispose();
      expect(rejections).toEqual([]);
    });
  });
}
