/*
 * Runs the push operations against two fakes: a `Velmora` client whose `fetch` is answered in
 * memory, and the shared `pushPlatform` object with its methods overwritten. A test builds the
 * service and the device, calls the operations, then checks the state they answer, the token
 * requests recorded and the platform calls made. The message tests also mount the navigator and
 * deliver messages by hand to the listeners that the push code installed. Order matters: the
 * platform must be faked before the first push call, and those listeners exist only after a
 * registration has succeeded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Velmora } from "../core/api_client";
import type { PushMessage, PushPermission } from "./push_platform";

// The module keeps its state for the whole process: every test takes fresh copies of it and of
// what it reaches (the navigator, the router and the platform layer).
let push: typeof import("./push_notifications");
let platform: (typeof import("./push_platform"))["pushPlatform"];
let navigator: typeof import("../core/navigator");
let routes: typeof import("../core/routes");

// The reset comes first, so the imports below build new instances that share one registry.
// `platform` and `navigator` are then the same objects the push module works with; a static import
// at the top would give other copies, and faking those would change nothing.
beforeEach(async () => {
  vi.resetModules();
  push = await import("./push_notifications");
  platform = (await import("./push_platform")).pushPlatform;
  navigator = await import("../core/navigator");
  routes = await import("../core/routes");
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `sender_id` is a number, while the set-up is expected to receive the text "42", so the
 * conversion is covered too. Without a `vapid_key`, the platform gets just the four options.
 */
const ANDROID = { api_key: "key-1", app_id: "1:42:web:abc", sender_id: 42, project_id: "quilvane-push" };

interface Service {
  api: Velmora;
  /** "POST <device token>" and "DELETE <device token>", in order. */
  tokenCalls: string[];
  /**
   * Read at each POST, so a test can switch it on after the client is built. DELETE requests
   * succeed either way.
   */
  failRegistration: boolean;
}

/**
 * `config` is what the service returns under `data`; the string "refused" makes the configuration
 * request itself fail with a 500.
 */
function service(config: unknown = { android: ANDROID }): Service {
  const tokenCalls: string[] = [];
  // The client needs `fetch`, and `fetch` needs this state, so `api` is filled in last. The same
  // object is returned: a test that sets `failRegistration` must keep it whole, because a
  // destructured copy of the flag would not reach `fetch`.
  const state: Service = { api: undefined as unknown as Velmora, tokenCalls, failRegistration: false };
  // A response body can be read only once, so each request gets a new `Response`.
  const answer = (body: unknown, status = 200) =>
    new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
  const fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const path = new URL(input instanceof Request ? input.url : input.toString()).pathname;
    const method = init?.method ?? "GET";
    if (path.endsWith("/push/config")) {
      return Promise.resolve(
        config === "refused" ? answer({ message: "Non." }, 500) : answer({ data: config }),
      );
    }
    if (path.endsWith("/me/push-tokens")) {
      const sent = JSON.parse(typeof init?.body === "string" ? init.body : "{}") as { token: string };
      // Recorded before the refusal below, so a registration the service turns down still counts
      // as a call.
      tokenCalls.push(`${method} ${sent.token}`);
      if (method === "POST" && state.failRegistration)
        return Promise.resolve(answer({ message: "Non." }, 500));
      return Promise.resolve(answer({ message: "OK" }));
    }
    return Promise.resolve(answer({ message: "Inconnu." }, 404));
  };
  state.api = new Velmora({ baseUrl: "http://local/api/v1", fetch });
  return state;
}

interface DeviceState {
  permission: PushPermission;
  /** What the person answers when asked. */
  answer: PushPermission;
  /**
   * Left out, the platform gives no token. It is read at each request, so a test can add or remove
   * it between two calls.
   */
  token?: string;
  initial?: PushMessage;
}

/**
 * Replaces the methods on the shared object in place, which works because the push module looks
 * them up there at each call. The result holds the same mocks plus the captured listeners, so
 * `device.listeners.foreground[0](message)` plays the part of an arriving message.
 */
function fakePlatform(state: DeviceState) {
  let setUp = false;
  const listeners = {
    refresh: [] as ((token: string) => void)[],
    foreground: [] as ((message: PushMessage) => void)[],
    opened: [] as ((message: PushMessage) => void)[],
  };
  const fake = {
    isSetUp: () => setUp,
    setUp: vi.fn((_options: Parameters<typeof platform.setUp>[0]) => {
      // A test that makes the next set-up reject bypasses this body, so `isSetUp` stays false and
      // the following call sets up again.
      setUp = true;
      return Promise.resolve();
    }),
    permission: vi.fn(() => Promise.resolve(state.permission)),
    requestPermission: vi.fn(() => {
      // The answer becomes the standing permission, so a later `permission()` reports it without
      // asking.
      state.permission = state.answer;
      return Promise.resolve(state.answer);
    }),
    deviceToken: vi.fn(() => Promise.resolve(state.token)),
    deleteDeviceToken: vi.fn(() => Promise.resolve()),
    onTokenRefresh: vi.fn((listener: (token: string) => void) => void listeners.refresh.push(listener)),
    onForegroundMessage: vi.fn(
      (listener: (message: PushMessage) => void) => void listeners.foreground.push(listener),
    ),
    onMessageOpened: vi.fn(
      (listener: (message: PushMessage) => void) => void listeners.opened.push(listener),
    ),
    initialMessage: vi.fn(() => Promise.resolve(state.initial)),
  };
  Object.assign(platform, fake);
  return { ...fake, listeners };
}

const shown = () => true;

describe("push without the service's options", () => {
  it.each([
    ["no android entry", {}],
    ["an android entry that is not a map", { android: "oui" }],
    ["a refused configuration", "refused"],
  ])("%s: unavailable, and nothing is set up or listened to", async (_case, config) => {
    const { api, tokenCalls } = service(config);
    // Permission and token are both at hand, so the missing options are the one thing that can
    // hold push back.
    const device = fakePlatform({ permission: "granted", answer: "granted", token: "tok-1" });

    expect(await push.currentPushState(api, "jeton")).toBe("unavailable");
    expect(await push.enablePushNotifications(api, "jeton")).toBe("unavailable");
    await push.resumePushNotifications(shown, { api, token: "jeton" });

    expect(device.setUp).not.toHaveBeenCalled();
    expect(device.requestPermission).not.toHaveBeenCalled();
    expect(device.deviceToken).not.toHaveBeenCalled();
    expect(device.onForegroundMessage).not.toHaveBeenCalled();
    expect(tokenCalls).toEqual([]);
  });
});

describe("push states", () => {
  it("registers nothing while the permission was never asked, and asks only when turned on", async () => {
    const { api, tokenCalls } = service();
    const device = fakePlatform({ permission: "default", answer: "denied", token: "tok-1" });

    // The platform is set up here, but resuming stops at the "default" permission, before any
    // token is asked for.
    await push.resumePushNotifications(shown, { api, token: "jeton" });
    expect(await push.currentPushState(api, "jeton")).toBe("off");
    expect(device.requestPermission).not.toHaveBeenCalled();
    expect(tokenCalls).toEqual([]);

    expect(await push.enablePushNotifications(api, "jeton")).toBe("blocked");
    expect(device.requestPermission).toHaveBeenCalledOnce();
    // This time "blocked" comes from the standing permission, which the refusal above left at
    // "denied".
    expect(await push.currentPushState(api, "jeton")).toBe("blocked");
    expect(tokenCalls).toEqual([]);
  });

  it("with the permission granted, registers the device on each resume and listens once per process", async () => {
    const { api, tokenCalls } = service();
    const device = fakePlatform({ permission: "granted", answer: "granted", token: "tok-1" });

    await push.resumePushNotifications(shown, { api, token: "jeton" });
    expect(tokenCalls).toEqual(["POST tok-1"]);
    expect(await push.currentPushState(api, "jeton")).toBe("on");

    await push.resumePushNotifications(shown, { api, token: "jeton" });
    expect(await push.enablePushNotifications(api, "jeton")).toBe("on");
    // Two resumes and one enabling make three POSTs: the token is sent again even when it has not
    // changed.
    expect(tokenCalls).toEqual(["POST tok-1", "POST tok-1", "POST tok-1"]);
    expect(device.setUp).toHaveBeenCalledExactlyOnceWith({
      apiKey: "key-1",
      appId: "1:42:web:abc",
      messagingSenderId: "42",
      projectId: "quilvane-push",
    });
    // Installing a handler twice would show each message twice, so three registrations must still
    // leave one of each.
    for (const install of [device.onTokenRefresh, device.onForegroundMessage, device.onMessageOpened]) {
      expect(install).toHaveBeenCalledOnce();
    }
    expect(device.initialMessage).toHaveBeenCalledOnce();
  });

  it("answers off when the platform gives no token, unless this run registered one before", async () => {
    const { api, tokenCalls } = service();
    const state: DeviceState = { permission: "default", answer: "granted" };
    const device = fakePlatform(state);

    // The permission is granted, but without a token the registration returns early: nothing is
    // sent, remembered or listened to.
    expect(await push.enablePushNotifications(api, "jeton")).toBe("off");
    expect(tokenCalls).toEqual([]);
    expect(device.onForegroundMessage).not.toHaveBeenCalled();

    state.token = "tok-1";
    expect(await push.enablePushNotifications(api, "jeton")).toBe("on");
    // The platform now gives nothing, yet "tok-1" is still remembered from the call before, so the
    // answer stays "on" and no second POST is sent.
    state.token = undefined;
    expect(await push.enablePushNotifications(api, "jeton")).toBe("on");
    expect(tokenCalls).toEqual(["POST tok-1"]);
  });

  it("keeps push off when the service refuses the registration, and says unavailable to the card", async () => {
    const backend = service();
    backend.failRegistration = true;
    const device = fakePlatform({ permission: "granted", answer: "granted", token: "tok-1" });

    await push.resumePushNotifications(shown, { api: backend.api, token: "jeton" });
    // The token is remembered only after the service accepts it, so a granted permission alone
    // does not read as "on". Resuming swallowed the error; enabling turns the same error into
    // "unavailable".
    expect(await push.currentPushState(backend.api, "jeton")).toBe("off");
    expect(await push.enablePushNotifications(backend.api, "jeton")).toBe("unavailable");
    expect(device.onForegroundMessage).not.toHaveBeenCalled();
  });

  it("answers unavailable when the platform cannot be set up, and tries again next time", async () => {
    const { api } = service();
    const device = fakePlatform({ permission: "granted", answer: "granted", token: "tok-1" });
    device.setUp.mockRejectedValueOnce(new Error("unsupported"));

    expect(await push.currentPushState(api, "jeton")).toBe("unavailable");
    // The second set-up succeeds, but reading the state never registers the device, hence "off"
    // rather than "on".
    expect(await push.currentPushState(api, "jeton")).toBe("off");
    expect(device.setUp).toHaveBeenCalledTimes(2);
  });
});

describe("token refresh and turning push off", () => {
  it("sends a new token while registered, and no longer after push is turned off", async () => {
    const { api, tokenCalls } = service();
    const device = fakePlatform({ permission: "granted", answer: "granted", token: "tok-1" });
    await push.resumePushNotifications(shown, { api, token: "jeton" });

    device.listeners.refresh[0]("tok-2");
    // The refresh handler does not hand back its request, so the test has to wait for the POST to
    // show up.
    await waitFor(() => expect(tokenCalls).toEqual(["POST tok-1", "POST tok-2"]));

    await push.disablePushNotifications(api, "jeton");
    // The DELETE names "tok-2" because the refresh replaced the remembered token; taking back
    // "tok-1" would leave the newer one registered.
    expect(tokenCalls).toEqual(["POST tok-1", "POST tok-2", "DELETE tok-2"]);
    expect(await push.currentPushState(api, "jeton")).toBe("off");

    // The listener is still installed after push is turned off. It ignores the new token because
    // no registered token is remembered any more.
    device.listeners.refresh[0]("tok-3");
    await Promise.resolve();
    expect(tokenCalls).toHaveLength(3);
  });

  it("unregisters once when turned off twice, and calls nothing before any registration", async () => {
    const { api, tokenCalls } = service();
    const device = fakePlatform({ permission: "granted", answer: "granted", token: "tok-1" });

    await push.disablePushNotifications(api, "jeton");
    expect(tokenCalls).toEqual([]);
    expect(device.deleteDeviceToken).not.toHaveBeenCalled();

    await push.resumePushNotifications(shown, { api, token: "jeton" });
    await push.disablePushNotifications(api, "jeton");
    // The first call already forgot the token, so this one returns before reaching the service or
    // the platform.
    await push.disablePushNotifications(api, "jeton");
    expect(tokenCalls).toEqual(["POST tok-1", "DELETE tok-1"]);
    expect(device.deleteDeviceToken).toHaveBeenCalledOnce();
  });

  it("never fails, even when the service and the platform refuse", async () => {
    const backend = service();
    const device = fakePlatform({ permission: "granted", answer: "granted", token: "tok-1" });
    await push.resumePushNotifications(shown, { api: backend.api, token: "jeton" });
    device.deleteDeviceToken.mockRejectedValueOnce(new Error("offline"));
    // Rejects the way `fetch` does without a network. Turning push off uses the client it is
    // given, not the one of the resumed session.
    const offline = new Velmora({
      baseUrl: "http://local/api/v1",
      fetch: () => Promise.reject(new TypeError("offline")),
    });

    await expect(push.disablePushNotifications(offline, "jeton")).resolves.toBeUndefined();
    // The token is forgotten before either request is made, so the state is "off" although both
    // were refused.
    expect(await push.currentPushState(backend.api, "jeton")).toBe("off");
  });
});

describe("messages", () => {
  function mount() {
    render(<navigator.NavigatorHost home={<p>accueil</p>} />);
  }

  function openNewsFeedFromLinks() {
    routes.registerArea({ pages: ["newsFeed"] }, () =>
      Promise.resolve({ pages: { newsFeed: () => <p>Fil d’actualité</p> }, flows: {} }),
    );
  }

  // Resumes with the permission granted, so the listeners are in place when it returns; a test
  // must await it before using `listeners`.
  async function registered(isShown: () => boolean = shown, initial?: PushMessage) {
    const { api } = service();
    const device = fakePlatform({ permission: "granted", answer: "granted", token: "tok-1", initial });
    await push.resumePushNotifications(isShown, { api, token: "jeton", myFriendCode: "12345678" });
    return device;
  }

  // Only the parts that are present are joined, so a lone title or body must come out without the
  // " · " separator.
  it.each([
    [
      "title and body",
      { title: "Nouveau cadeau", body: "Camille a ajouté un vélo" },
      "Nouveau cadeau · Camille a ajouté un vélo",
    ],
    ["title only", { title: "Nouveau cadeau" }, "Nouveau cadeau"],
    ["body only", { body: "Camille a ajouté un vélo" }, "Camille a ajouté un vélo"],
  ])(
    "a foreground message with its %s shows a snack bar that stays until « Voir » opens its link",
    async (_case, notification, text) => {
      // The mocked clock also follows real time; otherwise the polling of `findByText` would never
      // move on.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      mount();
      openNewsFeedFromLinks();
      const device = await registered();

      act(() => device.listeners.foreground[0]({ notification, data: { actualites: "1" } }));
      expect(await screen.findByText(text)).toBeTruthy();
      act(() => {
        // A snack bar with a time limit would be gone after this minute; `duration: null` keeps it
        // up.
        vi.advanceTimersByTime(60_000);
      });
      expect(screen.getByText(text)).toBeTruthy();

      // user-event pauses between its steps with timers, so it has to drive the mocked clock
      // itself or the click would hang.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
      await user.click(screen.getByRole("button", { name: "Voir" }));
      expect(await screen.findByText("Fil d’actualité")).toBeTruthy();
    },
  );

  it("drops foreground messages and opened notifications once the home is gone", async () => {
    mount();
    openNewsFeedFromLinks();
    let homeShown = true;
    // The function reads the variable at each call, so the change below is seen by listeners
    // installed earlier.
    const device = await registered(() => homeShown);
    homeShown = false;

    act(() => {
      device.listeners.foreground[0]({ notification: { title: "Bonjour" }, data: {} });
      device.listeners.opened[0]({ data: { actualites: "1" } });
    });
    // Gives pending promises a turn before checking that nothing appeared.
    await act(() => Promise.resolve());
    expect(screen.queryByText("Bonjour")).toBeNull();
    expect(screen.queryByText("Fil d’actualité")).toBeNull();
  });

  it("follows an opened notification's link through the router", async () => {
    mount();
    openNewsFeedFromLinks();
    const device = await registered();

    act(() => device.listeners.opened[0]({ notification: { title: "Bonjour" }, data: { actualites: "1" } }));
    expect(await screen.findByText("Fil d’actualité")).toBeTruthy();
  });

  it("follows the launching message only once the device is registered", async () => {
    mount();
    openNewsFeedFromLinks();
    const { api } = service();
    const state: DeviceState = {
      permission: "default",
      answer: "granted",
      token: "tok-1",
      initial: { data: { actualites: "1" } },
    };
    const device = fakePlatform(state);

    // Stops at the permission, but still stores the session and `isShown`. Following the link
    // later depends on both, since enabling push stores neither.
    await push.resumePushNotifications(shown, { api, token: "jeton" });
    expect(device.initialMessage).not.toHaveBeenCalled();

    expect(await push.enablePushNotifications(api, "jeton")).toBe("on");
    // The launching message is read without holding up the enabling, so the page may appear after
    // "on" is answered.
    expect(await screen.findByText("Fil d’actualité")).toBeTruthy();
  });
});
