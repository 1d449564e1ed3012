// Compression of what the devserver sends, as a web host or the proxy in front of an API does:
// brotli when the client accepts it, else gzip, for text, scripts, JSON and fonts of 1 kB or
// more, with `Vary: Accept-Encoding` on every answer that could have been compressed.
//
// The web build's files are compressed once at the best ratio and kept (a host serves them
// precompressed); an API answer is compressed as it goes, at a faster level. A scripted answer
// of a failure goes out as it was made, since a cut-off body must arrive cut as it is.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Smaller answers gain nothing worth the work. */
export const MIN_COMPRESSED_BYTES = 1024;

const COMPRESSIBLE_TYPE =
  /^(text\/|application\/(json|javascript|manifest\+json|xml)\b|image\/svg\+xml|font\/(ttf|otf)\b|image\/x-icon)/i;

/** Whether an answer of this content type is worth compressing (pictures and woff2 are compressed already). */
export function compressible(contentType: string): boolean {
  return COMPRESSIBLE_TYPE.test(contentType);
}

/**
 * The encoding to send for an Accept-Encoding header: brotli, else gzip, of those the client
 * accepts (a q of 0 refuses one; `*` stands for every one not named); null for none.
 */
export function chooseEncoding(accept: string | undefined): Encoding | null {
  if (!accept) return null;
  const weights = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

async function compress(bytes: Buffer, encoding: Encoding, best: boolean): Promise<Buffer> {
  if (encoding === 'br') {
    return brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: best ? constants.BROTLI_MAX_QUALITY : 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
  }
  return gzipped(bytes, { level: best ? constants.Z_BEST_COMPRESSION : constants.Z_DEFAULT_COMPRESSION });
}

/**
 * Files compressed once, by their content and encoding, for every server of the process (the
 * browser tests start one per worker); the oldest go first past the limit.
 */
const kept = new Map<string, Promise<Buffer>>();
const KEPT_FILES = 200;

function compressKept(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${createHash('sha256').update(bytes).digest('hex')}`;
  let found = kept.get(key);
  if (found === undefined) {
    found = compress(bytes, encoding, true);
    found.catch(() => kept.delete(key));
    kept.set(key, found);
    if (kept.size > KEPT_FILES) kept.delete(kept.keys().next().value!);
  }
  return found;
}

/** Compresses the files of a folder that pass the test ahead of their first request; returns at once. */
export function compressAhead(root: string, worthIt: (file: string) => boolean): void {
  const files = readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter(worthIt);
  for (const file of files) {
    const bytes = readFileSync(file);
    if (bytes.length < MIN_COMPRESSED_BYTES) continue;
    for (const encoding of ['br', 'gzip'] as const) void compressKept(bytes, encoding).catch(() => undefined);
  }
}

const uncompressed = new WeakSet<FastifyReply>();

/** Sends this answer's body exactly as it is. */
export function leaveUncompressed(reply: FastifyReply): void {
  uncompressed.add(reply);
}

async function bytesOf(payload: unknown): Promise<Buffer | null> {
  if (typeof payload === 'string') return Buffer.from(payload, 'utf8');
  if (Buffer.isBuffer(payload)) return payload;
  if (payload !== null && typeof payload === 'object' && typeof (payload as Readable).pipe === 'function') {
    const chunks: Buffer[] = [];
    for await (const chunk of payload as Readable) chunks.push(Buffer.from(chunk as Buffer));
    return Buffer.concat(chunks);
  }
  return null;
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const current = Array.isArray(vary) ? vary.join(', ') : vary === undefined ? '' : String(vary);
  if (current.split(',').some((v) => v.trim().toLowerCase() === 'accept-encoding' || v.trim() === '*')) return;
  reply.header('vary', current ? `${current}, Accept-Encoding` : 'Accept-Encoding');
}

/**
 * An onSend hook that compresses the answer for the request's Accept-Encoding. `kept`: the
 * answers are files, compressed once at the best ratio and kept; else each is compressed anew.
 */
export function compression({ kept: keep }: { kept: boolean }) {
  return async function compressAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
    if (uncompressed.has(reply) || request.method === 'HEAD') return payload;
    const status = reply.statusCode;
    if (status < 200 || status === 204 || status === 206 || status === 304) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !compressible(type)) return payload;
    if (request.raw.socket.destroyed) return payload;

    addVary(reply);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding === null) return payload;
    const bytes = await bytesOf(payload);
    if (bytes === null) return payload;
    if (bytes.length < MIN_COMPRESSED_BYTES) return bytes;

    const body = keep ? await compressKept(bytes, encoding) : await compress(bytes, encoding, false);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    // The compressed body is another representation: a strong validator would claim the same bytes.
    const etag = reply.getHeader('etag');
    if (typeof etag === 'string' && !etag.startsWith('W/')) reply.header('etag', `W/${etag}`);
    return body;
  };
}
