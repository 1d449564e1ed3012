import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppIcons } from '../src/icons';
import { AppLock } from '../src/services/app-lock';
import { Session } from '../src/services/session';
import { Submissions } from '../src/services/submissions';

/** The secure store's in-memory contents (see jest.setup.ts). */
export function secureStore(): Map<string, string> {
  return (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;
}

export interface Stored {
  token?: string;
  user?: object | string;
  brand?: object | string;
  /** The app lock's setting, as the Profile tab's switch stores it. */
  lock?: boolean;
  /** Payments an earlier run sent without learning their outcome, as it stored them. */
  unsettled?: object[];
}

/** Fills the device's stores as a previous run would have left them, then restores the session. */
export async function restore(stored: Stored = {}): Promise<void> {
  await AsyncStorage.clear();
  secureStore().clear();
  if (stored.token !== undefined) {
    // Stored by this version of the app: for this device only, as it marks.
    secureStore().set('auth_token', stored.token);
    await AsyncStorage.setItem('auth_token_this_device', '1');
  }
  if (stored.lock) secureStore().set('app_lock', 'on');
  if (stored.unsettled) secureStore().set('unsettled_payments', JSON.stringify(stored.unsettled));
  const asText = (v: object | string) => (typeof v === 'string' ? v : JSON.stringify(v));
  if (stored.user !== undefined) await AsyncStorage.setItem('auth_user', asText(stored.user));
  if (stored.brand !== undefined) await AsyncStorage.setItem('brand_cache', asText(stored.brand));
  // As the entry point does before it shows the app.
  await Promise.all([Session.init().then(() => AppLock.init()), AppIcons.loadFont()]);
  // The keys of unknown outcomes otherwise stay from the screens mounted before, as within one run
  // of the app: a form closed and opened anew finds them.
  if (stored.unsettled) await Submissions.init();
}
