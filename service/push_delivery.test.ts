// @vitest-environment node
import { generateKeyPairSync, verify, type KeyObject } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { providerEndpoint, pushDelivery, readServiceAccount, type PushDelivery } from "./push_delivery";
import { homeFixture, type HomeFixture } from "./routes/home_fixture";
import { TEST_NOW } from "./test_call";

const keys = generateKeyPairSync("rsa", { modulusLength: 2048 });
const PEM = keys.privateKey.export({ type: "pkcs8", format: "pem" }).toString();
const ACCOUNT_FILE = JSON.stringify({
  type: "service_account",
  project_id: "quilvane-test",
  client_email: "envoi@quilvane-test.example",
  private_key: PEM,
});

interface Received {
  path: string;
  headers: IncomingMessage["headers"];
  body: string;
}

/**
 * A stand-in for the provider on this machine: tokens for a JWT signed by `publicKey`, and sends,
 * each answered by `answer` (a device named "gone" is unknown to it).
 */
async function standIn(
  publicKey: KeyObject,
  answer: (device: string, res: ServerResponse) => void = (device, res) => {
    if (device === "gone")
      res
        .writeHead(404)
        .end(JSON.stringify({ error: { status: "NOT_FOUND", details: [{ errorCode: "UNREGISTERED" }] } }));
    else res.writeHead(200).end(JSON.stringify({ name: "projects/quilvane-test/messages/1" }));
  },
) {
  const received: Received[] = [];
  const server: Server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk: Buffer) => (body += chunk.toString()));
    req.on("end", () => {
      received.push({ path: req.url ?? "", headers: req.headers, body });
      if (req.url === "/token") {
        const assertion = new URLSearchParams(body).get("assertion") ?? "";
        const [header, claims, signature] = assertion.split(".");
        const signed = verify(
          "RSA-SHA256",
          Buffer.from(`${header}.${claims}`),
          publicKey,
          Buffer.from(signature ?? "", "base64url"),
        );
        if (!signed) return void res.writeHead(400).end("{}");
        return void res.writeHead(200).end(JSON.stringify({ access_token: "jeton-1", expires_in: 3600 }));
      }
      const device = (JSON.parse(body || "{}") as { message?: { token?: string } }).message?.token ?? "";
      answer(device, res);
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  servers.push(server);
  return { received, origin };
}

const servers: Server[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  }
});

function delivery(origin: string, timeoutMs?: number): PushDelivery {
  return pushDelivery({
    account: readServiceAccount(ACCOUNT_FILE),
    tokenUrl: new URL(`${origin}/token`),
    sendUrl: new URL(origin),
    timeoutMs,
    now: () => TEST_NOW,
  });
}

async function withDevices(f: HomeFixture, tokens: string[]) {
  for (const token of tokens)
    expect((await f.as(f.louis, "POST", "/me/push-tokens", { token, platform: "android" })).status).toBe(200);
}

/** Zoé asks Louis as a friend: one notification for Louis. */
const askLouis = (f: HomeFixture) =>
  f.as(f.stranger(), "POST", "/friends/requests", { friend_code: f.louis.friend_code, message: "Salut !" });

describe("push", () => {
  it("sends each new entry to the person's devices, with its title, body and link", async () => {
    const provider = await standIn(keys.publicKey);
    const push = delivery(provider.origin);
    const f = homeFixture({ pushDelivery: push });
    await withDevices(f, ["tel-1", "tel-2"]);
    await f.as(f.nora, "POST", "/me/push-tokens", { token: "tel-nora", platform: "android" });
    await askLouis(f);
    await askLouis(f);
    await push.settled();

    // One token for every send, asked with a JWT the service account's key signed.
    const asked = provider.received.filter((entry) => entry.path === "/token");
    expect(asked).toHaveLength(1);
    const claims = JSON.parse(
      Buffer.from(new URLSearchParams(asked[0].body).get("assertion")!.split(".")[1], "base64url").toString(),
    ) as Record<string, unknown>;
    expect(claims).toEqual({
      iss: "envoi@quilvane-test.example",
      scope: "https://www.googleapis.com/auth/firebase.messaging",
      aud: `${provider.origin}/token`,
      iat: TEST_NOW.getTime() / 1000,
      exp: TEST_NOW.getTime() / 1000 + 3600,
    });
    const sent = provider.received.filter((entry) => entry.path !== "/token");
    expect(sent.map((entry) => entry.path)).toEqual(
      Array.from({ length: 4 }, () => "/v1/projects/quilvane-test/messages:send"),
    );
    expect(sent.every((entry) => entry.headers.authorization === "Bearer jeton-1")).toBe(true);
    const messages = sent.map(
      (entry) => (JSON.parse(entry.body) as { message: Record<string, unknown> }).message,
    );
    expect(messages.map((message) => message.token).sort()).toEqual(["tel-1", "tel-1", "tel-2", "tel-2"]);
    expect(messages[0]).toEqual({
      token: expect.any(String),
      notification: { title: "Zoé veut devenir ton ami·e", body: "Salut !" },
      data: { invitations: "1" },
    });
    // The key stays out of everything sent.
    expect(JSON.stringify(provider.received)).not.toContain("PRIVATE KEY");
  });

  it("forgets a device the provider no longer knows, and keeps the others", async () => {
    const provider = await standIn(keys.publicKey);
    const push = delivery(provider.origin);
    const f = homeFixture({ pushDelivery: push });
    await withDevices(f, ["gone", "tel-1"]);
    await askLouis(f);
    await push.settled();
    expect([...f.store.pushTokens.keys()]).toEqual(["tel-1"]);
  });

  it.each([
    ["never answers", () => undefined],
    ["fails", (_: string, res: ServerResponse) => void res.writeHead(500).end("{}")],
  ])("a provider that %s delays nothing and loses only the message", async (_, answer) => {
    const provider = await standIn(keys.publicKey, answer);
    // Well above the time the action takes, so that waiting for the provider would show.
    const push = delivery(provider.origin, 1500);
    const f = homeFixture({ pushDelivery: push });
    await withDevices(f, ["tel-1"]);
    const started = Date.now();
    expect((await askLouis(f)).status).toBe(201);
    expect(Date.now() - started).toBeLessThan(1000);
    await push.settled();
    expect(Date.now() - started).toBeLessThan(5000);
    expect([...f.store.pushTokens.keys()]).toEqual(["tel-1"]);
    expect((await f.as(f.louis, "GET", "/notifications/unread-count")).body.unread_count).toBe(1);
  });

  it("an unreachable provider delays nothing", async () => {
    const push = delivery("http://127.0.0.1:9", 1500);
    const f = homeFixture({ pushDelivery: push });
    await withDevices(f, ["tel-1"]);
    const started = Date.now();
    expect((await askLouis(f)).status).toBe(201);
    expect(Date.now() - started).toBeLessThan(1000);
    await push.settled();
    expect([...f.store.pushTokens.keys()]).toEqual(["tel-1"]);
  });

  it("sends nothing without the service's push settings", async () => {
    const provider = await standIn(keys.publicKey);
    const f = homeFixture();
    await withDevices(f, ["tel-1"]);
    await askLouis(f);
    await new Promise((done) => setTimeout(done, 50));
    expect(provider.received).toEqual([]);
  });
});

describe("the push settings", () => {
  it.each([
    ["not JSON", "{", "ce n’est pas du JSON"],
    ["without an address", JSON.stringify({ project_id: "p", private_key: PEM }), "client_email manque"],
    ["without a project", JSON.stringify({ client_email: "a@b.c", private_key: PEM }), "project_id manque"],
    [
      "with a broken key",
      JSON.stringify({ client_email: "a@b.c", project_id: "p", private_key: PEM.slice(0, 200) }),
      "private_key n’est pas une clé privée lisible",
    ],
  ])("refuse a service account %s, never repeating the file", (_, text, message) => {
    expect(() => readServiceAccount(text)).toThrow(message);
    try {
      readServiceAccount(text);
    } catch (error) {
      expect(String(error)).not.toContain("PRIVATE");
    }
  });

  it.each([
    ["https://fcm.googleapis.com", true],
    ["http://127.0.0.1:8099", true],
    ["http://localhost:8099/token", true],
    ["http://fcm.googleapis.com", false],
    ["https://user:secret@fcm.googleapis.com", false],
    ["ftp://127.0.0.1", false],
    ["pas une adresse", false],
  ])("take %s as the provider's address: %s", (text, accepted) => {
    if (accepted) expect(providerEndpoint(text).href).toContain(new URL(text).host);
    else expect(() => providerEndpoint(text)).toThrow();
  });
});
