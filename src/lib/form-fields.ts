/**
 * Readers of a form field as the server describes it: its kind, its caption, the entries of a
 * drop-down field, and the quick amounts of an amount field.
 */
import { display, type JsonObject, keysInOrder, object, text, textOr } from './json';

/** The field's kind; an absent or non-text `type` counts as "text". */
export function fieldType(field: JsonObject): string {
  return textOr(field, 'type', 'text');
}

/**
 * The key the field's value is sent under. The service's description keeps only the fields that
 * have one (a field without a name cannot carry a value).
 */
export function fieldName(field: JsonObject): string {
  return textOr(field, 'name', '');
}

/** The field's rules as the server wrote them ("required|min:10|max:10"), or empty. */
export function fieldRules(field: JsonObject): string {
  return textOr(field, 'rules', '');
}

/**
 * The most characters a text field takes: the N of a `max:N` among its rules. A field whose
 * value is a number (an amount, a "numeric" or "integer" field) has none: there `max:N` bounds
 * the number, not its length, as the server reads it.
 */
export function fieldMaxLength(field: JsonObject): number | undefined {
  if (isChoiceField(field) || fieldType(field) === 'amount') return undefined;
  const rules = fieldRules(field)
    .split('|')
    .map((rule) => rule.trim());
  if (rules.includes('numeric') || rules.includes('integer')) return undefined;
  const max = rules.map((rule) => /^max:(\d+)$/.exec(rule)).find((found) => found !== null);
  const length = max ? Number(max[1]) : 0;
  // A limit of none at all would take no typing: the server is left to say so.
  return length > 0 ? length : undefined;
}

/** Drop-down fields keep a chosen value; every other kind keeps a typed text. */
export function isChoiceField(field: JsonObject): boolean {
  const type = fieldType(field);
  return type === 'operator' || type === 'select';
}

/** The caption above the control: the `label`, else the field's `name`. */
export function fieldCaption(field: JsonObject): string {
  return text(field, 'label') ?? textOr(field, 'name', '');
}

/** One entry of a drop-down list: the text it shows and the value it stands for. */
export interface Choice {
  label: string;
  value: unknown;
}

/**
 * The entries of a drop-down field: the operators (their `name`, standing for their `id` as
 * received) for an "operator" field, the `options` map (its values shown, its keys sent, in
 * the order received) for a "select" field.
 */
export function fieldChoices(field: JsonObject, operators: JsonObject[]): Choice[] {
  if (fieldType(field) === 'operator') {
    return operators.map((op) => ({ label: textOr(op, 'name', ''), value: op.id ?? null }));
  }
  const options = object(field, 'options') ?? {};
  return keysInOrder(options).map((key) => ({ label: display(options[key]), value: key }));
}

const QUICK_AMOUNTS = [100, 200, 500, 1000, 2000];

/** The quick amounts that lie within the given bounds, both bounds allowed. */
export function quickAmounts(min: number, max: number): number[] {
  return QUICK_AMOUNTS.filter((amount) => amount >= min && amount <= max);
}
