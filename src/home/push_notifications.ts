// Push notifications on this device: registration with the service, the snack bar of a message
// that arrives while the application is shown, and the links of the messages the user opens.
// Push is a background service: none of its failures reaches the user.

import type { Velmora } from "../core/api_client";
import { showSnackBar } from "../core/navigator";
import { mapOf, textOf, type Json } from "../core/records";
import { openAppLink, type AppLinkParams, type IsShown } from "../core/app_links";
import { pushPlatform, type PushMessage, type PushPlatformOptions } from "./push_platform";

/** Push on this device, as the push card shows it. */
export type PushState = "on" | "off" | "blocked" | "unavailable";

/** The service's push options for the application: `api_key`, `app_id`, `sender_id`, `project_id`. */
export type PushConfig = Json;

/** Who push works for: the signed-in session of the last resume. */
export interface PushSession {
  api: Velmora;
  token: string;
  myFriendCode?: string;
}

// One copy per process.
let pushContext: IsShown | undefined;
let pushSession: PushSession | undefined;
let registeredDeviceToken: string | undefined;
let pushListening = false;

async function pushSettings(api: Velmora, token: string): Promise<PushConfig | undefined> {
  return mapOf((await api.pushConfig(token)).android);
}

function platformOptions(config: PushConfig): PushPlatformOptions {
  const options: PushPlatformOptions = {
    apiKey: textOf(config.api_key) ?? "",
    appId: textOf(config.app_id) ?? "",
    messagingSenderId: textOf(config.sender_id) ?? "",
    projectId: textOf(config.project_id) ?? "",
  };
  // A browser subscribes with the project's web push key when the service gives one.
  const vapidKey = textOf(config.vapid_key);
  return vapidKey ? { ...options, vapidKey } : options;
}

/** Whether messaging is ready; the first set-up of the process stays, whatever the service says later. */
async function messagingReady(api: Velmora, token: string): Promise<boolean> {
  const config = await pushSettings(api, token);
  if (!config) return false;
  if (!pushPlatform.isSetUp()) await pushPlatform.setUp(platformOptions(config));
  return true;
}

async function registerDevice(api: Velmora, token: string): Promise<void> {
  const deviceToken = await pushPlatform.deviceToken();
  if (deviceToken === undefined) return;
  await api.registerPushToken(deviceToken, token);
  registeredDeviceToken = deviceToken;
  listenToPush();
}

function openPushLink(data: AppLinkParams): void {
  const isShown = pushContext;
  const session = pushSession;
  if (!isShown?.() || !session) return;
  void openAppLink(isShown, session.api, session.myFriendCode, { ...data }, session.token).catch(() => {});
}

function messageText(message: PushMessage): string {
  const { title, body } = message.notification ?? {};
  return [title, body].filter((part) => part !== undefined && part !== "").join(" · ");
}

function showForegroundMessage(message: PushMessage): void {
  if (!pushContext?.()) return;
  showSnackBar(messageText(message), {
    action: { label: "Voir", onPressed: () => openPushLink(message.data) },
    duration: null,
  });
}

function listenToPush(): void {
  if (pushListening) return;
  pushListening = true;
  pushPlatform.onTokenRefresh((newToken) => {
    const session = pushSession;
    // After turning push off, a new token stays with the platform.
    if (!session || registeredDeviceToken === undefined) return;
    registeredDeviceToken = newToken;
    void session.api.registerPushToken(newToken, session.token).catch(() => {});
  });
  pushPlatform.onForegroundMessage(showForegroundMessage);
  pushPlatform.onMessageOpened((message) => openPushLink(message.data));
  void pushPlatform.initialMessage().then(
    (message) => {
      if (message) openPushLink(message.data);
    },
    () => {},
  );
}

async function resume(isShown: IsShown, session: PushSession): Promise<void> {
  pushContext = isShown;
  pushSession = { ...session };
  try {
    if (!(await messagingReady(session.api, session.token))) return;
    // Only the push card asks for the permission.
    if ((await pushPlatform.permission()) !== "granted") return;
    await registerDevice(session.api, session.token);
  } catch {
    // Push stays as it was.
  }
}

async function enable(api: Velmora, token: string): Promise<PushState> {
  try {
    if (!(await messagingReady(api, token))) return "unavailable";
    if ((await pushPlatform.requestPermission()) === "denied") return "blocked";
    await registerDevice(api, token);
    return registeredDeviceToken !== undefined ? "on" : "off";
  } catch {
    return "unavailable";
  }
}

async function readState(api: Velmora, token: string): Promise<PushState> {
  try {
    if (!(await messagingReady(api, token))) return "unavailable";
    const permission = await pushPlatform.permission();
    if (permission === "denied") return "blocked";
    if (permission === "granted" && registeredDeviceToken !== undefined) return "on";
    return "off";
  } catch {
    return "unavailable";
  }
}

/** The push operations the screens call; tests replace them and put them back. */
export const pushOperations = {
  /**
   * After each load of the home: points push at this session and registers the device when
   * notifications are already allowed. Never asks the permission; never fails.
   */
  resumePushNotifications: resume,
  /** The push card's "Activer": asks the permission and registers the device. Never fails. */
  enablePushNotifications: enable,
  /** What the push card shows; never asks the permission, never fails. */
  currentPushState: readState,
};

export function resumePushNotifications(isShown: IsShown, session: PushSession): Promise<void> {
  return pushOperations.resumePushNotifications(isShown, session);
}

export function enablePushNotifications(api: Velmora, token: string): Promise<PushState> {
  return pushOperations.enablePushNotifications(api, token);
}

export function currentPushState(api: Velmora, token: string): Promise<PushState> {
  return pushOperations.currentPushState(api, token);
}

/**
 * Forgets the device token this run registered and takes it back from the service and the
 * platform. The message handlers and the permission stay as they are. Never fails.
 */
export async function disablePushNotifications(api: Velmora, token: string): Promise<void> {
  const deviceToken = registeredDeviceToken;
  registeredDeviceToken = undefined;
  if (deviceToken === undefined) return;
  try {
    await api.unregisterPushToken(deviceToken, token);
  } catch {
    // The service drops tokens that no longer reach a device.
  }
  try {
    await pushPlatform.deleteDeviceToken();
  } catch {
    // Nothing more to do on this device.
  }
}
