/*
 * Seeds AsyncStorage, runs `init` as a start of the app would, and reads back `proportions`. The
 * value lives in the module and outlasts a test, so each test calls `init` before it asserts,
 * replacing what the previous one left.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { BannerShape } from './banner-shape';

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the banner pictures’ proportions', () => {
  it.each([
    ['kept by the last start', '2.294', 2.294],
    ['never kept', null, null],
    ['not a number', 'wide', null],
    ['out of any sane range', '0', null],
  ])('at start, %s: %p reads as %p', async (_case, kept, read) => {
    // A null case leaves the key unset; '0' parses to a number but falls below the lower bound of
    // 0.2.
    if (kept !== null) await AsyncStorage.setItem('banner_proportions', kept);
    await BannerShape.init();
    expect(BannerShape.proportions).toBe(read);
  });

  it('a store that cannot be read reads as none', async () => {
    await AsyncStorage.setItem('banner_proportions', '2');
    // With a usable '2' in the store, null can only come from the failed read.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('unreadable'));
    await BannerShape.init();
    expect(BannerShape.proportions).toBeNull();
  });

  it('a picture that has loaded is kept for the next strip and the next start', async () => {
    await BannerShape.init();
    BannerShape.remember(1170 / 510);
    expect(BannerShape.proportions).toBe(1170 / 510);
    expect(Number(await AsyncStorage.getItem('banner_proportions'))).toBeCloseTo(1170 / 510, 10);
    await BannerShape.init();
    expect(BannerShape.proportions).toBeCloseTo(1170 / 510, 10);
  });

  it('proportions that make no sense are not kept', async () => {
    await AsyncStorage.setItem('banner_proportions', '2');
    await BannerShape.init();
    // NaN and Infinity fail the finite check, -1 and 0 the range, so neither memory nor store
    // changes.
    for (const nonsense of [Number.NaN, Infinity, -1, 0]) BannerShape.remember(nonsense);
    expect(BannerShape.proportions).toBe(2);
    expect(await AsyncStorage.getItem('banner_proportions')).toBe('2');
  });
});
