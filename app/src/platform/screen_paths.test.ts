/*
 * Pins which screen each address opens, and that the addresses written for search and track read
 * back as the same screen.
 */
import { describe, expect, it } from 'vitest';
import { parseScreenPath, searchPath, trackPath } from './screen_paths';

describe('screen addresses', () => {
  // An address that matches no screen gives home instead of an error. That includes order ids that
  // are zero, negative, partly text or too large: 9999999999999999 is above the largest safe
  // integer, 9007199254740991.
  it.each([
    ['/', '', { screen: 'home' }],
    ['/cart', '', { screen: 'cart' }],
    ['/cart/', '', { screen: 'cart' }],
    ['/checkout', '?x=1', { screen: 'checkout' }],
    ['/orders', '', { screen: 'orders' }],
    ['/orders/240017', '', { screen: 'track', orderId: 240017 }],
    ['/search', '?q=atta+5+kg', { screen: 'search', query: 'atta 5 kg' }],
    ['/search', '?q=%E0%A4%A6%E0%A5%82%E0%A4%A7', { screen: 'search', query: 'दूध' }],
    ['/search', '', { screen: 'search', query: '' }],
    ['/orders/0', '', { screen: 'home' }],
    ['/orders/-3', '', { screen: 'home' }],
    ['/orders/12abc', '', { screen: 'home' }],
    ['/orders/9999999999999999', '', { screen: 'home' }],
    ['/orders/7/feedback', '', { screen: 'home' }],
    ['/cartx', '', { screen: 'home' }],
    ['/index.html', '', { screen: 'home' }],
  ])('%s%s names %j', (pathname, search, expected) => {
    expect(parseScreenPath(pathname, search)).toEqual(expected);
  });

  // An unescaped & would end the query early, so "atta & dal 5%" shows that the writer escapes it.
  it.each(['', 'milk', 'atta & dal 5%', 'दूध'])('writes a search for %j that reads back the same', (query) => {
    const url = new URL(searchPath(query), 'https://shop.test');
    expect(parseScreenPath(url.pathname, url.search)).toEqual({ screen: 'search', query });
  });

  it('writes the track screen under the orders', () => {
    expect(parseScreenPath(trackPath(41), '')).toEqual({ screen: 'track', orderId: 41 });
  });
});
