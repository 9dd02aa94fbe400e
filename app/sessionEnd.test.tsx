/*
 * Checks what happens when the service refuses a session, with the real request layer, catalogue
 * and session end joined to fake storage, toasts and caches. `endedService` holds every reply
 * until `release`, so a test can change the session while requests are out. A refusal travels from
 * the request layer to `ending.ended`, which compares the refused token with the current one
 * before clearing the session and resetting the stack. Tests therefore settle, release and settle
 * again: first so that requests go out, then so that their refusals take effect.
 */
import { act, render } from "@testing-library/react-native";

import { createCatalogue } from "../service/endpoints";
import { createRequest } from "../service/request";
import { fakeServices, flush } from "../test/fakes";

import { App, resetToLogin } from "./App";
import { navigationRef } from "./navigator";
import { createSessionEnd } from "./sessionEnd";

/** A service that refuses every request carrying a session with the ended-session marker. */
function endedService(msg: unknown = "Please sign in again") {
  // Addresses of the requests refused for their session; tests read it to be sure that refusals
  // really took place.
  const refused: string[] = [];
  // Replies wait until released, so that several arrive together.
  const held: (() => void)[] = [];
  const fetch = ((url: string, init: RequestInit) => {
    // Undoes the request layer's packing: the form's `data` field is base64 over JSON, and the
    // token is one of the parameters inside.
    const data = (init.body as FormData).get("data") as string;
    const params = JSON.parse(Buffer.from(data, "base64").toString());
    return new Promise<Response>((resolve) =>
      held.push(() => {
        // Without a token there is no session to end, so this is an ordinary failure with the
        // default status of 200, not a 401.
        if (!params.token) return resolve(new Response('{"success":false,"msg":"no"}'));
        refused.push(url);
        resolve(new Response(JSON.stringify({ success: false, msg, data: {} }), { status: 401 }));
      }),
    );
  }) as unknown as typeof globalThis.fetch;
  // `splice(0)` empties the list before answering, so a request made in response to these replies
  // waits for the next release.
  const release = () => held.splice(0).forEach((answer) => answer());
  return { fetch, refused, release };
}

async function startSignedIn(msg?: unknown) {
  const fake = fakeServices({ session: { token: "old-token", mobile: "9876543210" } });
  const service = endedService(msg);
  // `toLogin` is the app's real reset, so the tests see the true navigation stack change and not
  // just a call being made.
  const ending = createSessionEnd({
    session: fake.services.session,
    toast: fake.services.toast,
    images: fake.services.images,
    photos: fake.services.photos,
    toLogin: resetToLogin,
    texts: fake.services.texts,
  });
  const request = createRequest({
    baseUrl: "https://svc.test/",
    log: fake.services.log,
    fetch: service.fetch,
    onSessionEnded: ending.ended,
  });
  // Both are replaced before the render, since screens take them from the services when they
  // start. Session writes must pass through `ending.session`, or a new sign-in would go unnoticed
  // and the next refusal would be ignored.
  fake.services.api = createCatalogue(request, ending.session);
  fake.services.session = ending.session;
  await render(<App services={fake.services} exitDialog={jest.fn()} />);
  await act(async () => navigationRef.reset({ index: 0, routes: [{ name: "kavimo_tabbar" }] }));
  return { fake, service, ending };
}

async function settle() {
  // One flush is not enough: a storage read leads to a request, and a reply to state changes and
  // further effects, each a promise turn or more later. Ten rounds leave room for such a chain.
  for (let i = 0; i < 10; i++) await act(flush);
}

describe("a session the service has ended", () => {
  test("several requests refused together return to sign-in once, with one notice", async () => {
    const { fake, service } = await startSignedIn();
    await settle();
    // Other screens' requests in flight at the same time.
    const handler = jest.fn();
    fake.services.api.msg_num({}, handler);
    fake.services.api.zlstatus({}, handler);
    await settle();
    await act(async () => service.release());
    await settle();
    // More than the two requests added above, so the dashboard's own were refused in the same
    // batch.
    expect(service.refused.length).toBeGreaterThan(2);
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(["kavimo_login"]);
    expect(fake.toasts.map((t) => t.text)).toEqual(["Please sign in again"]);
    expect(fake.store.values.has("token")).toBe(false);
    expect(fake.store.values.has("mobile")).toBe(false);
    // The caches are cleared once for the whole batch, not once per refusal.
    expect(fake.imageClears).toHaveLength(1);
    expect(fake.photoForgets).toHaveLength(1);
    // The refusal is dealt with centrally; a caller's success handler does not hear of it.
    expect(handler).not.toHaveBeenCalled();
  });

  test("a new sign-in re-arms it; late refusals of the old token do nothing", async () => {
    const { fake, ending, service } = await startSignedIn();
    await settle();
    await act(async () => service.release());
    await settle();
    // Written through the wrapped session, which is what makes the next refusal count again.
    ending.session.write("token", "new-token");
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: "kavimo_tabbar" }] }));
    await settle();
    const kept = jest.fn();
    // Calls the session end directly with the token that was replaced, as a slow reply would. It
    // no longer matches `new-token`, so the borrower stays on Home.
    ending.ended({ success: false, msg: "late" }, "old-token", kept);
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe("Home");
    await act(async () => service.release());
    await settle();
    // The dashboard's requests now carry the new token, which the service refuses too.
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(["kavimo_login"]);
    // Two notices for two ended sessions; the text "late" is absent, so the stale refusal stayed
    // silent.
    expect(fake.toasts.map((t) => t.text)).toEqual([
      "Please sign in again",
      "Please sign in again",
    ]);
  });

  test("a refusal of a token replaced while it was out (log out, sign in again) keeps the new session", async () => {
    const { fake, ending, service } = await startSignedIn();
    await settle();
    // An upload of the old session is still out.
    const onFail = jest.fn();
    fake.services.api.sfzsb(
      { img: "AAAA", img_type: ".jpg", type: "PAN_FRONT" },
      jest.fn(),
      onFail,
    );
    await settle();
    // Log out and a new sign-in, done while the old requests are still held. Those requests carry
    // `old-token`, so their refusals arrive when the store already holds `new-token`.
    ending.session.remove("mobile");
    ending.session.remove("token");
    ending.session.write("token", "new-token");
    ending.session.write("mobile", "9876543210");
    await act(async () => service.release());
    await settle();
    expect(fake.toasts).toEqual([]);
    expect(fake.store.values.get("token")).toBe("new-token");
    expect(navigationRef.getCurrentRoute()?.name).toBe("Home");
    // A stale refusal ends no session, but the upload must still learn that it failed, or its
    // screen would wait on it.
    expect(onFail).toHaveBeenCalledTimes(1);
  });

  test("an empty text in the refusal shows the app's own notice", async () => {
    const { fake, service } = await startSignedIn(" ");
    await settle();
    await act(async () => service.release());
    await settle();
    expect(fake.toasts.map((t) => t.text)).toEqual(["Please sign in again"]);
  });

  test.each([
    ["a null text", null],
    ["a record for its text", { a: 1 }],
  ])(
    "a 401 with %s is not the service's refusal: the borrower stays signed in",
    async (_l, msg) => {
      const { fake, service } = await startSignedIn(msg);
      await settle();
      await act(async () => service.release());
      await settle();
      // Without this the checks below would also pass if no request had been refused at all.
      expect(service.refused.length).toBeGreaterThan(0);
      expect(fake.toasts).toEqual([]);
      // The status alone does not end a session: the refusal's `msg` must be a string, and null or
      // a record is not.
      expect(fake.store.values.get("token")).toBe("old-token");
      expect(navigationRef.getCurrentRoute()?.name).toBe("Home");
    },
  );
});
