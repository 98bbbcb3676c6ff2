// Reads a page or a picture of another site on a user's behalf. The address comes from a user, so the
// read must never reach this machine or the networks around it: every address a name resolves to is
// checked, the connection goes to the checked address itself, and each redirect is checked again.
import { lookup as dnsLookup } from "node:dns/promises";
import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import { isIP, type LookupFunction } from "node:net";

export interface ResolvedAddress {
  address: string;
  family: number;
}

/** Every address a host name stands for. */
export type Resolver = (host: string) => Promise<ResolvedAddress[]>;

export interface ReaderOptions {
  resolve?: Resolver;
  /** Lets addresses of this machine through, for tests serving pages on it. Never on a real service. */
  loopback?: boolean;
  /** Ends the whole read, redirects included; a few seconds by default. */
  signal?: AbortSignal;
}

/** What is read and how much of it. */
export interface Wanted {
  /** Sent as Accept. */
  accept: string;
  /** Whether a media type (lower case, without parameters) is the kind wanted. */
  takes: (mediaType: string) => boolean;
  mostBytes: number;
  /** Whether a longer answer is cut at `mostBytes` (a page's head is enough) or refused (a picture). */
  cut: boolean;
}

export interface Fetched {
  /** The address finally read, after redirects. */
  url: URL;
  /** The Content-Type header as sent. */
  contentType: string;
  body: Buffer;
}

export const READ_TIMEOUT_MS = 5000;
export const MOST_REDIRECTS = 4;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const USER_AGENT = "Mozilla/5.0 (compatible; QuilvaneLinkPreview/1.0)";

const defaultResolver: Resolver = (host) => dnsLookup(host, { all: true, verbatim: true });

function ipv4Value(text: string): number {
  return text.split(".").reduce((value, part) => value * 256 + Number(part), 0);
}

/** The eight 16-bit words of an IPv6 address already known to be valid. */
function ipv6Words(text: string): number[] {
  // A trailing dotted IPv4 address stands for the last two words.
  const plain = text.replace(/\d+\.\d+\.\d+\.\d+$/, (dotted) => {
    const value = ipv4Value(dotted);
    return `${(value >>> 16).toString(16)}:${(value & 0xffff).toString(16)}`;
  });
  const [head, tail] = plain.split("::");
  const words = (part: string | undefined) => (part ? part.split(":").map((word) => parseInt(word, 16)) : []);
  const left = words(head);
  const right = words(tail);
  return tail === undefined
    ? left
    : [...left, ...new Array<number>(8 - left.length - right.length).fill(0), ...right];
}

/** IPv4 ranges that are not reachable on the internet (IANA special-purpose registry) and multicast. */
const PRIVATE_IPV4: [string, number][] = [
  ["0.0.0.0", 8],
  ["10.0.0.0", 8],
  // Shared address space (CGNAT); some clouds answer their metadata on 100.100.100.200.
  ["100.64.0.0", 10],
  ["127.0.0.0", 8],
  // Link-local, where clouds answer their metadata (169.254.169.254).
  ["169.254.0.0", 16],
  ["172.16.0.0", 12],
  // Protocol assignments, among them a cloud's metadata address 192.0.0.192.
  ["192.0.0.0", 24],
  ["192.0.2.0", 24],
  ["192.168.0.0", 16],
  ["198.18.0.0", 15],
  ["198.51.100.0", 24],
  ["203.0.113.0", 24],
  ["224.0.0.0", 4],
  // Reserved, and the broadcast address.
  ["240.0.0.0", 4],
];

function ipv4IsPublic(value: number, loopback: boolean): boolean {
  if (loopback && value >>> 24 === 127) return true;
  return PRIVATE_IPV4.every(([base, bits]) => {
    const size = 2 ** (32 - bits);
    return Math.floor(value / size) !== Math.floor(ipv4Value(base) / size);
  });
}

function ipv6IsPublic(w: number[], loopback: boolean): boolean {
  const embedded = (high: number, low: number) => ipv4IsPublic(high * 65536 + low, loopback);
  const zeros = (from: number, to: number) => w.slice(from, to).every((word) => word === 0);
  if (zeros(0, 7) && w[7] === 1) return loopback;
  // IPv4-mapped (::ffff:a.b.c.d) and NAT64 (64:ff9b::a.b.c.d) reach the IPv4 address they carry.
  if (zeros(0, 5) && w[5] === 0xffff) return embedded(w[6], w[7]);
  if (w[0] === 0x64 && w[1] === 0xff9b && zeros(2, 6)) return embedded(w[6], w[7]);
  // 6to4 carries an IPv4 address in its second and third words.
  if (w[0] === 0x2002) return embedded(w[1], w[2]);
  // Only global unicast (2000::/3) is public; it excludes ::, fc00::/7, fe80::/10 and multicast ff00::/8.
  if ((w[0] & 0xe000) !== 0x2000) return false;
  // Teredo (2001::/32) tunnels to an address of its own; the rest are documentation ranges.
  if (w[0] === 0x2001 && (w[1] === 0 || w[1] === 0xdb8)) return false;
  return !(w[0] === 0x3fff && w[1] < 0x1000);
}

/** Whether an IP address is one of the internet's, which a user's link may make this service read. */
export function isPublicAddress(address: string, loopback = false): boolean {
  // A zone names an interface of this machine: only link-local addresses carry one.
  if (address.includes("%")) return false;
  const family = isIP(address);
  if (family === 4) return ipv4IsPublic(ipv4Value(address), loopback);
  if (family === 6) return ipv6IsPublic(ipv6Words(address), loopback);
  return false;
}

/** An http or https address with a host, read against a base for redirects, without its fragment. */
export function webUrl(text: string, base?: URL): URL | undefined {
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    return undefined;
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.hostname === "") return undefined;
  url.hash = "";
  return url;
}

function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason as Error);
    const stop = () => reject(signal.reason as Error);
    signal.addEventListener("abort", stop, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener("abort", stop));
  });
}

/** The address to connect to for a host, when it and every other address of the name are public. */
async function checkedAddress(host: string, options: ReaderOptions): Promise<ResolvedAddress | undefined> {
  const literal = host.startsWith("[") ? host.slice(1, -1) : host;
  const family = isIP(literal);
  const found =
    family !== 0 ? [{ address: literal, family }] : await (options.resolve ?? defaultResolver)(host);
  const allPublic = found.every((entry) => isPublicAddress(entry.address, options.loopback === true));
  return found.length > 0 && allPublic ? found[0] : undefined;
}

/** One GET to the checked address; the name stays in the Host header and the TLS server name. */
function send(url: URL, pinned: ResolvedAddress, wanted: Wanted, signal: AbortSignal) {
  const lookup: LookupFunction = (_host, lookupOptions, callback) => {
    if (lookupOptions.all) callback(null, [pinned]);
    else callback(null, pinned.address, pinned.family);
  };
  const request = url.protocol === "https:" ? httpsRequest : httpRequest;
  return new Promise<IncomingMessage>((resolve, reject) => {
    const outgoing = request(
      {
        method: "GET",
        protocol: url.protocol,
        hostname: url.hostname.replace(/^\[(.*)\]$/, "$1"),
        port: url.port === "" ? undefined : Number(url.port),
        path: `${url.pathname}${url.search}`,
        headers: {
          Host: url.host,
          Accept: wanted.accept,
          "Accept-Encoding": "identity",
          "Accept-Language": "fr,fr-FR;q=0.9,en;q=0.5",
          "User-Agent": USER_AGENT,
        },
        lookup,
        // A fresh connection each time: a kept one could be shared with an address checked for another read.
        agent: false,
        signal,
      },
      resolve,
    );
    outgoing.on("error", reject);
    outgoing.end();
  });
}

/** The body, cut or refused beyond the limit; nothing when the connection ends early. */
function readBody(response: IncomingMessage, wanted: Wanted): Promise<Buffer | undefined> {
  const declared = Number(response.headers["content-length"]);
  if (!wanted.cut && declared > wanted.mostBytes) {
    response.destroy();
    return Promise.resolve(undefined);
  }
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    response.on("data", (chunk: Buffer) => {
      chunks.push(chunk);
      size += chunk.length;
      if (size > wanted.mostBytes) {
        resolve(wanted.cut ? Buffer.concat(chunks).subarray(0, wanted.mostBytes) : undefined);
        response.destroy();
      }
    });
    response.on("end", () => resolve(Buffer.concat(chunks)));
    response.on("error", () => resolve(undefined));
    response.on("close", () => resolve(undefined));
  });
}

async function follow(link: string, wanted: Wanted, options: ReaderOptions, signal: AbortSignal) {
  let url = webUrl(link);
  for (let hop = 0; url !== undefined && hop <= MOST_REDIRECTS; hop++) {
    const pinned = await untilAborted(checkedAddress(url.hostname, options), signal);
    if (pinned === undefined) return undefined;
    const response = await send(url, pinned, wanted, signal);
    const status = response.statusCode ?? 0;
    if (REDIRECTS.has(status)) {
      response.destroy();
      const location = response.headers.location;
      url = location === undefined ? undefined : webUrl(location, url);
      continue;
    }
    const contentType = response.headers["content-type"] ?? "";
    const mediaType = contentType.split(";")[0].trim().toLowerCase();
    const encoding = (response.headers["content-encoding"] ?? "identity").trim().toLowerCase();
    if (status < 200 || status > 299 || !wanted.takes(mediaType) || encoding !== "identity") {
      response.destroy();
      return undefined;
    }
    const body = await readBody(response, wanted);
    return body === undefined ? undefined : { url, contentType, body };
  }
  return undefined;
}

/**
 * Reads an http or https address of the internet, following a few redirects; nothing when it cannot be
 * read, is not public, is not of the kind wanted, or takes too long.
 */
export async function readGuarded(
  link: string,
  wanted: Wanted,
  options: ReaderOptions = {},
): Promise<Fetched | undefined> {
  const signal = options.signal ?? AbortSignal.timeout(READ_TIMEOUT_MS);
  try {
    return await follow(link, wanted, options, signal);
  } catch {
    return undefined;
  }
}
