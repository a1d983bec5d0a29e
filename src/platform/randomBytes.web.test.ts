/*
 * Checks the type, length and freshness of the browser's random bytes, including a count of zero.
 */
import { randomBytes } from './randomBytes.web';

it('gives the bytes asked for, new ones at each call', () => {
  const first = randomBytes(8);
  const second = randomBytes(8);
  expect(first).toBeInstanceOf(Uint8Array);
  expect(first).toHaveLength(8);
  expect(second).not.toEqual(first);
  expect(randomBytes(0)).toHaveLength(0);
});
