/*
 * Checks which addresses bring a screen back after a reload, with decoded arguments, and which
 * give null.
 */
import { takeStartRoute } from './navigation';

describe('takeStartRoute', () => {
  // A tab is its index in `SHELL_TABS`: wallet gives 1.
  it.each([
    ['/transaction/TXN1001', { name: 'TransactionDetail', params: { txnId: 'TXN1001' } }],
    ['/transaction/TX%209%2F%C3%A4', { name: 'TransactionDetail', params: { txnId: 'TX 9/ä' } }],
    ['/service/mobile', { name: 'ServiceForm', params: { slug: 'mobile' } }],
    ['/service/bill%3Ftype%3Dgas', { name: 'ServiceForm', params: { slug: 'bill?type=gas' } }],
    ['/wallet', { name: 'Shell', params: { tab: 1 } }],
    ['/history', { name: 'Shell', params: { tab: 2 } }],
    ['/profile', { name: 'Shell', params: { tab: 3 } }],
    ['/', null],
    ['/start', null],
    ['/sign-in', null],
    ['/notifications', null],
    ['/add-money', null],
    ['/transaction/', null],
    ['/somewhere/else', null],
    ['/%E0%A4%A', null],
    [null, null],
  ])('%s comes back as %j', (path, expected) => {
    // Null is passed as it is; only undefined would fall back to the address the page was loaded
    // at.
    expect(takeStartRoute(path)).toEqual(expected);
  });
});
