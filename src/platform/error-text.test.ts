/*
 * Puts errors and other thrown values through both forms of `errorText`.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from './error-text';

describe('errorText', () => {
  const typeError = new TypeError('bad value');
  // With an empty message the named form drops the colon too, and the message form is empty.
  const silent = new RangeError('');
  it.each<[unknown, string, string]>([
    [typeError, 'TypeError: bad value', 'bad value'],
    [silent, 'RangeError', ''],
    ['plain text', 'plain text', 'plain text'],
    [404, '404', '404'],
    [undefined, 'undefined', 'undefined'],
  ])('%s reads "%s", or "%s" as a message', (error, named, message) => {
    expect(errorText(error)).toBe(named);
    expect(errorText(error, 'message')).toBe(message);
  });
});
