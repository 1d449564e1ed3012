/**
 * The scrolling bodies of the frame: a form's, which keeps clear of the keyboard, and a page's,
 * which a pull refreshes. Each scrolls clear of the system's gesture or button area, tells the
 * frame of its scroll, which lifts the app bar, has the frame's inner spacing unless its screen
 * asks for none, and is the room where the forms it holds tell their failures (`FormRoom`).
 */
import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RoomProvider, useScrollRoom } from './form-room';
import type { ScrollHandler } from './frame-context';
import { KeyboardAwareScroll } from './keyboard-room';
import { useRefreshControl } from './refresh-scroll';

/** How much room a form or a page keeps inside its edges: the frame's spacing, or none of its own. */
export type BodySpacing = 'frame' | 'none';

/**
 * The inner style of a form or a page: the frame's spacing (16 round the content and 28 under
 * its end; a page's blocks 16 apart, or `gap`; a form as tall as the body at least, so that its
 * end can stand at the foot), then the screen's own style over it.
 */
export function bodyStyle(
  body: 'form' | 'page',
  spacing: BodySpacing,
  gap: number | undefined,
  own: StyleProp<ViewStyle>,
): StyleProp<ViewStyle> {
  return [spacing === 'frame' ? frameSpacing[body] : null, gap === undefined ? null : { gap }, own];
}

/**
 * The scrolling body of a form: it keeps clear of the system's gesture or button area, it scrolls
 * the field being typed in above the keyboard, and a tap on a button while the keyboard is up
 * reaches the button.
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
  const { room, scroll, onScroll: tracked } = useScrollRoom(onScroll);
  return (
    <SafeAreaView style={styles.fill} edges={['bottom']}>
      <KeyboardAwareScroll
        ref={scroll}
        contentContainerStyle={contentStyle}
        keyboardShouldPersistTaps="handled"
        onScroll={tracked}
        scrollEventThrottle={16}
      >
        <RoomProvider room={room}>{children}</RoomProvider>
      </KeyboardAwareScroll>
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
  const { room, scroll, onScroll: tracked } = useScrollRoom(onScroll);
  let style = contentStyle;
  if (bottomInset > 0) {
    const flat = StyleSheet.flatten(contentStyle);
    const own = flat.paddingBottom ?? flat.paddingVertical ?? flat.padding ?? 0;
    style = [contentStyle, { paddingBottom: (typeof own === 'number' ? own : 0) + bottomInset }];
  }
  return (
    <ScrollView
      ref={scroll}
      contentContainerStyle={style}
      keyboardShouldPersistTaps="handled"
      onScroll={tracked}
      scrollEventThrottle={16}
      refreshControl={refresh ? refreshControl : undefined}
    >
      <RoomProvider room={room}>{children}</RoomProvider>
    </ScrollView>
  );
}

async function noRefresh(): Promise<void> {}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

const frameSpacing = StyleSheet.create({
  form: { flexGrow: 1, padding: 16, paddingBottom: 28 },
  page: { padding: 16, gap: 16, paddingBottom: 28 },
});
