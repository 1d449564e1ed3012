/**
 * The modal dialog of a small form: a title, the form's controls, and two actions. "Cancel", a
 * tap outside the dialog, the back key and (in the browser) Escape all close it; the confirming
 * action sends the form and the dialog stays open, its action busy, until the answer. A refusal
 * keeps everything typed, with the server's message in the dialog and each field's own message
 * under the field; only a success closes it. The caller mounts it while it is open, so every
 * opening starts afresh.
 *
 * In the browser the dialog owns the keyboard's focus: it starts on the first field (or action),
 * Tab and Shift+Tab go round inside the dialog, Enter in a one-line field moves on to the next
 * field and in the last one confirms as the confirming action does, and once the dialog has gone
 * the focus is back on the control that opened it.
 */
import { Fragment, useCallback, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useAppTheme } from '../app-context';
import { useMounted } from '../hooks/use-mounted';
import { useEnterKey, useEscapeKey, useFocusTrap } from '../hooks/use-web-keys';
import { palette } from '../theme';
import { ErrorBanner } from './notices';
import { READABLE_WIDTH, WIDE_LAYOUT } from './controls';

/** Why what a dialog sent was not taken: the message, and the first message of each field by its name. */
export interface Refusal {
  message: string;
  fields: Readonly<Record<string, string>>;
}

/** A refusal made of a message and the messages that `fieldError` has for the dialog's fields. */
export function refusal(
  message: string,
  names: readonly string[],
  fieldError: (name: string) => string | null,
): Refusal {
  const fields: Record<string, string> = {};
  for (const name of names) {
    const error = fieldError(name);
    if (error !== null) fields[name] = error;
  }
  return { message, fields };
}

/** The open dialog's side of `useDialog`. */
export interface DialogControl<T> {
  /** The form is on its way: the confirming action shows it, and the dialog cannot be closed. */
  busy: boolean;
  /** The answer to the last try, until the next one. */
  refused: Refusal | null;
  /** Sends the form; a second press while it is on its way does nothing. */
  confirm(value: T): void;
  cancel(): void;
}

/**
 * A dialog that a screen opens: `open` shows what `render` draws, handing it the dialog's
 * control. Its confirmation goes to `send`, which answers null when the form was taken (the
 * dialog closes) or the refusal to show (it stays open). Every opening mounts the dialog afresh,
 * so it starts with empty fields.
 */
export function useDialog<T>(
  render: (control: DialogControl<T>) => ReactElement,
  send: (value: T) => Promise<Refusal | null>,
): { open: () => void; element: ReactElement | null } {
  const isShown = useMounted();
  const [shown, setShown] = useState<{ opening: number; busy: boolean; refused: Refusal | null } | null>(null);
  const openings = useRef(0);
  const sending = useRef(false);
  const open = useCallback(() => {
    openings.current += 1;
    setShown({ opening: openings.current, busy: false, refused: null });
  }, []);
  if (shown === null) return { open, element: null };

  const { opening } = shown;
  /** Changes the dialog of this opening only, and only while the screen is shown. */
  const update = (next: (current: { opening: number; busy: boolean; refused: Refusal | null }) => typeof shown) => {
    if (isShown()) setShown((current) => (current?.opening === opening ? next(current) : current));
  };
  const control: DialogControl<T> = {
    busy: shown.busy,
    refused: shown.refused,
    cancel() {
      if (!sending.current) setShown(null);
    },
    confirm(value) {
      if (sending.current) return;
      sending.current = true;
      update((current) => ({ ...current, busy: true }));
      send(value).then(
        (refused) => {
          sending.current = false;
          update((current) => (refused === null ? null : { ...current, busy: false, refused }));
        },
        (error: unknown) => {
          sending.current = false;
          update((current) => ({ ...current, busy: false }));
          throw error;
        },
      );
    },
  };
  return { open, element: <Fragment key={opening}>{render(control)}</Fragment> };
}

export function FormDialog({
  title,
  confirmLabel,
  busy,
  message,
  onConfirm,
  onCancel,
  children,
}: {
  title: string;
  confirmLabel: string;
  busy: boolean;
  /** The server's message about the last try, shown above the fields. */
  message: string | null;
  onConfirm: () => void;
  onCancel: () => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  useEscapeKey(!busy, onCancel);
  const trapFocus = useFocusTrap();
  const box = useRef<View | null>(null);
  const setBox = useCallback(
    (node: View | null) => {
      box.current = node;
      trapFocus(node);
    },
    [trapFocus],
  );
  // A press while busy is refused by the dialog's own control.
  useEnterKey(box, onConfirm);
  return (
    <Portal>
      {/* The toolkit's own width on a phone; a readable one, centred, on a wider screen. */}
      <Dialog
        visible
        dismissable={!busy}
        onDismiss={onCancel}
        style={[styles.dialog, width > WIDE_LAYOUT && { width: READABLE_WIDTH, alignSelf: 'center' }]}
      >
        {/* Screen readers (and the browser) learn that this is a modal dialog, named by its title. */}
        <View ref={setBox} role="dialog" aria-modal accessibilityLabel={title} accessibilityViewIsModal>
          <Dialog.Title style={[styles.title, { fontSize: theme.fs(18) }]}>{title}</Dialog.Title>
          <Dialog.Content>
            {message !== null ? <ErrorBanner message={message} style={styles.banner} /> : null}
            {children}
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={onCancel} disabled={busy} textColor={palette.muted} contentStyle={styles.action}>
              Cancel
            </Button>
            <Button
              onPress={onConfirm}
              loading={busy}
              disabled={busy}
              accessibilityState={{ busy, disabled: busy }}
              textColor={theme.brand.primary}
              contentStyle={styles.action}
            >
              {confirmLabel}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, borderRadius: 16 },
  title: { color: palette.ink, fontWeight: '600' },
  action: { minHeight: 44 },
  banner: { marginBottom: 14 },
});
