/**
 * The only way to the server. Every call completes with the answer's JSON object or fails with
 * an `ApiException` whose message can be shown as it is.
 *
 * Requests go through the platform's `fetch` (looked up on `globalThis` at each request), and a
 * phone's file upload through React Native's networking (`http/xhr`), each bounded by
 * `Api.TIMEOUT_MS` for status, headers and the whole body. Bodies are read as bytes and decoded by `http/charset`, because Hermes' `TextDecoder` knows UTF-8 only (and may be
 * missing); `http/url` forms the URLs and `http/failures` tells what a request failed on.
 */
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import { CLIENT_VERSION, Config } from '@/config';
import { isObject, type JsonObject, parseJson } from '@/lib/json';
import { ApiMessages } from '@/lib/texts';

import { decodeBody } from './http/charset';
import { classifyFailure, type FailureKind } from './http/failures';
import { buildUrl, pathSegment } from './http/url';
import { type Answer, sendByXhr } from './http/xhr';
import { Session } from './session';

export { ApiMessages, pathSegment };

export class ApiException extends Error {
  readonly errors: JsonObject | null;
  /**
   * The request was sent but no answer came (time-out, lost connection): the server may or may
   * not have acted on it.
   */
  readonly noAnswer: boolean;
  /**
   * The server answered with a success status (2xx), but with nothing the client can use: what
   * was asked may have been done all the same.
   */
  readonly accepted: boolean;
  /**
   * The HTTP status of the server's answer that failed; null when no answer came, because the
   * request got none or was never sent.
   */
  readonly status: number | null;
  /** No answer came because the device had no connection (not a time-out, nor a server that would not talk). */
  readonly noConnection: boolean;

  constructor(
    message: string,
    errors: JsonObject | null = null,
    opts: { noAnswer?: boolean; accepted?: boolean; status?: number; noConnection?: boolean } = {},
  ) {
    super(message);
    // Keeps `instanceof` working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiException';
    this.errors = errors;
    this.noAnswer = opts.noAnswer ?? false;
    this.accepted = opts.accepted ?? false;
    this.status = opts.status ?? null;
    this.noConnection = opts.noConnection ?? false;
  }

  /**
   * Whether what was asked may have been done all the same: no answer came, or one that does not
   * say (a success that cannot be read, a server's or a gateway's failure page). A refusal (4xx)
   * says that nothing was done.
   */
  get outcomeUnknown(): boolean {
    return this.noAnswer || this.accepted || (this.status !== null && this.status >= 500);
  }

  /** The first server message for one form field, or null when there is none. */
  fieldError(key: string): string | null {
    const messages = this.errors?.[key];
    if (!Array.isArray(messages) || messages.length === 0) return null;
    const first: unknown = messages[0];
    if (typeof first === 'string') return first;
    if (typeof first === 'number' || typeof first === 'boolean') return String(first);
    // null, an object or a list has no text to show under a field.
    return null;
  }
}

export interface UploadFile {
  uri: string;
  /** The file name sent with the part; by default the last segment of the uri's path. */
  name?: string;
}

// ---------------------------------------------------------------------------------------------
// Failures

/** The message for a request that produced no answer, by what it failed on. */
function messageOf(kind: FailureKind): string {
  switch (kind) {
    case 'noInternet':
      return ApiMessages.noInternet;
    case 'unreachable':
      return ApiMessages.unreachable;
  }
}

// ---------------------------------------------------------------------------------------------
// Sending

type Body = string | FormData;

/** How a request goes out: the platform's `fetch`, or React Native's networking for a file upload. */
type Transport = 'fetch' | 'xhr';

async function byFetch(url: string, init: RequestInit): Promise<Answer> {
  const response = await globalThis.fetch(url, init);
  const buffer = await response.arrayBuffer();
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    bytes: new Uint8Array(buffer),
  };
}

/** Starts one request and waits at most `Api.TIMEOUT_MS` for status, headers and whole body. */
async function exchange(
  url: string,
  method: 'GET' | 'POST',
  headers: Record<string, string>,
  body?: Body,
  transport: Transport = 'fetch',
): Promise<Answer> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new Error('time-out'));
    }, Api.TIMEOUT_MS);
  });
  const init = { method, headers, signal: controller.signal, ...(body === undefined ? {} : { body }) };
  const work = transport === 'xhr' ? sendByXhr(url, init) : byFetch(url, init);
  // After the deadline the request is abandoned: whatever it still does goes nowhere.
  work.catch(() => undefined);
  try {
    return await Promise.race([work, deadline]);
  } catch (error) {
    const kind: FailureKind = timedOut ? 'unreachable' : classifyFailure(error);
    throw new ApiException(messageOf(kind), null, { noAnswer: true, noConnection: kind === 'noInternet' });
  } finally {
    clearTimeout(timer);
  }
}

/** The HTTP status of each answer handed out, for a caller that finds the answer unusable. */
const answerStatus = new WeakMap<JsonObject, number>();

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

/** The failure of an answer whose body is not what the caller can use, named by its status. */
function unexpected(status: number): ApiException {
  return new ApiException(ApiMessages.unexpected(status), null, { accepted: isSuccessStatus(status), status });
}

async function send(
  url: string,
  method: 'GET' | 'POST',
  headers: Record<string, string>,
  body?: Body,
  transport?: Transport,
): Promise<JsonObject> {
  const { status, contentType, bytes } = await exchange(url, method, headers, body, transport);

  const decoded = decodeBody(bytes, contentType);
  let parsed: unknown;
  if (decoded !== null) {
    try {
      parsed = parseJson(decoded);
    } catch {
      parsed = undefined;
    }
  }
  if (!isObject(parsed)) throw unexpected(status);

  if (status === 401) {
    try {
      // Only the session the request was sent for ends: a late answer to an earlier sign-in's
      // request (a sign-out's, say) leaves a new one alone.
      if (headers.Authorization === bearer(Session.token)) await Session.clear();
    } catch {
      // The session is already cleared in memory; a failing store write must not hide the 401.
    }
    throw new ApiException(ApiMessages.expired, null, { status });
  }

  if (status < 400 && parsed.success !== false) {
    answerStatus.set(parsed, status);
    return parsed;
  }

  const message = parsed.message;
  const text = typeof message === 'string' && message.trim() !== '' ? message : ApiMessages.failed(status);
  throw new ApiException(text, isObject(parsed.errors) ? parsed.errors : null, { status });
}

function baseUrl(): string {
  const base = Config.apiBaseUrl;
  if (base === null) throw new ApiException(ApiMessages.unreachable);
  return base;
}

// ---------------------------------------------------------------------------------------------
// Upload file parts

const OCTET_STREAM = 'application/octet-stream';

/** The last segment of the uri's path, decoded; "screenshot" when it has none. */
export function fileNameOf(uri: string): string {
  if (/^data:/i.test(uri)) return 'screenshot';
  const path = uri.replace(/[?#].*$/s, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  let name = segment;
  try {
    name = decodeURIComponent(segment);
  } catch {
    // A broken escape: keep the segment as written.
  }
  return name === '' ? 'screenshot' : name;
}

/** Reads the file, so that a file that cannot be read fails before anything is sent. */
async function readFile(uri: string): Promise<Response> {
  const response = await globalThis.fetch(uri);
  if (!response.ok) throw new Error(`file not readable (${response.status})`);
  return response;
}

/**
 * Adds the file as the `screenshot` part. In a browser it is fetched to a Blob. On a phone the
 * part is React Native's `{ uri, name, type }`, which its networking streams from the file as the
 * request goes out; only the file's presence is checked here, so that a file that has gone fails
 * before anything is sent.
 */
async function appendFile(form: FormData, file: UploadFile): Promise<void> {
  const name = file.name ?? fileNameOf(file.uri);
  if (Platform.OS === 'web') {
    const blob = await (await readFile(file.uri)).blob();
    form.append('screenshot', new Blob([blob], { type: OCTET_STREAM }), name);
    return;
  }
  if (/^file:/i.test(file.uri) && !new File(file.uri).exists) throw new Error('file not found');
  // React Native's FormData takes this object in place of a Blob.
  form.append('screenshot', { uri: file.uri, name, type: OCTET_STREAM } as unknown as Blob);
}

// ---------------------------------------------------------------------------------------------

interface HeaderOptions {
  json?: boolean;
  /** The bearer token to send instead of the session's (a sign-out's, once the session is gone). */
  token?: string;
  /** Names one submission, so that the server applies it once however often it arrives. */
  idempotencyKey?: string;
}

/** The Authorization header of a token; none without one. */
function bearer(token: string | null): string | undefined {
  return token === null ? undefined : `Bearer ${token}`;
}

function headers(opts?: HeaderOptions): Record<string, string> {
  const out: Record<string, string> = { Accept: 'application/json' };
  if (opts?.json ?? true) out['Content-Type'] = 'application/json';
  const authorization = bearer(opts?.token ?? Session.token);
  if (authorization !== undefined) out.Authorization = authorization;
  out['X-Client'] = 'android';
  out['X-Client-Version'] = String(CLIENT_VERSION);
  if (opts?.idempotencyKey) out['Idempotency-Key'] = opts.idempotencyKey;
  return out;
}

export const Api: {
  get(path: string, opts?: { query?: Record<string, string> }): Promise<JsonObject>;
  post(path: string, body: JsonObject, opts?: { idempotencyKey?: string; token?: string }): Promise<JsonObject>;
  upload(
    path: string,
    fields: Record<string, string>,
    opts?: { file?: UploadFile; idempotencyKey?: string },
  ): Promise<JsonObject>;
  headers(opts?: HeaderOptions): Record<string, string>;
  unusable(answer: JsonObject): ApiException;
  TIMEOUT_MS: number;
} = {
  TIMEOUT_MS: 45_000,

  headers,

  /**
   * The failure for a successful answer that lacks what the caller needs (a sign-in without its
   * user record, say): the unexpected-response text with that answer's own status.
   */
  unusable(answer) {
    const status = answerStatus.get(answer);
    if (status === undefined) return new ApiException(ApiMessages.unexpected(null));
    return unexpected(status);
  },

  async get(path, opts) {
    const url = buildUrl(baseUrl(), path, opts?.query);
    return send(url, 'GET', headers());
  },

  async post(path, body, opts) {
    const url = buildUrl(baseUrl(), path);
    let json: string;
    try {
      json = JSON.stringify(body);
    } catch {
      throw new ApiException(ApiMessages.unreachable);
    }
    return send(url, 'POST', headers({ idempotencyKey: opts?.idempotencyKey, token: opts?.token }), json);
  },

  async upload(path, fields, opts) {
    const url = buildUrl(baseUrl(), path);
    const form = new FormData();
    try {
      // Text parts in the map's order (JavaScript puts integer-like keys first).
      for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
    } catch {
      throw new ApiException(ApiMessages.unreachable);
    }
    if (opts?.file) {
      try {
        await appendFile(form, opts.file);
      } catch {
        // Nothing has been sent: the file is gone or unreadable, which no retry of the request mends.
        throw new ApiException(ApiMessages.unreadableFile);
      }
    }
    // Only React Native's networking can stream a file part from its file.
    const transport = opts?.file && Platform.OS !== 'web' ? 'xhr' : 'fetch';
    return send(url, 'POST', headers({ json: false, idempotencyKey: opts?.idempotencyKey }), form, transport);
  },
};
