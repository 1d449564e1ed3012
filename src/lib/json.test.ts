/*
 * Checks that `parseJson` gives the value JSON.parse would, while `keysInOrder`, asked about that
 * same parsed object, still gives the order its keys were written in.
 */
import { type JsonObject, keysInOrder, parseJson } from './json';

describe('parseJson', () => {
  it.each([
    ['integer-like keys', '{"12": "a", "6": "b", "b": "c", "3": "d"}', ['12', '6', 'b', '3']],
    ['spaces and escapes around keys', '{ "2" :1 ,"x\\"y": 2, "1":\n3 }', ['2', 'x"y', '1']],
    ['a repeated key keeps its first place', '{"2": 1, "1": 2, "2": 3}', ['2', '1']],
    ['no integer-like keys', '{"b": 1, "a": 2}', ['b', 'a']],
    ['keys that only look like integers', '{"01": 1, "-1": 2, "1.5": 3, "0": 4}', ['01', '-1', '1.5', '0']],
  ])('keeps the written order: %s', (_name, raw, keys) => {
    expect(keysInOrder(parseJson(raw) as JsonObject)).toEqual(keys);
  });

  it('keeps the order of nested objects inside lists and strings that look like keys', () => {
    // The integer-like keys are put in as text: an object literal with 30 before 7 would already
    // be stringified with 7 first.
    const raw = JSON.stringify({
      note: '"7": not a key',
      fields: [{ options: 'none' }, { name: 'plan', options: { z: 1 } }],
    }).replace('{"z":1}', '{"30": "Monthly", "7": "Weekly", "x": [1, {"9": true, "8": null}]}');
    const parsed = parseJson(raw) as { fields: [unknown, { options: JsonObject & { x: [number, JsonObject] } }] };
    const options = parsed.fields[1].options;
    expect(keysInOrder(options)).toEqual(['30', '7', 'x']);
    expect(keysInOrder(options.x[1])).toEqual(['9', '8']);
    expect(options['30']).toBe('Monthly');
    // toEqual ignores key order, so this compares the values alone.
    expect(parsed).toEqual(JSON.parse(raw));
  });

  it.each(['{"1": }', '{"1": 2', ''])('fails on broken text as JSON.parse does: %j', (raw) => {
    // JSON.parse runs before the order is recorded, so its own error comes through.
    expect(() => parseJson(raw)).toThrow(SyntaxError);
  });
});
