/**
 * The form of one service, drawn from the server's description of it: the fields with their
 * kinds and rules, the operators to choose from, the amount limits and the charge. The form
 * checks the input against those rules, submits it against the wallet and, on success, gives
 * its place in the stack to the detail of the transaction that the server created.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../app-context';
import { useBusy } from '../hooks/use-busy';
import { useMounted } from '../hooks/use-mounted';
import { useScrolledUnder } from '../hooks/use-scrolled-under';
import { AppIcons, Icon } from '../icons';
import { openOnTop, replace, type RootStackParamList } from '../navigation';
import { Api, ApiException, ApiMessages } from '../services/api';
import { Fmt, parseDecimal } from '../services/format';
import { number, object, objects, text, textOr, type JsonObject } from '../services/json';
import { Session } from '../services/session';
import { Submissions } from '../services/submissions';
import { palette } from '../theme';
import { PortalCard } from '../widgets/card';
import { ErrorBanner } from '../widgets/notices';
import { pillLabel } from '../widgets/pill';
import { AppBar, CenteredSpinner, FormScroll, PrimaryButton } from '../widgets/controls';
import { FormField, fieldCaption, fieldType, isChoiceField } from '../widgets/form-field';
import { showMessage } from '../widgets/messages';

const HOLD_NOTE =
  'The amount is held from your wallet when you submit. A failed request is refunded automatically to the same wallet.';

/** Without `max_amount` the chips stop here, while a typed amount has no upper limit. */
const CHIP_MAX_DEFAULT = 100000;

const DIGITS_RULE = /digits:(\d+)/;

/** The app-bar title: "Service" until the service is known, then its name and subtitle. */
export function serviceTitle(service: JsonObject | undefined): string {
  if (service === undefined) return 'Service';
  return `${textOr(service, 'name', '')} ${textOr(service, 'subtitle', '')}`.trim();
}

/**
 * The check of one text field against its rules; null when it passes. The rules are one text
 * in which only "required", "numeric" and the first "digits:N" mean something here; the server
 * checks the rest.
 */
export function validate(field: JsonObject, input: string, service: JsonObject | undefined): string | null {
  const label = text(field, 'label') ?? 'This field';
  const rules = textOr(field, 'rules', '');
  const type = fieldType(field);
  const value = input.trim();

  if (rules.includes('required') && value === '') return `Enter ${label}`;
  if (value === '') return null;

  const digits = DIGITS_RULE.exec(rules);
  if (digits !== null) {
    const count = value.replace(/[^0-9]/g, '').length;
    if (count !== Number(digits[1])) return `${label} must be ${digits[1]} digits`;
  }

  if (!rules.includes('numeric') && type !== 'amount') return null;

  const amount = parseDecimal(value);
  if (amount === undefined) return 'Enter a valid amount';

  if (type === 'amount') {
    const min = number(service, 'min_amount') ?? 0;
    const max = number(service, 'max_amount') ?? Infinity;
    if (amount < min || amount > max) return `Amount must be between ${Fmt.money(min)} and ${Fmt.money(max)}`;
  }
  return null;
}

/** What a submission came to, told once its form is gone: "Mobile Prepaid, ₹ 250.00: Success". */
export function outcomeText(serviceName: string, txn: JsonObject): string {
  return `${serviceName}, ${Fmt.money(number(txn, 'amount'))}: ${pillLabel(text(txn, 'status') ?? 'pending')}`;
}

/** The check of one drop-down field; null when it passes. */
function validateChoice(field: JsonObject, chosen: { value: unknown } | undefined): string | null {
  if (!textOr(field, 'rules', '').includes('required')) return null;
  const empty = chosen === undefined || (fieldType(field) === 'select' && chosen.value === '');
  return empty ? `Select ${fieldCaption(field)}` : null;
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
  const first = (types: string[]) => fields.find((f) => types.includes(fieldType(f)));
  const amountField = first(['amount']);
  if (start.amount !== undefined && amountField) filled.set(text(amountField, 'name')!, start.amount);
  const accountField = first(['tel', 'text']);
  if (start.account !== undefined && accountField) filled.set(text(accountField, 'name')!, start.account);
  return filled;
}

/** A map as an object with the same keys in the same order (any name becomes an own key). */
function toObject(entries: Iterable<readonly [string, unknown]>): JsonObject {
  return Object.fromEntries(entries) as JsonObject;
}

export function ServiceFormScreen() {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const { scrolled, onScroll } = useScrolledUnder();
  const route = useRoute<RouteProp<RootStackParamList, 'ServiceForm'>>();
  const slug = typeof route.params?.slug === 'string' ? route.params.slug : '';
  const startAmount = typeof route.params?.amount === 'string' ? route.params.amount : undefined;
  const startAccount = typeof route.params?.account === 'string' ? route.params.account : undefined;
  const isShown = useMounted();

  const [service, setService] = useState<JsonObject | undefined>(undefined);
  const [fields, setFields] = useState<JsonObject[]>([]);
  const [operators, setOperators] = useState<JsonObject[]>([]);
  /** Field name to typed text, for every field that is not a drop-down list. */
  const [inputs, setInputs] = useState<ReadonlyMap<string, string>>(new Map());
  /** Field name to picked value, in the order of first picks. */
  const [choices, setChoices] = useState<ReadonlyMap<string, unknown>>(new Map());
  const [fieldErrors, setFieldErrors] = useState<ReadonlyMap<string, string>>(new Map());
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  /** The last submission got no answer: it may have been applied. */
  const [unsure, setUnsure] = useState(false);
  const { busy, start, stop } = useBusy();

  const load = useCallback(async () => {
    try {
      const answer = await Api.get(`/service/${slug}`);
      if (!isShown()) return;
      // A description without a text name cannot carry a value, so it gets no block.
      const list = objects(answer, 'fields').filter((f) => text(f, 'name') !== undefined);
      const created = new Map<string, string>();
      for (const f of list) if (!isChoiceField(f)) created.set(text(f, 'name')!, '');
      for (const [name, value] of repeatedInputs(list, { amount: startAmount, account: startAccount })) {
        created.set(name, value);
      }
      setService(object(answer, 'service'));
      setFields(list);
      setOperators(objects(answer, 'operators'));
      setInputs(created);
      setLoading(false);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!isShown()) return;
      setError(e.message);
      setLoading(false);
    }
  }, [slug, startAmount, startAccount, isShown]);

  useEffect(() => {
    void load();
  }, [load]);

  async function submit() {
    const errors = new Map<string, string>();
    for (const f of fields) {
      const name = text(f, 'name')!;
      const message = isChoiceField(f)
        ? validateChoice(f, choices.has(name) ? { value: choices.get(name) } : undefined)
        : validate(f, inputs.get(name) ?? '', service);
      if (message !== null && !errors.has(name)) errors.set(name, message);
    }
    setFieldErrors(errors);
    if (errors.size > 0 || !start()) return;

    setError(null);
    setUnsure(false);

    const body: [string, unknown][] = [...choices];
    for (const f of fields) {
      if (isChoiceField(f)) continue;
      const name = text(f, 'name')!;
      const value = (inputs.get(name) ?? '').trim();
      if (value !== '') body.push([name, value]);
    }

    let leaving = false;
    const request = toObject(body);
    const path = `/service/${slug}`;
    const submission = Submissions.start(path, request);
    const name = serviceTitle(service);
    try {
      const answer = await Api.post(path, request, { idempotencyKey: submission.key });
      submission.settle();
      // Stored even when the form has been closed meanwhile: every later screen reads it.
      const balance = number(answer, 'wallet_balance');
      if (balance !== undefined) {
        try {
          await Session.setBalance(balance);
        } catch {
          // The new balance is already held in memory; only the copy for the next start is lost.
        }
      }
      const txn = object(answer, 'transaction');
      const txnId = text(txn, 'txn_id');
      if (!isShown()) {
        // The retailer left while it was on its way: the outcome is told wherever they are now.
        if (txnId !== undefined && txnId !== '') {
          showMessage(outcomeText(name, txn!), {
            label: 'View',
            onPress: () => void openOnTop('TransactionDetail', { txnId }),
          });
        }
        return;
      }
      // An answer naming no transaction leaves the form as it was.
      if (txnId === undefined || txnId === '') return;
      leaving = true;
      replace('TransactionDetail', { txnId });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      submission.settle(e);
      let message: string | null = null;
      for (const f of fields) {
        message = e.fieldError(text(f, 'name')!);
        if (message !== null) break;
      }
      message ??= e.message;
      if (!isShown()) {
        showMessage(`${name}: ${message}${e.noAnswer ? ` ${ApiMessages.mayHaveGoneThrough}` : ''}`);
        return;
      }
      setError(message);
      setUnsure(e.noAnswer);
    } finally {
      // Once replaced the form is no longer shown: it stays busy so that nothing is sent twice
      // while it animates away.
      if (!leaving) stop();
    }
  }

  function setInput(name: string, value: string) {
    setInputs((current) => new Map(current).set(name, value));
  }

  function pick(name: string, value: unknown) {
    setChoices((current) => new Map(current).set(name, value));
  }

  const minAmount = number(service, 'min_amount') ?? 0;
  const chipMax = number(service, 'max_amount') ?? CHIP_MAX_DEFAULT;
  const charge = number(service, 'charge');

  // The keyboard's action key (Enter) in the last text field sends the form.
  const lastText = fields.findLastIndex((f) => !isChoiceField(f));

  function buildField(f: JsonObject, index: number) {
    const name = text(f, 'name')!;
    return (
      <FormField
        key={`${index}:${name}`}
        field={f}
        value={inputs.get(name) ?? ''}
        onChangeText={(value) => setInput(name, value)}
        chosen={choices.has(name) ? { value: choices.get(name) } : undefined}
        onPick={(value) => pick(name, value)}
        operators={operators}
        chipMin={minAmount}
        chipMax={chipMax}
        error={fieldErrors.get(name)}
        onSubmit={index === lastText ? () => void submit() : undefined}
      />
    );
  }

  return (
    <View style={styles.fill}>
      <AppBar title={serviceTitle(service)} onBack={() => navigation.goBack()} scrolled={scrolled} />
      {loading ? (
        <CenteredSpinner />
      ) : (
        <FormScroll contentStyle={styles.content} onScroll={onScroll}>
          <PortalCard inset={{ horizontal: 16, vertical: 14 }} style={styles.block}>
            <View style={styles.balanceRow}>
              <Icon name={AppIcons.get('wallet')} size={20} color={palette.muted} />
              <Text style={[styles.balanceLabel, { fontSize: theme.fs(14) }]}>Wallet balance</Text>
              <Text style={[styles.balance, { fontSize: theme.fs(15) }]}>{Fmt.money(Session.balance)}</Text>
            </View>
          </PortalCard>
          {charge !== undefined && charge > 0 ? (
            <Text style={[styles.note, styles.block, { fontSize: theme.fs(12.5) }]}>
              {Fmt.unbroken(`Service charge ${Fmt.money(charge)} is added to the amount.`)}
            </Text>
          ) : null}
          {error !== null ? <ErrorBanner message={error} unsure={unsure} style={styles.block} /> : null}
          {fields.map(buildField)}
          <PrimaryButton label="Submit Request" busy={busy} onPress={() => void submit()} style={styles.submit} />
          <Text style={[styles.note, styles.holdNote, { fontSize: theme.fs(12.5) }]}>{HOLD_NOTE}</Text>
        </FormScroll>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: 16, paddingBottom: 28 },
  block: { marginBottom: 16 },
  balanceRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  balanceLabel: { flex: 1, color: palette.slate },
  balance: { color: palette.ink, fontWeight: '700' },
  note: { color: palette.muted },
  submit: { marginTop: 6 },
  holdNote: { marginTop: 14, textAlign: 'center' },
});
