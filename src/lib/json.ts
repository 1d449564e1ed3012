/**
 * Defensive readers for JSON values that arrive from the server or the store.
 *
 * Every record is kept as a plain JSON object and read key by key. A value of the
 * wrong type reads as absent, exactly like a missing key or JSON null, so that no
 * screen can fail on an unexpected answer.
 */
export type JsonObject = { [key: string]: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object, or undefined. */
export function asObject(value: unknown): JsonObject | undefined {
  return isObject(value) ? value : undefined;
}

/** The value as text, or undefined for anything that is not a string. */
export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The value as a finite number, or undefined. */
export function asNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function asList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** Only the objects of a list; anything else reads as an empty list. */
export function asObjects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/**
 * The entry of a fixed table for a word the server sent, matched exactly; the fallback for any
 * other word, including the names that every object inherits ("toString").
 */
export function lookup<V>(
  table: Readonly<Record<string, V>>,
  word: string | null | undefined,
  fallback: NoInfer<V>,
): V {
  return typeof word === 'string' && Object.prototype.hasOwnProperty.call(table, word) ? table[word]! : fallback;
}

type Source = JsonObject | null | undefined;

export function text(source: Source, key: string): string | undefined {
  return asText(source?.[key]);
}

export function textOr(source: Source, key: string, fallback: string): string {
  return asText(source?.[key]) ?? fallback;
}

export function number(source: Source, key: string): number | undefined {
  return asNumber(source?.[key]);
}

export function object(source: Source, key: string): JsonObject | undefined {
  return asObject(source?.[key]);
}

export function list(source: Source, key: string): unknown[] | undefined {
  return asList(source?.[key]);
}

export function objects(source: Source, key: string): JsonObject[] {
  return asObjects(source?.[key]);
}

/**
 * The text form of any JSON value, for values that are shown as they come (a footer
 * that may be a number): text as it is, numbers and booleans written out, absent as "".
 * Objects and lists read as absent.
 */
export function display(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Parses JSON text into an object; broken text, or a value that is not an object, gives undefined. */
export function parseObject(raw: string | null | undefined): JsonObject | undefined {
  if (!raw) return undefined;
  try {
    return asObject(JSON.parse(raw));
  } catch {
    return undefined;
  }
}

/**
 * Key order of the objects whose keys JavaScript would reorder. An object puts integer-like
 * keys ("3", "12") first, in numeric order, whatever order the JSON text gave them in; the
 * order the server wrote is kept here for those objects.
 */
const writtenOrder = new WeakMap<object, string[]>();

const INTEGER_KEY = /^(?:0|[1-9]\d*)$/;
/** A key in JSON text that an object would move to the front. */
const INTEGER_KEY_IN_TEXT = /"(?:0|[1-9]\d*)"\s*:/;

/** The keys of an object in the order they stood in the JSON text it was parsed from. */
export function keysInOrder(source: JsonObject): string[] {
  return writtenOrder.get(source) ?? Object.keys(source);
}

/**
 * Parses JSON text like JSON.parse (and throws a SyntaxError where it would), remembering the
 * written key order of every object that has integer-like keys (see `keysInOrder`). Text
 * without such keys goes through JSON.parse alone.
 */
export function parseJson(raw: string): unknown {
  const value: unknown = JSON.parse(raw);
  if (!INTEGER_KEY_IN_TEXT.test(raw)) return value;
  recordOrder(raw, value);
  return value;
}

/**
 * Walks the (already valid) JSON text alongside the parsed value and records, for each object
 * with an integer-like key, the order its keys were written in. Later duplicates of a key keep
 * its first place, as JSON.parse keeps the last value under one key.
 */
function recordOrder(raw: string, root: unknown): void {
  let at = 0;
  const skipSpace = () => {
    while (at < raw.length && ' \t\n\r'.includes(raw[at]!)) at += 1;
  };
  const readString = (): string => {
    const start = at;
    at += 1;
    while (raw[at] !== '"') at += raw[at] === '\\' ? 2 : 1;
    at += 1;
    return JSON.parse(raw.slice(start, at)) as string;
  };
  const skipScalar = () => {
    while (at < raw.length && !',]} \t\n\r'.includes(raw[at]!)) at += 1;
  };
  const walk = (value: unknown): void => {
    skipSpace();
    const c = raw[at];
    if (c === '{') {
      at += 1;
      const keys: string[] = [];
      const seen = new Set<string>();
      let reordered = false;
      skipSpace();
      while (raw[at] !== '}') {
        skipSpace();
        const key = readString();
        if (!seen.has(key)) {
          seen.add(key);
          keys.push(key);
          if (INTEGER_KEY.test(key)) reordered = true;
        }
        skipSpace();
        at += 1; // ':'
        walk((value as JsonObject)[key]);
        skipSpace();
        if (raw[at] === ',') at += 1;
        skipSpace();
      }
      at += 1;
      if (reordered) writtenOrder.set(value as object, keys);
    } else if (c === '[') {
      at += 1;
      let index = 0;
      skipSpace();
      while (raw[at] !== ']') {
        walk((value as unknown[])[index]);
        index += 1;
        skipSpace();
        if (raw[at] === ',') at += 1;
        skipSpace();
      }
      at += 1;
    } else if (c === '"') {
      readString();
    } else {
      skipScalar();
    }
  };
  walk(root);
}
