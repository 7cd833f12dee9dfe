import { fileURLToPath } from 'node:url';
import { ConfigError, type Env, numberSetting, text } from './config_readers';
import { readSecurityConfig, type SecurityConfig } from './security_config';

export { ConfigError } from './config_readers';

import { type DatabaseSettings, databaseUrlProblem } from './storage/database_settings';
import { kDefaultStockStartQuantity } from './storage/migrator';

export interface Config {
  host: string;
  port: number;
  dataDir: string;
  /** SQLite in `dataDir` unless DATABASE_URL names a PostgreSQL database. */
  database: DatabaseSettings;
  /** How many times faster than real time orders move through fulfilment. */
  orderSpeed: number;
  /** What each in-stock item has on the shelf when stock is first counted (seed and migration). */
  stockStartQuantity: number;
  /** `auto`: orders move through their steps by the clock; `staff`: they wait for the store's staff. */
  fulfilment: FulfilmentMode;
  /** A shopper's order list: this many most recent orders, and every open one besides. */
  ordersListed: number;
  /** Bytes of cached catalogue answers each process keeps, compressed forms included. */
  replyCacheBytes: number;
  /** Bytes of shoppers' order lists each process keeps, compressed forms included. */
  orderListCacheBytes: number;
  corsOrigins: string[];
  https: boolean;
  brand: { name: string; color: string; tagline: string; logoUrl: string };
  /** log2 of the scrypt cost N; lowered only by tests, the default is the OWASP value. */
  scryptLog2N: number;
  logLevel: string;
  appDistDir: string;
  security: SecurityConfig;
  /** Pictures named by address may come from loopback and private networks (an intranet's server). */
  pictureFetchPrivate: boolean;
}

export type FulfilmentMode = 'auto' | 'staff';

export const kApiBase = '/api/vantu/v1';
export const kDefaultScryptLog2N = 17;

const kRepoRoot = fileURLToPath(new URL('../../', import.meta.url));
const kLogLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function databaseSettings(env: Env): DatabaseSettings {
  const url = text(env, 'DATABASE_URL', '');
  if (url === '') return { kind: 'sqlite' };
  const problem = databaseUrlProblem(url);
  if (problem !== null) throw new ConfigError(problem);
  return {
    kind: 'postgres',
    url,
    poolSize: numberSetting(env, 'DB_POOL_SIZE', 10, 1, 500, true),
    statementTimeoutMs: numberSetting(env, 'DB_STATEMENT_TIMEOUT_MS', 5000, 10, 600_000, true),
  };
}

export function readConfig(env: Env = process.env): Config {
  const color = text(env, 'BRAND_COLOR', '#0E7A6F');
  if (!/^#?([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(color)) {
    throw new ConfigError('BRAND_COLOR must be a hex colour like #0E7A6F');
  }
  const logLevel = text(env, 'LOG_LEVEL', 'info');
  if (!kLogLevels.includes(logLevel))
    throw new ConfigError(`LOG_LEVEL must be one of ${kLogLevels.join(', ')}`);
  const fulfilment = text(env, 'FULFILMENT', 'auto');
  if (fulfilment !== 'auto' && fulfilment !== 'staff') {
    throw new ConfigError('FULFILMENT must be auto or staff');
  }
  const httpsFlag = text(env, 'HTTPS', '0');
  if (httpsFlag !== '0' && httpsFlag !== '1') throw new ConfigError('HTTPS must be 0 or 1');
  const fetchPrivate = text(env, 'PICTURE_FETCH_PRIVATE', '0');
  if (fetchPrivate !== '0' && fetchPrivate !== '1')
    throw new ConfigError('PICTURE_FETCH_PRIVATE must be 0 or 1');
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: numberSetting(env, 'PORT', 8080, 0, 65535, true),
    dataDir: text(env, 'DATA_DIR', `${kRepoRoot}data`),
    database: databaseSettings(env),
    orderSpeed: numberSetting(env, 'ORDER_SPEED', 1, 0.01, 100_000, false),
    stockStartQuantity: numberSetting(env, 'STOCK_START_QTY', kDefaultStockStartQuantity, 0, 1_000_000, true),
    fulfilment,
    ordersListed: numberSetting(env, 'ORDERS_LISTED', 100, 1, 10_000, true),
    replyCacheBytes: numberSetting(env, 'REPLY_CACHE_MB', 64, 1, 65_536, true) * 1024 * 1024,
    orderListCacheBytes: numberSetting(env, 'ORDER_LIST_CACHE_MB', 16, 1, 65_536, true) * 1024 * 1024,
    corsOrigins: text(env, 'CORS_ORIGINS', '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    https: httpsFlag === '1',
    brand: {
      name: text(env, 'BRAND_NAME', 'TrelvinMart'),
      color,
      tagline: text(env, 'BRAND_TAGLINE', 'Groceries in minutes'),
      logoUrl: text(env, 'BRAND_LOGO_URL', `${kApiBase}/img/logo.svg`),
    },
    scryptLog2N: numberSetting(env, 'SCRYPT_COST', kDefaultScryptLog2N, 1, 20, true),
    logLevel,
    appDistDir: text(env, 'APP_DIST_DIR', `${kRepoRoot}app/dist`),
    security: readSecurityConfig(env),
    pictureFetchPrivate: fetchPrivate === '1',
  };
}
