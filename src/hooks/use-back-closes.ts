import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { BrowserHistory } from '@/services/browser-history';

import { useLatest } from './use-latest';

const WEB = Platform.OS === 'web';

/**
 * While `open`, the back closes what is open over the screen (the side drawer, a dialog) and the
 * screen stays: Android's back key, and the browser's back button (what is open holds an entry
 * of its own in the browser's history meanwhile; see `BrowserHistory`). `close` may answer false
 * to stay open for now (a dialog waiting for its answer): the back then does nothing.
 */
export function useBackCloses(open: boolean, close: () => boolean | void): void {
  const latest = useLatest(close);
  useEffect(() => {
    if (!open) return;
    const onBack = () => latest.current() !== false;
    if (WEB) return BrowserHistory.hold(onBack);
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [open, latest]);
}
