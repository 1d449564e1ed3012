/**
 * A short text that names a control: it shows while the pointer rests on the control and, in the
 * browser, while the keyboard's focus is on it; a long press shows it for a moment. Only one
 * tooltip shows at a time, so the one that shows takes any other away. It stands under its
 * control and clear of it (over it when the window has no room below), inside the window's width.
 */
import {
  type ReactElement,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { createChanges } from '@/lib/changes';
import { themedStyles } from '@/theme';

/** How long the pointer rests on a control before its tooltip shows. */
const HOVER_DELAY = 500;
/** How long a long-pressed control's tooltip stays once the finger has lifted. */
const TOUCH_LINGER = 1500;
/** The space between a control and its tooltip. */
const GAP = 4;
/** The room a tooltip keeps from the window's edges. */
const EDGE = 8;

/** The one tooltip shown, by its number, or none; every tooltip follows it. */
let shown: number | null = null;
let numbered = 0;
const shownChanges = createChanges();

function showOnly(tooltip: number): void {
  if (shown === tooltip) return;
  shown = tooltip;
  shownChanges.changed();
}

function hide(tooltip: number): void {
  if (shown !== tooltip) return;
  shown = null;
  shownChanges.changed();
}

/** What a control's pressable is handed, so that its tooltip comes and goes with it. */
export interface TooltipTriggers {
  onHoverIn: () => void;
  onHoverOut: () => void;
  onFocus: () => void;
  onBlur: () => void;
  onLongPress: () => void;
  onPressOut: () => void;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The tooltip `title` of a control: `anchor` goes on a view round the control, whose pressable
 * is handed the `triggers`; `tip` (the tooltip itself, while it shows) is drawn beside them.
 */
export function useTooltip(title: string): {
  anchor: RefObject<View | null>;
  triggers: TooltipTriggers;
  tip: ReactElement | null;
} {
  const [self] = useState(() => ++numbered);
  const isShown = useCallback(() => shown === self, [self]);
  const visible = useSyncExternalStore(shownChanges.subscribe, isShown, isShown);
  const anchor = useRef<View>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const [control, setControl] = useState<Box | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const window = useWindowDimensions();

  /** Shows this tooltip alone, placed by where the control is at that moment. */
  const reveal = useCallback(() => {
    if (shown === self) return;
    setControl(null);
    showOnly(self);
    anchor.current?.measureInWindow((x, y, width, height) => {
      if (shown === self) setControl({ x, y, width, height });
    });
  }, [self]);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  /** Takes this tooltip away, and any showing of it still to come. */
  const conceal = useCallback(() => {
    stopTimer();
    hide(self);
  }, [self, stopTimer]);

  // A control that goes takes its tooltip along.
  useEffect(() => conceal, [conceal]);
  // A resized window moves the control: the tooltip goes rather than point at where it was.
  useEffect(() => conceal(), [conceal, window.width, window.height]);

  const triggers: TooltipTriggers = {
    onHoverIn: () => {
      stopTimer();
      if (shown !== self) timer.current = setTimeout(reveal, HOVER_DELAY);
    },
    onHoverOut: conceal,
    // A click focuses the control too: only the focus that the browser marks (the keyboard's) shows it.
    onFocus: () => {
      if (Platform.OS === 'web' && document.activeElement?.matches(':focus-visible')) reveal();
    },
    onBlur: conceal,
    onLongPress: () => {
      stopTimer();
      longPressed.current = true;
      reveal();
    },
    onPressOut: () => {
      if (!longPressed.current) return;
      longPressed.current = false;
      timer.current = setTimeout(conceal, TOUCH_LINGER);
    },
  };

  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    if (size?.width !== layout.width || size?.height !== layout.height) {
      setSize({ width: layout.width, height: layout.height });
    }
  };

  const tip = visible ? (
    <TooltipBox
      title={title}
      place={placed(control, size, window)}
      maxWidth={window.width - 2 * EDGE}
      onLayout={onLayout}
    />
  ) : null;
  return { anchor, triggers, tip };
}

function TooltipBox({
  title,
  place,
  maxWidth,
  onLayout,
}: {
  title: string;
  place: ViewStyle;
  maxWidth: number;
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  const theme = useAppTheme();
  return (
    <Portal>
      {/* The control says its name itself; the tooltip only shows it. */}
      <View aria-hidden pointerEvents="none" onLayout={onLayout} style={[roleStyles(theme).tip, { maxWidth }, place]}>
        <Text numberOfLines={1} style={roleStyles(theme).text}>
          {title}
        </Text>
      </View>
    </Portal>
  );
}

/**
 * Where the tooltip stands: centred under the control, or over it when the window has no room
 * below, and moved in from an edge it would cross. Until the control's place and its own size
 * are known it is drawn unseen.
 */
function placed(
  control: Box | null,
  size: { width: number; height: number } | null,
  window: { width: number; height: number },
) {
  if (control === null || size === null) return styles.unseen;
  const centred = control.x + (control.width - size.width) / 2;
  const left = Math.max(EDGE, Math.min(centred, window.width - EDGE - size.width));
  const below = control.y + control.height + GAP;
  const top = below + size.height <= window.height - EDGE ? below : control.y - GAP - size.height;
  return { left, top };
}

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 4,
  },
  unseen: { left: 0, top: 0, opacity: 0 },
});

/** The static styles joined with their colours and text role, made once per theme. */
const roleStyles = themedStyles((theme) => ({
  tip: [styles.tip, { backgroundColor: theme.colors.inverseSurface }],
  text: [theme.text.label, { color: theme.colors.inverseOnSurface }],
}));
