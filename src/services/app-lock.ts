/**
 * The app lock: a setting of the signed-in retailer, kept in the secure store beside the token,
 * and the device's own check (fingerprint, face or the screen lock's passcode) that opens it.
 *
 * The lock exists only on Android and iOS; the web build never has it on. It belongs to one
 * sign-in: whenever the session ends (a sign-out, or the server ending it), the lock goes off, so
 * a new sign-in always starts without it.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { t } from '@/i18n/translate';
import { createChanges } from '@/lib/changes';

import { Session } from './session';

const LOCK_KEY = 'app_lock';
const ON = 'on';

/** Away from the foreground for longer than this, the app locks again. */
export const LOCK_AFTER_MS = 60_000;

/**
 * A reading of two clocks: the wall clock, which the phone's owner can set to any time, and the
 * monotonic one, which only runs forward (it may stand still while the phone sleeps).
 */
export interface ClockReading {
  wall: number;
  monotonic: number;
}

export function readClocks(): ClockReading {
  return { wall: Date.now(), monotonic: performance.now() };
}

/**
 * Whether the time between two readings is long enough to lock again: more than a minute by
 * either clock, or a wall clock that went backwards (set back while the app was away). Neither
 * clock alone can be trusted to say the time was short.
 */
export function awayTooLong(left: ClockReading, back: ClockReading): boolean {
  const wall = back.wall - left.wall;
  const monotonic = back.monotonic - left.monotonic;
  return wall < 0 || wall > LOCK_AFTER_MS || monotonic > LOCK_AFTER_MS;
}

/** How a check of the device ended; a refusal carries what to tell the retailer (nothing after a cancel). */
export type UnlockOutcome = { unlocked: true } | { unlocked: false; message: string | null };

/** What a refused check tells the retailer, read in the language shown when it is told. */
const UnlockMessages = {
  get lockedOut(): string {
    return t('lock.lockedOut');
  },
  get notUnlocked(): string {
    return t('lock.notUnlocked');
  },
};

let enabled = false;
/** Counts the changes of what this module holds; readers that show it redraw on each. */
const changes = createChanges();
const changed = () => changes.changed();

function supported(): boolean {
  return Platform.OS !== 'web';
}

async function forget(): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(LOCK_KEY);
  } catch {
    // Nothing stored under the key reads as off all the same.
  }
}

/**
 * Reads the stored setting; runs at start, after the session has been restored. An entry that
 * can no longer be read keeps the app locked: only the device's check (or a sign-out) opens it.
 */
async function init(): Promise<void> {
  let stored: string | null = null;
  if (supported()) {
    try {
      stored = await SecureStore.getItemAsync(LOCK_KEY);
    } catch {
      stored = ON;
    }
  }
  const on = stored === ON && Session.isSignedIn;
  if (stored !== null && !on) await forget();
  if (on === enabled) return;
  enabled = on;
  changed();
}

/**
 * Turns the lock on or off and stores the setting; on the web it stays off. A lock that cannot
 * be stored is not turned on (the failure reaches the caller): it would be gone at the next start.
 */
async function setEnabled(on: boolean): Promise<void> {
  const next = on && supported() && Session.isSignedIn;
  if (next === enabled) return;
  enabled = next;
  changed();
  if (!next) {
    await forget();
    return;
  }
  try {
    await SecureStore.setItemAsync(LOCK_KEY, ON);
  } catch (e) {
    enabled = false;
    changed();
    throw e;
  }
}

// The lock belongs to the sign-in: the end of the session turns it off.
Session.subscribe(() => {
  if (enabled && !Session.isSignedIn) void setEnabled(false);
});

/**
 * Android 9 and 10 cannot show one prompt that takes strong biometrics and the screen lock's
 * passcode alike (the system refuses that pair before API level 30, from 28 on): there the
 * check takes strong biometrics alone.
 */
function passcodeRefusedBesideStrong(): boolean {
  return Platform.OS === 'android' && (Platform.Version === 28 || Platform.Version === 29);
}

/**
 * Whether the device can check its owner as the lock asks: a strong biometric (a fingerprint, a
 * 3D face scan) or the screen lock's passcode is set up. The device reports only the strongest
 * of what is set up: a weak biometric (a camera's face unlock, which a photo may fool) is not
 * enough, and that report does not say whether a passcode stands behind it.
 */
async function available(): Promise<boolean> {
  if (!supported()) return false;
  const { SECRET, BIOMETRIC_STRONG } = LocalAuthentication.SecurityLevel;
  try {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    if (passcodeRefusedBesideStrong()) return level === BIOMETRIC_STRONG;
    return level === BIOMETRIC_STRONG || level === SECRET;
  } catch {
    return false;
  }
}

const CANCELLED: readonly string[] = ['user_cancel', 'system_cancel', 'app_cancel'];

/**
 * Asks the device to check its owner: strong biometrics only (Android's Class 3; iOS has no
 * other kind), with the screen lock's passcode allowed in their place wherever the system can
 * offer it in the same prompt.
 */
async function authenticate(prompt: string): Promise<UnlockOutcome> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt,
      biometricsSecurityLevel: 'strong',
      disableDeviceFallback: passcodeRefusedBesideStrong(),
    });
    if (result.success) return { unlocked: true };
    if (CANCELLED.includes(result.error)) return { unlocked: false, message: null };
    return {
      unlocked: false,
      message: result.error === 'lockout' ? UnlockMessages.lockedOut : UnlockMessages.notUnlocked,
    };
  } catch {
    return { unlocked: false, message: UnlockMessages.notUnlocked };
  }
}

export const AppLock = {
  /** True while the lock is on for the signed-in retailer. */
  get enabled(): boolean {
    return enabled;
  },
  /** Rises by one at every change of the setting. */
  get version(): number {
    return changes.version;
  },
  subscribe: changes.subscribe,
  init,
  setEnabled,
  available,
  authenticate,
};
