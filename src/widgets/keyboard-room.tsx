/**
 * The field being typed in stays above the on-screen keyboard, on Android as on iOS. Drawn edge to
 * edge, Android no longer shrinks the window for the keyboard (its resize mode only reports the
 * keyboard's height to the app), so the app makes the room itself: the provider around the app
 * follows the keyboard frame by frame, and a form's scroll view scrolls the focused field into
 * the room left above the keyboard. The web build takes keyboard-room.web.tsx instead: a browser
 * keeps the focused field in view by itself.
 */
import type { ReactNode, Ref } from 'react';
import type { ScrollView, ScrollViewProps } from 'react-native';
import {
  KeyboardAwareScrollView,
  type KeyboardAwareScrollViewRef,
  KeyboardProvider,
} from 'react-native-keyboard-controller';

/** The room kept between the field being typed in and the keyboard: the field's message shows too. */
const ABOVE_KEYBOARD = 24;

/** Around the whole app: it follows the keyboard for the scroll views below. */
export function KeyboardRoom({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** A scroll view that scrolls the field being typed in above the keyboard; its ref is the scroll view. */
export function KeyboardAwareScroll({ ref, ...props }: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  // The library's handle is the scroll view itself, with one method more.
  return (
    <KeyboardAwareScrollView
      ref={ref as Ref<KeyboardAwareScrollViewRef> | undefined}
      bottomOffset={ABOVE_KEYBOARD}
      {...props}
    />
  );
}
