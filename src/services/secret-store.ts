/**
 * Values that name the retailer's customers or open their account: kept in the device's secure
 * store (Keychain / Keystore) on Android and iOS, and in AsyncStorage on the web, where no secure
 * store exists. Keys are letters, digits, ".", "-" and "_", as the secure store requires.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/** Read at each call, so that a test can change the platform. */
function secure(): boolean {
  return Platform.OS !== 'web';
}

const THIS_DEVICE: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

export const SecretStore = {
  /** Whether values go to the device's secure store (Android, iOS) rather than AsyncStorage (web). */
  get secure(): boolean {
    return secure();
  },

  /** The value stored under the key; none where it is missing or can no longer be decrypted. */
  async get(key: string): Promise<string | null> {
    try {
      const value = secure() ? await SecureStore.getItemAsync(key) : await AsyncStorage.getItem(key);
      return typeof value === 'string' ? value : null;
    } catch {
      // A Keystore entry from before a restored backup or a reset lock screen reads as none.
      return null;
    }
  },

  /**
   * Stores the value readable only while the device is unlocked, and only on this device: never
   * in a backup restored elsewhere. The entry is made anew, because writing over one that exists
   * keeps the access it was made with.
   */
  async set(key: string, value: string): Promise<void> {
    if (!secure()) {
      await AsyncStorage.setItem(key, value);
      return;
    }
    await SecureStore.deleteItemAsync(key);
    await SecureStore.setItemAsync(key, value, THIS_DEVICE);
  },

  async remove(key: string): Promise<void> {
    if (secure()) await SecureStore.deleteItemAsync(key);
    else await AsyncStorage.removeItem(key);
  },
};
