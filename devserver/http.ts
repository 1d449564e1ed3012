// Answer envelope, errors, request-body access and paging shared by the API routes.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Account } from './data';
import type { Failure } from './switches';

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }
}

/** A 422 answer in the Laravel manner: the first message, "(and N more errors)", and every field's list. */
export function invalid(errors: Record<string, string[]>): ApiError {
  const all = Object.values(errors).flat();
  const more = all.length - 1;
  const message = `${all[0] ?? 'The given data was invalid.'}${more > 0 ? ` (and ${more} more error${more > 1 ? 's' : ''})` : ''}`;
  return new ApiError(422, message, errors);
}

/** Collects field errors; `done()` throws the 422 answer when there are any. */
export class FieldErrors {
  private readonly errors: Record<string, string[]> = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  done(): void {
    if (Object.keys(this.errors).length > 0) throw invalid(this.errors);
  }
}

export function ok(data: Record<string, unknown> = {}): Record<string, unknown> {
  return { success: true, ...data };
}

export interface Upload {
  field: string;
  filename: string;
  size: number;
  mimetype: string;
  /** Hex SHA-256 of the bytes, so that a test can tell what arrived without the bytes being kept. */
  sha256: string;
}

/** A multipart body: its text parts and the files it carried (counted, not kept). */
export interface Form {
  fields: Record<string, string>;
  files: Upload[];
  /** The name of every part, text or file, in the order sent. */
  parts: string[];
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set for multipart requests before the handler runs. */
    form: Form | null;
    /** The signed-in account, set for every call that needs a token. */
    account: Account | null;
    /** Where the answer to a POST with an Idempotency-Key is kept for its repeats. */
    idempotencyScope: string | null;
    /** A failure that comes once the call is handled, in place of its real answer. */
    afterFailure: Failure | null;
  }
  interface FastifyContextConfig {
    /** The call needs no token. */
    public?: boolean;
  }
}

/** The fields of a JSON or multipart body. */
export function fieldsOf(request: FastifyRequest): Record<string, unknown> {
  if (request.form) return request.form.fields;
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A body value as trimmed text; numbers count as their digits, anything else as empty. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The token of an "Authorization: Bearer <token>" header, or empty text. */
export function bearerToken(request: FastifyRequest): string {
  const auth = request.headers.authorization ?? '';
  return auth.startsWith('Bearer ') ? auth.slice(7).trim() : '';
}

export function signedIn(request: FastifyRequest): Account {
  if (!request.account) throw new ApiError(401, 'Unauthenticated.');
  return request.account;
}

/** The scheme, host and port the client used to reach this server. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** One page of a list, with the paging keys the list screens read. */
export function paginate<T>(list: T[], query: unknown, defaultPerPage: number) {
  const q = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  const int = (v: unknown, fallback: number) => {
    const n = Number.parseInt(text(v), 10);
    return Number.isFinite(n) && n > 0 ? n : fallback;
  };
  const perPage = Math.min(int(q.per_page, defaultPerPage), 100);
  const total = list.length;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const page = int(q.page, 1);
  const start = (page - 1) * perPage;
  const items = list.slice(start, start + perPage);
  return {
    items,
    meta: {
      current_page: page,
      last_page: lastPage,
      per_page: perPage,
      total,
      from: items.length > 0 ? start + 1 : null,
      to: items.length > 0 ? start + items.length : null,
    },
  };
}

/**
 * JSON bodies for this plugin scope, where an empty body (clients send the JSON content type
 * also with nothing to say) reads as {}.
 */
export function acceptJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(new ApiError(400, 'The request body is not valid JSON.'), undefined);
    }
  });
}
