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
