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
 * edges of the window.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import {
  createContext,
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  KeyboardAvoidingView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { FAB } from 'react-native-paper';
import { type EdgeInsets, SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/app-context';
import type { IconName } from '@/icons';

import { AppBar } from './app-bar';
import { useReadableColumn } from './layout';
import { LoadBody, type LoadBodyProps, type LoadedRecord } from './load-body';
import { useMessageClearance } from './messages';
import { useRefreshControl } from './refresh-scroll';

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** What a scrolling body takes from the frame around it. */
export interface Frame {
  /** Goes on the body's scrolling view: the app bar lifts once the content crosses its top. */
  onScroll: ScrollHandler;
  /** The system's gesture or button area under the body, which its last row scrolls clear of. */
  bottomInset: number;
}

const FrameContext = createContext<Frame>({ onScroll: () => undefined, bottomInset: 0 });

/** Set by a frame around the tabs it draws: each tab tells it whether its content has scrolled under the bar. */
const TabContext = createContext<((scrolled: boolean) => void) | null>(null);

/** Set by a frame around the tabs it draws: whether this tab is the one shown. */
const TabShownContext = createContext(true);

/**
 * Whether the screen is the one in front: its navigator's focused screen and, within tabs, the
 * tab shown. Work that only the eye can use (a moving picture) waits while it is not.
 */
export function useOnScreen(): boolean {
  const focused = useIsFocused();
  return useContext(TabShownContext) && focused;
}

/** The frame around a scrolling body. */
export function useFrame(): Frame {
  return useContext(FrameContext);
}

/** The floating action button of a screen, above the system's gesture or button area. */
export interface ScreenFab {
  icon: IconName;
  label: string;
  onPress: () => void;
}

/** The floating button's height (the toolkit's) and its distance from the window's edges. */
const FAB_HEIGHT = 56;
const FAB_MARGIN = 16;

interface ScreenProps<T> {
  /** The app bar's title; a screen without one has no app bar (the sign-in, a tab, the splash). */
  title?: string;
  /** A back action: true leaves the screen as the system's back does; a function does its own leaving. */
  back?: boolean | (() => void);
  /** The app bar's icon buttons, after the title. */
  actions?: ReactNode;
  /** The kind of body; a frame of tabs has none of its own. */
  body?: 'list' | 'form' | 'page' | 'fixed';
  /** The inner spacing of a form or a page. */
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
          <FrameBar title={props.title} back={props.back ?? false} actions={props.actions} scrolled={scrolled} />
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

  let inner: ReactNode;
  if (body === 'list') inner = <View style={styles.fill}>{content(props)}</View>;
  else if (body === 'form') {
    inner = content(props, (children) => (
      <FormScroll contentStyle={[props.contentStyle, column]} onScroll={onScroll}>
        {children}
      </FormScroll>
    ));
  } else {
    inner = content(props, (children) => (
      <PageScroll
        contentStyle={[props.contentStyle, column]}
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

/**
 * The scrolling body of a form: it keeps clear of the system's gesture or button area and of the
 * keyboard on iOS, and a tap on a button while the keyboard is up reaches the button.
 */
function FormScroll({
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
function PageScroll({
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

/** Screens under one app bar: the bar lifts while the shown one has scrolled under it. */
function Tabs({
  screens,
  shown,
  bar,
  title,
  actions,
}: {
  screens: readonly ReactElement[];
  shown: number;
  bar: (insets: EdgeInsets) => ReactNode;
  title: string;
  actions: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const [scrolledTabs, setScrolledTabs] = useState<readonly boolean[]>(() => screens.map(() => false));
  const [reporters] = useState(() =>
    screens.map(
      (_screen, index) => (scrolled: boolean) =>
        setScrolledTabs((all) => all.map((value, i) => (i === index ? scrolled : value))),
    ),
  );
  return (
    <>
      <AppBar title={title} scrolled={scrolledTabs[shown]} actions={actions} />
      <View style={styles.fill}>
        {screens.map((node, index) => (
          <View
            key={node.key ?? index}
            style={index === shown ? styles.fill : styles.hidden}
            accessibilityElementsHidden={index !== shown}
            importantForAccessibility={index === shown ? 'auto' : 'no-hide-descendants'}
          >
            <TabShownContext.Provider value={index === shown}>
              <TabContext.Provider value={reporters[index]!}>{node}</TabContext.Provider>
            </TabShownContext.Provider>
          </View>
        ))}
      </View>
      {bar(insets)}
    </>
  );
}

/** The floating button; messages stand above it while its screen is the one shown. */
function FloatingButton({ icon, label, onPress, bottomInset }: ScreenFab & { bottomInset: number }) {
  useMessageClearance(FAB_MARGIN + FAB_HEIGHT, useIsFocused());
  return (
    <FAB
      icon={icon}
      label={label}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.fab, { bottom: FAB_MARGIN + bottomInset }]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A tab out of sight. In the browser it stays laid out at its full size, only unseen (and so
  // out of reach of pointer, keyboard and screen reader): a box taken out of the layout loses
  // its scroll offset, and a long list in it measures itself as empty and starts again at the top.
  hidden:
    Platform.OS === 'web'
      ? ({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, visibility: 'hidden' } as ViewStyle)
      : { display: 'none' },
  fab: { position: 'absolute', right: FAB_MARGIN, bottom: FAB_MARGIN },
});
