import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus, BackHandler, Keyboard, Platform } from 'react-native';

import { t } from '@/i18n/translate';
import { AppLock, awayTooLong, type ClockReading, readClocks } from '@/services/app-lock';

/**
 * What the lock shows over the app: nothing (`open`), the lock screen while the app is out of
 * the foreground (`cover`: for the app switcher's snapshot; it goes by itself on a quick return),
 * or the lock screen that only the device's check opens (`locked`).
 */
export type LockView = 'open' | 'cover' | 'locked';

export interface LockGate {
  view: LockView;
  /** False until the app below has been let through once: before that it is not even built. */
  drawApp: boolean;
  /** The device's check is running. */
  checking: boolean;
  /** Why the last check did not unlock; null after a cancel. */
  message: string | null;
  /**
   * The session ended while the lock screen stood over the app: it stays over the app's last
   * screens until the sign-in screen has taken their place.
   */
  sessionEnded: boolean;
  unlock(): Promise<void>;
}

function lockVersion(): number {
  return AppLock.version;
}

/** Redraws the calling component at every change of the app lock (turned on or off, checked). */
export function useLockChanges(): void {
  useSyncExternalStore(AppLock.subscribe, lockVersion, lockVersion);
}

/**
 * The app lock's state over the app's life: locked at a start with the lock on, covered as soon
 * as the app leaves the foreground, locked again on a return after more than a minute away,
 * open after the device's check succeeds, and open for good once the lock is turned off.
 *
 * `signInShown` tells whether the navigation shows the sign-in screen alone: a session that ends
 * under the lock screen leaves it standing until then.
 */
export function useLockGate(signInShown: boolean): LockGate {
  useLockChanges();
  const lockOn = AppLock.enabled;
  const [state, setState] = useState<LockView>(() => (lockOn ? 'locked' : 'open'));
  const [drawApp, setDrawApp] = useState(!lockOn);
  const [checking, setChecking] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  /** When the app left the foreground; null while it is in it. */
  const leftAt = useRef<ClockReading | null>(null);
  /** The device's own prompt takes the foreground for a moment: that is no leaving. */
  const inCheck = useRef(false);

  // The lock goes off with the session, and from the Profile tab while the app is open. Gone under
  // the lock screen, the screens below still show the signed-in retailer's wallet: the screen
  // stays until the sign-in screen has replaced them. An app not built yet has nothing to hide.
  // Turned on again later, the lock starts open.
  const sessionEnded = !lockOn && state !== 'open' && drawApp;
  if (!lockOn && state !== 'open' && (!drawApp || signInShown)) setState('open');
  const view: LockView = lockOn || sessionEnded ? state : 'open';
  if (view === 'open' && !drawApp) setDrawApp(true);

  useEffect(() => {
    if (!lockOn) return;
    const leave = () => {
      Keyboard.dismiss();
      setMessage(null);
      setState((s) => (s === 'open' ? 'cover' : s));
    };
    const subscriptions = [
      AppState.addEventListener('change', (next: AppStateStatus) => {
        if (inCheck.current) return;
        if (next !== 'active') {
          leftAt.current ??= readClocks();
          leave();
          return;
        }
        const since = leftAt.current;
        leftAt.current = null;
        if (since === null) return;
        const locks = awayTooLong(since, readClocks());
        setState((s) => (s === 'cover' ? (locks ? 'locked' : 'open') : s));
      }),
    ];
    if (Platform.OS === 'android') {
      // Android's app switcher takes the window's focus before the app goes to the background.
      subscriptions.push(
        AppState.addEventListener('blur', () => {
          if (!inCheck.current) leave();
        }),
        AppState.addEventListener('focus', () => {
          if (!inCheck.current && leftAt.current === null) setState((s) => (s === 'cover' ? 'open' : s));
        }),
      );
    }
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }, [lockOn]);

  // While the lock screen shows, the back key cannot reach the screens under it.
  useEffect(() => {
    if (view === 'open') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [view]);

  const unlock = useCallback(async () => {
    if (inCheck.current || !AppLock.enabled) return;
    inCheck.current = true;
    setChecking(true);
    setMessage(null);
    const outcome = await AppLock.authenticate(t('lock.unlock'));
    inCheck.current = false;
    leftAt.current = null;
    setChecking(false);
    // A session that ended meanwhile leaves nothing to open.
    if (outcome.unlocked) {
      if (AppLock.enabled) setState('open');
    } else {
      setMessage(outcome.message);
    }
  }, []);

  return { view, drawApp, checking, message, sessionEnded, unlock };
}
