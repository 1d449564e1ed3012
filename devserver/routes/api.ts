// The JSON API under /api/v1: body parsing, the request log, the switches, the token check,
// the error envelope, and the route groups.
import { createHash } from 'node:crypto';

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { compression, leaveUncompressed } from '../compress';
import type { DevState } from '../context';
import { JSON_TYPE, type ScriptedAnswer, scriptedAnswer } from '../failures';
import { acceptJsonBodies, ApiError, bearerToken, type Form } from '../http';
import { delayFor, findFailure, useFailure } from '../switches';
import { accountRoutes } from './account';
import { homeRoutes } from './home';
import { serviceRoutes } from './services';
import { transactionRoutes } from './transactions';
import { walletRoutes } from './wallet';

export const API_PREFIX = '/api/v1';

/**
 * 8,388,608 bytes. The message in readForm() spells out "8 MB", so change both together.
 */
const MAX_FILE_BYTES = 8 * 1024 * 1024;

export function apiRoutes(state: DevState) {
  return async function api(app: FastifyInstance): Promise<void> {
    await app.register(multipart, { limits: { fileSize: MAX_FILE_BYTES, files: 2, fields: 40 } });

    acceptJsonBodies(app);
    app.decorateRequest('form', null);
    app.decorateRequest('account', null);
    app.decorateRequest('idempotencyScope', null);
    app.decorateRequest('afterFailure', null);

    app.addHook('preHandler', async (request, reply) => {
      if (request.isMultipart()) request.form = await readForm(request);
      const path = apiPath(request.url);
      state.record({
        method: request.method,
        path,
        query: { ...(request.query as Record<string, unknown>) },
        parts: request.form ? [...request.form.parts] : [],
        body: request.form ? { ...request.form.fields } : (request.body ?? null),
        files: request.form ? request.form.files.map((f) => ({ ...f })) : [],
        headers: { ...request.headers },
        at: new Date().toISOString(),
      });

      const query = request.query as Record<string, unknown>;
      await state.sleep(state.switches.delayMs + delayFor(state.switches, request.method, path, query));
      if (state.switches.drop) return dropConnection(request, reply);
      // A success without a transaction carries the retailer's balance, so it waits for the
      // token check; every other failure answers before it, even without a token.
      const found = findFailure(state.switches, request.method, path);
      const needsAccount = found?.failure.noTransaction === true && found.failure.after !== true;
      if (found && !needsAccount) {
        const failure = useFailure(state.switches, found);
        if (failure.after) request.afterFailure = failure;
        else if (failure.drop) return dropConnection(request, reply);
        else if (failure.hang) {
          reply.hijack();
          state.hold(request.raw.socket);
          return reply;
        } else return sendAnswer(reply, scriptedAnswer(failure));
      }

      const token = bearerToken(request);
      if (request.is404 || request.routeOptions.config.public) {
        if (found && needsAccount) return sendAnswer(reply, scriptedAnswer(useFailure(state.switches, found)));
        return;
      }
      const account = token ? state.store.accountForToken(token) : undefined;
      if (!account) throw new ApiError(401, 'Unauthenticated.');
      request.account = account;
      if (found && needsAccount) {
        return sendAnswer(reply, scriptedAnswer(useFailure(state.switches, found), undefined, account.balance));
      }

      // A submission seen before under the same key is answered as it was the first time,
      // and does nothing again.
      const key = request.headers['idempotency-key'];
      if (request.method === 'POST' && typeof key === 'string' && key !== '') {
        const scope = `${token}\n${path}\n${key}`;
        const earlier = state.answered.get(scope);
        if (earlier) {
          reply.code(earlier.status).type(JSON_TYPE);
          return reply.send(earlier.payload);
        }
        request.idempotencyScope = scope;
      }
    });

    app.addHook('onSend', async (request, reply, payload) => {
      if (!reply.hasHeader('content-type')) reply.type(JSON_TYPE);
      // An answer of the API is for this request alone: no cache on the way may keep it.
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      if (request.idempotencyScope !== null && reply.statusCode < 500) {
        state.answered.set(request.idempotencyScope, { status: reply.statusCode, payload });
      }
      const failure = request.afterFailure;
      if (!failure) return payload;
      if (failure.drop) {
        // The work is done and kept; the client never hears of it.
        request.raw.socket.destroy();
        return payload;
      }
      // The work is done and kept, and the real answer is kept for repeats; the client gets this.
      const answer = scriptedAnswer(failure, { status: reply.statusCode, body: textOf(payload) });
      reply.code(answer.status).type(answer.contentType);
      leaveUncompressed(reply);
      return answer.body;
    });

    // After the hook above, so that the answers kept for repeats and the scripted ones are the
    // plain text, and what goes out is compressed.
    app.addHook('onSend', compression({ kept: false }));

    app.setErrorHandler((error: unknown, _request, reply) => {
      if (error instanceof ApiError) {
        return reply
          .code(error.status)
          .send({ success: false, message: error.message, ...(error.errors ? { errors: error.errors } : {}) });
      }
      const status = statusOf(error);
      if (status >= 500 && !state.quiet) console.error(error);
      const message =
        status >= 500
          ? 'Server error. Please try again later.'
          : error instanceof Error
            ? error.message
            : 'Bad request.';
      return reply.code(status).send({ success: false, message });
    });

    app.setNotFoundHandler((_request, reply) => {
      reply.code(404).send({ success: false, message: 'Not found.' });
    });

    accountRoutes(app, state);
    homeRoutes(app, state);
    serviceRoutes(app);
    walletRoutes(app, state);
    transactionRoutes(app);
  };
}

/** "/api/v1/service/mobile?x=1" → "/service/mobile". */
export function apiPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  // The bare prefix "/api/v1" gives "/", and a path outside the prefix comes back unchanged.
  return path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) || '/' : path;
}

function statusOf(error: unknown): number {
  const code = typeof error === 'object' && error !== null ? (error as { statusCode?: unknown }).statusCode : undefined;
  // A missing status or one outside 400 to 599 becomes 500, so an error is not answered with a
  // success code.
  return typeof code === 'number' && code >= 400 && code <= 599 ? code : 500;
}

function sendAnswer(reply: FastifyReply, answer: ScriptedAnswer): FastifyReply {
  leaveUncompressed(reply);
  return reply.code(answer.status).type(answer.contentType).send(answer.body);
}

function textOf(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  return '';
}

/** Ends the request with no HTTP answer at all: the client sees the connection break. */
function dropConnection(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  request.raw.socket.destroy();
  return reply;
}

/** Reads every part of a multipart body: text parts by name, files counted and described. */
async function readForm(request: FastifyRequest): Promise<Form> {
  const form: Form = { fields: {}, files: [], parts: [] };
  // Remembers the file part being read, so that the size error below can name its field.
  let fileField = 'file';
  try {
    for await (const part of request.parts()) {
      form.parts.push(part.fieldname);
      if (part.type === 'file') {
        fileField = part.fieldname;
        let size = 0;
        const hash = createHash('sha256');
        // The stream has to be read to its end before the next part can arrive; the chunks are
        // counted and hashed, then let go.
        for await (const chunk of part.file) {
          size += (chunk as Buffer).length;
          hash.update(chunk as Buffer);
        }
        form.files.push({
          field: part.fieldname,
          filename: part.filename,
          size,
          mimetype: part.mimetype,
          sha256: hash.digest('hex'),
        });
      } else {
        // For a repeated name the last value wins, while parts lists the name each time.
        form.fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  } catch (error) {
    if ((error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') {
      const message = `The ${fileField} must not be greater than 8 MB.`;
      throw new ApiError(422, message, { [fileField]: [message] });
    }
    throw error;
  }
  return form;
}
