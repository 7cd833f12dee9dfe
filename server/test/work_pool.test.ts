/*
 * Sends more work at once than the server can run or queue, and checks how the overflow is
 * refused. Both tests share one server with deliberately tiny limits, and each accepts that how
 * many requests are refused depends on timing.
 */
import { describe, expect, it } from 'vitest';
import { kRoomyLimits, startTestServer, uniquePhone } from './helper';

// One thread, one waiting task and a costly hash: a handful of requests at once fills the queue.
const server = startTestServer({
  settings: { ...kRoomyLimits, PIN_THREADS: '1', ZOVI_THREADS: '1', WORK_QUEUE: '1', SCRYPT_COST: '15' },
});

describe('a full work queue', () => {
  it('answers registrations beyond it at once with 503, a sentence and Retry-After', async () => {
    // The requests must overlap to fill the queue; awaited one by one, each would find it empty.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        server.post('/auth/register', { phone: uniquePhone(), pin: '2468', name: null, storeId: 1 }),
      ),
    );
    const busy = answers.filter((answer) => answer.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    // One task on the thread and one waiting make two that must get through.
    expect(answers.filter((answer) => answer.status === 200).length).toBeGreaterThanOrEqual(2);
    for (const answer of busy) {
      expect(answer.body).toEqual({
        ok: false,
        message: 'The shop is very busy right now. Please try again in a moment.',
      });
      expect(answer.headers.get('retry-after')).toBe('2');
    }
  });

  it('gives the assistant sheet its words in the shopper language', async () => {
    const message = Array.from({ length: 20 }, (_, n) => ['milk', 'rice', 'dal', 'paneer'][n % 4]).join(', ');
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => server.post('/store/1/zovi', { message, lang: 'bn' })),
    );
    // Any refused answer will do. If none was refused, `busy` is undefined and the comparison
    // fails.
    const busy = answers.find((answer) => answer.status === 503);
    expect(busy?.body).toEqual({
      ok: false,
      message: 'আমি এখন খুব ব্যস্ত। অনুগ্রহ করে একটু পরে আবার জিজ্ঞাসা করুন।',
      reply: 'আমি এখন খুব ব্যস্ত। অনুগ্রহ করে একটু পরে আবার জিজ্ঞাসা করুন।',
      items: [],
    });
  });
});
