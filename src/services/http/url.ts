/**
 * URL forming: a caller's path made safe to send, and query pairs encoded as an HTML form does.
 * Non-ASCII text is encoded as UTF-8 here, with no help from the platform's URL classes.
 */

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
export function buildUrl(base: string, path: string, query?: Record<string, string>): string {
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

/**
 * One segment of an API path from outside text (a slug or an id from a web address or a
 * server's link), encoded whole, so that no "/", "?", "#" or escape in it can reach another
 * path. A segment of dots alone ("." or "..") would still be read as a step up, also written
 * as %2E, so its dots are encoded twice: it names a path that does not exist.
 */
export function pathSegment(value: string): string {
  if (/^\.{1,2}$/.test(value)) return value.replace(/\./g, '%252E');
  return encodeURIComponent(value);
}
