/*
 * Pins how menu links map to places in the app and how banner links become full addresses. Both
 * functions are called directly, and the origin is passed in, so no configured value affects the
 * results.
 */
import { bannerAddress, menuTarget } from './links';

describe('menu links', () => {
  // The rows depend on the order and exactness of the prefix tests. "/service/bill?type=gas" keeps
  // its query in the slug, "/services" lacks the final slash and falls through to 'portal', and an
  // empty status value stays '' instead of being dropped.
  it.each([
    [undefined, 'nothing'],
    ['', 'nothing'],
    ['/wallet', { tab: 1 }],
    ['/wallet/topups?x=1', { tab: 1 }],
    ['/transactions', { tab: 2 }],
    ['/transactions?status=pending', { tab: 2, status: 'pending' }],
    ['/transactions?page=2&status=failed#top', { tab: 2, status: 'failed' }],
    ['/transactions?status=', { tab: 2, status: '' }],
    ['/transactions?q=a+b&status=no%20such', { tab: 2, status: 'no such' }],
    ['/transactions?status=refunded&status=failed', { tab: 2, status: 'refunded' }],
    ['/transactions?statuses=failed', { tab: 2 }],
    ['/profile', { tab: 3 }],
    ['/dashboard', { tab: 0 }],
    ['/service/mobile', { slug: 'mobile' }],
    ['/service/bill?type=gas', { slug: 'bill?type=gas' }],
    ['/service/', { slug: '' }],
    ['/services', 'portal'],
    ['https://portal.example.com/wallet', 'portal'],
    [' /wallet', 'portal'],
    ['/Wallet', 'portal'],
  ])('%j leads to %j', (url, target) => {
    expect(menuTarget(url)).toEqual(target);
  });
});

describe('banner links', () => {
  it('joins relative links only while a portal origin is set', () => {
    expect(bannerAddress('offers', 'https://portal.example.in')).toBe('https://portal.example.in/offers');
    expect(bannerAddress('/offers', 'https://portal.example.in')).toBe('https://portal.example.in/offers');
    expect(bannerAddress('offers', null)).toBeNull();
    expect(bannerAddress('https://example.com/x', null)).toBe('https://example.com/x');
  });
});
