// Test helper: a fake `fetch` that records each call and answers from a queue.

export interface FakeAnswer {
  status?: number;
  contentType?: string;
  /** Text and bytes go out as they are; anything else is sent as JSON. */
  body?: string | Uint8Array | object;
  /** Makes the call reject with this error instead of answering (a `TypeError` for a lost connection). */
  error?: Error;
}

export interface RecordedCall {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Parsed JSON, the raw text when it is not JSON, the FormData entries in order, or undefined. */
  body: unknown;
  /** The FormData as sent, for multipart calls. */
  form?: FormData;
}

export interface FormEntry {
  name: string;
  value: string | { filename: string; type: string; bytes: Uint8Array };
}

export type FakeFetch = typeof fetch & { calls: RecordedCall[]; answers: FakeAnswer[] };

async function formEntries(form: FormData): Promise<FormEntry[]> {
  const entries: FormEntry[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === "string") {
      entries.push({ name, value });
    } else {
      const bytes = new Uint8Array(await value.arrayBuffer());
      entries.push({ name, value: { filename: value.name, type: value.type, bytes } });
    }
  }
  return entries;
}

function headersOf(init?: RequestInit): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

function bodyBytes(body: FakeAnswer["body"]): Uint8Array<ArrayBuffer> | undefined {
  if (body === undefined) return undefined;
  // Checked by shape: TextEncoder may hand out a Uint8Array of another realm under jsdom.
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength).slice();
  if (typeof body === "string") return new TextEncoder().encode(body);
  return new TextEncoder().encode(JSON.stringify(body));
}

/** A fake `fetch` answering the queued answers in turn; an empty queue answers 200 with `{}`. */
export function fakeFetch(answers: FakeAnswer[] = []): FakeFetch {
  const calls: RecordedCall[] = [];
  const queue = [...answers];
  const fn = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const call: RecordedCall = {
      method: (init?.method ?? "GET").toUpperCase(),
      url,
      headers: headersOf(init),
      body: undefined,
    };
    const sent = init?.body;
    if (sent instanceof FormData) {
      call.form = sent;
      call.body = await formEntries(sent);
    } else if (typeof sent === "string") {
      try {
        call.body = JSON.parse(sent);
      } catch {
        call.body = sent;
      }
    }
    calls.push(call);
    const answer: FakeAnswer = queue.shift() ?? { status: 200, contentType: "application/json", body: {} };
    if (answer.error) throw answer.error;
    const status = answer.status ?? 200;
    const headers = new Headers();
    const contentType =
      answer.contentType ??
      (answer.body !== undefined && typeof answer.body === "object" && !ArrayBuffer.isView(answer.body)
        ? "application/json"
        : undefined);
    if (contentType !== undefined) headers.set("content-type", contentType);
    const bytes = bodyBytes(answer.body);
    const noBody = status === 204 || status === 205 || status === 304;
    return new Response(noBody ? null : (bytes ?? null), { status, headers });
  };
  return Object.assign(fn, { calls, answers: queue });
}

/** Shorthand for a JSON answer. */
export function json(body: unknown, status = 200): FakeAnswer {
  return { status, contentType: "application/json", body: JSON.stringify(body) };
}
