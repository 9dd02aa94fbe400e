/*
 * Checks that an exception raised by screen code ends as one "err:" log line instead of escaping.
 * The first group renders real screens over fake services that throw as soon as they are called;
 * the second calls guarded services directly and fires each callback they were handed.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { Mine } from "../screens/account/Mine";
import { Login } from "../screens/signin/Login";
import { fakeServices, flush } from "../test/fakes";
import { renderScreen } from "../test/render";

import { guardServices } from "./guards";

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

describe("the services a screen gets guard the callbacks it hands them", () => {
  const boom = () => {
    throw new Error("callback broke");
  };
  // Each row hands `boom` to one service and then makes that service answer, through the fake's
  // recorded callbacks where the answer does not come by itself.
  test.each([
    [
      "a reply handler",
      async (s: ReturnType<typeof fakeServices>) => {
        s.services.api.getlimit({}, boom);
        await flush();
        s.last("getlimit").reply({ success: true });
      },
    ],
    [
      "a store read",
      async (s: ReturnType<typeof fakeServices>) => {
        s.services.session.read("token", boom);
        await flush();
      },
    ],
    [
      "the URL opener's answer",
      (s: ReturnType<typeof fakeServices>) => s.services.urls.open("https://x.test/", boom),
    ],
    [
      "the picker's answer",
      (s: ReturnType<typeof fakeServices>) => {
        s.services.photos.pick("PAN_FRONT", boom);
        s.picks[0]({ kind: "cancelled" } as never);
      },
    ],
    [
      "the pending pick's answer",
      (s: ReturnType<typeof fakeServices>) => {
        s.services.photos.pending(boom);
        s.pendings[0]("PAN_FRONT", { kind: "cancel" });
      },
    ],
    [
      "an attribution answer",
      (s: ReturnType<typeof fakeServices>) => {
        s.services.attribution.getAdid(boom);
        s.ids.adid[0]("id");
      },
    ],
    [
      "the sound's answer",
      (s: ReturnType<typeof fakeServices>) => s.services.sound.load(boom, boom),
    ],
  ])("%s", async (_l, run) => {
    const fake = fakeServices();
    const raw = fake.services;
    // No `live` argument is given, so the guard counts the screen as live throughout and only the
    // catching is tested.
    fake.services = guardServices(raw);
    // Starting inside `then` turns a synchronous throw into a rejection, so rows that return at
    // once and rows that wait are judged by the same assertion.
    await expect(Promise.resolve().then(() => run(fake))).resolves.toBeUndefined();
    expect(fake.logLines).toEqual(["err: Error: callback broke"]);
  });
});
