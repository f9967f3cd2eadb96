/*
 * Runs the same check on the native and web sources: 16 bytes asked, 16 returned, two draws
 * unequal.
 */
import { randomBytes } from './random_bytes';
import { randomBytes as webRandomBytes } from './random_bytes.web';

test.each([
  ['phone', randomBytes],
  ['web', webRandomBytes],
])('%s: bytes of the asked length, different on every call', (_, draw) => {
  const first = draw(16);
  expect(first).toHaveLength(16);
  expect(draw(16)).not.toEqual(first);
});
