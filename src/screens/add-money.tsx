/**
 * A request to top up the wallet: the retailer has paid outside the app (into one of the
 * operator's accounts listed here, or in cash) and reports the payment, optionally with a
 * screenshot of it. Staff check the request by hand; nothing changes in the wallet at once.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { useFields } from '@/hooks/use-fields';
import { useScreenshot } from '@/hooks/use-screenshot';
import { useStillMounted } from '@/hooks/use-still-mounted';
import type { FieldErrors } from '@/hooks/use-submit';
import { AppIcons, Icon } from '@/icons';
import { Fmt, parseAmount } from '@/lib/format';
import { ApiMessages } from '@/lib/texts';
import type { PaymentMethod } from '@/records/payment-method';
import { usePaymentMethods } from '@/resources/payment-methods';
import { sendTopup, TOPUP_PATH } from '@/resources/topup';
import { palette, themedStyles } from '@/theme';
import { SectionCard, SectionHeader } from '@/widgets/card';
import { copyText } from '@/widgets/copy-text';
import { DropDown } from '@/widgets/drop-down';
import { showMessage } from '@/widgets/messages';
import { RadioTile } from '@/widgets/radio-tile';
import { Screen } from '@/widgets/screen';
import { SubmitBanner } from '@/widgets/submit-banner';
import { SubmitButton } from '@/widgets/submit-button';
import { FieldError, TextField } from '@/widgets/text-field';

export const SUBMITTED = 'Request submitted. It will reflect after admin approval.';
export const MIN_TOPUP = 100;

export const PAYMENT_MODES = [
  { value: 'bank', label: 'Bank Transfer (NEFT / IMPS / RTGS)' },
  { value: 'upi', label: 'UPI' },
  { value: 'cash', label: 'Cash Deposit' },
] as const;

/** A date of the device's own calendar as year-month-day: 2024-03-05. */
export function localDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export interface TopupForm {
  amount: string;
  mode: string;
  utr: string;
  remark: string;
  methodId: number | undefined;
}

/** The messages of the two checks; an empty object when both pass. */
export function checkTopup(form: TopupForm): FieldErrors<'amount' | 'utr'> {
  const errors: FieldErrors<'amount' | 'utr'> = {};
  const typed = form.amount.trim();
  // Digits with at most two decimals, sent as typed: "1e2" or "1,000" is no amount to send.
  const amount = parseAmount(typed);
  if (typed !== '' && amount === undefined) errors.amount = 'Enter a valid amount';
  else if (amount === undefined || amount < MIN_TOPUP) errors.amount = 'Enter at least 100';
  if (form.utr.trim() === '') errors.utr = 'Enter the UTR or reference';
  return errors;
}

/** The text parts of the request, in the order sent; the optional ones only when they hold something. */
export function topupFields(form: TopupForm, today: Date): Record<string, string> {
  const fields: Record<string, string> = {
    amount: form.amount.trim(),
    mode: form.mode,
    utr: form.utr.trim(),
    paid_on: localDay(today),
  };
  if (form.methodId !== undefined) fields.payment_method_id = String(form.methodId);
  const remark = form.remark.trim();
  if (remark !== '') fields.remark = remark;
  return fields;
}

/** What the form holds as text: the three inputs, and the payment mode the drop-down picks. */
type Field = 'amount' | 'mode' | 'utr' | 'remark';

const START: Record<Field, string> = { amount: '', mode: 'bank', utr: '', remark: '' };

/** The accounts when their list could not be had: none. */
const NO_METHODS: PaymentMethod[] = [];

export function AddMoneyScreen() {
  const navigation = useNavigation();
  const [methodId, setMethodId] = useState<number | undefined>(undefined);
  const screenshot = useScreenshot();
  // No retry: the form works without the list, its message shown in the form's banner.
  const load = usePaymentMethods();

  /** The one request of this screen: checked, sent once, and the screen closed on success. */
  const form = useFields<Field>({
    start: START,
    // The keyboard's action key (Enter) in the last field sends the request.
    enter: { order: ['amount', 'utr', 'remark'], last: 'send' },
    check: ({ values }) => checkTopup({ ...values, methodId }),
    send: async ({ values }, sending) => {
      const fields = topupFields({ ...values, methodId }, new Date());
      // The day of sending is not part of what the retailer asks for.
      const { paid_on: _day, ...input } = fields;
      const amount = parseAmount(fields.amount!);
      sending.ifClosed((failure) => showMessage(`Top-up request of ${Fmt.money(amount)}: ${failure}`));
      await sending.keyed(TOPUP_PATH, input, (key) => sendTopup(fields, screenshot.file, key), {
        about: { kind: 'topup', amount },
      });
      screenshot.sent();
      // Told also when the screen was closed meanwhile, wherever the retailer now is.
      showMessage(SUBMITTED);
      if (!sending.stillMounted()) return;
      // Once leaving, the screen stays busy so that nothing is sent twice while it animates away.
      sending.leave();
      navigation.goBack();
    },
    idempotent: true,
    serverFields: { names: ['utr', 'amount'], inBanner: true },
    unsureLine: ApiMessages.topupMayHaveGoneThrough,
    banner: load.error,
  });

  const theme = useAppTheme();
  return (
    <Screen title="Add Money" back body="form" load={load} fallback={NO_METHODS}>
      {(methods: PaymentMethod[]) => (
        <>
          {methods.length > 0 ? (
            <SectionCard style={styles.block}>
              <SectionHeader title="Deposit To" />
              <View role="radiogroup" accessibilityLabel="Deposit To">
                {methods.map((method, index) => (
                  <MethodTile
                    key={index}
                    method={method}
                    selected={method.id !== undefined && method.id === methodId}
                    onSelect={() => {
                      if (method.id !== undefined) setMethodId(method.id);
                    }}
                  />
                ))}
              </View>
            </SectionCard>
          ) : null}
          <SubmitBanner form={form} unsureLine={ApiMessages.topupMayHaveGoneThrough} style={styles.block} />
          <TextField
            label="Amount Deposited"
            {...form.input('amount')}
            placeholder="Minimum 100"
            keyboardType="decimal-pad"
            autoComplete="off"
          />
          <DropDown
            caption="Payment Mode"
            choices={[...PAYMENT_MODES]}
            chosen={{ value: form.values.mode }}
            onPick={(value) => form.set('mode', String(value))}
          />
          <TextField
            label="UTR / Reference Number"
            {...form.input('utr')}
            placeholder="Transaction reference"
            autoComplete="off"
          />
          <TextField label="Remark" {...form.input('remark')} placeholder="Optional" />
          <Button
            mode="outlined"
            icon="image-outline"
            onPress={() => void screenshot.attach()}
            style={styles.attach}
            contentStyle={styles.attachContent}
            textColor={theme.brand.primary}
          >
            {screenshot.file ? 'Screenshot attached' : 'Attach payment screenshot'}
          </Button>
          {screenshot.error !== null ? (
            <View role="alert" style={styles.fileError}>
              <FieldError message={screenshot.error} />
            </View>
          ) : null}
          {screenshot.file ? (
            <Image
              source={{ uri: screenshot.file.uri }}
              contentFit="cover"
              style={styles.preview}
              accessibilityLabel="Payment screenshot"
            />
          ) : null}
          <SubmitButton label="Submit Request" form={form} style={styles.submit} />
          <Text style={roleStyles(theme).note}>
            Requests are verified manually and usually credited within a few working hours.
          </Text>
        </>
      )}
    </Screen>
  );
}

/** One account to pay into: a UPI address or a bank account, with a copy button for its number. */
function MethodTile({ method, ...choice }: { method: PaymentMethod; selected: boolean; onSelect: () => void }) {
  const theme = useAppTheme();
  const stillMounted = useStillMounted();
  const upi = method.type === 'upi';
  const copied = upi ? method.upi_id : method.account_number;
  const lines = upi ? [method.upi_id] : [method.bank_name, `A/C ${method.account_number}`, `IFSC ${method.ifsc}`];
  const copy =
    copied !== '' ? (
      <IconButton
        icon="content-copy"
        size={18}
        iconColor={palette.muted}
        accessibilityLabel={`Copy ${upi ? 'UPI ID' : 'account number'} of ${method.label}`}
        onPress={() => void copyText(copied, 'Copied to clipboard', stillMounted)}
        style={styles.copy}
      />
    ) : null;
  return (
    <RadioTile {...choice} accessory={copy}>
      <Icon name={AppIcons.get(upi ? 'transfer' : 'building')} size={22} color={theme.brand.primary} />
      <View style={styles.grow}>
        <Text style={roleStyles(theme).tileLabel}>{method.label}</Text>
        {lines.map((line, index) => (
          <Text key={index} style={roleStyles(theme).tileLine}>
            {line}
          </Text>
        ))}
      </View>
    </RadioTile>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  block: { marginBottom: 16 },
  tileLabel: { color: palette.ink, fontWeight: '600' },
  tileLine: { color: palette.muted, marginTop: 2 },
  copy: { margin: 0, width: 44, height: 44 },
  attach: { borderRadius: 10, marginBottom: 12 },
  fileError: { marginTop: -8, marginBottom: 8 },
  attachContent: { minHeight: 44 },
  preview: { width: '100%', height: 140, borderRadius: 10, marginBottom: 12 },
  submit: { marginTop: 6 },
  note: { color: palette.muted, marginTop: 14, textAlign: 'center' },
});

/** The static styles joined with their text roles, made once per theme. */
const roleStyles = themedStyles((theme) => ({
  note: [styles.note, theme.text.caption],
  tileLabel: [styles.tileLabel, theme.text.body],
  tileLine: [styles.tileLine, theme.text.caption],
}));
