// Server-side checks of a service request against the service's field rules, the way the
// backend applies them: the client's own checks are a convenience, these decide.
import type { FieldDef, ServiceDef } from './catalog';
import { FieldErrors, text } from './http';

/**
 * What validateService hands back once all fields have passed, ready to be booked.
 */
export interface ServiceRequest {
  /** The operator's name, or the shown text's key of a "select" biller. */
  biller: string;
  account: string;
  /**
   * Without the service charge, which the route adds before comparing with the balance.
   */
  amount: number;
}

/**
 * Stricter than Number, which would also take "0x10" or "Infinity". Accepts forms such as "12",
 * "12.", ".5", "-3" and "1e3".
 */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads the number after the colon, so "min:6" gives 6 for min. An absent rule or an argument that
 * is not a number gives undefined, which callers treat as no limit.
 */
function ruleArg(rules: string[], name: string): number | undefined {
  const r = rules.find((x) => x.startsWith(`${name}:`));
  if (!r) return undefined;
  const n = Number(r.slice(name.length + 1));
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Adds messages to the shared errors and never throws, so validateService can run it over all
 * fields and report them together. Choice fields and absent values return early, before the text
 * and number rules.
 */
function checkField(def: ServiceDef, field: FieldDef, raw: unknown, errors: FieldErrors): void {
  const rules = field.rules
    .split('|')
    .map((r) => r.trim())
    .filter(Boolean);
  const attr = field.label.toLowerCase();
  const absent = raw === undefined || raw === null || text(raw) === '';

  if (field.type === 'operator' || field.type === 'select') {
    if (absent) {
      if (rules.includes('required')) errors.add(field.name, `The ${attr} field is required.`);
      return;
    }
    // Operators are matched by id compared as text, since a form may send "7" where the list holds
    // 7. Object.hasOwn keeps inherited names such as "constructor" from passing as an option.
    const known =
      field.type === 'operator'
        ? def.operators.some((o) => String(o.id) === text(raw))
        : Object.hasOwn(field.options ?? {}, text(raw));
    if (!known) errors.add(field.name, `The selected ${attr} is invalid.`);
    return;
  }

  if (absent) {
    if (rules.includes('required')) errors.add(field.name, `The ${attr} field is required.`);
    return;
  }
  const value = text(raw);
  const digits = ruleArg(rules, 'digits');
  // Counts characters rather than parsing, so leading zeros count: "0012" satisfies digits:4.
  if (digits !== undefined && !(/^\d+$/.test(value) && value.length === digits)) {
    errors.add(field.name, `The ${attr} must be ${digits} digits.`);
  }
  if (rules.includes('alpha_num') && !/^[A-Za-z0-9]+$/.test(value)) {
    errors.add(field.name, `The ${attr} must only contain letters and numbers.`);
  }
  const isNumeric = rules.includes('numeric') || field.type === 'amount';
  if (isNumeric && !NUMBER.test(value)) {
    errors.add(field.name, `The ${attr} must be a number.`);
    // Stops here so that the range check below never compares NaN, which would slip through both
    // comparisons.
    return;
  }
  // For text, min and max limit the length. An amount takes its range from the service definition
  // instead, both ends included.
  if (!isNumeric) {
    const min = ruleArg(rules, 'min');
    const max = ruleArg(rules, 'max');
    if (min !== undefined && value.length < min)
      errors.add(field.name, `The ${attr} must be at least ${min} characters.`);
    if (max !== undefined && value.length > max)
      errors.add(field.name, `The ${attr} must not be greater than ${max} characters.`);
  }
  if (field.type === 'amount') {
    const n = Number(value);
    if (n < def.min_amount || n > def.max_amount) {
      errors.add(field.name, `The ${attr} must be between ${def.min_amount} and ${def.max_amount}.`);
    }
  }
}

/** Checks a submitted body against the service's fields; throws the 422 answer when it fails. */
export function validateService(def: ServiceDef, body: Record<string, unknown>): ServiceRequest {
  const errors = new FieldErrors();
  for (const field of def.fields) checkField(def, field, body[field.name], errors);
  // Throws when any field failed. The conversions below rely on it, as they do not check again.
  errors.done();

  const billerField = def.fields.find((f) => f.name === def.billerField);
  const billerValue = text(body[def.billerField]);
  // An operator biller is submitted as an id but returned by name; a select biller keeps the
  // submitted key. With operator 7 named "North", "7" becomes "North".
  const biller =
    billerField?.type === 'operator'
      ? (def.operators.find((o) => String(o.id) === billerValue)?.name ?? billerValue)
      : billerValue;
  const amountField = def.fields.find((f) => f.type === 'amount');
  return {
    biller,
    account: text(body[def.accountField]).toUpperCase(),
    amount: Number(text(amountField ? body[amountField.name] : undefined)),
  };
}
