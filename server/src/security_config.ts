import { BlockList, isIP } from 'node:net';
import { availableParallelism, totalmem } from 'node:os';
import { ConfigError, type Env, numberSetting, text } from './config_readers';

/** So many requests per window of so many milliseconds, per client address. */
export interface RateRule {
  max: number;
  windowMs: number;
}

export interface SecurityConfig {
  /** Addresses (or address/prefix ranges) of proxies whose X-Forwarded-For names the client. */
  trustProxy: string[];
  /** Sent by the trusted proxy in X-Proxy-Secret; when set, forwarding headers without it are ignored. */
  proxySecret: string | null;
  /** The backend host the built app talks to when it is not the origin that served it. */
  apiHost: string | null;
  pinGuard: {
    pairLimit: number;
    pairWindowMs: number;
    clientLimit: number;
    clientWindowMs: number;
    numberSlowAfter: number;
    numberSlowMs: number;
    numberSparseAfter: number;
    numberSparseGapMs: number;
    /** Checks a day for one number from devices that never signed in to it, however many clients ask. */
    numberDailyChecks: number;
  };
  rates: { register: RateRule; login: RateRule; zovi: RateRule; order: RateRule; other: RateRule };
  pool: { pinThreads: number; zoviThreads: number; queue: number };
  connections: {
    max: number;
    perClient: number;
    headersTimeoutMs: number;
    keepAliveTimeoutMs: number;
    idleTimeoutMs: number;
  };
  sessionCap: number;
  slowRequestMs: number;
}

const kMinute = 60_000;
/** One scrypt hash at N = 2^17, r = 8 holds 128 MiB; a thread is counted with some room for its own heap. */
const kBytesPerHashThread = 160 * 1024 * 1024;

function rateRule(env: Env, key: string, fallback: string): RateRule {
  const raw = text(env, key, fallback);
  const match = /^([0-9]{1,7})\/([0-9]{1,6})$/.exec(raw);
  const max = Number(match?.[1]);
  const seconds = Number(match?.[2]);
  if (match === null || max < 1 || seconds < 1) {
    throw new ConfigError(`${key} must be requests/seconds, like ${fallback}`);
  }
  return { max, windowMs: seconds * 1000 };
}

function proxyList(env: Env): string[] {
  const entries = text(env, 'TRUST_PROXY', '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of entries) {
    const [address = '', prefix] = entry.split('/');
    const family = isIP(address);
    const prefixOk =
      prefix === undefined || (/^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= (family === 6 ? 128 : 32));
    if (family === 0 || !prefixOk) {
      throw new ConfigError(
        'TRUST_PROXY must be a comma-separated list of IP addresses or address/prefix ranges',
      );
    }
  }
  return entries;
}

/** The proxies of `TRUST_PROXY` as a set that can be asked about one address. */
export function proxyBlockList(trustProxy: string[]): BlockList {
  const list = new BlockList();
  for (const entry of trustProxy) {
    const [address = '', prefix] = entry.split('/');
    const type = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return list;
}

function defaultPinThreads(): number {
  // A quarter of the cores: hashing is memory-bound, and the event loop and file serving need the rest.
  const byCores = Math.max(1, Math.floor(availableParallelism() / 4));
  const byMemory = Math.max(1, Math.floor(totalmem() / 2 / kBytesPerHashThread));
  return Math.min(byCores, byMemory);
}

export function readSecurityConfig(env: Env): SecurityConfig {
  const minutes = (key: string, fallback: number, max: number) =>
    numberSetting(env, key, fallback, 1, max, true) * kMinute;
  const count = (key: string, fallback: number) => numberSetting(env, key, fallback, 1, 1_000_000, true);
  const apiHost = text(env, 'API_HOST', '');
  if (!/^[A-Za-z0-9.:[\]-]*$/.test(apiHost))
    throw new ConfigError('API_HOST must be a host name, with a port if any');
  const proxySecret = text(env, 'PROXY_SECRET', '');
  if (proxySecret !== '' && !/^[A-Za-z0-9_-]{16,256}$/.test(proxySecret)) {
    throw new ConfigError('PROXY_SECRET must be 16 to 256 letters, digits, "-" or "_"');
  }
  return {
    trustProxy: proxyList(env),
    proxySecret: proxySecret === '' ? null : proxySecret,
    apiHost: apiHost === '' ? null : apiHost,
    pinGuard: {
      pairLimit: count('PIN_PAIR_LIMIT', 5),
      pairWindowMs: minutes('PIN_PAIR_MINUTES', 15, 1440),
      clientLimit: count('PIN_CLIENT_LIMIT', 20),
      clientWindowMs: minutes('PIN_CLIENT_MINUTES', 60, 1440),
      numberSlowAfter: count('PIN_NUMBER_SLOW_AFTER', 10),
      numberSlowMs: numberSetting(env, 'PIN_NUMBER_SLOW_MS', 2000, 0, 60_000, true),
      numberSparseAfter: count('PIN_NUMBER_SPARSE_AFTER', 100),
      numberSparseGapMs: minutes('PIN_NUMBER_SPARSE_MINUTES', 10, 1440),
      numberDailyChecks: count('PIN_NUMBER_DAILY_CHECKS', 150),
    },
    rates: {
      register: rateRule(env, 'RATE_REGISTER', '10/3600'),
      login: rateRule(env, 'RATE_LOGIN', '30/600'),
      zovi: rateRule(env, 'RATE_ZOVI', '30/60'),
      order: rateRule(env, 'RATE_ORDER', '20/60'),
      other: rateRule(env, 'RATE_OTHER', '1200/60'),
    },
    pool: {
      pinThreads: numberSetting(env, 'PIN_THREADS', defaultPinThreads(), 1, 256, true),
      zoviThreads: numberSetting(env, 'ZOVI_THREADS', Math.min(2, availableParallelism()), 1, 256, true),
      queue: numberSetting(env, 'WORK_QUEUE', 64, 1, 100_000, true),
    },
    connections: {
      max: numberSetting(env, 'MAX_CONNECTIONS', 4096, 1, 1_000_000, true),
      perClient: numberSetting(env, 'MAX_CONNECTIONS_PER_CLIENT', 64, 1, 1_000_000, true),
      headersTimeoutMs: numberSetting(env, 'HEADERS_TIMEOUT_S', 10, 1, 600, true) * 1000,
      keepAliveTimeoutMs: numberSetting(env, 'KEEP_ALIVE_TIMEOUT_S', 5, 1, 600, true) * 1000,
      idleTimeoutMs: numberSetting(env, 'IDLE_TIMEOUT_S', 30, 1, 3600, true) * 1000,
    },
    sessionCap: numberSetting(env, 'SESSION_CAP', 10, 1, 1000, true),
    slowRequestMs: numberSetting(env, 'SLOW_REQUEST_MS', 1000, 0, 600_000, true),
  };
}
