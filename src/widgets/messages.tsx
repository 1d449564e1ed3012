import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useAppTheme, useSignInAgain } from '../app-context';
import { ApiMessages } from '../services/api';

export const MESSAGE_DURATION_MS = 4000;

type Listener = (text: string) => void;
let listener: Listener | null = null;

/** Shows a transient message at the bottom of the screen for four seconds. */
export function showMessage(text: string): void {
  listener?.(text);
}

/**
 * Puts a text on the system clipboard and, once it is there and the screen still shown, says so.
 * A browser may refuse the clipboard; then nothing claims it was copied.
 */
export async function copyText(text: string, message: string, isShown: () => boolean): Promise<void> {
  let saved: boolean;
  try {
    saved = await Clipboard.setStringAsync(text);
  } catch {
    saved = false;
  }
  if (saved && isShown()) showMessage(message);
}

/** The one place transient messages are drawn; mounted once by the app root. */
export function MessageHost() {
  const theme = useAppTheme();
  const signInAgain = useSignInAgain();
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  // A message of an expired session offers the way back in.
  const onSignIn = message?.text === ApiMessages.expired ? signInAgain : null;

  useEffect(() => {
    let id = 0;
    listener = (text) => {
      id += 1;
      setMessage({ text, id });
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
      action={onSignIn ? { label: 'Sign in', onPress: onSignIn } : undefined}
      style={[styles.snack, { borderRadius: theme.components.snackbar.radius }]}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  snack: { marginHorizontal: 12, marginBottom: 12 },
});
