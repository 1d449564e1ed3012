/**
 * The only way to the server. Every call completes with the answer's JSON object or fails with
 * an `ApiException` whose message can be shown as it is.
 *
 * Requests go through the platform's `fetch` (looked up on `globalThis` at each request), each
 * bounded by `Api.TIMEOUT_MS` for status, headers and the whole body. Bodies are read as bytes
 * and decoded here, because Hermes' `TextDecoder` knows UTF-8 only (and may be missing).
 */
import { Platform } from 'react-native';

import { CLIENT_VERSION, Config } from '../config';
import { type JsonObject, isObject, parseJson } from './json';
import { Session } from './session';

export const ApiMessages = {
  noInternet: 'No internet connection. Please check your network and try again.',
  unreachable: 'Could not reach the server. Please try again in a moment.',
  expired: 'Your session has expired. Please sign in again.',
  unreadableFile: 'The screenshot could not be read. Please choose it again.',
  /** Without a status (an answer that did not come through `Api`), the text names none. */
  unexpected(status: number | null): string {
    return status === null
      ? 'The server returned an unexpected response.'
      : `The server returned an unexpected response (HTTP ${status}).`;
  },
  failed(status: number): string {
    return `Request failed (HTTP ${status}). Please try again.`;
  },
  /** Shown under the message of a request that moves money and got no answer. */
  mayHaveGoneThrough: 'The request may still have gone through. Check History before you try again.',
  /** The same for a top-up request, which is listed on the Wallet tab rather than in the History. */
  topupMayHaveGoneThrough: "The request may still have gone through. Check the Wallet's requests before you try again.",
};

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

  constructor(
    message: string,
    errors: JsonObject | null = null,
    opts: { noAnswer?: boolean; accepted?: boolean; status?: number } = {},
  ) {
    super(message);
    // Keeps `instanceof` working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiException';
    this.errors = errors;
    this.noAnswer = opts.noAnswer ?? false;
    this.accepted = opts.accepted ?? false;
    this.status = opts.status ?? null;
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
// URL forming

const HEX = '0123456789ABCDEF';

/** The UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as TextEncoder does it. */
function utf8Bytes(value: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < value.length; i++) {
    let cp = value.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else cp = 0xfffd;
    } else if (cp >= 0xdc00 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return out;
}

function percent(byte: number): string {
  return '%' + HEX[byte >> 4]! + HEX[byte & 15]!;
}

function percentEncode(value: string): string {
  return utf8Bytes(value).map(percent).join('');
}

const FORM_SAFE = /[A-Za-z0-9\-._~]/;

/** One query key or value, encoded as an HTML form does, but keeping "~" and encoding "!'()*". */
export function formEncode(value: string): string {
  let out = '';
  for (const ch of value) {
    if (ch === ' ') out += '+';
    else if (FORM_SAFE.test(ch)) out += ch;
    else out += percentEncode(ch);
  }
  return out;
}

/** Characters that may stand in a URL as they are: unreserved, reserved and "%" of an escape. */
const URL_LEGAL = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/;
const HEX_DIGIT = /[0-9A-Fa-f]/;

/**
 * A path as given by a caller, with what cannot stand in a URL (a space, a quote, non-ASCII
 * text) percent-encoded as UTF-8. "/", "?", "#", existing "%XX" escapes and every other legal
 * character keep their meaning; a "%" that starts no escape is encoded as "%25".
 */
export function encodePath(path: string): string {
  let out = '';
  for (let i = 0; i < path.length; i++) {
    const ch = path[i]!;
    if (ch === '%') {
      const escape = HEX_DIGIT.test(path[i + 1] ?? '') && HEX_DIGIT.test(path[i + 2] ?? '');
      out += escape ? '%' : '%25';
    } else if (URL_LEGAL.test(ch)) {
      out += ch;
    } else {
      const code = ch.charCodeAt(0);
      const next = path.charCodeAt(i + 1);
      if (code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        out += percentEncode(ch + path[i + 1]!);
        i++;
      } else out += percentEncode(ch);
    }
  }
  return out;
}

/** The base URL followed by the path; a given query replaces any query written into the path. */
function buildUrl(base: string, path: string, query?: Record<string, string>): string {
  let url = base + encodePath(path);
  if (query === undefined) return url;
  let fragment = '';
  const hash = url.indexOf('#');
  if (hash >= 0) {
    fragment = url.slice(hash);
    url = url.slice(0, hash);
  }
  const mark = url.indexOf('?');
  if (mark >= 0) url = url.slice(0, mark);
  const pairs = Object.entries(query).map(([key, value]) => `${formEncode(key)}=${formEncode(String(value))}`);
  return (pairs.length > 0 ? `${url}?${pairs.join('&')}` : url) + fragment;
}

// ---------------------------------------------------------------------------------------------
// Body decoding

const CHUNK = 8192;

function fromUnits(units: number[]): string {
  return String.fromCharCode(...units);
}

/** Strict UTF-8: overlong forms, surrogates, values past U+10FFFF and cut sequences fail. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  const n = bytes.length;
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  let out = '';
  const units: number[] = [];
  const cont = (at: number, low = 0x80, high = 0xbf): number => {
    const b = at < n ? bytes[at]! : -1;
    return b >= low && b <= high ? b & 0x3f : -1;
  };
  while (i < n) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      units.push(b0);
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      const b1 = cont(i + 1);
      if (b1 < 0) return null;
      units.push(((b0 & 0x1f) << 6) | b1);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      const b1 = cont(i + 1, b0 === 0xe0 ? 0xa0 : 0x80, b0 === 0xed ? 0x9f : 0xbf);
      const b2 = b1 < 0 ? -1 : cont(i + 2);
      if (b2 < 0) return null;
      units.push(((b0 & 0x0f) << 12) | (b1 << 6) | b2);
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      const b1 = cont(i + 1, b0 === 0xf0 ? 0x90 : 0x80, b0 === 0xf4 ? 0x8f : 0xbf);
      const b2 = b1 < 0 ? -1 : cont(i + 2);
      const b3 = b2 < 0 ? -1 : cont(i + 3);
      if (b3 < 0) return null;
      const cp = (((b0 & 0x07) << 18) | (b1 << 12) | (b2 << 6) | b3) - 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
      i += 4;
    } else {
      return null;
    }
    if (units.length >= CHUNK) {
      out += fromUnits(units);
      units.length = 0;
    }
  }
  return out + fromUnits(units);
}

/** Latin-1: every byte is the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return out;
}

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'latin-1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
]);
const ASCII_LABELS = new Set(['us-ascii', 'ascii', 'ansi_x3.4-1968', 'iso646-us', 'csascii']);

function parseContentType(value: string | null): { mime: string; charset: string | null } {
  if (value === null) return { mime: '', charset: null };
  const [type = '', ...params] = value.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let v = param.slice(eq + 1).trim();
    if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) v = v.slice(1, -1);
    charset = v.trim().toLowerCase();
    break;
  }
  return { mime: type.trim().toLowerCase(), charset };
}

/**
 * The body as text: UTF-8 for `application/json` without a charset, else the named charset,
 * else Latin-1. Null when the bytes are not valid in that charset or the charset is unknown.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string | null {
  const { mime, charset } = parseContentType(contentType);
  if (charset === null || charset === '') return mime === 'application/json' ? decodeUtf8(bytes) : decodeLatin1(bytes);
  if (UTF8_LABELS.has(charset)) return decodeUtf8(bytes);
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  if (ASCII_LABELS.has(charset)) return bytes.every((b) => b < 0x80) ? decodeLatin1(bytes) : null;
  const Decoder = (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder;
  if (typeof Decoder !== 'function') return null;
  try {
    return new Decoder(charset, { fatal: true }).decode(bytes);
  } catch {
    // An unknown label (Hermes' decoder knows UTF-8 only) or bytes invalid in it.
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Failures

/** Everything an error says about itself, its code and its causes, as one text to look into. */
function describe(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current !== null && current !== undefined; depth++) {
    if (typeof current !== 'object') {
      parts.push(String(current));
      break;
    }
    const e = current as { name?: unknown; message?: unknown; code?: unknown; cause?: unknown };
    for (const v of [e.name, e.code, e.message])
      if (typeof v === 'string' || typeof v === 'number') parts.push(String(v));
    current = e.cause;
  }
  return parts.join(' | ');
}

/** A TLS or certificate failure: Node codes, Android's javax.net.ssl, iOS' -12xx and -2000. */
const TLS_FAILURE =
  /\b(CERT_|ERR_TLS_|ERR_SSL_|SSL_|UNABLE_TO_(GET|VERIFY)_|DEPTH_ZERO_SELF_SIGNED|SELF_SIGNED_CERT|HOSTNAME_MISMATCH)|_SSL_|\bSSL\b|SSLException|SSLHandshake|SSLPeerUnverified|javax\.net\.ssl|CertPathValidator|certificate|secure connection|NSURLErrorDomain[^|]*-(12\d\d|2000)\b|Code=-(12\d\d|2000)\b/i;

/** Failures that are the client's or the answer's fault, not the network's. */
const NOT_NETWORK =
  /\bHPE_|ERR_INVALID_URL|Invalid URL|Failed to parse URL|invalid header|header value|ERR_INVALID_CHAR|UND_ERR_INVALID_ARG|UND_ERR_NOT_SUPPORTED|Unsupported/i;

/** Socket-level failures as the platforms word them when the error is not a TypeError. */
const SOCKET_FAILURE =
  /\b(ECONNREFUSED|ECONNRESET|ECONNABORTED|ENOTFOUND|EAI_AGAIN|ETIMEDOUT|ENETUNREACH|ENETDOWN|EHOSTUNREACH|EHOSTDOWN|EPIPE|UND_ERR_SOCKET|UND_ERR_CONNECT_TIMEOUT|UND_ERR_CLOSED)\b|java\.net\.|java\.io\.EOFException|UnknownHost|Unable to resolve host|Failed to connect|Network request failed|Failed to fetch|NetworkError|Load failed|offline|not connected to the internet|Could not connect to the server|network connection was lost|hostname could not be found|NSURLErrorDomain[^|]*-10(0[1-9]|1\d|20)\b|Code=-10(0[1-9]|1\d|20)\b/i;

function isTypeError(error: unknown): boolean {
  // By name as well: errors made in another realm (Node's own fetch under a test runner) fail
  // `instanceof`.
  return error instanceof TypeError || (isObject(error) && (error as { name?: unknown }).name === 'TypeError');
}

/** The message for a request that produced no answer (our own time-out is handled apart). */
export function failureMessage(error: unknown): string {
  const about = describe(error);
  if (TLS_FAILURE.test(about) || NOT_NETWORK.test(about)) return ApiMessages.unreachable;
  if (isTypeError(error) || SOCKET_FAILURE.test(about)) return ApiMessages.noInternet;
  return ApiMessages.unreachable;
}

// ---------------------------------------------------------------------------------------------
// Sending

interface Answer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

type Body = string | FormData;

/** Starts one request and waits at most `Api.TIMEOUT_MS` for status, headers and whole body. */
async function exchange(
  url: string,
  method: 'GET' | 'POST',
  headers: Record<string, string>,
  body?: Body,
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
  const work = (async (): Promise<Answer> => {
    const init: RequestInit = { method, headers, signal: controller.signal };
    if (body !== undefined) init.body = body;
    const response = await globalThis.fetch(url, init);
    const buffer = await response.arrayBuffer();
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      bytes: new Uint8Array(buffer),
    };
  })();
  // After the deadline the request is abandoned: whatever it still does goes nowhere.
  work.catch(() => undefined);
  try {
    return await Promise.race([work, deadline]);
  } catch (error) {
    throw new ApiException(timedOut ? ApiMessages.unreachable : failureMessage(error), null, { noAnswer: true });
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
): Promise<JsonObject> {
  const { status, contentType, bytes } = await exchange(url, method, headers, body);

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
      await Session.clear();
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

/**
 * A local file for React Native's FormData. `uri`, `name` and `type` are what React Native's own
 * networking streams from; `bytes()` (on the prototype, so React Native's part copy leaves it
 * out) is what Expo's fetch encoder reads, which does not read `uri` parts.
 */
class NativeFilePart {
  readonly #data: Uint8Array;

  constructor(
    readonly uri: string,
    readonly name: string,
    readonly type: string,
    data: Uint8Array,
  ) {
    this.#data = data;
  }

  bytes(): Promise<Uint8Array> {
    return Promise.resolve(this.#data);
  }
}

/** Reads the file, so that a file that cannot be read fails before anything is sent. */
async function readFile(uri: string): Promise<Response> {
  const response = await globalThis.fetch(uri);
  if (!response.ok) throw new Error(`file not readable (${response.status})`);
  return response;
}

async function appendFile(form: FormData, file: UploadFile): Promise<void> {
  const name = file.name ?? fileNameOf(file.uri);
  if (Platform.OS === 'web') {
    const blob = await (await readFile(file.uri)).blob();
    form.append('screenshot', new Blob([blob], { type: OCTET_STREAM }), name);
  } else {
    const data = new Uint8Array(await (await readFile(file.uri)).arrayBuffer());
    // React Native's FormData takes this object in place of a Blob.
    form.append('screenshot', new NativeFilePart(file.uri, name, OCTET_STREAM, data) as unknown as Blob);
  }
}

// ---------------------------------------------------------------------------------------------

interface HeaderOptions {
  json?: boolean;
  /** Names one submission, so that the server applies it once however often it arrives. */
  idempotencyKey?: string;
}

function headers(opts?: HeaderOptions): Record<string, string> {
  const out: Record<string, string> = { Accept: 'application/json' };
  if (opts?.json ?? true) out['Content-Type'] = 'application/json';
  const token = Session.token;
  if (token !== null) out.Authorization = `Bearer ${token}`;
  out['X-Client'] = 'android';
  out['X-Client-Version'] = String(CLIENT_VERSION);
  if (opts?.idempotencyKey) out['Idempotency-Key'] = opts.idempotencyKey;
  return out;
}

export const Api: {
  get(path: string, opts?: { query?: Record<string, string> }): Promise<JsonObject>;
  post(path: string, body: JsonObject, opts?: { idempotencyKey?: string }): Promise<JsonObject>;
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
    return send(url, 'POST', headers({ idempotencyKey: opts?.idempotencyKey }), json);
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
    return send(url, 'POST', headers({ json: false, idempotencyKey: opts?.idempotencyKey }), form);
  },
};
