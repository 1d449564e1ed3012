/**
 * The modal dialog of a small form: a title, the form's controls, and two actions. "Cancel", a
 * tap outside the dialog, the back key, the browser's back button and (in the browser) Escape all
 * close it, and the screen under it stays; the confirming action sends the form (a `useFields` of
 * the dialog's own) and the dialog stays open, its action busy, until the answer. A refusal keeps everything typed, with the server's message in the
 * dialog and each field's own message under the field; only a success closes it. The caller
 * mounts it while it is open, so every opening starts afresh.
 *
 * In the browser the dialog owns the keyboard's focus: it starts on the first field (or action),
 * Tab and Shift+Tab go round inside the dialog, Enter in a one-line field moves on to the next
 * field and in the last one confirms as the confirming action does, and once the dialog has gone
 * the focus is back on the control that opened it.
 *
 * However small the window (a phone on its side, a page zoomed in), the dialog stays inside it:
 * the title and the actions keep their places and the fields between them scroll.
 */
import { Fragment, type ReactElement, type ReactNode, useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/app-context';
import { useBackCloses } from '@/hooks/use-back-closes';
import { useEnterKey } from '@/hooks/use-enter-key';
import { useFocusTrap } from '@/hooks/use-focus-trap';
import type { Failed } from '@/hooks/use-submit';
import { useT } from '@/i18n/use-t';
import { themedStyles } from '@/theme';

import { RoomProvider, useScrollRoom } from './form-room';
import { READABLE_WIDTH, WIDE_LAYOUT } from './layout';
import { SubmitBanner } from './submit-banner';

/**
 * A dialog that a screen opens: `open` shows what `render` draws, handing it the way to close
 * it. Every opening mounts the dialog afresh, so it starts with empty fields and no messages.
 */
export function useDialog(render: (close: () => void) => ReactElement): {
  open: () => void;
  element: ReactElement | null;
} {
  const [opening, setOpening] = useState<number | null>(null);
  const openings = useRef(0);
  const open = useCallback(() => {
    openings.current += 1;
    setOpening(openings.current);
  }, []);
  const close = useCallback(() => setOpening(null), []);
  if (opening === null) return { open, element: null };
  return { open, element: <Fragment key={opening}>{render(close)}</Fragment> };
}

/** The dialog's own scroll lifts nothing. */
const ignoreScroll = () => undefined;

export function FormDialog({
  title,
  confirmLabel,
  form,
  onCancel,
  children,
}: {
  title: string;
  confirmLabel: string;
  /** The dialog's form (`useFields`): its failure shows above the fields, and the confirming action sends it. */
  form: { busy: boolean; error: string | null; unsure: boolean; failed: Failed | null; send(): void };
  onCancel: () => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const t = useT();
  const { busy, send } = form;
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The toolkit centres the dialog between the safe area's edges; it may take all of that height
  // but its margins.
  const tallest = Math.max(0, height - insets.top - insets.bottom - 2 * DIALOG_MARGIN);
  // Nothing closes the dialog while what it sent is on its way.
  const cancel = () => {
    if (!busy) onCancel();
  };
  // The back (and Escape) closes it as Cancel does, and while busy does nothing.
  useBackCloses(true, () => {
    if (busy) return false;
    onCancel();
  });
  const trapFocus = useFocusTrap();
  const box = useRef<View | null>(null);
  const setBox = useCallback(
    (node: View | null) => {
      box.current = node;
      trapFocus(node);
    },
    [trapFocus],
  );
  // A press while busy is refused by the dialog's own submit.
  useEnterKey(box, send);
  // The dialog's failures are told inside it, its fields scrolled to them.
  const { room, scroll, onScroll } = useScrollRoom(ignoreScroll);
  return (
    <Portal>
      {/* The toolkit's own width on a phone; a readable one, centred, on a wider screen. */}
      <Dialog
        visible
        dismissable={!busy}
        onDismiss={cancel}
        style={[
          roleStyles(theme).dialog,
          { maxHeight: tallest },
          width > WIDE_LAYOUT && { width: READABLE_WIDTH, alignSelf: 'center' },
        ]}
      >
        {/* Screen readers (and the browser) learn that this is a modal dialog, named by its title. */}
        <View
          ref={setBox}
          role="dialog"
          aria-modal
          accessibilityLabel={title}
          accessibilityViewIsModal
          style={styles.box}
        >
          <Dialog.Title style={roleStyles(theme).title}>{title}</Dialog.Title>
          {/* Only the fields give way to a short window; the title and the actions keep their height. */}
          <ScrollView
            ref={scroll}
            style={styles.body}
            keyboardShouldPersistTaps="handled"
            onScroll={onScroll}
            scrollEventThrottle={16}
          >
            <Dialog.Content>
              <RoomProvider room={room}>
                <SubmitBanner form={form} style={styles.banner} />
                {children}
              </RoomProvider>
            </Dialog.Content>
          </ScrollView>
          <Dialog.Actions>
            <Button onPress={cancel} disabled={busy} textColor={theme.palette.muted} contentStyle={styles.action}>
              {t('common.cancel')}
            </Button>
            <Button
              onPress={send}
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

/** The room kept between the dialog and the top and bottom of the window. */
const DIALOG_MARGIN = 16;

const styles = StyleSheet.create({
  dialog: { borderRadius: 16, marginVertical: DIALOG_MARGIN },
  box: { flexShrink: 1 },
  body: { flexGrow: 0, flexShrink: 1 },
  title: { fontWeight: '600' },
  action: { minHeight: 44 },
  banner: { marginBottom: 14 },
});

/** The static styles joined with the scheme's colours and the text roles, made once per theme. */
const roleStyles = themedStyles((theme) => ({
  dialog: [styles.dialog, { backgroundColor: theme.palette.surface }],
  title: [styles.title, theme.text.title, { color: theme.palette.ink }],
}));
