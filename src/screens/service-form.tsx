/**
 * The form of one service, drawn from the server's description of it: the fields with their
 * kinds and rules, the operators to choose from, the amount limits and the charge. The form
 * checks the input against those rules, submits it against the wallet and, on success, gives
 * its place in the stack to the detail of the transaction that the server created.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { useFields } from '@/hooks/use-fields';
import { useKnownBalance } from '@/hooks/use-session';
import { fieldError, noFieldErrors } from '@/hooks/use-submit';
import type { Translate } from '@/i18n/translate';
import { useT } from '@/i18n/use-t';
import { fieldCaption, fieldName, fieldRules, fieldType, isChoiceField } from '@/lib/form-fields';
import { Fmt, parseAmount, parseDecimal } from '@/lib/format';
import { type JsonObject, text } from '@/lib/json';
import { ApiMessages } from '@/lib/texts';
import { openOnTop, replace, type RootStackParamList } from '@/navigation';
import type { Service } from '@/records/service';
import type { Transaction } from '@/records/transaction';
import {
  keepBalance,
  sendServiceRequest,
  type ServiceDescription,
  servicePath,
  transactionId,
  useServiceDescription,
} from '@/resources/service';
import { ApiException } from '@/services/api';
import { Session } from '@/services/session';
import type { PaymentAbout } from '@/services/submissions';
import { themedStyles } from '@/theme';
import { FormField } from '@/widgets/form-field';
import { showMessage } from '@/widgets/messages';
import { pillLabel } from '@/widgets/pill';
import { Screen } from '@/widgets/screen';
import { SubmitBanner } from '@/widgets/submit-banner';
import { SubmitButton } from '@/widgets/submit-button';

import { BalanceCard } from './service-form-widgets';

/** Without `max_amount` the chips stop here, while a typed amount has no upper limit. */
const CHIP_MAX_DEFAULT = 100000;

const DIGITS_RULE = /digits:(\d+)/;

/** The app-bar title: "Service" until the service is known, then its name and subtitle. */
export function serviceTitle(service: Service | undefined, t: Translate): string {
  if (service === undefined) return t('common.service');
  return `${service.name} ${service.subtitle}`.trim();
}

/**
 * The check of one text field against its rules; null when it passes. The rules are one text
 * in which only "required", "numeric" and the first "digits:N" mean something here; the server
 * checks the rest.
 */
export function validate(field: JsonObject, input: string, service: Service | undefined, t: Translate): string | null {
  // The server's label is shown as sent.
  const label = text(field, 'label') ?? t('serviceForm.thisField');
  const rules = fieldRules(field);
  const type = fieldType(field);
  const value = input.trim();

  if (rules.includes('required') && value === '') return t('serviceForm.required', { label });
  if (value === '') return null;

  const digits = DIGITS_RULE.exec(rules);
  if (digits !== null) {
    const count = value.replace(/[^0-9]/g, '').length;
    if (count !== Number(digits[1])) return t('serviceForm.digits', { label, digits: digits[1]! });
  }

  if (!rules.includes('numeric') && type !== 'amount') return null;

  // An amount is digits with at most two decimals, sent as typed; other numbers as the rules say.
  const amount = type === 'amount' ? parseAmount(value) : parseDecimal(value);
  if (amount === undefined) return t('common.validAmount');

  if (type === 'amount') {
    const min = service?.min_amount ?? 0;
    const max = service?.max_amount ?? Infinity;
    if (amount < min || amount > max) {
      return t('serviceForm.amountRange', { min: Fmt.money(min), max: Fmt.money(max) });
    }
  }
  return null;
}

/** What a submission came to, told once its form is gone: "Mobile Prepaid, ₹ 250.00: Success". */
export function outcomeText(serviceName: string, txn: Transaction, t: Translate): string {
  return t('serviceForm.outcome', {
    service: serviceName,
    amount: Fmt.money(txn.amount),
    status: pillLabel(txn.status, t),
  });
}

/** The check of one drop-down field; null when it passes. */
function validateChoice(field: JsonObject, chosen: { value: unknown } | undefined, t: Translate): string | null {
  if (!fieldRules(field).includes('required')) return null;
  const empty = chosen === undefined || (fieldType(field) === 'select' && chosen.value === '');
  return empty ? t('serviceForm.select', { caption: fieldCaption(field) }) : null;
}

/**
 * The inputs that a repeated transaction fills in: the first amount field with the amount, and
 * the first field for a mobile number, an account or a customer ID (a phone-keypad or a plain
 * text field) with the account. Nothing else is filled, and nothing is sent.
 */
export function repeatedInputs(
  fields: JsonObject[],
  start: { amount?: string; account?: string },
): Map<string, string> {
  const filled = new Map<string, string>();
  const { amountField, accountField } = paymentFields(fields);
  if (start.amount !== undefined && amountField) filled.set(fieldName(amountField), start.amount);
  if (start.account !== undefined && accountField) filled.set(fieldName(accountField), start.account);
  return filled;
}

/** The first amount field, and the first field for a mobile number, an account or a customer ID. */
function paymentFields(fields: JsonObject[]): { amountField?: JsonObject; accountField?: JsonObject } {
  const first = (types: string[]) => fields.find((f) => types.includes(fieldType(f)));
  return { amountField: first(['amount']), accountField: first(['tel', 'text']) };
}

/**
 * What a payment is, told should its outcome stay unknown until a later start: the amount and
 * the customer's number, read from the fields a repeated transaction fills in.
 */
export function paymentAbout(fields: JsonObject[], input: (name: string) => string, service: string): PaymentAbout {
  const about: PaymentAbout = { kind: 'service', service };
  const { amountField, accountField } = paymentFields(fields);
  const amount = amountField && parseAmount(input(fieldName(amountField)).trim());
  if (amount !== undefined) about.amount = amount;
  const account = accountField && input(fieldName(accountField)).trim();
  if (account) about.account = account;
  return about;
}

/**
 * What a submission sends: the picks first, in the order first picked, then the texts trimmed,
 * in field order, those left empty left out. Any name becomes an own key.
 */
function requestOf(fields: JsonObject[], picks: ReadonlyMap<string, unknown>, input: (name: string) => string) {
  const body: [string, unknown][] = [...picks];
  for (const f of fields) {
    const name = fieldName(f);
    const value = input(name).trim();
    if (!isChoiceField(f) && value !== '') body.push([name, value]);
  }
  return Object.fromEntries(body) as JsonObject;
}

/** The text each text field starts with: empty, or what a repeated transaction fills in. */
function startInputs(fields: JsonObject[], repeated: { amount?: string; account?: string }): Record<string, string> {
  const empty = fields.filter((f) => !isChoiceField(f)).map((f) => [fieldName(f), ''] as const);
  return Object.fromEntries([...empty, ...repeatedInputs(fields, repeated)]);
}

/** The form without a description (its load failed): the balance, the banner and the button. */
const NO_DESCRIPTION: ServiceDescription = { service: undefined, fields: [], operators: [] };

export function ServiceFormScreen() {
  const theme = useAppTheme();
  const t = useT();
  const route = useRoute<RouteProp<RootStackParamList, 'ServiceForm'>>();
  const slug = typeof route.params?.slug === 'string' ? route.params.slug : '';
  const startAmount = typeof route.params?.amount === 'string' ? route.params.amount : undefined;
  const startAccount = typeof route.params?.account === 'string' ? route.params.account : undefined;

  // No retry: the form shows the load's message in its banner, and still sends.
  const load = useServiceDescription(slug);
  const { service, fields, operators } = load.data ?? NO_DESCRIPTION;
  const start = useMemo(
    () => startInputs(fields, { amount: startAmount, account: startAccount }),
    [fields, startAmount, startAccount],
  );

  const form = useFields<string>({
    start,
    send: async ({ values, picks }, sending) => {
      const input = (name: string) => values[name] ?? '';
      const request = requestOf(fields, picks, input);
      const name = serviceTitle(service, t);
      sending.ifClosed((failure) => showMessage(t('serviceForm.failure', { service: name, failure })));
      let mark = 0;
      const answer = await sending.keyed(
        servicePath(slug),
        request,
        (key) => {
          mark = Session.markBalanceRead();
          return sendServiceRequest(slug, request, key);
        },
        // A success that names no transaction does not say what was done: its key stays.
        { about: paymentAbout(fields, input, name), usable: (a) => transactionId(a) !== undefined },
      );
      // Stored even when the form has been closed meanwhile: every later screen reads it.
      await keepBalance(answer, mark);
      const txnId = transactionId(answer);
      if (txnId === undefined) throw new ApiException(ApiMessages.noTransaction);
      if (!sending.stillMounted()) {
        // The retailer left while it was on its way: the outcome is told wherever they are now.
        showMessage(outcomeText(name, answer.transaction, t), {
          label: t('common.view'),
          onPress: () => void openOnTop('TransactionDetail', { txnId }),
        });
        return;
      }
      // Once replaced the form is no longer shown: it stays busy so that nothing is sent twice
      // while it animates away.
      sending.leave();
      replace('TransactionDetail', { txnId });
    },
    idempotent: true,
    check: ({ values, picked }) => {
      const errors = noFieldErrors();
      for (const f of fields) {
        const name = fieldName(f);
        const message = isChoiceField(f)
          ? validateChoice(f, picked(name), t)
          : validate(f, values[name] ?? '', service, t);
        if (message !== null && fieldError(errors, name) === undefined) errors[name] = message;
      }
      return errors;
    },
    // The first field's refusal, in form order, is the banner's; each field's shows under it too.
    serverFields: { names: fields.map((f) => fieldName(f)), inBanner: true, underFields: true },
    banner: load.error,
  });

  // The balance last told, kept once a 401 has cleared the sign-in: taken from the opening on,
  // while the description still loads, so that a 401 to the load itself leaves it too.
  const balance = useKnownBalance();
  const minAmount = service?.min_amount ?? 0;
  const chipMax = service?.max_amount ?? CHIP_MAX_DEFAULT;
  const charge = service?.charge;

  // The keyboard's action key (Enter) in the last text field sends the form.
  const lastText = fields.findLastIndex((f) => !isChoiceField(f));

  function buildField(f: JsonObject, index: number) {
    const name = fieldName(f);
    const { value, onChangeText, error } = form.input(name);
    return (
      <FormField
        key={`${index}:${name}`}
        field={f}
        value={value}
        onChangeText={onChangeText}
        chosen={form.picked(name)}
        onPick={(picked) => form.pick(name, picked)}
        operators={operators}
        chipMin={minAmount}
        chipMax={chipMax}
        error={error}
        onSubmit={index === lastText ? form.send : undefined}
      />
    );
  }

  return (
    <Screen title={serviceTitle(service, t)} back body="form" load={load} fallback={NO_DESCRIPTION}>
      <BalanceCard balance={balance} />
      {charge !== undefined && charge > 0 ? (
        <Text style={roleStyles(theme).noteBlock}>
          {Fmt.unbroken(t('serviceForm.charge', { amount: Fmt.money(charge) }))}
        </Text>
      ) : null}
      <SubmitBanner form={form} unsureLine={ApiMessages.mayHaveGoneThrough} style={styles.block} />
      {fields.map(buildField)}
      <SubmitButton label={t('common.submitRequest')} form={form} style={styles.submit} />
      <Text style={roleStyles(theme).noteHoldNote}>{t('serviceForm.note')}</Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 16 },
  submit: { marginTop: 6 },
  holdNote: { marginTop: 14, textAlign: 'center' },
});

/** The static styles joined with the scheme's colours and the text roles, made once per theme. */
const roleStyles = themedStyles(({ palette, text }) => ({
  noteBlock: [styles.block, text.caption, { color: palette.muted }],
  noteHoldNote: [styles.holdNote, text.caption, { color: palette.muted }],
}));
