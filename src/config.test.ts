/*
 * Checks checkAddress against a table of inputs and expected results, where null means the address
 * is refused.
 */
import { checkAddress } from './address';

describe('address settings', () => {
  it.each([
    ['https://api.example.com/api/v1', 'https://api.example.com/api/v1'],
    ['https://api.example.com/api/v1/', 'https://api.example.com/api/v1'],
    ['HTTPS://api.example.com:8443', 'HTTPS://api.example.com:8443'],
    ['http://localhost:8080/api/v1', 'http://localhost:8080/api/v1'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://[::1]:8080/api/v1', 'http://[::1]:8080/api/v1'],
    ['http://api.example.com/api/v1', null],
    ['http://localhost.example.com/api/v1', null],
    ['http://127.0.0.1.example.com', null],
    ['http://localhost@example.com', null],
    ['ftp://localhost', null],
    ['api.example.com', null],
    ['', null],
  ])('%j gives %j', (value, expected) => {
    expect(checkAddress(value)).toBe(expected);
  });
});
