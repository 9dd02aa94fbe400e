/*
 * Follows the capture guard through focus, blur, return and unmount on real screens, using the
 * mocked native calls. Prevent and allow are separate mocks, so their calls are merged by
 * invocation order into one on/off list, which shows that every release follows its own hold and
 * uses the same key.
 */
import { act, screen } from "@testing-library/react-native";
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from "expo-screen-capture";

import type * as WebCapture from "../platform/screenCapture.web";
import { PersonalInfo } from "../screens/account/PersonalInfo";
import { InputMessage } from "../screens/profile/InputMessage";
import { fakeServices, flush } from "../test/fakes";
import { renderScreen } from "../test/render";

const prevent = jest.mocked(preventScreenCaptureAsync);
const allow = jest.mocked(allowScreenCaptureAsync);
/** Each call in order, as "on <key>" / "off <key>". */
const calls = () =>
  [
    ...prevent.mock.calls.map(
      (c, i) => [prevent.mock.invocationCallOrder[i], `on ${c[0]}`] as const,
    ),
    ...allow.mock.calls.map((c, i) => [allow.mock.invocationCallOrder[i], `off ${c[0]}`] as const),
  ]
    .sort((a, b) => a[0] - b[0])
    .map(([, call]) => call);

// The mocks are shared by the whole file, so calls left from one test would show up in the next.
// Clearing drops the records but keeps the async implementations.
beforeEach(() => {
  prevent.mockClear();
  allow.mockClear();
});

const session = { token: "tk1", mobile: "9876543210" };

test("personal information: guarded while focused, released while another screen is", async () => {
  const fake = fakeServices({ session });
  const { navigation, unmount } = await renderScreen(PersonalInfo, {
    services: fake.services,
    route: "kavimo_persionalinfo",
  });
  await act(flush);
  // The key comes from `useId`, so its value is read from the first call rather than assumed.
  const key = prevent.mock.calls[0]?.[0];
  expect(key).toEqual(expect.any(String));
  expect(calls()).toEqual([`on ${key}`]);
  await act(async () => navigation.navigate("kavimo_loanlist" as never));
  expect(calls()).toEqual([`on ${key}`, `off ${key}`]);
  // Going back focuses the same mounted screen, so the guard returns under its old key.
  await act(async () => navigation.goBack());
  expect(calls()).toEqual([`on ${key}`, `off ${key}`, `on ${key}`]);
  await unmount();
  expect(calls()).toEqual([`on ${key}`, `off ${key}`, `on ${key}`, `off ${key}`]);
});

test("the profile wizard: guarded on the documents step only", async () => {
  const fake = fakeServices({ session });
  await renderScreen(InputMessage, { services: fake.services, route: "kavimo_submitinfo" });
  await act(flush);
  // The upload buttons show that the wizard is on its documents step before the status reply
  // arrives.
  expect(screen.getAllByRole("button", { name: /^Click to upload/ }).length).toBe(3);
  const key = prevent.mock.calls[0]?.[0];
  expect(calls()).toEqual([`on ${key}`]);
  // With step 1 done and the rest open, the wizard leaves the documents step, which must release
  // the guard although the route keeps focus.
  const steps = {
    success: true,
    msg: "",
    data: {
      step1: { status: 1 },
      step2: { status: 0 },
      step3: { status: 0 },
      step4: { status: 0 },
      step5: { status: 0 },
      info: { name: "Ravi" },
    },
  };
  await act(async () => fake.last("zlstatus").reply(steps));
  await act(flush);
  expect(screen.queryByRole("button", { name: /^Click to upload/ })).toBeNull();
  expect(calls()).toEqual([`on ${key}`, `off ${key}`]);
});

test("the browser build has no guard and calls nothing", async () => {
  // Naming the `.web` file loads the browser version whatever platform Jest resolves for; the
  // native mocks then record whether it reaches them.
  const { screenCapture } = jest.requireActual<typeof WebCapture>("../platform/screenCapture.web");
  await screenCapture.prevent("k");
  await screenCapture.allow("k");
  expect(calls()).toEqual([]);
});
