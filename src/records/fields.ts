/**
 * The field kinds that the records are made of. Every field has a fallback, so that a value of
 * the wrong type, a missing key or JSON null reads as the field's default and never fails the
 * record: one bad value from the server cannot break a screen.
 */
import {
  fallback as withFallback,
  type InferOutput,
  number,
  object,
  type ObjectEntries,
  type ObjectSchema,
  optional,
  parse,
  pipe,
  string,
  transform,
  unknown,
} from 'valibot';

import { asObject, asObjects, display, isObject } from '@/lib/json';

/** Text, or the given text when the value is no string. */
export const text = (fallback = '') => withFallback(string(), fallback);

/** Text that may be absent: anything but a string reads as absent. */
export const maybeText = () => withFallback(optional(string()), undefined);

/** A number (rupees, a count), or the given one when the value is no number. */
export const amount = (fallback = 0) => withFallback(number(), fallback);

/** A number that may be absent, where absent means something else than zero. */
export const maybeAmount = () => withFallback(optional(number()), undefined);

/** A field worked out from whatever value the key holds (absent reads as null). */
export const derived = <T>(read: (value: unknown) => T) => pipe(optional(unknown(), null), transform(read));

/** Any JSON value shown as its text form: text as it is, numbers and booleans written out, else "". */
export const shown = () => derived(display);

/** True only for JSON true. */
export const flag = () => derived((value) => value === true);

/** A JSON object kept whole, as it came (a record that is stored as received); absent when it is none. */
export const whole = () => derived(asObject);

/**
 * The decoder of one record: anything that is not a JSON object reads as an empty one, so that
 * the result is the record of defaults. Keys the record does not name are left out.
 */
export function decoder<E extends ObjectEntries>(
  entries: E,
): (value: unknown) => InferOutput<ObjectSchema<E, undefined>> {
  const schema = object(entries);
  return (value) => parse(schema, isObject(value) ? value : {});
}

/** The decoder of a list of records: its objects decoded, anything else in it left out. */
export function listDecoder<T>(decode: (value: unknown) => T): (value: unknown) => T[] {
  return (value) => asObjects(value).map(decode);
}

/** A list of records as a field of another record. */
export const listOf = <T>(decode: (value: unknown) => T) => derived(listDecoder(decode));

/** A record as a field of another record, its defaults when absent. */
export const recordOf = <T>(decode: (value: unknown) => T) => derived(decode);

/** A record as a field of another record, absent when the value is no object. */
export const maybeRecordOf = <T>(decode: (value: unknown) => T) =>
  derived((value) => (isObject(value) ? decode(value) : undefined));
