// Compresses text answers as the browser allows, brotli before gzip: hono's own compress middleware
// offers only gzip and deflate. Built files compressed at build time (vite.config.ts) come already
// encoded and pass through.
import type { MiddlewareHandler } from "hono";
import { COMPRESSIBLE_CONTENT_TYPE_REGEX } from "hono/compress";
import { parseAccept } from "hono/utils/accept";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

export type Encoding = "br" | "gzip";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
const ENCODERS: Record<Encoding, (data: Uint8Array) => Promise<Buffer>> = {
  // A middle quality: the best one takes far longer for little gain on an answer made per request.
  br: (data) => brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: (data) => gzipped(data),
};
// Below this, the encoding's own overhead eats most of the gain.
const LEAST_BYTES = 1024;

/** The encoding of ours that the Accept-Encoding header weighs most; brotli when both weigh the same. */
export function chosenEncoding(header: string | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  const accepts = parseAccept(header);
  const weight = (name: string) =>
    accepts.find((accept) => accept.type.toLowerCase() === name)?.q ??
    accepts.find((accept) => accept.type === "*")?.q ??
    0;
  const [br, gzip] = [weight("br"), weight("gzip")];
  if (br > 0 && br >= gzip) return "br";
  return gzip > 0 ? "gzip" : undefined;
}

// The text of each JSON answer made while its request accepts an encoding: compressing it from there
// spares building the answer's stream only to read it back.
const jsonTexts = new WeakMap<Response, string>();

type JsonAnswer = (object: unknown, arg?: unknown, headers?: Record<string, string>) => Response;

export const compression: MiddlewareHandler = async (c, next) => {
  const encoding = chosenEncoding(c.req.header("Accept-Encoding"));
  if (encoding !== undefined) {
    // As the framework's own, keeping the text: the same body, status and headers.
    const answerJson: JsonAnswer = (object, arg, headers) => {
      const text = JSON.stringify(object);
      const body = c.body as (data: string, arg?: unknown, headers?: Record<string, string>) => Response;
      const answer = body(text, arg, { "Content-Type": "application/json", ...headers });
      jsonTexts.set(answer, text);
      return answer;
    };
    (c as unknown as { json: JsonAnswer }).json = answerJson;
  }
  await next();
  const type = c.res.headers.get("Content-Type");
  if (type === null || !COMPRESSIBLE_CONTENT_TYPE_REGEX.test(type)) return;
  // Caches must keep each encoding apart, including the answer left plain.
  if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(c.res.headers.get("Vary") ?? ""))
    c.res.headers.append("Vary", "Accept-Encoding");
  if (c.res.headers.has("Content-Encoding") || c.res.status === 206 || encoding === undefined) return;
  const text = jsonTexts.get(c.res);
  const length =
    text === undefined ? Number(c.res.headers.get("Content-Length") ?? LEAST_BYTES) : Buffer.byteLength(text);
  // The body comes last: reading it is the costly step.
  if (length < LEAST_BYTES || (text === undefined && c.res.body === null)) return;
  const { status, statusText, headers } = c.res;
  const plain = text === undefined ? new Uint8Array(await c.res.arrayBuffer()) : Buffer.from(text);
  const small = plain.length < LEAST_BYTES;
  const sent = small ? plain : new Uint8Array(await ENCODERS[encoding](plain));
  // The answer replaced by one of bytes with plain options, which the server writes out at once: built
  // from the old one, or set over it (which merges the two), it would be read again as a stream.
  c.res = undefined;
  c.res = new Response(sent, { status, statusText, headers });
  if (small) return;
  c.res.headers.set("Content-Encoding", encoding);
  c.res.headers.set("Content-Length", String(sent.length));
};
