// What a scripted failure answers: an error envelope, a body or raw text as given, a gateway's
// HTML error page, a success that leaves out what was done, or any of these cut off halfway.
// Before handling there is no real answer to work on, so made-up ones stand in.
import { STATUS_CODES } from 'node:http';

import type { Failure } from './switches';

export const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';

/** The message of the made-up successes answered before anything is handled. */
export const RECEIVED_MESSAGE = 'Your request has been received.';

export interface ScriptedAnswer {
  status: number;
  contentType: string;
  body: string | Buffer;
}

export interface RealAnswer {
  status: number;
  body: string;
}

/** The titles that the usual reverse proxies give their own error pages. */
const GATEWAY_TITLES: Record<number, string> = {
  502: 'Bad Gateway',
  503: 'Service Temporarily Unavailable',
  504: 'Gateway Time-out',
};

/** The HTML page that a proxy in front of the backend sends when it gets no usable answer. */
export function gatewayPage(status: number): string {
  const title = `${status} ${GATEWAY_TITLES[status] ?? STATUS_CODES[status] ?? 'Error'}`;
  return [
    '<html>',
    `<head><title>${title}</title></head>`,
    '<body>',
    `<center><h1>${title}</h1></center>`,
    '<hr><center>gateway</center>',
    '</body>',
    '</html>',
    '',
  ].join('\r\n');
}

/** The first half of a body's bytes, as when a proxy passes on only part of an answer. */
export function cutOff(body: string | Buffer): Buffer {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  return bytes.subarray(0, Math.floor(bytes.length / 2));
}

/** A JSON answer without the record of what was done; anything else as it was. */
function withoutRecord(body: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return body;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return body;
  const rest = { ...(parsed as Record<string, unknown>) };
  delete rest.transaction;
  delete rest.topup;
  return JSON.stringify(rest);
}

/**
 * The answer of a failure: `real` is the call's own answer when the failure comes after
 * handling, `balance` the retailer's wallet balance for a transaction-less success before it.
 */
export function scriptedAnswer(failure: Failure, real?: RealAnswer, balance?: number): ScriptedAnswer {
  const status = failure.status ?? real?.status ?? 500;
  let contentType = JSON_TYPE;
  let body: string;
  if (failure.raw !== undefined) {
    contentType = failure.contentType ?? 'text/plain; charset=utf-8';
    body = failure.raw;
  } else if (failure.body !== undefined) {
    body = JSON.stringify(failure.body);
  } else if (failure.gateway) {
    contentType = HTML_TYPE;
    body = gatewayPage(status);
  } else if (failure.noTransaction) {
    body = real
      ? withoutRecord(real.body)
      : JSON.stringify({ success: true, message: RECEIVED_MESSAGE, wallet_balance: balance });
  } else if (failure.cutOff) {
    body = real ? real.body : JSON.stringify({ success: true, message: RECEIVED_MESSAGE });
  } else {
    body = JSON.stringify({ success: false, message: `Simulated failure (HTTP ${status}).` });
  }
  return { status, contentType, body: failure.cutOff ? cutOff(body) : body };
}
