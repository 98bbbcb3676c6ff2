/*
 * Checks the browser side of push with Firebase, the worker's address, the notification permission
 * and the service worker container all replaced. The platform module keeps its set-up in module
 * variables, so each test imports it afresh and calls `setUp` itself where it needs one. The mocks
 * then show what was handed to Firebase and to the browser, and worker messages are dispatched by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PushMessage } from "./push_platform";

/**
 * `vi.mock` calls run before the rest of the file, so the values their factories use are created
 * just as early.
 */
const firebase = vi.hoisted(() => ({
  supported: true,
  initializeApp: vi.fn((options: object) => ({ options })),
  getMessaging: vi.fn((app: object) => ({ app })),
  getToken: vi.fn((_messaging: object, _options: object) => Promise.resolve("device-token")),
  onMessage: vi.fn(),
  deleteToken: vi.fn(() => Promise.resolve(true)),
}));

vi.mock("firebase/app", () => ({ initializeApp: firebase.initializeApp }));
vi.mock("firebase/messaging", () => ({
  // Reads the flag at each call, so a test can still change it after the module is mocked.
  isSupported: () => Promise.resolve(firebase.supported),
  getMessaging: firebase.getMessaging,
  getToken: firebase.getToken,
  onMessage: firebase.onMessage,
  deleteToken: firebase.deleteToken,
}));
// The path must match the platform's own import, query included, for the mock to apply.
vi.mock("./push_worker.ts?worker&url", () => ({ default: "/assets/push_worker-abc.js" }));

const OPTIONS = {
  apiKey: "key-1",
  appId: "app-1",
  messagingSenderId: "42",
  projectId: "quilvane",
  vapidKey: "vapid-1",
};

let platform: (typeof import("./push_platform"))["pushPlatform"];
/**
 * Returns the address as the scope, which lets a test recognise this registration among the
 * arguments of `getToken`.
 */
const register = vi.fn((url: string, _options: object) => Promise.resolve({ scope: url }));
const worker = new EventTarget();

beforeEach(async () => {
  vi.resetModules();
  // Forgets recorded calls but keeps the implementations given to `vi.fn`.
  vi.clearAllMocks();
  firebase.supported = true;
  vi.stubGlobal("Notification", {
    permission: "granted",
    requestPermission: () => Promise.resolve("granted"),
  });
  // Configurable, so that the next test can define the property again.
  Object.defineProperty(window.navigator, "serviceWorker", {
    configurable: true,
    value: Object.assign(worker, { register }),
  });
  platform = (await import("./push_platform")).pushPlatform;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the browser's push messaging", () => {
  it("sets Firebase up once with the service's options, even when asked twice at once", async () => {
    // The second call starts while the first is still running and waits on the same promise, so
    // its "other" key is dropped.
    await Promise.all([platform.setUp(OPTIONS), platform.setUp({ ...OPTIONS, apiKey: "other" })]);

    expect(platform.isSetUp()).toBe(true);
    // The web push key is absent here: it belongs to the token request, not to the Firebase app.
    expect(firebase.initializeApp).toHaveBeenCalledExactlyOnceWith({
      apiKey: "key-1",
      appId: "app-1",
      messagingSenderId: "42",
      projectId: "quilvane",
    });
    expect(firebase.getMessaging).toHaveBeenCalledOnce();
  });

  it("refuses a browser without push, and sets up nothing", async () => {
    firebase.supported = false;
    await expect(platform.setUp(OPTIONS)).rejects.toThrow();
    expect(platform.isSetUp()).toBe(false);
    expect(firebase.initializeApp).not.toHaveBeenCalled();
  });

  it("gets the token with the web push key and the worker, which carries the options in its address", async () => {
    await platform.setUp(OPTIONS);

    expect(await platform.deviceToken()).toBe("device-token");
    // Asks Firebase for the token again but reuses the stored worker registration, hence the
    // single `register` call below.
    expect(await platform.deviceToken()).toBe("device-token");

    expect(register).toHaveBeenCalledOnce();
    const address = new URL(register.mock.calls[0][0]);
    expect(address.pathname).toBe("/assets/push_worker-abc.js");
    expect(Object.fromEntries(address.searchParams)).toEqual({
      apiKey: "key-1",
      appId: "app-1",
      messagingSenderId: "42",
      projectId: "quilvane",
    });
    expect(firebase.getToken).toHaveBeenCalledWith(expect.anything(), {
      vapidKey: "vapid-1",
      serviceWorkerRegistration: { scope: address.href },
    });
  });

  it("gives no token without the permission, so that Firebase never asks by itself", async () => {
    // Without "granted", `deviceToken` returns before it registers the worker or reaches Firebase.
    vi.stubGlobal("Notification", { permission: "default" });
    await platform.setUp(OPTIONS);

    expect(await platform.deviceToken()).toBeUndefined();
    expect(firebase.getToken).not.toHaveBeenCalled();
    expect(await platform.permission()).toBe("default");
  });

  it("hands on the notifications the worker reports as tapped, and nothing else it posts", () => {
    const opened: PushMessage[] = [];
    // Needs no `setUp`: it only listens on the service worker container.
    platform.onMessageOpened((message) => opened.push(message));

    const post = (data: unknown) => worker.dispatchEvent(new MessageEvent("message", { data }));
    // The first message has another type and the second lacks the Firebase mark, so both are
    // ignored. The third passes, but loses `count` because only text values are kept in `data`.
    post({ isFirebaseMessaging: true, messageType: "push-received", data: { actualites: "1" } });
    post({ messageType: "notification-clicked", data: { actualites: "1" } });
    post({
      isFirebaseMessaging: true,
      messageType: "notification-clicked",
      notification: { title: "Bonjour" },
      data: { cadeau: "12", count: 3 },
    });

    expect(opened).toEqual([{ notification: { title: "Bonjour", body: undefined }, data: { cadeau: "12" } }]);
  });
});
