/**
 * The strip of promotional pictures at the top of the dashboard: one banner at a time across the
 * full width, swiped by hand or moved on every 5 seconds, with a row of dots for the current one.
 * The strip's height is settled when it is made and never follows a picture as it loads, so that
 * nothing under it moves: 170 points on a phone, where the pictures cover it (cropped as needed);
 * on a wider column the proportions it is handed, those of the pictures the last start loaded,
 * so that a picture fills it whole without its text being cut off (170 while none are known).
 * The first picture to load tells its proportions, for the next strip and the next start.
 *
 * The current index lives here and nowhere else, and the component is memoised, so a timer tick
 * re-renders the slider alone and never the dashboard around it (which hands over a list that
 * stays the same object for as long as its answer does).
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useLatest } from '@/hooks/use-latest';
import { useStillMounted } from '@/hooks/use-still-mounted';
import { useT } from '@/i18n/use-t';
import type { Banner } from '@/records/dashboard';

import { DefaultSlide, Dot, Page, SLIDER_HEIGHT, STRIP_RING, WEB, webSnap } from './banner-pages';
import { WIDE_LAYOUT } from './layout';

export const ADVANCE_EVERY_MS = 5000;
export const ADVANCE_MS = 450;

/** The pages that a scroll offset shows, wholly or in part. */
function pagesAt(offset: number, pageWidth: number, count: number): number[] {
  if (pageWidth <= 0 || count === 0) return [0];
  const first = Math.max(0, Math.min(count - 1, Math.floor(offset / pageWidth + 0.001)));
  const last = Math.max(0, Math.min(count - 1, Math.ceil(offset / pageWidth - 0.001)));
  const out: number[] = [];
  for (let page = first; page <= last; page++) out.push(page);
  return out;
}

interface Drawn {
  /** The list the page numbers refer to; another list starts again from the pages in view. */
  list: Banner[];
  pages: ReadonlySet<number>;
}

export const BannerSlider = memo(function BannerSlider({
  banners,
  onOpenLink,
  proportions = null,
  onProportions,
  paused = false,
}: {
  banners: Banner[];
  /** A tap on a page: its link, if it has one. */
  onOpenLink: (link: string | undefined) => void;
  /** The width-to-height ratio a wide column's strip is made with; none leaves it 170 high. */
  proportions?: number | null;
  /** Told the width-to-height ratio of the first picture that loads. */
  onProportions?: (ratio: number) => void;
  /**
   * Set while the slider is out of sight (its tab hidden, a screen opened over it): the timer's
   * ticks then move nothing, so no animation runs behind the screen in front and costs it frames.
   */
  paused?: boolean;
}) {
  const t = useT();
  const stillMounted = useStillMounted();
  const pausedRef = useLatest(paused);
  const [index, setIndex] = useState(0);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const wide = useWindowDimensions().width > WIDE_LAYOUT;
  // Taken once: proportions learnt while the strip is shown are for the next one.
  const [heldProportions] = useState(proportions);
  const told = useRef(false);
  const onProportionsRef = useLatest(onProportions);
  const tellProportions = useCallback(
    (ratio: number) => {
      if (told.current) return;
      told.current = true;
      onProportionsRef.current?.(ratio);
    },
    [onProportionsRef],
  );
  const [drawn, setDrawn] = useState<Drawn>(() => ({ list: banners, pages: new Set([0]) }));
  /** Set while the timer moves the pager; the browser's scroll snapping would fight each step. */
  const [gliding, setGliding] = useState(false);
  // The timer is decided once, from the list the slider is created with.
  const [timed] = useState(() => banners.length > 1);

  const scrollRef = useRef<ScrollView>(null);
  const focused = useRef(false);
  const onPageFocus = useCallback(() => {
    focused.current = true;
  }, []);
  const onPageBlur = useCallback(() => {
    focused.current = false;
  }, []);
  const bannersRef = useRef(banners);
  const widthRef = useRef(0);
  const offsetRef = useRef(0);
  const glide = useRef<Animated.CompositeAnimation | null>(null);
  const settleAt = useRef<number | null>(null);

  useEffect(() => {
    bannersRef.current = banners;
  }, [banners]);

  /** The page at a scroll offset becomes the current index; the pages in view get drawn. */
  const follow = useCallback(
    (offset: number) => {
      offsetRef.current = offset;
      const pageWidth = widthRef.current;
      const list = bannersRef.current;
      if (!stillMounted() || pageWidth <= 0 || list.length === 0) return;
      setIndex(Math.min(list.length - 1, Math.max(0, Math.round(offset / pageWidth))));
      const inView = pagesAt(offset, pageWidth, list.length);
      setDrawn((prev) => {
        const pages = prev.list === list ? prev.pages : new Set<number>();
        if (inView.every((page) => pages.has(page))) return prev.list === list ? prev : { list, pages };
        return { list, pages: new Set([...pages, ...inView]) };
      });
    },
    [stillMounted],
  );

  const stopGlide = useCallback(() => {
    glide.current?.stop();
    glide.current = null;
  }, []);

  const advance = useCallback(() => {
    // A page with the keyboard's focus stays in view, for Enter to open what is seen.
    if (!stillMounted() || pausedRef.current || focused.current) return;
    const pageWidth = widthRef.current;
    const count = bannersRef.current.length;
    if (scrollRef.current === null || pageWidth <= 0 || count === 0) return;
    const current = Math.min(count - 1, Math.max(0, Math.round(offsetRef.current / pageWidth)));
    const target = ((current + 1) % count) * pageWidth;

    stopGlide();
    const offset = new Animated.Value(offsetRef.current);
    offset.addListener(({ value }) => {
      scrollRef.current?.scrollTo({ x: value, y: 0, animated: false });
      follow(value);
    });
    const animation = Animated.timing(offset, {
      toValue: target,
      duration: ADVANCE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    glide.current = animation;
    setGliding(true);
    animation.start(({ finished }) => {
      offset.removeAllListeners();
      if (glide.current === animation) glide.current = null;
      if (!stillMounted()) return;
      if (finished) settleAt.current = target;
      setGliding(false);
    });
  }, [follow, stillMounted, stopGlide, pausedRef]);

  // With snapping back on, the browser snaps to the page it last snapped to unless it is
  // scrolled once more: put it on the page the glide ended on.
  useLayoutEffect(() => {
    if (gliding || settleAt.current === null) return;
    scrollRef.current?.scrollTo({ x: settleAt.current, y: 0, animated: false });
    settleAt.current = null;
  }, [gliding]);

  useEffect(() => {
    if (!timed) return undefined;
    const timer = setInterval(advance, ADVANCE_EVERY_MS);
    return () => clearInterval(timer);
  }, [timed, advance]);

  useEffect(() => stopGlide, [stopGlide]);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width: next, height } = e.nativeEvent.layout;
    // A tab that is hidden lays the slider out at no width: it keeps the size it is shown at.
    if (next <= 0 && widthRef.current > 0) return;
    widthRef.current = next;
    setSize((was) => (was.width === next && was.height === height ? was : { width: next, height }));
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => follow(e.nativeEvent.contentOffset.x),
    [follow],
  );

  const count = banners.length;
  if (count === 0) return <DefaultSlide />;
  const shown = Math.min(index, count - 1);
  const pages = drawn.list === banners ? drawn.pages : new Set([shown]);
  // The proportions hold the height from the first drawing, before the strip's width is known.
  const shape = wide && heldProportions !== null ? { aspectRatio: heldProportions } : styles.phone;

  return (
    <View {...STRIP_RING} style={[styles.box, shape]}>
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled={!WEB}
        showsHorizontalScrollIndicator={false}
        onLayout={onLayout}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        onScrollBeginDrag={stopGlide}
        scrollEventThrottle={16}
        accessibilityLabel={t('banner.position', { number: shown + 1, count })}
        style={[styles.fill, WEB && (gliding ? webSnap.off : webSnap.on)]}
      >
        {banners.map((banner, position) => (
          <Page
            key={position}
            banner={banner}
            width={size.width}
            height={size.height}
            position={position}
            drawn={pages.has(position)}
            onProportions={tellProportions}
            onFocus={onPageFocus}
            onBlur={onPageBlur}
            onOpenLink={onOpenLink}
          />
        ))}
      </ScrollView>
      {count > 1 ? (
        <View
          style={styles.dots}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {banners.map((_banner, position) => (
            <Dot key={position} active={position === shown} />
          ))}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { borderRadius: 14, overflow: 'hidden' },
  phone: { height: SLIDER_HEIGHT },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 10, flexDirection: 'row', justifyContent: 'center' },
});
