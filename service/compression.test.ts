// @vitest-environment node
import { serve, type ServerType } from "@hono/node-server";
import { request } from "node:http";
import type { AddressInfo } from "node:net";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServiceApp } from "./app";

/**
 * Runs the whole service on a local socket and asks for each path twice, once plain and once with
 * the encoding under test. beforeAll fills server and port, which get then uses, so the server
 * must be listening before the first case. Decoding the second answer must give back the first
 * one's body, with the same status and compared headers.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let server: ServerType;
let port: number;

beforeAll(async () => {
  server = serve({ fetch: createServiceApp().fetch, port: 0, hostname: "127.0.0.1" });
  await new Promise((done) => server.once("listening", done));
  // Port 0 above lets the system pick a free port, which is known only once the server listens.
  port = (server.address() as AddressInfo).port;
});

afterAll(() => new Promise((done) => server.close(done)));

/** The bytes as they come over the wire, never decoded. */
function get(path: string, encoding: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // node:http hands over the body undecoded, where fetch would decompress it and hide what was
    // sent.
    const sent = request(
      { host: "127.0.0.1", port, path, headers: { "Accept-Encoding": encoding } },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on("data", (chunk: Buffer) => chunks.push(chunk));
        answer.on("end", () =>
          resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    sent.on("error", reject);
    sent.end();
  });
}

describe("answers over HTTP, compressed or left plain", () => {
  const decoded = { gzip: gunzipSync, br: brotliDecompressSync, identity: (body: Buffer) => body };
  it.each([
    ["a long answer, compressed", "/api/v1/legal/cgu", 200, "gzip"],
    ["a long answer, in brotli", "/api/v1/legal/cgu", 200, "br"],
    ["a short answer, left plain", "/api/v1/nothing", 404, "identity"],
  ] as const)(
    "%s, keeps its status, its length and every other header",
    async (_case, path, status, encoded) => {
      const plain = await get(path, "identity");
      // The short answer is asked for with both encodings accepted, so its plain body comes from
      // its size and not from the request.
      const answer = await get(path, encoded === "identity" ? "gzip, br" : encoded);
      expect([plain.status, answer.status]).toEqual([status, status]);
      expect(answer.headers["content-encoding"]).toBe(encoded === "identity" ? undefined : encoded);
      // The length must count the compressed bytes, not the text they decode to.
      expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
      expect(decoded[encoded](answer.body).toString()).toBe(plain.body.toString());
      for (const name of [
        "content-type",
        "cache-control",
        "content-security-policy",
        "x-content-type-options",
        "vary",
      ])
        expect(answer.headers[name], name).toBe(plain.headers[name]);
    },
  );
});
