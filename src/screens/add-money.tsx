/**
 * A request to top up the wallet: the retailer has paid outside the app (into one of the
 * operator's accounts listed here, or in cash) and reports the payment, optionally with a
 * screenshot of it. Staff check the request by hand; nothing changes in the wallet at once.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { isRadioStop } from '@/hooks/list-keys';
import { useFields } from '@/hooks/use-fields';
import { useScreenshot } from '@/hooks/use-screenshot';
import { useStillMounted } from '@/hooks/use-still-mounted';
import type { FieldErrors } from '@/hooks/use-submit';
import { textKey, type Translate } from '@/i18n/translate';
import { useT } from '@/i18n/use-t';
import { AppIcons, Icon } from '@/icons';
import { Fmt, parseAmount } from '@/lib/format';
import { ApiMessages } from '@/lib/texts';
import type { PaymentMethod } from '@/records/payment-method';
import { usePaymentMethods } from '@/resources/payment-methods';
import { sendTopup, TOPUP_PATH } from '@/resources/topup';
import { themedStyles } from '@/theme';
import { SectionCard, SectionHeader } from '@/widgets/card';
import { copyText } from '@/widgets/copy-text';
import { DropDown } from '@/widgets/drop-down';
import { showMessage } from '@/widgets/messages';
import { RadioTile } from '@/widgets/radio-tile';
import { Screen } from '@/widgets/screen';
import { SubmitBanner } from '@/widgets/submit-banner';
import { SubmitButton } from '@/widgets/submit-button';
import { FieldError, TextField } from '@/widgets/text-field';

export const MIN_TOPUP = 100;

/** The payment modes, each with the key of its label. */
export const PAYMENT_MODES = [
  { value: 'bank', label: textKey('addMoney.mode.bank') },
  { value: 'upi', label: textKey('addMoney.mode.upi') },
  { value: 'cash', label: textKey('addMoney.mode.cash') },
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
export function checkTopup(form: TopupForm, t: Translate): FieldErrors<'amount' | 'utr'> {
  const errors: FieldErrors<'amount' | 'utr'> = {};
  const typed = form.amount.trim();
  // Digits with at most two decimals, sent as typed: "1e2" or "1,000" is no amount to send.
  const amount = parseAmount(typed);
  if (typed !== '' && amount === undefined) errors.amount = t('common.validAmount');
  else if (amount === undefined || amount < MIN_TOPUP) errors.amount = t('addMoney.minimum');
  if (form.utr.trim() === '') errors.utr = t('addMoney.utrMissing');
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
  const t = useT();
  // Added to a failure that may have gone through, in the banner and in the note after a close.
  const unsureLine = ApiMessages.topupMayHaveGoneThrough;
  const modes = useMemo(() => PAYMENT_MODES.map(({ value, label }) => ({ value, label: t(label) })), [t]);

  /** The one request of this screen: checked, sent once, and the screen closed on success. */
  const form = useFields<Field>({
    start: START,
    // The keyboard's action key (Enter) in the last field sends the request.
    enter: { order: ['amount', 'utr', 'remark'], last: 'send' },
    check: ({ values }) => checkTopup({ ...values, methodId }, t),
    send: async ({ values }, sending) => {
      const fields = topupFields({ ...values, methodId }, new Date());
      // The day of sending is not part of what the retailer asks for.
      const { paid_on: _day, ...input } = fields;
      const amount = parseAmount(fields.amount!);
      sending.ifClosed((failure) => showMessage(t('addMoney.outcome', { amount: Fmt.money(amount), failure })));
      await sending.keyed(TOPUP_PATH, input, (key) => sendTopup(fields, screenshot.file, key), {
        about: { kind: 'topup', amount },
      });
      screenshot.sent();
      // Told also when the screen was closed meanwhile, wherever the retailer now is.
      showMessage(t('addMoney.submitted'));
      if (!sending.stillMounted()) return;
      // Once leaving, the screen stays busy so that nothing is sent twice while it animates away.
      sending.leave();
      navigation.goBack();
    },
    idempotent: true,
    serverFields: { names: ['utr', 'amount'], inBanner: true },
    unsureLine,
    banner: load.error,
  });

  const theme = useAppTheme();
  return (
    <Screen title={t('common.addMoney')} back body="form" load={load} fallback={NO_METHODS}>
      {(methods: PaymentMethod[]) => (
        <>
          {methods.length > 0 ? (
            <SectionCard style={styles.block}>
              <SectionHeader title={t('addMoney.depositTo')} />
              <View role="radiogroup" accessibilityLabel={t('addMoney.depositTo')}>
                {methods.map((method, index) => (
                  <MethodTile
                    key={index}
                    method={method}
                    selected={method.id !== undefined && method.id === methodId}
                    tabStop={isRadioStop(
                      index,
                      methods.findIndex((each) => each.id !== undefined && each.id === methodId),
                    )}
                    onSelect={() => {
                      if (method.id !== undefined) setMethodId(method.id);
                    }}
                  />
                ))}
              </View>
            </SectionCard>
          ) : null}
          <SubmitBanner form={form} unsureLine={unsureLine} style={styles.block} />
          <TextField
            label={t('addMoney.amount')}
            {...form.input('amount')}
            placeholder={t('addMoney.amountPlaceholder')}
            keyboardType="decimal-pad"
            autoComplete="off"
          />
          <DropDown
            caption={t('addMoney.mode')}
            choices={modes}
            chosen={{ value: form.values.mode }}
            onPick={(value) => form.set('mode', String(value))}
          />
          <TextField
            label={t('addMoney.utr')}
            {...form.input('utr')}
            placeholder={t('addMoney.utrPlaceholder')}
            autoComplete="off"
          />
          <TextField
            label={t('addMoney.remark')}
            {...form.input('remark')}
            placeholder={t('addMoney.remarkPlaceholder')}
          />
          <Button
            mode="outlined"
            icon="image-outline"
            onPress={() => void screenshot.attach()}
            style={styles.attach}
            contentStyle={styles.attachContent}
            textColor={theme.brand.primary}
          >
            {screenshot.file ? t('addMoney.screenshotAttached') : t('addMoney.attachScreenshot')}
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
              accessibilityLabel={t('addMoney.screenshot')}
            />
          ) : null}
          <SubmitButton label={t('common.submitRequest')} form={form} style={styles.submit} />
          <Text style={roleStyles(theme).note}>{t('addMoney.note')}</Text>
        </>
      )}
    </Screen>
  );
}

/** One account to pay into: a UPI address or a bank account, with a copy button for its number. */
function MethodTile({
  method,
  ...choice
}: {
  method: PaymentMethod;
  selected: boolean;
  tabStop: boolean;
  onSelect: () => void;
}) {
  const theme = useAppTheme();
  const t = useT();
  const stillMounted = useStillMounted();
  const upi = method.type === 'upi';
  const copied = upi ? method.upi_id : method.account_number;
  const lines = upi
    ? [method.upi_id]
    : [
        method.bank_name,
        t('addMoney.accountNumber', { number: method.account_number }),
        t('addMoney.ifsc', { code: method.ifsc }),
      ];
  const copy =
    copied !== '' ? (
      <IconButton
        icon="content-copy"
        size={18}
        iconColor={theme.palette.muted}
        accessibilityLabel={
          upi ? t('addMoney.copyUpi', { label: method.label }) : t('addMoney.copyAccount', { label: method.label })
        }
        onPress={() => void copyText(copied, t('common.copied'), stillMounted)}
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
  tileLabel: { fontWeight: '600' },
  tileLine: { marginTop: 2 },
  copy: { margin: 0, width: 44, height: 44 },
  attach: { borderRadius: 10, marginBottom: 12 },
  fileError: { marginTop: -8, marginBottom: 8 },
  attachContent: { minHeight: 44 },
  preview: { width: '100%', height: 140, borderRadius: 10, marginBottom: 12 },
  submit: { marginTop: 6 },
  note: { marginTop: 14, textAlign: 'center' },
});

/** The static styles joined with the scheme's colours and the text roles, made once per theme. */
const roleStyles = themedStyles(({ palette, text }) => ({
  note: [styles.note, text.caption, { color: palette.muted }],
  tileLabel: [styles.tileLabel, text.body, { color: palette.ink }],
  tileLine: [styles.tileLine, text.caption, { color: palette.muted }],
}));
