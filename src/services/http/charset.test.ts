/**
 * The body decoder on its own; how an answer's content type picks it is tested through the
 * client in `../api.test.ts`.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { decodeUtf8 } from './charset';

test('the UTF-8 decoder agrees with a strict reference decoder on random bytes', () => {
  const reference = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: false });
  let seed = 20240611;
  const random = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  // Bytes biased to the interesting ranges: ASCII, continuation, and lead bytes.
  const pool = [
    0x41, 0x7f, 0x80, 0x8f, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff,
  ];
  for (let round = 0; round < 20000; round++) {
    const bytes = Uint8Array.from({ length: 1 + Math.floor(random() * 6) }, () =>
      random() < 0.7 ? pool[Math.floor(random() * pool.length)]! : Math.floor(random() * 256),
    );
    let expected: string | null;
    try {
      expected = reference.decode(bytes);
    } catch {
      expected = null;
    }
    if (decodeUtf8(bytes) !== expected) throw new Error(`disagree on ${Buffer.from(bytes).toString('hex')}`);
  }
});
