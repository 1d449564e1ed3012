import * as Clipboard from 'expo-clipboard';

import { showMessage } from './messages';

/**
 * Puts a text on the system clipboard and, once it is there and the screen still shown, says so.
 * A browser may refuse the clipboard; then nothing claims it was copied.
 */
export async function copyText(text: string, message: string, stillMounted: () => boolean): Promise<void> {
  let saved: boolean;
  try {
    saved = await Clipboard.setStringAsync(text);
  } catch {
    saved = false;
  }
  if (saved && stillMounted()) showMessage(message);
}
