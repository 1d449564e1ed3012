/**
 * The pieces the banner slider is drawn with: one page of the strip, the slide shown while there
 * are no banners, and a dot of the row under the pages.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { linkKeys } from '@/hooks/list-keys';
import { useT } from '@/i18n/use-t';
import type { Banner } from '@/records/dashboard';
import { palette, themedStyles } from '@/theme';

const DOT_MS = 200;
export const SLIDER_HEIGHT = 170;

const DOT = 6;
const DOT_WIDE = 18;

/**
 * In the browser the pages snap through CSS scroll snapping, written here rather than through
 * `pagingEnabled`: react-native-web wraps every page in an extra view while paging is on, so
 * switching it off for a glide would remount every page. Only the snap type changes instead.
 */
export const WEB = Platform.OS === 'web';
/** In the browser a focused page draws no ring of its own, which the strip would clip: the strip draws it. */
const RING_AROUND_STRIP = WEB ? ({ dataSet: { focusRing: 'box' } } as object) : {};

/** Marks the strip that draws the ring of its focused page round itself (see the page ring above). */
export const STRIP_RING = WEB ? ({ dataSet: { focusRing: 'around' } } as object) : {};

export const webSnap = {
  on: { scrollSnapType: 'x mandatory' } as unknown as ViewStyle,
  off: { scrollSnapType: 'none' } as unknown as ViewStyle,
  page: { scrollSnapAlign: 'start' } as unknown as ViewStyle,
};

/** The fixed slide shown while the operator has set up no banners. */
export function DefaultSlide() {
  const theme = useAppTheme();
  const t = useT();
  return (
    <LinearGradient
      colors={['#0A3272', '#061C46']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.defaultSlide}
    >
      <Text style={roleStyles(theme).defaultKicker}>{t('banner.kicker')}</Text>
      <Text style={roleStyles(theme).defaultTitle}>{t('banner.title')}</Text>
      <Text style={roleStyles(theme).defaultLine}>{t('banner.line')}</Text>
    </LinearGradient>
  );
}

/** One dot of the row; its width follows the current index over 200 ms. */
export function Dot({ active }: { active: boolean }) {
  const [width] = useState(() => new Animated.Value(active ? DOT_WIDE : DOT));
  useEffect(() => {
    const animation = Animated.timing(width, {
      toValue: active ? DOT_WIDE : DOT,
      duration: DOT_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, width]);
  return <Animated.View style={[styles.dot, { width }, active ? styles.dotActive : styles.dotIdle]} />;
}

/** One page: the whole page is the tap target; its picture is drawn once the page has been in view. */
export const Page = memo(function Page({
  banner,
  width,
  height,
  position,
  drawn,
  onProportions,
  onOpenLink,
  onFocus,
  onBlur,
}: {
  banner: Banner;
  width: number;
  height: number;
  position: number;
  drawn: boolean;
  /** Told the width-to-height ratio of the picture once it has loaded. */
  onProportions: (ratio: number) => void;
  onOpenLink: (link: string | undefined) => void;
  /** A page that is a link takes the keyboard's focus, and loses it. */
  onFocus?: () => void;
  onBlur?: () => void;
}) {
  const { image: uri, link } = banner;
  const t = useT();
  const label = t('banner.one', { number: position + 1 });
  const style = [{ width, height }, WEB && webSnap.page];
  const picture =
    drawn && uri ? (
      // The page itself is named; the picture adds nothing for a screen reader.
      <Image
        source={{ uri }}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessible={false}
        accessibilityLabel=""
        onLoad={({ source }) => {
          if (source.width > 0 && source.height > 0) onProportions(source.width / source.height);
        }}
      />
    ) : null;
  // A banner without a link is a picture: nothing to tap, and no stop of the keyboard's Tab.
  if (!link) {
    return (
      <View role="img" accessibilityLabel={label} style={style}>
        {picture}
      </View>
    );
  }
  const open = () => onOpenLink(link);
  return (
    <Pressable
      onPress={open}
      {...linkKeys(open)}
      onFocus={onFocus}
      onBlur={onBlur}
      role="link"
      accessibilityLabel={label}
      // The strip clips what stands past the page: the ring is drawn round the whole strip.
      {...RING_AROUND_STRIP}
      style={style}
    >
      {picture}
    </Pressable>
  );
});

// The slide and the dots stand on the slide's own navy or on the operator's pictures, alike in both schemes.
const styles = StyleSheet.create({
  defaultSlide: {
    height: SLIDER_HEIGHT,
    borderRadius: 14,
    padding: 20,
    justifyContent: 'center',
    overflow: 'hidden',
    gap: 4,
  },
  defaultKicker: { color: palette.white, fontWeight: '600' },
  defaultTitle: { color: palette.white, fontWeight: '700' },
  defaultLine: { color: 'rgba(255, 255, 255, 0.7)' },
  dot: { height: DOT, borderRadius: 3, marginHorizontal: 3 },
  dotActive: { backgroundColor: palette.white },
  dotIdle: { backgroundColor: 'rgba(255, 255, 255, 0.54)' },
});

/** The static styles joined with their text roles, made once per theme. */
const roleStyles = themedStyles((theme) => ({
  // The slide's own sizes, between the text roles: 13 and 12.5 around its 19-point title.
  defaultKicker: [styles.defaultKicker, { fontSize: theme.fs(13) }],
  defaultTitle: [styles.defaultTitle, theme.text.title],
  defaultLine: [styles.defaultLine, { fontSize: theme.fs(12.5) }],
}));
