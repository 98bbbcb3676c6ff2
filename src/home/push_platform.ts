// The one way out to the browser's push messaging (Firebase Cloud Messaging). The firebase modules
// are fetched only when the service has given push options, so the main bundle stays small and a
// service without push never makes the browser talk to Firebase.

import type { Messaging } from "firebase/messaging";

/** The options the service hands out, as the messaging platform names them. */
export interface PushPlatformOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  /** The public key of the project's web push certificate; Firebase's default key without it. */
  vapidKey?: string;
}

/** "granted" stands for authorised and provisional alike; "default" means never asked. */
export type PushPermission = "granted" | "denied" | "default";

export interface PushMessage {
  notification?: { title?: string; body?: string };
  /** The app-link keys of the message. */
  data: Record<string, string>;
}

type Listener<T> = (value: T) => void;

// What the page keeps of the platform once it is set up.
interface WebMessaging {
  messaging: Messaging;
  options: PushPlatformOptions;
  registration?: Promise<ServiceWorkerRegistration>;
}

let web: WebMessaging | undefined;
let settingUp: Promise<void> | undefined;

function setUpMessaging(): WebMessaging {
  if (!web) throw new Error("Push messaging is not set up");
  return web;
}

function permissionOf(value: NotificationPermission): PushPermission {
  return value === "granted" || value === "denied" ? value : "default";
}

function messageOf(payload: {
  notification?: { title?: unknown; body?: unknown };
  data?: unknown;
}): PushMessage {
  const data: Record<string, string> = {};
  if (typeof payload.data === "object" && payload.data !== null) {
    for (const [key, value] of Object.entries(payload.data)) {
      if (typeof value === "string") data[key] = value;
    }
  }
  const { title, body } = payload.notification ?? {};
  if (!payload.notification) return { data };
  return {
    notification: {
      title: typeof title === "string" ? title : undefined,
      body: typeof body === "string" ? body : undefined,
    },
    data,
  };
}

/** The worker that receives messages while no page is shown; it reads the options from its address. */
async function workerRegistration(current: WebMessaging): Promise<ServiceWorkerRegistration> {
  current.registration ??= (async () => {
    const { default: workerUrl } = await import("./push_worker.ts?worker&url");
    const { apiKey, appId, messagingSenderId, projectId } = current.options;
    const query = new URLSearchParams({ apiKey, appId, messagingSenderId, projectId });
    const url = new URL(workerUrl, window.location.href);
    url.search = query.toString();
    return navigator.serviceWorker.register(url.href, {
      // The development server hands out the worker as a module; a build bundles it as a script.
      type: import.meta.env.DEV ? "module" : "classic",
      updateViaCache: "none",
    });
  })();
  try {
    return await current.registration;
  } catch (error) {
    current.registration = undefined;
    throw error;
  }
}

/**
 * The calls the push operations make to the messaging platform. Tests replace its methods and put
 * them back.
 */
export const pushPlatform = {
  /** Whether `setUp` has succeeded in this process. */
  isSetUp(): boolean {
    return web !== undefined;
  },

  /** Sets the platform up with the service's options; rejects where the browser cannot take push. */
  async setUp(options: PushPlatformOptions): Promise<void> {
    // One set-up at a time: Firebase refuses a second default app.
    settingUp ??= (async () => {
      const [{ initializeApp }, { getMessaging, isSupported }] = await Promise.all([
        import("firebase/app"),
        import("firebase/messaging"),
      ]);
      if (!(await isSupported())) throw new Error("Push messaging is not supported here");
      const { apiKey, appId, messagingSenderId, projectId } = options;
      const app = initializeApp({ apiKey, appId, messagingSenderId, projectId });
      web = { messaging: getMessaging(app), options: { ...options } };
    })();
    try {
      await settingUp;
    } catch (error) {
      settingUp = undefined;
      throw error;
    }
  },

  /** The notification permission as it stands; never asks. */
  permission(): Promise<PushPermission> {
    return Promise.resolve(permissionOf(Notification.permission));
  },

  /** Asks the person for the notification permission (the browser may answer without asking). */
  async requestPermission(): Promise<PushPermission> {
    return permissionOf(await Notification.requestPermission());
  },

  /** The device token; nothing when the platform gives none. */
  async deviceToken(): Promise<string | undefined> {
    const current = setUpMessaging();
    // Without the permission Firebase would ask again; a prompt the person dismissed gives no token.
    if (Notification.permission !== "granted") return undefined;
    const [{ getToken }, serviceWorkerRegistration] = await Promise.all([
      import("firebase/messaging"),
      workerRegistration(current),
    ]);
    const token = await getToken(current.messaging, {
      vapidKey: current.options.vapidKey,
      serviceWorkerRegistration,
    });
    return token === "" ? undefined : token;
  },

  /** Drops the device token on the platform's side. */
  async deleteDeviceToken(): Promise<void> {
    if (!web) return;
    const { deleteToken } = await import("firebase/messaging");
    await deleteToken(web.messaging);
  },

  /**
   * New device tokens. In a browser the token is renewed inside the platform and handed out by the
   * next `deviceToken`, which every resume asks for, so nothing is delivered here.
   */
  onTokenRefresh(_listener: Listener<string>): void {},

  /** Messages received while a page of the application is shown. */
  onForegroundMessage(listener: Listener<PushMessage>): void {
    const current = setUpMessaging();
    void import("firebase/messaging").then(({ onMessage }) =>
      onMessage(current.messaging, (payload) => listener(messageOf(payload))),
    );
  },

  /** Notifications the person tapped while the application was in the background. */
  onMessageOpened(listener: Listener<PushMessage>): void {
    // The worker focuses or opens the page, then posts the tapped message to it.
    navigator.serviceWorker?.addEventListener("message", (event: MessageEvent<unknown>) => {
      const posted = event.data;
      if (typeof posted !== "object" || posted === null) return;
      const message = posted as { isFirebaseMessaging?: unknown; messageType?: unknown };
      if (message.isFirebaseMessaging === true && message.messageType === "notification-clicked") {
        listener(messageOf(posted));
      }
    });
  },

  /** The message that launched the application; a browser opens the message's address instead. */
  initialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  },
};
