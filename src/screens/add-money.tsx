/**
 * A request to top up the wallet: the retailer has paid outside the app (into one of the
 * operator's accounts listed here, or in cash) and reports the payment, optionally with a
 * screenshot of it. Staff check the request by hand; nothing changes in the wallet at once.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { radioKeys } from '@/hooks/list-keys';
import { useLoad } from '@/hooks/use-load';
import { useStillMounted } from '@/hooks/use-still-mounted';
import { type FieldErrors, useSubmit } from '@/hooks/use-submit';
import { AppIcons, Icon } from '@/icons';
import { Fmt, parseAmount } from '@/lib/format';
import { type JsonObject, objects, text, textOr } from '@/lib/json';
import { Api, ApiMessages, fileNameOf, type UploadFile } from '@/services/api';
import { deleteCacheFile } from '@/services/cache-files';
import { cssColor, palette, themedStyles } from '@/theme';
import { PrimaryButton } from '@/widgets/buttons';
import { SectionCard, SectionHeader } from '@/widgets/card';
import { copyText } from '@/widgets/copy-text';
import { DropDown } from '@/widgets/drop-down';
import { showMessage } from '@/widgets/messages';
import { ErrorBanner } from '@/widgets/notices';
import { Screen } from '@/widgets/screen';
import { FieldError, TextField } from '@/widgets/text-field';

export const SUBMITTED = 'Request submitted. It will reflect after admin approval.';
export const MIN_TOPUP = 100;
/** Screenshots are scaled down to this width (never up) and re-encoded at this quality. */
export const SCREENSHOT_MAX_WIDTH = 1600;
export const SCREENSHOT_QUALITY = 0.8;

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

/** Said under the attach button when the chosen file is no picture that can be read. */
export const NOT_A_PICTURE = 'Choose a picture of the payment (JPEG or PNG).';

/** What came of a choice in the gallery. */
export type PickedScreenshot = { file: UploadFile } | 'cancelled' | 'not-a-picture';

/**
 * Lets the retailer choose one picture from the gallery, scaled down to the maximum width and
 * re-encoded. A cancelled choice is no failure; a file that is not a picture (a browser's file
 * chooser lets any file through) or one that cannot be read as one is.
 */
export async function pickScreenshot(): Promise<PickedScreenshot> {
  let asset: ImagePicker.ImagePickerAsset | undefined;
  try {
    const picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
    });
    asset = picked.canceled ? undefined : picked.assets[0];
  } catch {
    // The browser's picker refuses a chosen file that is neither a picture nor a video.
    return 'not-a-picture';
  }
  if (asset === undefined) return 'cancelled';
  if ((asset.type !== undefined && asset.type !== 'image') || !asset.width || !asset.height) {
    return 'not-a-picture';
  }
  try {
    const context = ImageManipulator.manipulate(asset.uri);
    if (asset.width > SCREENSHOT_MAX_WIDTH) context.resize({ width: SCREENSHOT_MAX_WIDTH });
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ compress: SCREENSHOT_QUALITY, format: SaveFormat.JPEG });
    return { file: { uri: saved.uri, name: screenshotName(saved.uri, asset.fileName) } };
  } catch {
    return 'not-a-picture';
  }
}

/**
 * The file name sent with the picture: the last segment of its path; where the picture lives
 * at an address without one (a browser's blob: or data: address), the name the file was chosen
 * under, ending in .jpg as it now holds a JPEG.
 */
export function screenshotName(uri: string, chosenName: string | null | undefined): string {
  if (!/^(blob|data):/i.test(uri)) return fileNameOf(uri);
  const base = (chosenName ?? '').replace(/\.[^./]*$/, '');
  return `${base === '' ? 'screenshot' : base}.jpg`;
}

async function fetchMethods(): Promise<JsonObject[]> {
  return objects(await Api.get('/wallet/payment-methods'), 'methods');
}

/** The accounts when their list could not be had: none. */
const NO_METHODS: JsonObject[] = [];

export function AddMoneyScreen() {
  const navigation = useNavigation();
  const stillMounted = useStillMounted();
  const [methodId, setMethodId] = useState<number | undefined>(undefined);
  const [mode, setMode] = useState<string>('bank');
  const [amount, setAmount] = useState('');
  const [utr, setUtr] = useState('');
  const [remark, setRemark] = useState('');
  const [screenshot, setScreenshot] = useState<UploadFile | null>(null);
  /** The last file chosen was no picture; the screenshot attached before it, if any, stays. */
  const [fileError, setFileError] = useState<string | null>(null);
  // No retry: the form works without the list, its message shown in the form's banner.
  const load = useLoad(fetchMethods);
  const form: TopupForm = { amount, mode, utr, remark, methodId };

  /** The one request of this screen: checked, sent once, and the screen closed on success. */
  const submit = useSubmit<'amount' | 'utr'>(
    async (sending) => {
      const fields = topupFields(form, new Date());
      // The day of sending is not part of what the retailer asks for.
      const { paid_on: _day, ...input } = fields;
      const amount = parseAmount(fields.amount!);
      sending.ifClosed((failure) => showMessage(`Top-up request of ${Fmt.money(amount)}: ${failure}`));
      await sending.keyed(
        '/wallet/topup',
        input,
        (key) =>
          Api.upload('/wallet/topup', fields, { ...(screenshot ? { file: screenshot } : {}), idempotencyKey: key }),
        { about: { kind: 'topup', amount } },
      );
      // The scaled-down copy has been sent: it does not stay on the phone.
      if (screenshot) deleteCacheFile(screenshot.uri);
      // Told also when the screen was closed meanwhile, wherever the retailer now is.
      showMessage(SUBMITTED);
      if (!sending.stillMounted()) return;
      // Once leaving, the screen stays busy so that nothing is sent twice while it animates away.
      sending.leave();
      navigation.goBack();
    },
    {
      idempotent: true,
      check: () => checkTopup(form),
      serverFields: { names: ['utr', 'amount'], inBanner: true },
      unsureLine: ApiMessages.topupMayHaveGoneThrough,
      banner: load.error,
    },
  );

  async function attach() {
    const picked = await pickScreenshot();
    if (picked === 'cancelled' || !stillMounted()) return;
    if (picked === 'not-a-picture') {
      setFileError(NOT_A_PICTURE);
      return;
    }
    setFileError(null);
    // The copy made of the picture it replaces is of no further use.
    if (screenshot) deleteCacheFile(screenshot.uri);
    setScreenshot(picked.file);
  }

  const theme = useAppTheme();
  return (
    <Screen title="Add Money" back body="form" load={load} fallback={NO_METHODS}>
      {(methods: JsonObject[]) => (
        <>
          {methods.length > 0 ? (
            <SectionCard style={styles.block}>
              <SectionHeader title="Deposit To" />
              <View role="radiogroup" accessibilityLabel="Deposit To">
                {methods.map((method, index) => (
                  <MethodTile
                    key={index}
                    method={method}
                    selected={Number.isInteger(method.id) && method.id === methodId}
                    onSelect={() => {
                      if (Number.isInteger(method.id)) setMethodId(method.id as number);
                    }}
                  />
                ))}
              </View>
            </SectionCard>
          ) : null}
          {submit.error !== null ? (
            <ErrorBanner
              message={submit.error}
              unsure={submit.unsure}
              unsureLine={ApiMessages.topupMayHaveGoneThrough}
              style={styles.block}
            />
          ) : null}
          <TextField
            label="Amount Deposited"
            value={amount}
            onChangeText={setAmount}
            placeholder="Minimum 100"
            keyboardType="decimal-pad"
            error={submit.fieldErrors.amount}
            autoComplete="off"
          />
          <DropDown
            caption="Payment Mode"
            choices={[...PAYMENT_MODES]}
            chosen={{ value: mode }}
            onPick={(value) => setMode(String(value))}
          />
          <TextField
            label="UTR / Reference Number"
            value={utr}
            onChangeText={setUtr}
            placeholder="Transaction reference"
            error={submit.fieldErrors.utr}
            autoComplete="off"
          />
          <TextField
            label="Remark"
            value={remark}
            onChangeText={setRemark}
            placeholder="Optional"
            // The keyboard's action key (Enter) in the last field sends the request.
            returnKeyType="send"
            onSubmitEditing={() => void submit.run()}
          />
          <Button
            mode="outlined"
            icon="image-outline"
            onPress={() => void attach()}
            style={styles.attach}
            contentStyle={styles.attachContent}
            textColor={theme.brand.primary}
          >
            {screenshot ? 'Screenshot attached' : 'Attach payment screenshot'}
          </Button>
          {fileError !== null ? (
            <View role="alert" style={styles.fileError}>
              <FieldError message={fileError} />
            </View>
          ) : null}
          {screenshot ? (
            <Image
              source={{ uri: screenshot.uri }}
              contentFit="cover"
              style={styles.preview}
              accessibilityLabel="Payment screenshot"
            />
          ) : null}
          <PrimaryButton
            label="Submit Request"
            busy={submit.busy}
            onPress={() => void submit.run()}
            style={styles.submit}
          />
          <Text style={roleStyles(theme).note}>
            Requests are verified manually and usually credited within a few working hours.
          </Text>
        </>
      )}
    </Screen>
  );
}

/** One account to pay into: a UPI address or a bank account, with a copy button for its number. */
function MethodTile({ method, selected, onSelect }: { method: JsonObject; selected: boolean; onSelect: () => void }) {
  const theme = useAppTheme();
  const stillMounted = useStillMounted();
  const upi = text(method, 'type') === 'upi';
  const label = textOr(method, 'label', '');
  const copied = upi ? textOr(method, 'upi_id', '') : textOr(method, 'account_number', '');
  const lines = upi
    ? [textOr(method, 'upi_id', '')]
    : [
        textOr(method, 'bank_name', ''),
        `A/C ${textOr(method, 'account_number', '')}`,
        `IFSC ${textOr(method, 'ifsc', '')}`,
      ];

  const primary = theme.brand.primaryArgb;
  // The account is chosen like a radio button, named by what it shows; the copy button stands
  // beside it, not inside it.
  return (
    <View
      style={[
        styles.tile,
        selected
          ? {
              backgroundColor: cssColor(((0x0a << 24) | (primary & 0xffffff)) >>> 0),
              borderColor: theme.brand.primary,
              borderWidth: 1.6,
            }
          : styles.tileIdle,
      ]}
    >
      <Pressable
        role="radio"
        aria-checked={selected}
        onPress={onSelect}
        {...radioKeys(onSelect)}
        style={styles.tileChoice}
      >
        <Icon name={AppIcons.get(upi ? 'transfer' : 'building')} size={22} color={theme.brand.primary} />
        <View style={styles.grow}>
          <Text style={roleStyles(theme).tileLabel}>{label}</Text>
          {lines.map((line, index) => (
            <Text key={index} style={roleStyles(theme).tileLine}>
              {line}
            </Text>
          ))}
        </View>
      </Pressable>
      {copied !== '' ? (
        <IconButton
          icon="content-copy"
          size={18}
          iconColor={palette.muted}
          accessibilityLabel={`Copy ${upi ? 'UPI ID' : 'account number'} of ${label}`}
          onPress={() => void copyText(copied, 'Copied to clipboard', stillMounted)}
          style={styles.copy}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  block: { marginBottom: 16 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    padding: 4,
    paddingRight: 8,
    borderRadius: 12,
    marginBottom: 10,
  },
  tileChoice: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 8, minHeight: 44 },
  tileIdle: { backgroundColor: palette.white, borderColor: palette.border, borderWidth: 1 },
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
