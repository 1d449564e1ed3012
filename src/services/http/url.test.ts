/*
 * Joins outside text to a path with pathSegment and buildUrl, then reads the result back through
 * the URL class, which resolves dot segments as a client would, so a climbing value shows as a
 * changed pathname.
 */
import { buildUrl, pathSegment } from './url';

const BASE = 'https://api.example.test/api/v1';

describe('a path segment from outside text', () => {
  it.each([
    ['a plain slug', 'mobile', '/api/v1/service/mobile'],
    ['a slug that climbs', '../../profile', '/api/v1/service/..%2F..%2Fprofile'],
    ['a slug that climbs, written encoded', '..%2F..%2Fprofile', '/api/v1/service/..%252F..%252Fprofile'],
    ['two dots alone', '..', '/api/v1/service/%252E%252E'],
    ['one dot alone', '.', '/api/v1/service/%252E'],
    ['a query and a fragment', 'mobile?x=1#top', '/api/v1/service/mobile%3Fx%3D1%23top'],
    ['a backslash', '..\\profile', '/api/v1/service/..%5Cprofile'],
    ['text of another script', 'बिजली', '/api/v1/service/%E0%A4%AC%E0%A4%BF%E0%A4%9C%E0%A4%B2%E0%A5%80'],
  ])('%s stays one segment under its own path', (_name, value, pathname) => {
    // For ".." pathSegment gives "%252E%252E"; encodePath sees "%25" as an existing escape and
    // leaves it, so the dots stay encoded twice.
    const url = new URL(buildUrl(BASE, `/service/${pathSegment(value)}`));
    expect(url.origin).toBe('https://api.example.test');
    expect(url.pathname).toBe(pathname);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });
});
