/**
 * The frame of every screen: the app bar (title, back, actions) and its lift once the content
 * scrolls under it, the safe-area insets, and the body in one of its kinds, standing in a
 * centred column of a readable width on a wide screen.
 *
 * Body kinds:
 * - "list": the body scrolls itself (a `ListBody`); it takes the lift and the bottom inset from
 *   the frame through `useFrame`;
 * - "form": a scrolling form that keeps clear of the keyboard, where a tap on a button while the
 *   keyboard is up reaches the button;
 * - "page": a scrolling page, with pull-to-refresh when the screen has a load;
 * - "fixed": an area drawn edge to edge that does not scroll (the splash, the lock).
 *
 * A screen with a load (`useLoad`) shows its spinner and its failed state (`LoadBody`) in place
 * of the body until there is something to show. A screen drawn as one of a frame's tabs (the
 * shell's) has no app bar of its own: its content lifts the frame's bar, and the frame keeps the
 * edges of the window. While the device reports no connection, the app bar of a signed-in
 * screen says so along its lower edge (`WithOfflineStrip`).
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactElement, type ReactNode, type Ref, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { type EdgeInsets, SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/app-context';

import { AppBar } from './app-bar';
import { FloatingButton, type ScreenFab } from './floating-button';
import { FrameContext, type ScrollHandler, TabContext } from './frame-context';
import { useReadableColumn } from './layout';
import { LoadBody, type LoadBodyProps, type LoadedRecord } from './load-body';
import { WithOfflineStrip } from './offline-strip';
import { type BodySpacing, bodyStyle, FormScroll, PageScroll } from './screen-bodies';
import { Tabs } from './screen-tabs';

export type { ScreenFab } from './floating-button';
export { type Frame, useFrame, useOnScreen } from './frame-context';

interface ScreenProps<T> {
  /** The app bar's title; a screen without one has no app bar (the sign-in, a tab, the splash). */
  title?: string;
  /** A back action: true leaves the screen as the system's back does; a function does its own leaving. */
  back?: boolean | (() => void);
  /** The app bar's icon buttons, after the title. */
  actions?: ReactNode;
  /** The kind of body; a frame of tabs has none of its own. */
  body?: 'list' | 'form' | 'page' | 'fixed';
  /**
   * The inner spacing of a form or a page: the frame's by default (16 round the content, 28
   * under its end, a page's blocks 16 apart); 'none' leaves it to `contentStyle`.
   */
  spacing?: BodySpacing;
  /** The space between the blocks of a form or a page, in place of the frame's. */
  gap?: number;
  /** More of the inner style of a form or a page, over the frame's spacing. */
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * The width of the centred column that a form or a page stands in on a wide screen: a readable
   * one by default; false takes the whole width.
   */
  column?: number | false;
  /** The background behind the body; the theme's by default. */
  background?: string;
  /**
   * The screen's load: its spinner and failed state stand in for the body until there is
   * something to show, and a page refreshes it by a pull. See `LoadBody` for the rest.
   */
  load?: LoadedRecord<T> & { refreshing: boolean; refresh(): Promise<void> };
  fallback?: LoadBodyProps<T>['fallback'];
  failed?: LoadBodyProps<T>['failed'];
  centred?: LoadBodyProps<T>['centred'];
  fab?: ScreenFab;
  /**
   * Screens drawn under this frame's app bar, one shown at a time and all kept alive (the shell's
   * tabs), with the bar under them, given the insets it keeps clear of.
   */
  tabs?: { screens: readonly ReactElement[]; shown: number; bar: (insets: EdgeInsets) => ReactNode };
  /** The frame's outer view (for a drawer that makes the page under it inert). */
  ref?: Ref<View>;
  /** The body; a function of the loaded data for a screen with a load. */
  children?: ReactNode | ((data: T) => ReactNode);
}

export function Screen<T = never>({ ref, ...props }: ScreenProps<T>) {
  const theme = useAppTheme();
  const report = useContext(TabContext);
  const [scrolled, setScrolled] = useState(false);
  const last = useRef(false);
  const lift = report ?? setScrolled;
  // The state changes only when the content crosses its top, so scrolling itself re-renders nothing.
  const onScroll = useCallback<ScrollHandler>(
    (event) => {
      const now = event.nativeEvent.contentOffset.y > 0;
      if (now === last.current) return;
      last.current = now;
      lift(now);
    },
    [lift],
  );

  const inner =
    props.tabs !== undefined ? (
      <Tabs {...props.tabs} title={props.title ?? ''} actions={props.actions} />
    ) : (
      <>
        {props.title !== undefined ? (
          <WithOfflineStrip>
            <FrameBar title={props.title} back={props.back ?? false} actions={props.actions} scrolled={scrolled} />
          </WithOfflineStrip>
        ) : null}
        {props.body === undefined || props.body === 'fixed' ? (
          <View style={styles.fill}>{content(props)}</View>
        ) : (
          <Inset tab={report !== null} onScroll={onScroll} {...props} />
        )}
      </>
    );
  return (
    <View ref={ref} style={[styles.fill, { backgroundColor: props.background ?? theme.background }]}>
      {inner}
    </View>
  );
}

/** The body of a screen with a load, or the body itself. */
function content<T>(
  { load, fallback, failed, centred, children }: ScreenProps<T>,
  around: (body: ReactNode) => ReactNode = (b) => b,
) {
  if (load === undefined) return around(typeof children === 'function' ? null : children);
  return (
    <LoadBody load={load} fallback={fallback} failed={failed} centred={centred}>
      {(data: T) => around(typeof children === 'function' ? children(data) : children)}
    </LoadBody>
  );
}

function FrameBar({
  title,
  back,
  actions,
  scrolled,
}: {
  title: string;
  back: boolean | (() => void);
  actions: ReactNode;
  scrolled: boolean;
}) {
  if (typeof back === 'function') return <AppBar title={title} onBack={back} actions={actions} scrolled={scrolled} />;
  return back ? (
    <BarWithBack title={title} actions={actions} scrolled={scrolled} />
  ) : (
    <AppBar title={title} actions={actions} scrolled={scrolled} />
  );
}

/** Asked for the navigation only where there is a way back: the lock screen stands outside it. */
function BarWithBack({ title, actions, scrolled }: { title: string; actions: ReactNode; scrolled: boolean }) {
  const navigation = useNavigation();
  return <AppBar title={title} onBack={() => navigation.goBack()} actions={actions} scrolled={scrolled} />;
}

/** The body of a list, a form or a page, clear of the edges of the window that are not covered. */
function Inset<T>(props: ScreenProps<T> & { tab: boolean; onScroll: ScrollHandler }) {
  const insets = useSafeAreaInsets();
  const readable = useReadableColumn(props.column === false ? undefined : props.column);
  const { tab, onScroll, body } = props;
  // In a tab the frame's bars keep the edges; the app bar keeps clear of the top by itself.
  const bottomInset = tab ? 0 : insets.bottom;
  const frame = useMemo(() => ({ onScroll, bottomInset }), [onScroll, bottomInset]);
  const column = props.column === false ? null : readable;
  const spacing = props.spacing ?? 'frame';

  let inner: ReactNode;
  if (body === 'list') inner = <View style={styles.fill}>{content(props)}</View>;
  else if (body === 'form') {
    inner = content(props, (children) => (
      <FormScroll
        contentStyle={[bodyStyle('form', spacing, props.gap, props.contentStyle), column]}
        onScroll={onScroll}
      >
        {children}
      </FormScroll>
    ));
  } else {
    inner = content(props, (children) => (
      <PageScroll
        contentStyle={[bodyStyle('page', spacing, props.gap, props.contentStyle), column]}
        bottomInset={bottomInset}
        refresh={props.load}
        onScroll={onScroll}
      >
        {children}
      </PageScroll>
    ));
  }
  const topEdge = props.title === undefined && !tab;
  return (
    <FrameContext.Provider value={frame}>
      {topEdge ? (
        <SafeAreaView style={styles.fill} edges={['top']}>
          {inner}
        </SafeAreaView>
      ) : (
        inner
      )}
      {props.fab ? <FloatingButton {...props.fab} bottomInset={bottomInset} /> : null}
    </FrameContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
