/*
 * Checks that any thrown value becomes a line of text, from real errors through error-like objects
 * to values that have no text form.
 */
import { errorMessage } from '../errors';

class CloudError extends Error {
  override name = 'CloudError';
}

describe('errorMessage', () => {
  // The `TypeError` has an empty message, so its name is used. `Object.create(null)` has no
  // `toString`, so `String()` throws and the fallback text appears.
  test.each<[string, unknown, string]>([
    ['an error', new Error('disk full'), 'disk full'],
    ['a subclass', new CloudError('no answer'), 'no answer'],
    ['an error without a message', new TypeError(''), 'TypeError'],
    ['a text', 'timed out', 'timed out'],
    ['an error-like object', { message: 'SQLITE_BUSY: locked', code: 'SQLITE_BUSY' }, 'SQLITE_BUSY: locked'],
    ['an object with a message of another type', { message: 5 }, '[object Object]'],
    ['a number', 42, '42'],
    ['nothing', undefined, 'undefined'],
    ['null', null, 'null'],
    ['an object that cannot be turned into text', Object.create(null), 'Unknown error'],
  ])('%s', (_, error, expected) => {
    expect(errorMessage(error)).toBe(expected);
  });
});
