import { describe, expect, it } from 'vitest';
import { ConfigError, kDefaultScryptLog2N, readConfig } from '../src/config';
import { isOpenAt } from '../src/domain/geo';

describe('settings', () => {
  it('defaults to loopback, port 8080, real-time orders and the OWASP scrypt cost', () => {
    const config = readConfig({});
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      orderSpeed: 1,
      fulfilment: 'auto',
      https: false,
      corsOrigins: [],
    });
    expect(config.scryptLog2N).toBe(kDefaultScryptLog2N);
    expect(kDefaultScryptLog2N).toBe(17);
    expect(config.dataDir).toMatch(/\/data$/);
  });

  it('reads every setting it is given', () => {
    const config = readConfig({
      HOST: '0.0.0.0',
      PORT: '8391',
      DATA_DIR: '/tmp/x',
      ORDER_SPEED: '600',
      FULFILMENT: 'staff',
      CORS_ORIGINS: 'http://a.test, http://b.test',
      HTTPS: '1',
      BRAND_NAME: 'Other',
      BRAND_COLOR: '#112233',
    });
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 8391,
      dataDir: '/tmp/x',
      orderSpeed: 600,
      fulfilment: 'staff',
      corsOrigins: ['http://a.test', 'http://b.test'],
      https: true,
      brand: { name: 'Other', color: '#112233', tagline: 'Groceries in minutes' },
    });
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['ORDER_SPEED', '0'],
    ['ORDER_SPEED', 'fast'],
    ['HTTPS', 'yes'],
    ['FULFILMENT', 'manual'],
    ['BRAND_COLOR', 'teal'],
    ['LOG_LEVEL', 'loud'],
    ['SCRYPT_COST', '64'],
    ['DATABASE_URL', 'localhost:5432/vantu'],
    ['DATABASE_URL', 'mysql://app@db.internal/vantu'],
    ['DATABASE_URL', 'postgres://app@db.internal'],
    ['DATABASE_URL', 'postgres://app@db.internal/vantu/extra'],
    ['PROXY_SECRET', 'short'],
    ['PROXY_SECRET', 'a secret with spaces in it'],
  ])('refuses %s=%s', (key, value) => {
    expect(() => readConfig({ [key]: value })).toThrow(ConfigError);
  });

  it('keeps SQLite without DATABASE_URL and takes PostgreSQL with its pool and time-out', () => {
    expect(readConfig({ DATABASE_URL: ' ' }).database).toEqual({ kind: 'sqlite' });
    expect(readConfig({ DATABASE_URL: 'postgres://app:s3cret@db.internal:6432/vantu' }).database).toEqual({
      kind: 'postgres',
      url: 'postgres://app:s3cret@db.internal:6432/vantu',
      poolSize: 10,
      statementTimeoutMs: 5000,
    });
    const tuned = readConfig({
      DATABASE_URL: 'postgresql://db.internal/vantu',
      DB_POOL_SIZE: '40',
      DB_STATEMENT_TIMEOUT_MS: '2000',
    });
    expect(tuned.database).toMatchObject({ poolSize: 40, statementTimeoutMs: 2000 });
    expect(() => readConfig({ DATABASE_URL: 'postgres://db.internal/vantu', DB_POOL_SIZE: '0' })).toThrow(
      'DB_POOL_SIZE',
    );
  });
});

describe('opening hours in India Standard Time', () => {
  const at = (utc: string) => Date.parse(utc);

  it.each([
    ['before opening', 6 * 60, 24 * 60, '2026-12-19T00:29:00Z', false],
    ['at opening (06:00 IST)', 6 * 60, 24 * 60, '2026-12-19T00:30:00Z', true],
    ['late evening', 6 * 60, 24 * 60, '2026-12-19T18:29:00Z', true],
    ['at midnight', 6 * 60, 24 * 60, '2026-12-19T18:30:00Z', false],
    ['round the clock', 0, 24 * 60, '2026-12-19T20:00:00Z', true],
    ['past midnight for late hours', 18 * 60, 2 * 60, '2026-12-19T19:30:00Z', true],
    ['after late hours end', 18 * 60, 2 * 60, '2026-12-19T21:00:00Z', false],
  ])('%s', (_case, opens, closes, utc, open) => {
    expect(isOpenAt(opens, closes, at(utc))).toBe(open);
  });
});
