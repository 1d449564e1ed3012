import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useAppTheme, useSignInAgain } from '@/app-context';
import { useT } from '@/i18n/use-t';
import { createChanges } from '@/lib/changes';
import { ApiMessages } from '@/lib/texts';

export const MESSAGE_DURATION_MS = 4000;

/** A button of a message, such as "View": a tap runs it and dismisses the message. */
export interface MessageAction {
  label: string;
  onPress: () => void;
}

type Listener = (text: string, action: MessageAction | undefined) => void;
let listener: Listener | null = null;

/**
 * The room that shown screens keep free at the bottom of the window (a tab bar, a floating
 * button), each under a key of its own; messages stand above the highest of them.
 */
const clearances = new Map<symbol, number>();
/** Tells the message host that the room kept free has changed. */
const clearanceChanges = createChanges();

function clearance(): number {
  return Math.max(0, ...clearances.values());
}

/** The height of a notice that stays at the foot of the window (a new version to load), over that room. */
let standing = 0;

/** Where messages stand: above the room kept free, and above a notice that stays. */
function messageBottom(): number {
  return clearance() + standing;
}

/**
 * While `active` (the screen is the one shown), transient messages stand at least `height` points
 * above the bottom edge of the window, never over what the screen keeps there.
 */
export function useMessageClearance(height: number, active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const key = Symbol('clearance');
    clearances.set(key, height);
    clearanceChanges.changed();
    return () => {
      clearances.delete(key);
      clearanceChanges.changed();
    };
  }, [height, active]);
}

/**
 * A notice that stays at the foot of the window while `height` is above 0 (a new version to load):
 * transient messages stand above it. Gives the room kept free under it.
 */
export function useStandingNotice(height: number): number {
  useEffect(() => {
    if (height <= 0) return undefined;
    standing = height;
    clearanceChanges.changed();
    return () => {
      standing = 0;
      clearanceChanges.changed();
    };
  }, [height]);
  return useSyncExternalStore(clearanceChanges.subscribe, clearance, clearance);
}

/** Shows a transient message at the bottom of the screen for four seconds, with an optional action. */
export function showMessage(text: string, action?: MessageAction): void {
  listener?.(text, action);
}

/** The one place transient messages are drawn; mounted once by the app root. */
export function MessageHost() {
  const theme = useAppTheme();
  const t = useT();
  const signInAgain = useSignInAgain();
  const [message, setMessage] = useState<{ text: string; action?: MessageAction; id: number } | null>(null);
  // A message of an expired session offers the way back in.
  const action =
    message?.text === ApiMessages.expired && signInAgain
      ? { label: t('common.signIn'), onPress: signInAgain }
      : message?.action;
  const bottom = useSyncExternalStore(clearanceChanges.subscribe, messageBottom, messageBottom);

  useEffect(() => {
    let id = 0;
    listener = (text, action) => {
      id += 1;
      setMessage({ text, action, id });
    };
    return () => {
      listener = null;
    };
  }, []);

  return (
    <Snackbar
      key={message?.id}
      visible={message !== null}
      onDismiss={() => setMessage(null)}
      duration={MESSAGE_DURATION_MS}
      action={action}
      wrapperStyle={{ bottom }}
      style={[styles.snack, { borderRadius: theme.components.snackbar.radius }]}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  snack: { marginHorizontal: 12, marginBottom: 12 },
});
