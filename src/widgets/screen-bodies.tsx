/**
 * The scrolling bodies of the frame: a form's, which keeps clear of the keyboard, and a page's,
 * which a pull refreshes. Each scrolls clear of the system's gesture or button area and tells the
 * frame of its scroll, which lifts the app bar.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScrollHandler } from './frame-context';
import { useRefreshControl } from './refresh-scroll';

/**
 * The scrolling body of a form: it keeps clear of the system's gesture or button area and of the
 * keyboard on iOS, and a tap on a button while the keyboard is up reaches the button.
 */
export function FormScroll({
  children,
  contentStyle,
  onScroll,
}: {
  children: ReactNode;
  contentStyle: StyleProp<ViewStyle>;
  onScroll: ScrollHandler;
}) {
  return (
    <SafeAreaView style={styles.fill} edges={['bottom']}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={contentStyle}
          keyboardShouldPersistTaps="handled"
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** A scrolling page, its end scrolling clear of the system's gesture or button area. */
export function PageScroll({
  children,
  contentStyle,
  bottomInset,
  refresh,
  onScroll,
}: {
  children: ReactNode;
  contentStyle: StyleProp<ViewStyle>;
  bottomInset: number;
  refresh: { refreshing: boolean; refresh(): Promise<void> } | undefined;
  onScroll: ScrollHandler;
}) {
  const refreshControl = useRefreshControl(refresh?.refreshing ?? false, refresh?.refresh ?? noRefresh);
  let style = contentStyle;
  if (bottomInset > 0) {
    const flat = StyleSheet.flatten(contentStyle);
    const own = flat.paddingBottom ?? flat.paddingVertical ?? flat.padding ?? 0;
    style = [contentStyle, { paddingBottom: (typeof own === 'number' ? own : 0) + bottomInset }];
  }
  return (
    <ScrollView
      contentContainerStyle={style}
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refresh ? refreshControl : undefined}
    >
      {children}
    </ScrollView>
  );
}

async function noRefresh(): Promise<void> {}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
