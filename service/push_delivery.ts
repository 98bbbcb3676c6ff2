// Sends each new notification to the person's devices through the push provider's HTTP interface
// (Firebase Cloud Messaging, version 1). The service account's key signs a request for a short-lived
// access token (a JWT, RS256), kept until a minute before it ends. A send never holds up the action that
// caused it: it runs in the background, gives up after a few seconds, and its failures are dropped. A
// device the provider no longer knows is forgotten.
import { createPrivateKey, sign, type KeyObject } from "node:crypto";
import { isLoopbackName } from "./hardening";
import type { NotificationRow, Store } from "./store";

export const PROVIDER_TOKEN_URL = "https://oauth2.googleapis.com/token";
export const PROVIDER_SEND_URL = "https://fcm.googleapis.com";
const SCOPE = "https://www.googleapis.com/auth/firebase.messaging";
const TOKEN_SECONDS = 3600;
/** A token this close to its end is asked for again. */
const MARGIN_MS = 60_000;
const TIMEOUT_MS = 5000;

/** What the service keeps of the provider's service-account file: the key only as a key object. */
export interface ServiceAccount {
  clientEmail: string;
  projectId: string;
  key: KeyObject;
}

/**
 * The service account of the provider's JSON file. A refusal says what is wrong, never what the file
 * holds, so that no part of the key reaches a message or a log.
 */
export function readServiceAccount(text: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error("ce n’est pas du JSON");
  }
  const file = (typeof parsed === "object" && parsed !== null ? parsed : {}) as Record<string, unknown>;
  const { client_email: clientEmail, project_id: projectId, private_key: pem } = file;
  if (typeof clientEmail !== "string" || clientEmail === "") throw new Error("client_email manque");
  if (typeof projectId !== "string" || projectId === "") throw new Error("project_id manque");
  if (typeof pem !== "string") throw new Error("private_key manque");
  let key: KeyObject;
  try {
    key = createPrivateKey(pem);
  } catch {
    throw new Error("private_key n’est pas une clé privée lisible");
  }
  if (key.asymmetricKeyType !== "rsa") throw new Error("private_key doit être une clé RSA");
  return { clientEmail, projectId, key };
}

/**
 * An address of the provider: https, or plain http to this machine only (a stand-in, in tests). A
 * refusal does not repeat the address, which might carry a secret.
 */
export function providerEndpoint(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error("ce n’est pas une adresse");
  }
  if (url.username !== "" || url.password !== "")
    throw new Error("l’adresse ne doit pas porter d’identifiants");
  const local = url.protocol === "http:" && isLoopbackName(url.hostname);
  if (url.protocol !== "https:" && !local) throw new Error("une adresse https est attendue");
  return url;
}

export interface PushDeliveryOptions {
  account: ServiceAccount;
  /** Where access tokens are asked for; the provider's own by default. */
  tokenUrl?: URL;
  /** The origin of the sending interface; the provider's own by default. */
  sendUrl?: URL;
  /** How long one request may take before it is given up. */
  timeoutMs?: number;
  now?: () => Date;
}

export interface PushDelivery {
  /** Starts sending the entry to every device of its person, and returns at once. */
  deliver(store: Store, entry: NotificationRow): void;
  /** Resolves once every send started so far has ended, whatever its outcome. */
  settled(): Promise<void>;
}

const base64url = (text: string) => Buffer.from(text).toString("base64url");

/** The provider's message: the entry's title and body, and its app-link keys as the data. */
function messageFor(deviceToken: string, entry: NotificationRow): string {
  return JSON.stringify({
    message: {
      token: deviceToken,
      notification: { title: entry.title, body: entry.body },
      data: { ...entry.link },
    },
  });
}

/** Whether the provider refuses the device as unknown: it was unregistered or never existed. */
function unknownDevice(status: number, body: string): boolean {
  return status === 404 || body.includes('"UNREGISTERED"');
}

export function pushDelivery(options: PushDeliveryOptions): PushDelivery {
  const { account } = options;
  const tokenUrl = options.tokenUrl ?? new URL(PROVIDER_TOKEN_URL);
  const sendUrl = new URL(
    `/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`,
    options.sendUrl ?? PROVIDER_SEND_URL,
  );
  const timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
  const now = options.now ?? (() => new Date());
  const running = new Set<Promise<void>>();
  let access: { token: string; endsAt: number } | undefined;
  let asking: Promise<string> | undefined;

  async function newAccessToken(): Promise<string> {
    const issuedAt = Math.floor(now().getTime() / 1000);
    const header = base64url(JSON.stringify({ alg: "RS256", typ: "JWT" }));
    const claims = base64url(
      JSON.stringify({
        iss: account.clientEmail,
        scope: SCOPE,
        aud: tokenUrl.href,
        iat: issuedAt,
        exp: issuedAt + TOKEN_SECONDS,
      }),
    );
    const signature = sign("RSA-SHA256", Buffer.from(`${header}.${claims}`), account.key).toString(
      "base64url",
    );
    const response = await fetch(tokenUrl, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        grant_type: "urn:ietf:params:oauth:grant-type:jwt-bearer",
        assertion: `${header}.${claims}.${signature}`,
      }),
      signal: AbortSignal.timeout(timeoutMs),
    });
    const answer = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (!response.ok || typeof answer.access_token !== "string") throw new Error("no access token");
    const seconds = typeof answer.expires_in === "number" ? answer.expires_in : TOKEN_SECONDS;
    access = { token: answer.access_token, endsAt: now().getTime() + seconds * 1000 - MARGIN_MS };
    return access.token;
  }

  /** The access token in hand, or one asked for once however many sends wait for it. */
  function accessToken(): Promise<string> {
    if (access !== undefined && access.endsAt > now().getTime()) return Promise.resolve(access.token);
    asking ??= newAccessToken().finally(() => (asking = undefined));
    return asking;
  }

  async function sendTo(store: Store, deviceToken: string, entry: NotificationRow): Promise<void> {
    const response = await fetch(sendUrl, {
      method: "POST",
      headers: { Authorization: `Bearer ${await accessToken()}`, "Content-Type": "application/json" },
      body: messageFor(deviceToken, entry),
      signal: AbortSignal.timeout(timeoutMs),
    });
    const body = await response.text();
    // A refused token is asked for again at the next send.
    if (response.status === 401) access = undefined;
    // Unless the device moved to another account in the meantime.
    if (unknownDevice(response.status, body) && store.pushTokens.get(deviceToken)?.user_id === entry.user_id)
      store.pushTokens.delete(deviceToken);
  }

  return {
    deliver(store, entry) {
      for (const [deviceToken, device] of store.pushTokens) {
        if (device.user_id !== entry.user_id) continue;
        // Nothing reaches the caller: an unreachable provider or a refusal only loses this message.
        const send = sendTo(store, deviceToken, entry).catch(() => undefined);
        running.add(send);
        void send.finally(() => running.delete(send));
      }
    },
    async settled() {
      while (running.size > 0) await Promise.all([...running]);
    },
  };
}
