// Password hashing, bearer tokens and the middleware that turns a token into the signed-in user.
import {
  createHash,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from "node:crypto";
import type { MiddlewareHandler } from "hono";
import { refuse } from "./http";
import type { Store, UserRow } from "./store";

export type ServiceEnv = { Variables: { user: UserRow; tokenDigest: string } };

const KEY_LENGTH = 64;
const COST: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, COST, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${salt.toString("base64")}$${key.toString("base64")}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt));
}

/** For the demonstration data, hashed once at start. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, COST));
}

// Accounts without a password still cost one hash, so timing does not tell them apart.
const NO_PASSWORD = hashPasswordSync(randomBytes(16).toString("hex"));

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [, saltText, keyText] = (stored ?? NO_PASSWORD).split("$");
  const expected = Buffer.from(keyText ?? "", "base64");
  const actual = await scryptAsync(password, Buffer.from(saltText ?? "", "base64"));
  return stored !== null && expected.length === actual.length && timingSafeEqual(expected, actual);
}

export function tokenDigest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Opens a session and gives its bearer token (64 hex characters); only its digest is kept. */
export function openSession(store: Store, user: UserRow, deviceName: unknown, now: Date): string {
  const token = randomBytes(32).toString("hex");
  store.sessions.set(tokenDigest(token), {
    userId: user.id,
    deviceName: typeof deviceName === "string" ? deviceName.slice(0, 100) : "",
    createdAt: now.toISOString(),
  });
  return token;
}

/** Lets the request through only with a live bearer token; sets `user` and `tokenDigest`. */
export function requireUser(store: Store): MiddlewareHandler<ServiceEnv> {
  return async (c, next) => {
    const match = /^Bearer\s+(\S+)$/i.exec(c.req.header("Authorization") ?? "");
    const digest = match ? tokenDigest(match[1] ?? "") : undefined;
    const session = digest === undefined ? undefined : store.sessions.get(digest);
    const user = session === undefined ? undefined : store.users.get(session.userId);
    if (digest === undefined || user === undefined) {
      refuse(401, "Ta session a expiré. Reconnecte-toi.");
    }
    c.set("user", user);
    c.set("tokenDigest", digest);
    await next();
  };
}
