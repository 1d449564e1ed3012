/**
 * In the browser, the page keeps the field being typed in above the on-screen keyboard by itself:
 * the app adds nothing (see keyboard-room.tsx for the phone).
 */
import type { ReactNode, Ref } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

export function KeyboardRoom({ children }: { children: ReactNode }) {
  return children;
}

export function KeyboardAwareScroll({ ref, ...props }: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  return <ScrollView ref={ref} {...props} />;
}
