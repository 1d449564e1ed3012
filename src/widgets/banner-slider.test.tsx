/*
 * Drives the banner slider through rendered output and fake time: its automatic paging, dots,
 * picture loading, strip height, re-rendering and link opening. Each test renders the slider,
 * usually sends it a layout event, then lets time pass or fires scroll, focus and press events.
 * What happened is read back from accessibility labels, flattened styles and the spies on
 * scrolling, intervals and the launcher. The spies and the fake clock are set up afresh for each
 * test, and the helpers below rely on both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Dimensions, Linking, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Config } from '@/config';
import { useStillMounted } from '@/hooks/use-still-mounted';
import { type Banner, decodeBanner } from '@/records/dashboard';
import { openBannerLink } from '@/services/links';

import { BannerSlider } from './banner-slider';

/** What the dashboard hands the slider: open the banner's link. */
const openLink = (link: string | undefined) => void openBannerLink(link);

// The slider asks this hook once per render: wrapped, it counts the slider's renders.
jest.mock('@/hooks/use-still-mounted', () => {
  // The real module has to come from requireActual: a plain import here would lead back to this
  // mock. The wrapped hook still does its own work, so counting does not change the slider.
  const actual = jest.requireActual<typeof import('@/hooks/use-still-mounted')>('../hooks/use-still-mounted');
  return { useStillMounted: jest.fn(actual.useStillMounted) };
});
/**
 * This is the same mock function the slider calls, because jest.mock is hoisted above the imports.
 */
const sliderRenders = useStillMounted as jest.Mock;

const WIDTH = 360;
/**
 * The middle banner has no link, so its page is a plain picture that takes neither focus nor
 * presses. Tests that focus or tap a page use the first one.
 */
const THREE: Banner[] = [
  { image: 'https://cdn.example.com/a.jpg', link: '/offers' },
  { image: 'https://cdn.example.com/b.jpg' },
  { image: 'https://cdn.example.com/c.jpg', link: 'https://example.com/x' },
];

let canOpen: jest.SpyInstance;
let openUrl: jest.SpyInstance;
let scrollTo: jest.SpyInstance;
let intervals: jest.SpyInstance;
let cleared: jest.SpyInstance;

beforeEach(() => {
  // Fake timers go in before the interval spies below, so the spies wrap the fake functions; the
  // other way round, the fakes would replace the spies and no call would be recorded.
  jest.useFakeTimers();
  // React Native's test setup already makes the launcher a mock: start each test from no calls.
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockReset().mockResolvedValue(true);
  openUrl = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
  // Neither interval spy replaces the implementation: intervals still run on the fake clock while
  // their calls, handles and periods are recorded.
  intervals = jest.spyOn(globalThis, 'setInterval');
  cleared = jest.spyOn(globalThis, 'clearInterval');
});

afterEach(() => {
  // Pending fake timers are dropped while the fake clock is still installed.
  jest.clearAllTimers();
  // The timer spies go first, so that the real timers come back in their place.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function pager() {
  // The pager is labelled with position and count ("Banner 1 of 3"), a page with its number alone
  // ("Banner 1"). The anchored pattern keeps them apart, and the query throws unless exactly one
  // pager is shown.
  return screen.getByLabelText(/^Banner \d+ of \d+$/);
}

/** Lays the pager out at the phone's width, as the platform does on first draw. */
function layOut() {
  // Until this event arrives the ticks move nothing, so a test that expects motion has to call it
  // after rendering.
  fireEvent(pager(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 170 } } });
}

/**
 * Lets time pass frame by frame, each frame in its own act(), so that React renders between
 * frames as it does on a device (one act over seconds would hold every render back to its end).
 */
function advance(ms: number) {
  // The last step is cut to what is left, so the total is exact: 4,999 ms is 312 steps of 16 and
  // one of 7.
  for (let left = ms; left > 0; left -= 16) {
    act(() => {
      jest.advanceTimersByTime(Math.min(16, left));
    });
  }
}

/** A scroll event of the pager at an offset, as the platform sends it. */
function scrolledTo(x: number) {
  // The content is three pages of 360 points whatever the banner list, so an offset of 576 stands
  // for 1.6 pages.
  return {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: WIDTH * 3, height: 170 },
      layoutMeasurement: { width: WIDTH, height: 170 },
    },
  };
}

/** The widths of the dots, in order. */
function dotWidths(): number[] {
  // Dots carry no label, so their row is found by its distance of 10 from the bottom. Keeping to
  // host nodes, whose type is a string, avoids counting a component and the view it renders as two
  // rows.
  const root = screen.UNSAFE_root;
  const rows = root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      (StyleSheet.flatten(node.props.style) as { bottom?: number } | undefined)?.bottom === 10,
  );
  expect(rows).toHaveLength(1);
  const row = rows[0]!;
  // Each host node under the row is taken for a dot; a wrapper or an icon added to the row would
  // put extra entries in the result.
  const dots = row.findAll((node) => typeof node.type === 'string' && node !== row);
  return dots.map((dot) => (StyleSheet.flatten(dot.props.style) as { width: number }).width);
}

/** The addresses of the pictures drawn so far. */
function pictures(): string[] {
  // A page renders its Image only once it is marked as drawn, so the list shows which pages have
  // been in view, in the order of the strip.
  return screen.UNSAFE_queryAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);
}

/** The last offset the pager was moved to. */
function lastOffset(): number {
  // Needs at least one earlier move: with no recorded call the lookup below throws instead of
  // returning 0.
  const calls = scrollTo.mock.calls;
  return (calls[calls.length - 1]![0] as { x: number }).x;
}

describe('BannerSlider without banners', () => {
  it('shows the default slide with its three lines, no dots, no pager and no timer', () => {
    render(<BannerSlider onOpenLink={openLink} banners={[]} />);
    expect(screen.getByText('Recharge · Bill Payment · AEPS · DMT')).toBeTruthy();
    expect(screen.getByText('All Services in One Platform')).toBeTruthy();
    expect(screen.getByText('Grow your business with ZENTARI.')).toBeTruthy();
    expect(screen.queryByLabelText(/^Banner/)).toBeNull();
    // Stronger than seeing no movement: with an empty list the interval is not even created. The
    // 20 seconds that follow would hold four ticks.
    expect(intervals).not.toHaveBeenCalled();
    advance(20_000);
    expect(scrollTo).not.toHaveBeenCalled();
  });
  it.each([
    ['Recharge · Bill Payment · AEPS · DMT', 13, '600'],
    ['All Services in One Platform', 19, '700'],
    ['Grow your business with ZENTARI.', 12.5, '400'],
  ])('draws "%s" at %p points', (line, size, weight) => {
    render(<BannerSlider onOpenLink={openLink} banners={[]} />);
    // Flattening merges the text component's own font with the slide's styles. The last line sets
    // no weight in the slide's styles, so its 400 comes from the component.
    const style = StyleSheet.flatten(screen.getByText(line).props.style) as { fontSize?: number; fontWeight?: string };
    expect([style.fontSize, style.fontWeight]).toEqual([size, weight]);
  });
});

describe('BannerSlider with one banner', () => {
  it('shows the picture without dots and never moves by itself', () => {
    render(<BannerSlider onOpenLink={openLink} banners={[{ image: 'https://cdn.example.com/one.jpg' }]} />);
    layOut();
    expect(screen.queryByText('All Services in One Platform')).toBeNull();
    expect(pager().props.accessibilityLabel).toBe('Banner 1 of 1');
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: 'https://cdn.example.com/one.jpg' });
    expect(picture.props.contentFit).toBe('cover');
    // dotWidths() insists on exactly one row, so the search is repeated here to show that there is
    // none.
    const dotRows = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        (StyleSheet.flatten(node.props.style) as { bottom?: number } | undefined)?.bottom === 10,
    );
    expect(dotRows).toHaveLength(0);
    expect(intervals).not.toHaveBeenCalled();
    advance(20_000);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(pager().props.accessibilityLabel).toBe('Banner 1 of 1');
  });

  it('keeps the decision made at creation when the list later grows', () => {
    const { rerender } = render(<BannerSlider onOpenLink={openLink} banners={[THREE[0]!]} />);
    layOut();
    rerender(<BannerSlider onOpenLink={openLink} banners={THREE} />);
    advance(20_000);
    expect(scrollTo).not.toHaveBeenCalled();
    // The label counts the current list, while the choice to page automatically stays as it was
    // for one banner; the two must not be tied together.
    expect(pager().props.accessibilityLabel).toBe('Banner 1 of 3');
  });
});

describe('BannerSlider with three banners', () => {
  it('moves 0, 1, 2, 0 every 5 seconds, the wide dot following, and glides over 450 ms with an ease-out', () => {
    render(<BannerSlider onOpenLink={openLink} banners={THREE} />);
    layOut();
    expect(pager().props.accessibilityLabel).toBe('Banner 1 of 3');
    expect(dotWidths()).toEqual([18, 6, 6]);

    // One millisecond short of the first tick; the next step spends 1 ms to reach it and 225 ms on
    // half of the glide.
    advance(4_999);
    expect(scrollTo).not.toHaveBeenCalled();
    advance(1 + 225);
    // Half the time gone, an ease-out has covered most of the way (a linear glide would be at half).
    const midway = lastOffset();
    // The bounds are 270 and 360 points, where a linear glide would stand at 180.
    expect(midway).toBeGreaterThan(WIDTH * 0.75);
    expect(midway).toBeLessThan(WIDTH);
    advance(175);
    // Still on its way at 400 ms, there at 450 ms.
    expect(lastOffset()).toBeLessThan(WIDTH);
    // Ends 600 ms after the tick. Each 5,000 ms step from here on stops at that same distance from
    // its own tick, when both the 450 ms glide and the dots have come to rest.
    advance(200);
    expect(lastOffset()).toBe(WIDTH);
    // Each step of the glide is an immediate jump: the slider works out the offsets itself, and an
    // animated scroll by the platform would run against them.
    expect(scrollTo.mock.calls.every(([arg]) => (arg as { animated: boolean }).animated === false)).toBe(true);
    expect(pager().props.accessibilityLabel).toBe('Banner 2 of 3');
    expect(dotWidths()).toEqual([6, 18, 6]);

    advance(5_000);
    expect(lastOffset()).toBe(2 * WIDTH);
    expect(pager().props.accessibilityLabel).toBe('Banner 3 of 3');
    expect(dotWidths()).toEqual([6, 6, 18]);

    advance(5_000);
    // From the last banner back to the first, across the one in between.
    expect(lastOffset()).toBe(0);
    expect(pager().props.accessibilityLabel).toBe('Banner 1 of 3');
    expect(dotWidths()).toEqual([18, 6, 6]);
  });

  it('draws each picture once its page comes into view, and keeps it', () => {
    render(<BannerSlider onOpenLink={openLink} banners={THREE} />);
    layOut();
    // Being laid out is not enough for the other pages: their pictures wait until part of the page
    // can be seen.
    expect(pictures()).toEqual(['https://cdn.example.com/a.jpg']);
    expect(screen.UNSAFE_getByType(Image).props.contentFit).toBe('cover');
    // A swipe half-way shows part of the second page.
    fireEvent(pager(), 'scroll', scrolledTo(WIDTH * 0.3));
    expect(pictures()).toEqual(['https://cdn.example.com/a.jpg', 'https://cdn.example.com/b.jpg']);
    // Going back must not undo the drawing, or the second picture would have to be shown anew at
    // the next visit.
    fireEvent(pager(), 'scroll', scrolledTo(0));
    expect(pictures()).toHaveLength(2);
    // The two steps end at 5,600 and 11,200 ms, past the ticks at 5 and 10 seconds, so the second
    // and then the third page have come into view.
    advance(5_000 + 600);
    advance(5_000 + 600);
    expect(pictures()).toEqual(THREE.map((banner) => banner.image));
  });

  it('changes the dot widths smoothly over 200 ms', () => {
    render(<BannerSlider onOpenLink={openLink} banners={THREE} />);
    layOut();
    // Stops 200 ms into the glide. The index changes on the way, not at the end, so the label
    // already names the second banner while both dots are between their two widths of 6 and 18.
    advance(5_000 + 200);
    // The index has moved on (past half-way of the glide) and the dots are on their way.
    expect(pager().props.accessibilityLabel).toBe('Banner 2 of 3');
    const [first, second] = dotWidths();
    expect(first).toBeGreaterThan(6);
    expect(first).toBeLessThan(18);
    expect(second).toBeGreaterThan(6);
    expect(second).toBeLessThan(18);
    advance(300);
    expect(dotWidths()).toEqual([6, 18, 6]);
  });

  it('follows a swipe without restarting the timer', () => {
    render(<BannerSlider onOpenLink={openLink} banners={THREE} />);
    layOut();
    advance(2_000);
    fireEvent(pager(), 'scrollBeginDrag', scrolledTo(0));
    // An offset of 0.4 pages is still nearest to the first page, so the label holds; 1.6 pages is
    // nearest to the third.
    fireEvent(pager(), 'scroll', scrolledTo(WIDTH * 0.4));
    expect(pager().props.accessibilityLabel).toBe('Banner 1 of 3');
    fireEvent(pager(), 'scroll', scrolledTo(WIDTH * 1.6));
    fireEvent(pager(), 'momentumScrollEnd', scrolledTo(WIDTH * 2));
    // Time stands at 2,300 ms here, enough for the 200 ms dot animation and well before the first
    // tick.
    advance(300);
    expect(pager().props.accessibilityLabel).toBe('Banner 3 of 3');
    expect(dotWidths()).toEqual([6, 6, 18]);
    // The next tick still comes 5 seconds after creation, and goes on from the swiped-to page.
    advance(3_000 + 600);
    expect(lastOffset()).toBe(0);
    expect(pager().props.accessibilityLabel).toBe('Banner 1 of 3');
  });

  it('does not move while it has not been laid out', () => {
    render(<BannerSlider onOpenLink={openLink} banners={THREE} />);
    // Two ticks fall into these 10 seconds. With no width known there is no offset to glide to, so
    // the position must stay as it is.
    advance(10_000);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(pager().props.accessibilityLabel).toBe('Banner 1 of 3');
  });

  it('does nothing on a tick once the list has become empty', () => {
    const { rerender } = render(<BannerSlider onOpenLink={openLink} banners={THREE} />);
    layOut();
    // The rerender keeps the same slider mounted, so what it set up for three banners meets an
    // empty list at the next tick.
    rerender(<BannerSlider onOpenLink={openLink} banners={[]} />);
    expect(screen.getByText('All Services in One Platform')).toBeTruthy();
    advance(10_000);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('lets the ticks pass while paused, out of sight, and goes on from where it stood after', () => {
    const { rerender } = render(<BannerSlider onOpenLink={openLink} banners={THREE} paused />);
    layOut();
    // The ticks at 5 and 10 seconds pass without effect, and time stands 600 ms after the second.
    advance(10_600);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(pager().props.accessibilityLabel).toBe('Banner 1 of 3');
    // Back in sight: the next tick, on the timer's own beat, moves one page on.
    rerender(<BannerSlider onOpenLink={openLink} banners={THREE} />);
    advance(5_000);
    // One page on, not three: the ticks missed while paused are not made up for.
    expect(lastOffset()).toBe(WIDTH);
    expect(pager().props.accessibilityLabel).toBe('Banner 2 of 3');
  });

  it('stands still while a page has the keyboard focus, and goes on once the focus has left', () => {
    render(<BannerSlider onOpenLink={openLink} banners={THREE} />);
    layOut();
    // A string label has to match in full, so this finds the page and not the pager. The page must
    // have a link, since only then does it take focus handlers.
    fireEvent(screen.getByLabelText('Banner 1'), 'focus');
    advance(10_600);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(pager().props.accessibilityLabel).toBe('Banner 1 of 3');
    fireEvent(screen.getByLabelText('Banner 1'), 'blur');
    advance(5_000);
    expect(lastOffset()).toBe(WIDTH);
    expect(pager().props.accessibilityLabel).toBe('Banner 2 of 3');
  });

  it('cancels its timer on unmount, so nothing runs afterwards', () => {
    // Keeps React's complaints out of the output and records them, so the last check can show that
    // nothing touched the slider after it was gone.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(<BannerSlider onOpenLink={openLink} banners={THREE} />);
    layOut();
    // Layout has already re-rendered the slider by now, so a single call also shows that a render
    // does not start another interval.
    expect(intervals).toHaveBeenCalledTimes(1);
    expect(intervals.mock.calls[0]![1]).toBe(5_000);
    const timer: unknown = intervals.mock.results[0]!.value;
    // 100 ms past the tick, with the 450 ms glide still running.
    advance(5_100);
    expect(scrollTo).toHaveBeenCalled();
    // Closed in the middle of a glide: the glide stops too.
    unmount();
    expect(cleared).toHaveBeenCalledWith(timer);
    // The count is taken after unmounting, so any later move, from the glide or from a tick, would
    // raise it.
    const moves = scrollTo.mock.calls.length;
    advance(20_000);
    expect(scrollTo.mock.calls.length).toBe(moves);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe("the strip's height", () => {
  // Read while the tests are being collected, before any of them changes the width, so the window
  // can be put back after each test.
  const started = Dimensions.get('window');
  afterEach(() => setWindowWidth(started.width));

  function setWindowWidth(width: number) {
    // The other window values, such as the height, are carried over; only the width decides here
    // between a fixed height and the picture's proportions.
    const window = { ...Dimensions.get('window'), width };
    // A slider still shown follows the window, as it would on a device.
    act(() => Dimensions.set({ window, screen: window }));
  }

  /** The style of the rounded box that clips the pages. */
  function strip(): { height?: number; aspectRatio?: number } {
    // The default slide has the same corner radius of 14, so this lookup is meant for a slider
    // that has banners.
    const boxes = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        (StyleSheet.flatten(node.props.style) as { borderRadius?: number } | undefined)?.borderRadius === 14,
    );
    expect(boxes).toHaveLength(1);
    const { height, aspectRatio } = StyleSheet.flatten(boxes[0]!.props.style) as {
      height?: number;
      aspectRatio?: number;
    };
    return { height, aspectRatio };
  }

  /** The size each page is drawn at. */
  function pageSizes(): { width: number; height: number }[] {
    // The pattern ends after the number, which leaves out the pager. Pages whose picture is not
    // drawn yet are included, since the label is on the page itself.
    return screen
      .getAllByLabelText(/^Banner \d+$/)
      .map((page) => StyleSheet.flatten(page.props.style) as { width: number; height: number })
      .map(({ width, height }) => ({ width, height }));
  }

  function loaded(index: number, width: number, height: number) {
    // The index counts the pictures drawn so far, not the pages: a page must have been in view
    // before its picture can be loaded here.
    const image = screen.UNSAFE_getAllByType(Image)[index]!;
    act(() => {
      image.props.onLoad({ source: { url: image.props.source.uri, width, height }, cacheType: 'none' });
    });
  }

  function layOutAt(width: number, height: number) {
    fireEvent(pager(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  }

  const TWO = [{ image: 'https://cdn.example.com/wide-1.jpg' }, { image: 'https://cdn.example.com/wide-2.jpg' }];

  it.each([
    ['on a phone, with proportions known', 390, 2],
    ['on a phone, with none known', 390, null],
    ['on a wide column, with none known', 1280, null],
  ])('%s: 170 from the first drawing, and still 170 once a picture has loaded', (_case, window, known) => {
    setWindowWidth(window);
    const told = jest.fn();
    render(<BannerSlider onOpenLink={openLink} banners={TWO} proportions={known} onProportions={told} />);
    expect(strip()).toEqual({ height: 170, aspectRatio: undefined });
    layOutAt(358, 170);
    // The ratio is about 2.29, which at a width of 358 would give a height near 156; a strip that
    // followed the picture would no longer measure 170.
    loaded(0, 1170, 510);
    expect(strip()).toEqual({ height: 170, aspectRatio: undefined });
    expect(pageSizes()[0]).toEqual({ width: 358, height: 170 });
    // The first picture tells its proportions, for the next start; a later one tells nothing.
    expect(told.mock.calls).toEqual([[1170 / 510]]);
    // Brings the second page into view, without which there would be no second picture to load.
    // Its square shape differs from the first, so a second report would be noticed.
    fireEvent(pager(), 'scroll', scrolledTo(358));
    loaded(1, 1000, 1000);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('on a wide column: the proportions handed over from the first drawing, kept when other pictures load', () => {
    setWindowWidth(1280);
    const told = jest.fn();
    const { rerender } = render(
      <BannerSlider onOpenLink={openLink} banners={TWO} proportions={2} onProportions={told} />,
    );
    expect(strip()).toEqual({ height: undefined, aspectRatio: 2 });
    // 688 / 2 = 344, the height the platform would lay out for proportions of 2.
    layOutAt(688, 344);
    expect(pageSizes()[0]).toEqual({ width: 688, height: 344 });
    // Following this picture would shrink the strip to about 300 points under the reader's eyes;
    // the ratio is reported and the strip stays at 2.
    loaded(0, 1170, 510);
    expect(strip()).toEqual({ height: undefined, aspectRatio: 2 });
    expect(told.mock.calls).toEqual([[1170 / 510]]);
    // Proportions learnt meanwhile are for the next strip: this one keeps its own.
    rerender(<BannerSlider onOpenLink={openLink} banners={TWO} proportions={1170 / 510} onProportions={told} />);
    expect(strip()).toEqual({ height: undefined, aspectRatio: 2 });
    // Hidden (a tab in the background), its pages keep the size they are shown at.
    layOutAt(0, 0);
    expect(pageSizes()[0]).toEqual({ width: 688, height: 344 });
  });

  it('a picture that reports no size tells nothing', () => {
    const told = jest.fn();
    render(<BannerSlider onOpenLink={openLink} banners={[TWO[0]!]} onProportions={told} />);
    layOutAt(WIDTH, 170);
    // Page reports a ratio only when both sides are above 0; dividing here would hand on NaN.
    loaded(0, 0, 0);
    expect(told).not.toHaveBeenCalled();
  });
});

describe('rendering', () => {
  it('re-renders the slider alone, never the screen around it', () => {
    const parentRenders = jest.fn();
    function Dashboard() {
      parentRenders();
      const [banners] = useState(THREE);
      return (
        <View>
          <BannerSlider onOpenLink={openLink} banners={banners} />
        </View>
      );
    }
    render(<Dashboard />);
    layOut();
    // Cleared after layout, so the count holds only the renders that the ticks cause.
    sliderRenders.mockClear();
    const labels: string[] = [];
    // Shifts the clock 600 ms, so that each round of 5,000 ms below ends with the glide and the
    // dots at rest.
    advance(600);
    for (let i = 0; i < 4; i++) {
      advance(5_000);
      labels.push(`${pager().props.accessibilityLabel} ${dotWidths().join(',')}`);
    }
    expect(labels).toEqual([
      'Banner 2 of 3 6,18,6',
      'Banner 3 of 3 6,6,18',
      'Banner 1 of 3 18,6,6',
      'Banner 2 of 3 6,18,6',
    ]);
    // The index lives inside the slider: four moves have left the parent at its first render.
    expect(parentRenders).toHaveBeenCalledTimes(1);
    expect(sliderRenders).toHaveBeenCalled();
  });

  it('leaves the slider alone when the screen around it re-renders with the same list', () => {
    function Dashboard() {
      // The list and the handler keep their identity between renders, which is what lets the
      // slider skip them; an array or a function made inside Dashboard would be new each time.
      const [banners] = useState(THREE);
      const [count, setCount] = useState(0);
      return (
        <View>
          <Text onPress={() => setCount(count + 1)}>{`Reloaded ${count}`}</Text>
          <BannerSlider onOpenLink={openLink} banners={banners} />
        </View>
      );
    }
    render(<Dashboard />);
    layOut();
    sliderRenders.mockClear();
    fireEvent.press(screen.getByText('Reloaded 0'));
    fireEvent.press(screen.getByText('Reloaded 1'));
    // Shows that the parent did render again twice, without which the check below would prove
    // nothing.
    expect(screen.getByText('Reloaded 2')).toBeTruthy();
    expect(sliderRenders).not.toHaveBeenCalled();
  });
});

describe('opening a banner link', () => {
  const origin = Config.portalOrigin;

  it('runs with a portal origin to join links to', () => {
    // The origin must not end in a slash, because the expected addresses below are joined as
    // origin plus "/offers".
    expect(origin).toMatch(/^https?:\/\/[^/]+$/);
  });

  /** Taps the first of the banners of an answer, decoded as the dashboard hands them over. */
  async function tapFirst(banners: object[]) {
    render(<BannerSlider onOpenLink={openLink} banners={banners.map(decodeBanner)} />);
    layOut();
    fireEvent.press(screen.getByLabelText('Banner 1'));
    // The handler discards its promise, so there is nothing to await; the empty async act lets the
    // launcher's answers settle before the test looks at the spies.
    await act(async () => {});
  }

  it.each([
    ['a path on the portal', '/offers', `${origin}/offers`],
    ['a path without its leading slash', 'offers', `${origin}/offers`],
    ['a path with a query', '/offers?tab=dth#top', `${origin}/offers?tab=dth#top`],
    ['a full address', 'https://example.com/x', 'https://example.com/x'],
    ['a full address with a blank', 'https://example.com/a b', 'https://example.com/a%20b'],
  ])('opens %s', async (_name, link, address) => {
    await tapFirst([{ image: 'https://cdn.example.com/a.jpg', link }]);
    // The launcher is asked about exactly the address that is then opened, after joining and
    // escaping, not about the banner's raw text.
    expect(canOpen).toHaveBeenCalledWith(address);
    expect(openUrl).toHaveBeenCalledWith(address);
  });

  it.each([
    ['an empty link', ''],
    ['no link', undefined],
    ['a link of the wrong type', 42],
    ['an address without a host', 'https://'],
    ['an address with a broken port', 'http://example.com:ab/x'],
  ])('does nothing for %s', async (_name, link) => {
    await tapFirst([{ image: 'https://cdn.example.com/a.jpg', link }]);
    // Not even the question reaches the launcher. An empty or missing link already makes the page
    // a plain picture with no press handler.
    expect(canOpen).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('asks the launcher first and opens nothing it declines, showing nothing', async () => {
    // Overrides the yes that beforeEach sets for the other tests.
    canOpen.mockResolvedValue(false);
    await tapFirst([{ image: 'https://cdn.example.com/a.jpg', link: '/offers' }]);
    expect(canOpen).toHaveBeenCalledWith(`${origin}/offers`);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('swallows a failing launcher', async () => {
    // The launcher still agrees to the address, so the failure comes from the opening itself. It
    // has to be caught inside openBannerLink, since openLink drops the promise and nothing further
    // out would handle it.
    openUrl.mockRejectedValue(new Error('no activity'));
    await tapFirst([{ image: 'https://cdn.example.com/a.jpg', link: 'https://example.com/x' }]);
    expect(openUrl).toHaveBeenCalledWith('https://example.com/x');
  });
});
