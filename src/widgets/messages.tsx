import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useAppTheme } from '../app-context';

export const MESSAGE_DURATION_MS = 4000;

type Listener = (text: string) => void;
let listener: Listener | null = null;

/**
 * The room that shown screens keep free at the bottom of the window (a tab bar, a floating
 * button), each under a key of its own; messages stand above the highest of them.
 */
const clearances = new Map<symbol, number>();
let onClearance: ((height: number) => void) | null = null;

function clearance(): number {
  return Math.max(0, ...clearances.values());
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
    onClearance?.(clearance());
    return () => {
      clearances.delete(key);
      onClearance?.(clearance());
    };
  }, [height, active]);
}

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
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const [bottom, setBottom] = useState(clearance);

  useEffect(() => {
    let id = 0;
    listener = (text) => {
      id += 1;
      setMessage({ text, id });
    };
    onClearance = setBottom;
    setBottom(clearance());
    return () => {
      listener = null;
      onClearance = null;
    };
  }, []);

  return (
    <Snackbar
      key={message?.id}
      visible={message !== null}
      onDismiss={() => setMessage(null)}
      duration={MESSAGE_DURATION_MS}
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
