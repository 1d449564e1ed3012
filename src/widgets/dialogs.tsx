/**
 * The modal dialog of a small form: a title, the form's controls, and two actions. "Cancel", a
 * tap outside the dialog and the back key all close it with a no; the confirming action closes
 * it with a yes. The caller mounts it while it is open, so every opening starts afresh.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useAppTheme } from '../app-context';
import { palette } from '../theme';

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
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(false)} style={styles.dialog}>
        {/* Screen readers (and the browser) learn that this is a modal dialog, named by its title. */}
        <View role="dialog" aria-modal accessibilityLabel={title} accessibilityViewIsModal>
          <Dialog.Title style={[styles.title, { fontSize: theme.fs(18) }]}>{title}</Dialog.Title>
          <Dialog.Content>{children}</Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => onClose(false)} textColor={palette.muted}>
              Cancel
            </Button>
            <Button onPress={() => onClose(true)} textColor={theme.brand.primary}>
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
});
