import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

let made = 0;

/**
 * While `active`, the system takes no screenshot or recording of the app (a blank frame on
 * Android, and the app switcher's picture with it), because what is shown (a password being
 * typed) must not end up in a picture. Each caller holds its own claim, so one that lets go
 * does not open the screen under another that still holds it. Receipts and the rest stay
 * capturable.
 */
export function useNoScreenCapture(active: boolean): void {
  const [tag] = useState(() => `no-capture-${++made}`);
  useEffect(() => {
    if (!active || Platform.OS === 'web') return;
    void preventScreenCaptureAsync(tag).catch(() => undefined);
    return () => {
      void allowScreenCaptureAsync(tag).catch(() => undefined);
    };
  }, [active, tag]);
}
