import { isMap, textOf, wholeOf, type Json } from "../records";
import type { FocusPoint, PickedFile } from "../picked_file";

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/** The one error of the client: a French text for the user, the service's code and answer when it gave them. */
export class VelmoraException extends Error {
  readonly code?: string;
  readonly body?: Json;

  constructor(message: string, code?: string, body?: Json) {
    super(message);
    this.name = "VelmoraException";
    this.code = code;
    this.body = body;
  }
}

export interface AuthResult {
  token: string;
  user: Json;
}

export interface FeedResult {
  items: Json[];
  nextCursor?: string;
}

export interface NotificationsResult {
  items: Json[];
  hasMore: boolean;
}

export interface FriendRequests {
  received: Json[];
  sent: Json[];
  groupInvitations: Json[];
}

export interface GiftIdeasResult {
  items: Json[];
  hasMore: boolean;
  seed?: number;
  boostOffer?: Json;
}

/** Who may see a gift when not its whole audience; both lists empty means everyone. */
export interface VisibilityRestriction {
  friendCodes: string[];
  groupIds: number[];
}

/** A picture to upload, with the spot that stays visible when a view crops it. */
export interface PictureUpload {
  bytes: Uint8Array;
  filename: string;
  focus: FocusPoint;
}

export interface SupportRequest {
  category: string;
  subject: string;
  message: string;
  reference: string;
  links: string[];
  images: PickedFile[];
  documents: PickedFile[];
}

export interface VelmoraOptions {
  baseUrl?: string;
  fetch?: typeof fetch;
}

function configuredBaseUrl(): string {
  const configured = import.meta.env.VITE_SERVICE_URL;
  if (!configured) return "/api/v1";
  return configured.endsWith("/") ? configured.slice(0, -1) : configured;
}

export const serviceBaseUrl: string = configuredBaseUrl();

export const UPLOAD_INTERRUPTED = "L’envoi a été interrompu. Vérifie ta connexion et réessaie.";
const REQUEST_FAILED = "La demande n’a pas abouti. Réessaie.";
const UNEXPECTED_ANSWER = "Réponse inattendue du serveur.";

/** Only the charsets the client reads; anything else falls back to ISO-8859-1. */
type Charset = "utf-8" | "iso-8859-1" | "us-ascii";

const CHARSET_NAMES = new Map<string, Charset>(
  Object.entries({
    "utf-8": "utf-8",
    utf8: "utf-8",
    csutf8: "utf-8",
    "iso-8859-1": "iso-8859-1",
    "iso_8859-1": "iso-8859-1",
    "iso_8859-1:1987": "iso-8859-1",
    "iso-ir-100": "iso-8859-1",
    latin1: "iso-8859-1",
    l1: "iso-8859-1",
    ibm819: "iso-8859-1",
    cp819: "iso-8859-1",
    csisolatin1: "iso-8859-1",
    "us-ascii": "us-ascii",
    ascii: "us-ascii",
    us: "us-ascii",
    "iso-ir-6": "us-ascii",
    "ansi_x3.4-1968": "us-ascii",
    "ansi_x3.4-1986": "us-ascii",
    "iso_646.irv:1991": "us-ascii",
    "iso646-us": "us-ascii",
    ibm367: "us-ascii",
    cp367: "us-ascii",
    csascii: "us-ascii",
  } satisfies Record<string, Charset>),
);

const TOKEN = "[!#$%&'*+\\-.^_`|~0-9A-Za-z]+";
const MEDIA_TYPE = new RegExp(`^\\s*(${TOKEN})/(${TOKEN})\\s*`);
const PARAMETER = new RegExp(`^;\\s*(${TOKEN})=(?:(${TOKEN})|"((?:[^"\\\\]|\\\\.)*)")\\s*`);

/** Media type and charset of a Content-Type value; a malformed value is a decoding failure. */
function parseContentType(header: string): { mediaType: string; charset?: string } {
  const head = MEDIA_TYPE.exec(header);
  if (!head) throw new TypeError("Unreadable Content-Type header");
  let rest = header.slice(head[0].length);
  let charset: string | undefined;
  while (rest.length > 0) {
    const parameter = PARAMETER.exec(rest);
    if (!parameter) throw new TypeError("Unreadable Content-Type header");
    if (parameter[1].toLowerCase() === "charset") {
      charset = parameter[2] ?? parameter[3].replace(/\\(.)/g, "$1");
    }
    rest = rest.slice(parameter[0].length);
  }
  return { mediaType: `${head[1]}/${head[2]}`.toLowerCase(), charset };
}

function charsetOf(header: string | null): Charset {
  if (header === null) return "iso-8859-1";
  const { mediaType, charset } = parseContentType(header);
  if (charset === undefined) return mediaType === "application/json" ? "utf-8" : "iso-8859-1";
  return CHARSET_NAMES.get(charset.toLowerCase()) ?? "iso-8859-1";
}

/** Byte by byte: the browser's "iso-8859-1" decoder is really windows-1252. */
function latin1Text(bytes: Uint8Array): string {
  let text = "";
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return text;
}

function decodeText(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case "utf-8":
      return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    case "us-ascii":
      if (bytes.some((byte) => byte > 0x7f)) throw new TypeError("Invalid US-ASCII byte in the answer");
      return latin1Text(bytes);
    case "iso-8859-1":
      return latin1Text(bytes);
  }
}

/** The JSON object of a text, nothing for an empty object-less text; only syntax errors are absorbed. */
function objectOf(text: string): Json | undefined {
  if (text.length === 0) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    if (error instanceof SyntaxError) return undefined;
    throw error;
  }
  return isMap(parsed) ? parsed : undefined;
}

function statusSuffix(status: number): string {
  if (status === 413) return " (fichier trop volumineux)";
  if (status === 502 || status === 503 || status === 504) return " (serveur momentanément indisponible)";
  return "";
}

/** A value the caller gave: null and undefined both mean "not given". */
export function given<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** A date as the service writes it, from the date's own calendar fields. */
export function serviceDate(date: Date): string {
  const year = date.getFullYear();
  const yearText = `${year < 0 ? "-" : ""}${String(Math.abs(year)).padStart(4, "0")}`;
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${yearText}-${month}-${day}`;
}

/** One path segment; "." and ".." would climb the path whatever their encoding, so they are refused. */
export function segment(value: string | number): string {
  const text = String(value);
  if (text === "." || text === "..") throw new RangeError("Not a path segment");
  return encodeURIComponent(text);
}

// The mixin pattern of TypeScript needs exactly this constructor shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type CoreConstructor = new (...args: any[]) => VelmoraCore;

/** The routines every operation of the client is built on: one JSON request, one multipart sender, one decoder. */
export class VelmoraCore {
  private readonly options: VelmoraOptions;
  private connection?: typeof fetch;

  constructor(options: VelmoraOptions = {}) {
    this.options = options;
  }

  protected get _baseUrl(): string {
    return this.options.baseUrl ?? serviceBaseUrl;
  }

  protected get _httpClient(): typeof fetch {
    if (this.connection === undefined) {
      const send = this.options.fetch ?? globalThis.fetch;
      this.connection = send.bind(globalThis);
    }
    return this.connection;
  }

  protected async _request(
    method: HttpMethod,
    path: string,
    options: { body?: Json; token?: string } = {},
  ): Promise<Json> {
    const headers: Record<string, string> = { Accept: "application/json" };
    if (options.body !== undefined) headers["Content-Type"] = "application/json";
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    const response = await this._httpClient(this._baseUrl + path, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    return this._decode(response);
  }

  protected async _decode(response: Response): Promise<Json> {
    const status = response.status;
    const failed = status < 200 || status >= 300;
    const charset = charsetOf(response.headers.get("content-type"));
    const bytes = new Uint8Array(await response.arrayBuffer());
    const answer = objectOf(decodeText(bytes, charset));
    if (answer === undefined) {
      throw new VelmoraException(
        failed ? `Le serveur a répondu par une erreur ${status}${statusSuffix(status)}.` : UNEXPECTED_ANSWER,
      );
    }
    if (!failed) return answer;
    throw new VelmoraException(this._messageFrom(answer), textOf(answer.code), answer);
  }

  protected _messageFrom(answer: Json): string {
    const errors = answer.errors;
    if (isMap(errors)) {
      const keys = Object.keys(errors);
      if (keys.length > 0) {
        const first = errors[keys[0]];
        if (Array.isArray(first) && first.length > 0) return textOf(first[0]) ?? String(first[0]);
      }
    }
    return this._messageOr(answer, REQUEST_FAILED);
  }

  protected _messageOr(answer: Json, fallback: string): string {
    return textOf(answer.message) ?? fallback;
  }

  protected _dataList(answer: Json): Json[] {
    return Array.isArray(answer.data) ? this._mapList(answer.data) : [];
  }

  protected _dataMap(answer: Json): Json {
    const data = answer.data;
    if (!isMap(data)) throw new TypeError("The answer carries no data object");
    return { ...data };
  }

  /** Copies of the objects of a list; absent or null gives an empty list, anything else is a type failure. */
  protected _mapList(value: unknown): Json[] {
    if (!given(value)) return [];
    if (!Array.isArray(value)) throw new TypeError("Expected a list of objects");
    return value.map((row: unknown) => {
      if (!isMap(row)) throw new TypeError("Expected a list of objects");
      return { ...row };
    });
  }

  protected async _upload(
    path: string,
    token: string,
    bytes: Uint8Array,
    filename: string,
    options: { fields?: Record<string, string>; fileField?: string } = {},
  ): Promise<Json> {
    const form = new FormData();
    for (const [name, value] of Object.entries(options.fields ?? {})) form.append(name, value);
    appendFile(form, options.fileField ?? "image", { bytes, filename });
    return this._decode(await this._sendMultipart(this._baseUrl + path, form, token));
  }

  protected async _send(
    path: string,
    token: string,
    fields: Record<string, string>,
    attachments: PickedFile[],
  ): Promise<Json> {
    if (attachments.length === 0) return this._request("POST", path, { body: fields, token });
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    for (const file of attachments) appendFile(form, "images[]", file);
    return this._decode(await this._sendMultipart(this._baseUrl + path, form, token));
  }

  protected async _sendSupport(
    path: string,
    token: string | undefined,
    request: SupportRequest,
    extra: Record<string, string>,
  ): Promise<Json> {
    const form = new FormData();
    for (const [name, value] of Object.entries(extra)) form.append(name, value);
    form.append("category", request.category);
    form.append("subject", request.subject.trim());
    form.append("message", request.message.trim());
    const reference = request.reference.trim();
    if (reference !== "") form.append("reference", reference);
    request.links.forEach((link, index) => form.append(`links[${index}]`, link));
    for (const file of request.images) appendFile(form, "images[]", file);
    for (const file of request.documents) appendFile(form, "documents[]", file);
    return this._decode(await this._sendMultipart(this._baseUrl + path, form, token));
  }

  /** Sends a multipart POST and reads the whole answer; a lost connection becomes a message for the user. */
  protected async _sendMultipart(url: string, form: FormData, token?: string): Promise<Response> {
    const headers: Record<string, string> = { Accept: "application/json" };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    let response: Response;
    let bytes: ArrayBuffer;
    try {
      response = await this._httpClient(url, { method: "POST", headers, body: form });
      bytes = await response.arrayBuffer();
    } catch (error) {
      // fetch reports every network failure, and only those, as a TypeError.
      if (error instanceof TypeError) throw new VelmoraException(UPLOAD_INTERRUPTED);
      throw error;
    }
    const noBody = response.status === 204 || response.status === 205 || response.status === 304;
    return new Response(noBody ? null : bytes, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  }

  protected async _authenticate(path: string, body: Json): Promise<AuthResult> {
    return this._authResultOf(await this._request("POST", `/${path}`, { body }));
  }

  /** The token and user of a sign-in answer; missing or mistyped keys are a type failure. */
  protected _authResultOf(answer: Json): AuthResult {
    const { token, user } = answer;
    if (typeof token !== "string") throw new TypeError("The answer carries no token");
    if (!isMap(user)) throw new TypeError("The answer carries no user");
    return { token, user: { ...user } };
  }

  protected _focusFields(focus: FocusPoint): Record<string, string> {
    return { focus_x: focus.x.toFixed(3), focus_y: focus.y.toFixed(3) };
  }

  protected _restrictionFields(restriction: VisibilityRestriction): Json {
    return {
      restrict_friend_codes: [...restriction.friendCodes],
      restrict_group_ids: [...restriction.groupIds],
    };
  }
}

function appendFile(form: FormData, name: string, file: PickedFile): void {
  form.append(
    name,
    new Blob([new Uint8Array(file.bytes)], { type: "application/octet-stream" }),
    file.filename,
  );
}

/** A value as a URI query component: UTF-8, everything but unreserved characters percent-encoded, spaces as "+". */
export function queryComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

/** A whole number read from an answer: absent or null gives nothing, anything but a number is a type failure. */
export function strictWhole(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  const whole = typeof value === "number" ? wholeOf(value) : undefined;
  if (whole === undefined) throw new TypeError("Expected a number");
  return whole;
}
