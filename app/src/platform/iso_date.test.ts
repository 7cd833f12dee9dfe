import { describe, expect, it } from 'vitest';
import { parseIsoDate } from './iso_date';

describe('parseIsoDate', () => {
  it.each([
    ['2026-03-04T05:06:07Z', Date.UTC(2026, 2, 4, 5, 6, 7)],
    ['2026-03-04T05:06:07.250Z', Date.UTC(2026, 2, 4, 5, 6, 7, 250)],
    ['2026-03-04T10:36:07+05:30', Date.UTC(2026, 2, 4, 5, 6, 7)],
    ['2026-03-04T00:06:07-0500', Date.UTC(2026, 2, 4, 5, 6, 7)],
    ['2026-03-04 05:06:07.123456+00', Date.UTC(2026, 2, 4, 5, 6, 7, 123)],
  ])('reads %s as an instant', (text, epoch) => {
    expect(parseIsoDate(text)?.getTime()).toBe(epoch);
  });

  it.each([
    ['2026-03-04T05:06:07', new Date(2026, 2, 4, 5, 6, 7)],
    ['2026-03-04T05:06', new Date(2026, 2, 4, 5, 6)],
    ['2026-03-04', new Date(2026, 2, 4)],
    ['2024-02-29T23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
  ])('reads %s without a zone as local time', (text, local) => {
    expect(parseIsoDate(text)?.getTime()).toBe(local.getTime());
  });

  it.each([
    'yesterday',
    '',
    '2026-13-01T00:00:00Z',
    '2025-02-29',
    '2026-04-31',
    '2026-03-04T24:00:00',
    '2026-03-04T05:60',
    '2026-3-4',
    '2026-03-04T05:06:07+25:00',
  ])('refuses %j', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });
});
