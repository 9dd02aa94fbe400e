import { act, fireEvent, screen } from "@testing-library/react-native";

import { Mine } from "../screens/account/Mine";
import { Login } from "../screens/signin/Login";
import { fakeServices, flush } from "../test/fakes";
import { renderScreen } from "../test/render";

import { guardServices } from "./guards";
import type { Services } from "./services";

/**
 * Keeps the count exact even if a rendered screen logs other lines.
 */
const errors = (lines: string[]) => lines.filter((l) => l.startsWith("err:"));

describe("a throw inside a screen stays inside it", () => {
  test("a press whose handler throws is logged and the screen goes on", async () => {
    const fake = fakeServices();
    // The operation itself throws, during the press. `guardServices` wraps only the callbacks
    // handed to a service, so this error passes through it and has to be caught around the model's
    // handler.
    fake.services.api.identifycode = () => {
      throw new Error("press broke");
    };
    await renderScreen(Login, { services: fake.services });
    await act(flush);
    await fireEvent.changeText(screen.getByLabelText("Phone Number"), "9876543210");
    await fireEvent.press(screen.getByRole("button", { name: "Code" }));
    expect(errors(fake.logLines)).toEqual(["err: Error: press broke"]);
    // Still the sign-in screen, still answering.
    expect(screen.getByRole("button", { name: "Code" })).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText("Phone Number"), "98765");
    expect(screen.getByLabelText("Phone Number").props.value).toBe("98765");
  });

  test("a focus whose handler throws is logged and the screen is drawn", async () => {
    const fake = fakeServices({ session: { token: "tk1", mobile: "9876543210" } });
    // Throws before any callback could be delivered, so again the guard on the callback plays no
    // part.
    fake.services.session.read = () => {
      throw new Error("store broke");
    };
    await renderScreen(Mine, { services: fake.services, route: "Mine" });
    await act(flush);
    expect(errors(fake.logLines)).toEqual(["err: Error: store broke"]);
    expect(screen.getByRole("button", { name: "Log out" })).toBeOnTheScreen();
  });
});

type Fake = ReturnType<typeof fakeServices>;
type Hand = (services: Services, fake: Fake, callback: () => void) => void | Promise<void>;

/**
 * Every kind of callback a screen can hand a service (the guarded members of `Services`),
 * each with how to hand it over and have the fake answer it.
 */
const guardedKinds: [string, Hand][] = [
  [
    "a reply handler",
    async (s, fake, cb) => {
      s.api.getlimit({}, cb);
      await flush();
      fake.last("getlimit").reply({ success: true });
    },
  ],
  [
    "a request's failure callback",
    async (s, fake, cb) => {
      s.api.getlimit({}, () => undefined, cb);
      await flush();
      fake.last("getlimit").fail();
    },
  ],
  [
    "a store read",
    async (s, _fake, cb) => {
      s.session.read("token", cb);
      await flush();
    },
  ],
  ["the URL opener's answer", (s, _fake, cb) => s.urls.open("https://x.test/", cb)],
  [
    "the picker's answer",
    (s, fake, cb) => {
      s.photos.pick("PAN_FRONT", cb);
      fake.picks[0]({ kind: "cancelled" } as never);
    },
  ],
  [
    "the pending pick's answer",
    (s, fake, cb) => {
      s.photos.pending(cb);
      fake.pendings[0]("PAN_FRONT", { kind: "cancel" });
    },
  ],
  [
    "attribution's device id",
    (s, fake, cb) => {
      s.attribution.getAdid(cb);
      fake.ids.adid[0]("id");
    },
  ],
  [
    "attribution's advertising id",
    (s, fake, cb) => {
      s.attribution.getGoogleAdId(cb);
      fake.ids.gaid[0]("id");
    },
  ],
  ["the sound's load", (s, _fake, cb) => s.sound.load(cb, () => undefined)],
  [
    "the sound's failure",
    (s, fake, cb) => {
      fake.sound.fail = true;
      s.sound.load(() => undefined, cb);
    },
  ],
];

describe("the services a screen gets guard the callbacks it hands them", () => {
  const boom = () => {
    throw new Error("callback broke");
  };
  test.each(guardedKinds)("%s: a throw is logged and goes no further", async (_l, hand) => {
    const fake = fakeServices();
    const guarded = guardServices(fake.services);
    await expect(Promise.resolve().then(() => hand(guarded, fake, boom))).resolves.toBeUndefined();
    expect(fake.logLines).toEqual(["err: Error: callback broke"]);
  });

  test.each(
    guardedKinds.flatMap(([kind, hand]) =>
      [true, false].map((live): [string, boolean, Hand] => [kind, live, hand]),
    ),
  )("%s, live %p: called only while live", async (_l, live, hand) => {
    const fake = fakeServices();
    const callback = jest.fn();
    await hand(
      guardServices(fake.services, () => live),
      fake,
      callback,
    );
    expect(callback).toHaveBeenCalledTimes(live ? 1 : 0);
  });
});
