/**
 * An in-process stand-in for the server in screen tests: answers the app's fetch calls (and its
 * XMLHttpRequests, which carry a phone's uploads) from a table of routes and records every
 * request it receives.
 */
import { xhrOver } from './fake-xhr';

export interface FakeRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export interface FakeAnswer {
  status?: number;
  body?: unknown;
  /** A raw body instead of JSON (an HTML error page, say). */
  raw?: string;
  contentType?: string;
  /** Fail like a dropped connection. */
  drop?: boolean;
}

export type Route = FakeAnswer | ((req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>);

export interface FakeApi {
  requests: FakeRequest[];
  /** Sets (or replaces) the answer for "METHOD /path"; a trailing "*" matches any rest of the path. */
  on(key: string, route: Route): void;
  /** Requests received for one "METHOD /path". */
  calls(key: string): FakeRequest[];
  /** Requests that no route of the table answered (each got a 404). */
  unanswered(): FakeRequest[];
  restore(): void;
}

let latest: FakeApi | null = null;

/** The fake made last: the one answering the test that runs now. */
export function currentFake(): FakeApi | null {
  return latest;
}

/** An answer that only comes when the test says so. */
export function deferred() {
  let resolve!: (answer: FakeAnswer) => void;
  const promise = new Promise<FakeAnswer>((r) => {
    resolve = r;
  });
  return { route: () => promise, resolve };
}

function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue;
    const [k, v = ''] = part.split('=');
    out[decodeURIComponent(k!.replace(/\+/g, ' '))] = decodeURIComponent(v.replace(/\+/g, ' '));
  }
  return out;
}

function encode(text: string): ArrayBuffer {
  const bytes = new TextEncoder().encode(text);
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

function response(answer: FakeAnswer) {
  const raw = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
  const headers = new Map([['content-type', answer.contentType ?? 'application/json']]);
  return {
    ok: (answer.status ?? 200) < 400,
    status: answer.status ?? 200,
    headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
    arrayBuffer: async () => encode(raw),
    text: async () => raw,
    json: async () => JSON.parse(raw),
  };
}

async function readBody(body: unknown): Promise<unknown> {
  if (typeof body === 'string') {
    try {
      return JSON.parse(body);
    } catch {
      return body;
    }
  }
  if (body && typeof (body as FormData).forEach === 'function') {
    const fields: Record<string, unknown> = {};
    (body as FormData).forEach((value, key) => {
      fields[key] = value;
    });
    return fields;
  }
  return body ?? null;
}

export function fakeApi(routes: Record<string, Route> = {}): FakeApi {
  const table = new Map<string, Route>(Object.entries(routes));
  const requests: FakeRequest[] = [];
  const unanswered: FakeRequest[] = [];
  const original = globalThis.fetch;

  function find(method: string, path: string): Route | undefined {
    const exact = table.get(`${method} ${path}`);
    if (exact) return exact;
    for (const [key, route] of table) {
      if (key.endsWith('*') && `${method} ${path}`.startsWith(key.slice(0, -1))) return route;
    }
    return undefined;
  }

  async function answerOf(input: unknown, init: RequestInit = {}) {
    const url = new URL(String(input));
    const path = decodeURI(url.pathname.replace(/^.*?\/api\/v1/, ''));
    const method = (init.method ?? 'GET').toUpperCase();
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries((init.headers ?? {}) as Record<string, string>)) headers[k] = v;
    const req: FakeRequest = { method, path, query: parseQuery(url.search), headers, body: await readBody(init.body) };
    requests.push(req);
    const route = find(method, path);
    if (!route) unanswered.push(req);
    const answer: FakeAnswer = route
      ? typeof route === 'function'
        ? await route(req)
        : route
      : { status: 404, body: { success: false, message: `No fake route for ${method} ${path}` } };
    if (init.signal?.aborted) throw new DOMException('Aborted', 'AbortError');
    if (answer.drop) throw new TypeError('Network request failed');
    return response(answer);
  }

  const originalXhr = (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  globalThis.fetch = answerOf as unknown as typeof fetch;
  globalThis.XMLHttpRequest = xhrOver(answerOf);

  const fake: FakeApi = {
    requests,
    on: (key, route) => void table.set(key, route),
    calls: (key) => requests.filter((r) => `${r.method} ${r.path}` === key),
    unanswered: () => [...unanswered],
    restore: () => {
      globalThis.fetch = original;
      (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = originalXhr;
    },
  };
  latest = fake;
  return fake;
}
