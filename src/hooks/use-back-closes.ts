import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { BrowserHistory } from '@/services/browser-history';

import { useLatest } from './use-latest';

const WEB = Platform.OS === 'web';

/**
 * While `open`, the back closes what is open over the screen (the side drawer, a dialog) and the
 * screen stays: Android's back key, and in the browser the back button (what is open holds an
 * entry of its own in the browser's history meanwhile; see `BrowserHistory`) and Escape. `close`
 * may answer false to stay open for now (a dialog waiting for its answer): the back then does
 * nothing.
 */
export function useBackCloses(open: boolean, close: () => boolean | void): void {
  const latest = useLatest(close);
  useEffect(() => {
    if (!open) return;
    const onBack = () => latest.current() !== false;
    if (WEB) {
      const release = BrowserHistory.hold(onBack);
      // Listened for on its way down to the focused element: a text field stops every key it gets
      // from going any further up the page.
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') onBack();
      };
      document.addEventListener('keydown', onKey, true);
      return () => {
        document.removeEventListener('keydown', onKey, true);
        release();
      };
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [open, latest]);
}
