/**
 * An in-process stand-in for the server in screen tests: answers the app's fetch calls (and its
 * XMLHttpRequests, which carry a phone's uploads) from a table of routes and records every
 * request it receives.
 */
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

/**
 * React Native's XMLHttpRequest, through which a phone sends an upload: each request is
 * answered by `answerOf` as a fetch would be.
 */
function fakeXhr(answerOf: (url: string, init: RequestInit) => Promise<ReturnType<typeof response>>) {
  return class FakeXhr {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    responseType = '';
    status = 0;
    response: ArrayBuffer | null = null;
    #method = 'GET';
    #url = '';
    #headers: Record<string, string> = {};
    #answer: ReturnType<typeof response> | null = null;
    #controller = new AbortController();

    open(method: string, url: string): void {
      this.#method = method;
      this.#url = url;
    }

    setRequestHeader(name: string, value: string): void {
      this.#headers[name] = value;
    }

    getResponseHeader(name: string): string | null {
      return this.#answer?.headers.get(name) ?? null;
    }

    abort(): void {
      this.#controller.abort();
    }

    send(body: BodyInit | null): void {
      const init: RequestInit = { method: this.#method, headers: this.#headers, signal: this.#controller.signal };
      if (body !== null) init.body = body;
      answerOf(this.#url, init).then(
        async (answer) => {
          this.#answer = answer;
          this.status = answer.status;
          this.response = await answer.arrayBuffer();
          this.onload?.();
        },
        () => (this.#controller.signal.aborted ? this.onabort?.() : this.onerror?.()),
      );
    }
  } as unknown as typeof XMLHttpRequest;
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
  globalThis.XMLHttpRequest = fakeXhr(answerOf);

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
