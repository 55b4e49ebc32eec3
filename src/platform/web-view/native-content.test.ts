/*
 * Checks the pure functions that translate between the app and its web view's pages, with no web
 * view running. Asset paths are turned into addresses and back, where escaping has to survive
 * exactly one round of decoding. Posted messages are read as handler calls or offered navigations,
 * and yield undefined unless both the web view's id and the shape fit.
 */
import { describe, expect, it } from 'vitest';
import {
  appFileAddress,
  assetAddress,
  assetPathOf,
  handlerCallFrom,
  offeredNavigationFrom,
} from './native-content';

describe('the app files address', () => {
  it('maps asset paths there and back, and names nothing outside its origin', () => {
    const address = appFileAddress('downloaded_assets/website_1/a b.html');
    expect(address).toBe('https://app-files.invalid/downloaded_assets/website_1/a%20b.html');
    expect(assetPathOf(`${address}?q=1#top`)).toBe('downloaded_assets/website_1/a b.html');
    // The address parser resolves the dots and stops at the root, so `/assets/../../secret`
    // becomes `/secret`.
    expect(assetPathOf('https://app-files.invalid/assets/../../secret')).toBe('secret');
    // The last escape is cut short, so decoding throws. The empty string says the origin is the
    // app's but no file is named, unlike the undefined for a foreign origin below.
    expect(assetPathOf('https://app-files.invalid/%E0%A4%A')).toBe('');
    expect(assetPathOf('https://example.com/assets/error_page.html')).toBeUndefined();
    expect(assetPathOf('not an address')).toBeUndefined();
  });
});

describe('the address of an asset path', () => {
  it.each([
    'downloaded_assets/site/a b.html',
    'downloaded_assets/site/100%25 off.html',
    'downloaded_assets/site/a#b?c.html',
  ])('names %s once decoded, as the lookup and the read take it', (path) => {
    // A `%` in the name is escaped too: `100%25 off.html` becomes `100%2525%20off.html`, and one
    // decoding gives back `100%25 off.html`.
    const address = assetAddress(path);
    expect(address).not.toMatch(/[#?]/);
    expect(decodeURIComponent(address)).toBe(path);
    // Parsing must leave the address as it is: an unescaped `#` or `?` would cut the path short
    // here.
    expect(new URL(address, 'https://localhost/').pathname.slice(1)).toBe(address);
  });
});

describe('messages from a web view', () => {
  it.each([
    ['a call of its own web view', { id: 'a', handler: 'closeWebView', args: [] }, 'a', true],
    ["another web view's call", { id: 'b', handler: 'closeWebView', args: [] }, 'a', false],
    ['a call without an id', { handler: 'closeWebView', args: [] }, 'a', false],
    ['arguments that are no list', { id: 'a', handler: 'closeWebView', args: 'x' }, 'a', false],
    ['no handler name', { id: 'a', handler: 3, args: [] }, 'a', false],
  ])('takes %s: %s', (_, message, id, taken) => {
    expect(handlerCallFrom(message, id) !== undefined).toBe(taken);
  });

  it('takes offered navigations of its own web view only, with the tap they answer', () => {
    expect(offeredNavigationFrom({ id: 'a', navigation: 'tel:123', token: 't', tap: 2 }, 'a')).toEqual({
      url: 'tel:123',
      token: 't',
      tap: 2,
    });
    // A tap that is no whole number is none.
    expect(offeredNavigationFrom({ id: 'a', navigation: 'tel:123', tap: 1.5 }, 'a')).toEqual({
      url: 'tel:123',
      token: undefined,
      tap: 0,
    });
    // Each of these breaks one condition: a different web view's id, an empty address, an address
    // that is no string.
    expect(offeredNavigationFrom({ id: 'b', navigation: 'tel:123' }, 'a')).toBeUndefined();
    expect(offeredNavigationFrom({ id: 'a', navigation: '' }, 'a')).toBeUndefined();
    expect(offeredNavigationFrom({ id: 'a', navigation: ['x'] }, 'a')).toBeUndefined();
  });
});
