/**
 * Failure classification: what a request that got no answer failed on, told from the error the
 * platform's fetch threw. Each platform words its failures its own way, so each kind is a list
 * of named patterns looked for in everything the error says about itself.
 */
import { isObject } from '@/lib/json';

/** No network at all, or a server that was reached but could not be talked to. */
export type FailureKind = 'noInternet' | 'unreachable';

type Patterns = Readonly<Record<string, RegExp>>;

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

function matchesAny(patterns: Patterns, about: string): boolean {
  return Object.values(patterns).some((pattern) => pattern.test(about));
}

/** A TLS or certificate failure. */
const TLS_FAILURE: Patterns = {
  nodeCode:
    /\b(CERT_|ERR_TLS_|ERR_SSL_|SSL_|UNABLE_TO_(GET|VERIFY)_|DEPTH_ZERO_SELF_SIGNED|SELF_SIGNED_CERT|HOSTNAME_MISMATCH)/i,
  sslInsideCode: /_SSL_/i,
  sslWord: /\bSSL\b/i,
  androidSsl: /SSLException|SSLHandshake|SSLPeerUnverified|javax\.net\.ssl|CertPathValidator/i,
  certificate: /certificate/i,
  iosMessage: /secure connection/i,
  iosCode: /NSURLErrorDomain[^|]*-(12\d\d|2000)\b|Code=-(12\d\d|2000)\b/i,
};

/** Failures that are the client's or the answer's fault, not the network's. */
const NOT_NETWORK: Patterns = {
  malformedAnswer: /\bHPE_/i,
  badUrl: /ERR_INVALID_URL|Invalid URL|Failed to parse URL/i,
  badHeader: /invalid header|header value|ERR_INVALID_CHAR/i,
  refusedArgument: /UND_ERR_INVALID_ARG|UND_ERR_NOT_SUPPORTED/i,
  unsupported: /Unsupported/i,
};

/** Socket-level failures as the platforms word them when the error is not a TypeError. */
const SOCKET_FAILURE: Patterns = {
  nodeCode:
    /\b(ECONNREFUSED|ECONNRESET|ECONNABORTED|ENOTFOUND|EAI_AGAIN|ETIMEDOUT|ENETUNREACH|ENETDOWN|EHOSTUNREACH|EHOSTDOWN|EPIPE|UND_ERR_SOCKET|UND_ERR_CONNECT_TIMEOUT|UND_ERR_CLOSED)\b/i,
  android: /java\.net\.|java\.io\.EOFException|UnknownHost|Unable to resolve host|Failed to connect/i,
  fetchMessage: /Network request failed|Failed to fetch|NetworkError|Load failed/i,
  iosMessage:
    /offline|not connected to the internet|Could not connect to the server|network connection was lost|hostname could not be found/i,
  iosCode: /NSURLErrorDomain[^|]*-10(0[1-9]|1\d|20)\b|Code=-10(0[1-9]|1\d|20)\b/i,
};

function isTypeError(error: unknown): boolean {
  // By name as well: errors made in another realm (Node's own fetch under a test runner) fail
  // `instanceof`.
  return error instanceof TypeError || (isObject(error) && (error as { name?: unknown }).name === 'TypeError');
}

/** What a request that produced no answer failed on (a time-out of the client's own is apart). */
export function classifyFailure(error: unknown): FailureKind {
  const about = describe(error);
  if (matchesAny(TLS_FAILURE, about) || matchesAny(NOT_NETWORK, about)) return 'unreachable';
  if (isTypeError(error) || matchesAny(SOCKET_FAILURE, about)) return 'noInternet';
  return 'unreachable';
}
