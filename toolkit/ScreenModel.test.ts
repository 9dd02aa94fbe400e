/*
 * Drives a small concrete model through the base class to pin down when a change redraws, what
 * tear-down silences and how throws and refusals are reported. Each test builds its own model on
 * fake services, whose requests stay open until the test answers or fails them by hand, so a reply
 * can be placed before or after `dispose`. The redraw spy is a plain subscriber, called once for
 * each loud change.
 */
import { fakeNav, fakeServices, flush } from "../test/fakes";

import { ScreenModel } from "./ScreenModel";

type S = { shown: number; hidden: number; list: { a: number }[] };

class Model extends ScreenModel<S> {
  /**
   * Replaces the base's empty set after the base constructor has run, which works because that
   * constructor never consults `quiet`.
   */
  protected readonly quiet = new Set<keyof S>(["hidden"]);

  /** A request whose handler, as every model's, is not wrapped by the model itself. */
  ask(then: () => void = () => undefined): void {
    this.services.api.msg_num({}, (r) => {
      this.set({ shown: Number(r.data?.msg_num) });
      then();
    });
  }

  /** A request whose wait ends on a failure too. */
  wait(): void {
    this.services.api.msg_num(
      {},
      () => undefined,
      () => this.set({ shown: -1 }),
    );
  }

  tell(reply: unknown): void {
    this.refuse(reply);
  }
}

function make() {
  const fake = fakeServices();
  const model = new Model({ shown: 0, hidden: 0, list: [] }, fake.services, fakeNav().nav);
  const redraws = jest.fn();
  model.subscribe(redraws);
  return { fake, model, redraws };
}

// Fake timers let `every` and `after` be advanced by exact amounts, and let the tear-down test
// count what is still scheduled.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("only a change of a drawn value redraws", () => {
  const { model, redraws } = make();
  model.set({ hidden: 5 });
  // Zero is identical to the held value and the new empty list is equal by content, so `set`
  // returns before it copies the state.
  model.set({ shown: 0, list: [] });
  expect(redraws).not.toHaveBeenCalled();
  expect(model.state.hidden).toBe(5);
  model.set({ list: [{ a: 1 }] });
  // An equal list must not replace the held one: keeping the old reference is what the identity
  // check below proves, and the redraw count stays at 1.
  const kept = model.state.list;
  model.set({ list: [{ a: 1 }] });
  expect(model.state.list).toBe(kept);
  expect(redraws).toHaveBeenCalledTimes(1);
});

test("tear-down stops every timer and silences late replies", () => {
  const { model } = make();
  const tick = jest.fn();
  const late = jest.fn();
  model.every(1000, tick);
  model.after(500, late);
  const handler = model.reply((n: number) => model.set({ shown: n }));
  // By 1000 ms the delay has fired at 500 and the interval once. The further 5000 ms would bring
  // five more ticks if `dispose` left the interval running.
  jest.advanceTimersByTime(1000);
  expect(tick).toHaveBeenCalledTimes(1);
  model.dispose();
  jest.advanceTimersByTime(5000);
  handler(7);
  expect(tick).toHaveBeenCalledTimes(1);
  expect(late).toHaveBeenCalledTimes(1);
  expect(model.state.shown).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
});

test("a handler that throws is logged as err: and keeps what it did before", () => {
  const { fake, model } = make();
  model.reply(() => {
    model.set({ shown: 1 });
    throw new TypeError("reply lacks the record data");
  })();
  expect(model.state.shown).toBe(1);
  expect(fake.logLines).toEqual(["err: TypeError: reply lacks the record data"]);
});

// Here the handlers are passed bare; the guard comes from `guardServices` in the base constructor,
// which asks whether the model is disposed at the moment a callback arrives.
describe("the services a model gets guard its handlers", () => {
  test("a reply after tear-down has no effect", async () => {
    const { fake, model } = make();
    model.ask();
    await flush();
    model.dispose();
    fake.last("msg_num").reply({ success: true, data: { msg_num: 3 } });
    expect(model.state.shown).toBe(0);
    expect(fake.logLines).toEqual([]);
  });

  test("a handler that throws is logged as err: and keeps what it did before", async () => {
    const { fake, model } = make();
    model.ask(() => {
      throw new TypeError("late broke");
    });
    await flush();
    fake.last("msg_num").reply({ success: true, data: { msg_num: 3 } });
    expect(model.state.shown).toBe(3);
    expect(fake.logLines).toEqual(["err: TypeError: late broke"]);
  });

  test("a failure reaches a live model once, and a torn-down one not at all", async () => {
    const { fake, model } = make();
    model.wait();
    await flush();
    fake.last("msg_num").fail();
    expect(model.state.shown).toBe(-1);
    // Back to 0, so that a second -1 would show if the late failure got through.
    model.set({ shown: 0 });
    model.wait();
    await flush();
    model.dispose();
    fake.last("msg_num").fail();
    expect(model.state.shown).toBe(0);
  });

  test("a refusal toasts its msg, or the app's own text, for the default time", () => {
    const { fake, model } = make();
    model.tell({ success: false, msg: "Code expired" });
    // A `msg` of blanks counts as none, so the app's own text is shown.
    model.tell({ success: false, msg: "  " });
    expect(fake.toasts).toEqual([
      { text: "Code expired", ms: 3000 },
      { text: "Something went wrong, please try again", ms: 3000 },
    ]);
  });
});
