/**
 * The strip of promotional pictures at the top of the dashboard: one banner at a time across the
 * full width, swiped by hand or moved on every 5 seconds, with a row of dots for the current one.
 * The strip takes the proportions of the pictures (of the first one that has loaded), so that a
 * picture fills it whole at any width without its text being cut off; until one has loaded it is
 * 170 points high. The proportions of a picture are kept for the rest of the run, so a slider
 * made again (the next sign-in) starts at its height and does not move what lies under it.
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
  View,
} from 'react-native';

import { useLatest } from '@/hooks/use-latest';
import { useStillMounted } from '@/hooks/use-still-mounted';
import { useT } from '@/i18n/use-t';
import type { Banner } from '@/records/dashboard';

import { DefaultSlide, Dot, Page, SLIDER_HEIGHT, WEB, webSnap } from './banner-pages';

export const ADVANCE_EVERY_MS = 5000;
export const ADVANCE_MS = 450;

/** The width-to-height ratios of the pictures loaded so far, by address. */
const knownProportions = new Map<string, number>();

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
  paused = false,
}: {
  banners: Banner[];
  /** A tap on a page: its link, if it has one. */
  onOpenLink: (link: string | undefined) => void;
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
  const [width, setWidth] = useState(0);
  /** The width-to-height ratio of the first picture that loaded; none until then. */
  const [proportions, setProportions] = useState<number | null>(() => {
    const first = banners.map((banner) => knownProportions.get(banner.image ?? ''));
    return first.find((ratio) => ratio !== undefined) ?? null;
  });
  const keepProportions = useCallback(
    (uri: string, ratio: number) => {
      knownProportions.set(uri, ratio);
      if (stillMounted()) setProportions((known) => known ?? ratio);
    },
    [stillMounted],
  );
  const [drawn, setDrawn] = useState<Drawn>(() => ({ list: banners, pages: new Set([0]) }));
  /** Set while the timer moves the pager; the browser's scroll snapping would fight each step. */
  const [gliding, setGliding] = useState(false);
  // The timer is decided once, from the list the slider is created with.
  const [timed] = useState(() => banners.length > 1);

  const scrollRef = useRef<ScrollView>(null);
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
    if (!stillMounted() || pausedRef.current) return;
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
    const next = e.nativeEvent.layout.width;
    // A tab that is hidden lays the slider out at no width: it keeps the one it is shown at, and
    // with it its height, so the page under it stays where it was scrolled to.
    if (next <= 0 && widthRef.current > 0) return;
    widthRef.current = next;
    setWidth(next);
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => follow(e.nativeEvent.contentOffset.x),
    [follow],
  );

  const count = banners.length;
  if (count === 0) return <DefaultSlide />;
  const shown = Math.min(index, count - 1);
  const pages = drawn.list === banners ? drawn.pages : new Set([shown]);
  const height = proportions !== null && width > 0 ? Math.round(width / proportions) : SLIDER_HEIGHT;

  return (
    <View style={[styles.box, { height }]}>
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
            width={width}
            height={height}
            position={position}
            drawn={pages.has(position)}
            onProportions={keepProportions}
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
  dots: { position: 'absolute', left: 0, right: 0, bottom: 10, flexDirection: 'row', justifyContent: 'center' },
});
