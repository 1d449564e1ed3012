import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { en } from '@/i18n/en';
import { t } from '@/i18n/translate';
import { AppLock } from '@/services/app-lock';

import { useLockChanges } from './use-lock-gate';
import { useStillMounted } from './use-still-mounted';

/**
 * Why the lock could not be turned on: the English text, which the tests look for; the switch
 * tells it in the language shown.
 */
export const LOCK_NOT_SAVED: string = en['profile.lockNotSaved'];

/**
 * The app lock's switch: offered where the device can check its owner (asked again each time the
 * app comes back to the foreground, so a fingerprint set up meanwhile counts), and kept while the
 * lock is on so that it can always be turned off. Turning it on asks the device first, so that
 * nobody locks an app they cannot open; why it could not be turned on is handed to `tell`, while
 * the switch is still shown.
 */
export function useLockSwitch(tell: (message: string) => void) {
  useLockChanges();
  const stillMounted = useStillMounted();
  const [available, setAvailable] = useState(false);
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    let live = true;
    const check = () => {
      void AppLock.available().then((yes) => {
        if (live) setAvailable(yes);
      });
    };
    check();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);

  const toggle = useCallback(
    async (on: boolean) => {
      if (!on) {
        await AppLock.setEnabled(false);
        return;
      }
      setAsking(true);
      let message: string | null = null;
      const outcome = await AppLock.authenticate(t('profile.lockPrompt'));
      if (outcome.unlocked) {
        try {
          await AppLock.setEnabled(true);
        } catch {
          message = t('profile.lockNotSaved');
        }
      } else {
        message = outcome.message;
      }
      if (!stillMounted()) return;
      setAsking(false);
      if (message !== null) tell(message);
    },
    [stillMounted, tell],
  );

  return { shown: available || AppLock.enabled, on: AppLock.enabled, asking, toggle };
}
