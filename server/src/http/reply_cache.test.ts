import { describe, expect, it } from 'vitest';
import { ReplyCache } from './reply_cache';

/** An answer of about `bytes` bytes, too small to be compressed when under the threshold. */
const answerOf = (name: string, bytes: number) => () => JSON.stringify({ name, pad: 'x'.repeat(bytes) });

/** Asks twice, as an answer must be asked for to be kept. */
function keep(cache: ReplyCache, key: string, bytes = 400): void {
  cache.getOrCreate(key, answerOf(key, bytes));
  cache.getOrCreate(key, answerOf(key, bytes));
}

describe('the reply cache', () => {
  it('holds no more bytes than it is given, dropping the least recently asked first', () => {
    const cache = new ReplyCache(2_000);
    for (const key of ['a', 'b', 'c', 'd']) keep(cache, key);
    cache.getOrCreate('a', () => 'rebuilt');
    keep(cache, 'e');
    const { bytes, entries } = cache.stats();
    expect(bytes).toBeLessThanOrEqual(2_000);
    expect(entries).toBe(4);
    let made = 0;
    const make = () => {
      made++;
      return 'rebuilt';
    };
    // 'a' was asked again, so 'b' went first.
    cache.getOrCreate('a', make);
    cache.getOrCreate('e', make);
    expect(made).toBe(0);
    cache.getOrCreate('b', make);
    expect(made).toBe(1);
  });

  it('counts the compressed forms it makes as part of its bytes, and its hits and misses', () => {
    const cache = new ReplyCache(1_000_000);
    keep(cache, 'big', 20_000);
    const before = cache.stats().bytes;
    const first = cache.getOrCreate('big', answerOf('big', 20_000));
    first.body('gzip');
    cache.getOrCreate('big', answerOf('big', 20_000));
    const stats = cache.stats();
    expect(stats.bytes).toBe(before + (first.bytes - first.jsonBytes));
    expect(stats.bytes).toBeGreaterThan(before);
    expect(stats).toMatchObject({ entries: 1, hits: 2, misses: 2, maxBytes: 1_000_000 });
  });

  it('makes an answer again once what it shows has moved to another version, freeing the old bytes', () => {
    const cache = new ReplyCache(1_000_000);
    const at = (version: string) => cache.find('list', version) ?? cache.keep('list', `v${version}`, version);
    at('1');
    const kept = at('1');
    expect(cache.find('list', '1')).toBe(kept);
    expect(cache.find('list', '2')).toBeUndefined();
    expect(cache.stats()).toMatchObject({ entries: 0, bytes: 0 });
    // At its new version it is kept from its second request on, as any answer is.
    expect(at('2').json).toBe('v2');
    expect(cache.stats().entries).toBe(0);
    expect(at('2').json).toBe('v2');
    expect(cache.find('list', '2')?.json).toBe('v2');
    expect(cache.find('list', '1')).toBeUndefined();
  });
});
