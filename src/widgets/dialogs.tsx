/**
 * The modal dialog of a small form: a title, the form's controls, and two actions. "Cancel", a
 * tap outside the dialog, the back key and (in the browser) Escape all close it with a no; the confirming action closes
 * it with a yes. The caller mounts it while it is open, so every opening starts afresh.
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
import { useEnterKey, useEscapeKey, useFocusTrap } from '../hooks/use-web-keys';
import { palette } from '../theme';
import { READABLE_WIDTH, WIDE_LAYOUT } from './controls';

/**
 * A dialog that a screen opens and waits on: `open` shows what `render` draws, handing it the way
 * to close with a value (a yes) or null (a no); a yes goes on to `onYes`. Every opening mounts
 * the dialog afresh, so it starts with empty fields. It can be opened again while the work of
 * an earlier yes is still running.
 */
export function useDialog<T>(
  render: (close: (value: T | null) => void) => ReactElement,
  onYes: (value: T) => void,
): { open: () => void; element: ReactElement | null } {
  /** Counts the openings; null while the dialog is closed. */
  const [opening, setOpening] = useState<number | null>(null);
  const open = useCallback(() => setOpening((n) => (n ?? 0) + 1), []);
  const close = (value: T | null) => {
    setOpening(null);
    if (value !== null) onYes(value);
  };
  return { open, element: opening === null ? null : <Fragment key={opening}>{render(close)}</Fragment> };
}

export function FormDialog({
  title,
  confirmLabel,
  onClose,
  children,
}: {
  title: string;
  confirmLabel: string;
  onClose: (confirmed: boolean) => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const confirm = () => onClose(true);
  useEscapeKey(true, () => onClose(false));
  const trapFocus = useFocusTrap();
  const box = useRef<View | null>(null);
  const setBox = useCallback(
    (node: View | null) => {
      box.current = node;
      trapFocus(node);
    },
    [trapFocus],
  );
  useEnterKey(box, confirm);
  return (
    <Portal>
      {/* The toolkit's own width on a phone; a readable one, centred, on a wider screen. */}
      <Dialog
        visible
        onDismiss={() => onClose(false)}
        style={[styles.dialog, width > WIDE_LAYOUT && { width: READABLE_WIDTH, alignSelf: 'center' }]}
      >
        {/* Screen readers (and the browser) learn that this is a modal dialog, named by its title. */}
        <View ref={setBox} role="dialog" aria-modal accessibilityLabel={title} accessibilityViewIsModal>
          <Dialog.Title style={[styles.title, { fontSize: theme.fs(18) }]}>{title}</Dialog.Title>
          <Dialog.Content>{children}</Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => onClose(false)} textColor={palette.muted} contentStyle={styles.action}>
              Cancel
            </Button>
            <Button onPress={confirm} textColor={theme.brand.primary} contentStyle={styles.action}>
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
});
