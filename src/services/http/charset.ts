/**
 * Body decoding: an answer's bytes as text, in the charset its content type names. Written here
 * because Hermes' `TextDecoder` knows UTF-8 only (and may be missing).
 */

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
