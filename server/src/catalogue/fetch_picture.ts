/*
 * Downloads a picture from an address that someone else chose, without reaching into this machine
 * or its private networks. fetchPicture loops over the redirects, and once makes a single request
 * and gives back the bytes, a reason for refusal or the next address. Each hop passes the same
 * checks again: the scheme in the loop, a literal IP address in once, and a name in guardedLookup
 * while it is being resolved. Failures come back as a reason in Fetched instead of being thrown.
 */
import { lookup as dnsLookup } from 'node:dns';
import { get } from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';
import { kMaxPhotoBytes } from '../domain/photos/make_photo';

const kTimeoutMs = 10_000;
const kMaxRedirects = 3;

export interface FetchPolicy {
  /** Loopback, private and link-local addresses may be fetched from (a test's, or an intranet's). */
  allowPrivate: boolean;
  /** Certificates to trust besides the system's (a test's own). */
  ca?: string;
}

export type Fetched = { ok: true; bytes: Buffer } | { ok: false; reason: string };

/** Addresses a picture is never fetched from: this machine, private networks, and everything unroutable. */
const kUnreachable = (() => {
  const list = new BlockList();
  for (const [net, prefix] of [
    ['0.0.0.0', 8],
    ['10.0.0.0', 8],
    ['100.64.0.0', 10],
    ['127.0.0.0', 8],
    ['169.254.0.0', 16],
    ['172.16.0.0', 12],
    ['192.0.0.0', 24],
    ['192.168.0.0', 16],
    ['198.18.0.0', 15],
    ['224.0.0.0', 3],
  ] as const) {
    list.addSubnet(net, prefix, 'ipv4');
  }
  for (const [net, prefix] of [
    ['::', 127],
    ['::ffff:0:0', 96],
    ['64:ff9b::', 96],
    ['fc00::', 7],
    ['fe80::', 10],
    ['ff00::', 8],
  ] as const) {
    // A prefix of 127 on :: covers just :: and the loopback ::1.
    list.addSubnet(net, prefix, 'ipv6');
  }
  return list;
})();

function isUnreachable(address: string): boolean {
  const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
  if (family === 'ipv6' && address.toLowerCase().startsWith('::ffff:')) {
    const mapped = address.slice('::ffff:'.length);
    if (isIP(mapped) === 4) return kUnreachable.check(mapped, 'ipv4');
  }
  return kUnreachable.check(address, family);
}

/**
 * Sets a refusal by guardedLookup apart from network errors, so that its message is passed on
 * unchanged.
 */
class Refusal extends Error {}

/** Resolves the name and refuses an address it may not reach: checked on the address connected to. */
function guardedLookup(policy: FetchPolicy): LookupFunction {
  return (hostname, options, callback) => {
    // Asks for all addresses whatever the caller wanted, since one private address among several
    // is enough to refuse the name.
    dnsLookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error !== null) return callback(error, '', 0);
      const list = addresses as unknown as { address: string; family: number }[];
      const refused = list.find((entry) => !policy.allowPrivate && isUnreachable(entry.address));
      if (refused !== undefined) {
        return callback(new Refusal(`${hostname} is a private or local address`), '', 0);
      }
      const first = list[0];
      if (first === undefined) return callback(new Error(`${hostname} has no address`), '', 0);
      // The caller's own options decide the form of the answer: the whole list, or one address
      // with its family.
      if (options.all === true) return callback(null, list as never);
      return callback(null, first.address, first.family);
    });
  };
}

function once(url: URL, policy: FetchPolicy, signal: AbortSignal): Promise<Fetched | { redirect: string }> {
  return new Promise((resolve) => {
    // The URL keeps the brackets around an IPv6 address, and isIP does not accept them.
    const host = url.hostname.replace(/^\[|\]$/g, '');
    // A literal IP address is connected to without a lookup, so guardedLookup would not see it.
    if (isIP(host) !== 0 && !policy.allowPrivate && isUnreachable(host)) {
      resolve({ ok: false, reason: `${host} is a private or local address` });
      return;
    }
    const request = get(
      url,
      { lookup: guardedLookup(policy), signal, ...(policy.ca === undefined ? {} : { ca: policy.ca }) },
      (response) => {
        const status = response.statusCode ?? 0;
        if (status >= 300 && status < 400 && response.headers.location !== undefined) {
          // Discards the body, which would otherwise hold the connection open unread.
          response.resume();
          resolve({ redirect: response.headers.location });
          return;
        }
        if (status !== 200) {
          response.resume();
          resolve({ ok: false, reason: `the address answered ${status}` });
          return;
        }
        // Spares the download when the size is announced. A missing header counts as 0 and passes,
        // which leaves the decision to the running count below.
        if (Number(response.headers['content-length'] ?? 0) > kMaxPhotoBytes) {
          response.destroy();
          resolve({ ok: false, reason: 'the picture is larger than 10 MB' });
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          // Exactly kMaxPhotoBytes is still accepted. The promise keeps its first result, so
          // events after the destroy change nothing.
          if (size > kMaxPhotoBytes) {
            response.destroy();
            resolve({ ok: false, reason: 'the picture is larger than 10 MB' });
          } else chunks.push(chunk);
        });
        response.on('end', () => resolve({ ok: true, bytes: Buffer.concat(chunks) }));
        response.on('error', () => resolve({ ok: false, reason: 'the download broke off' }));
      },
    );
    request.on('error', (error) => {
      const reason =
        error instanceof Refusal
          ? error.message
          : signal.aborted
            ? 'the download took longer than 10 s'
            : `the address cannot be fetched (${error.message})`;
      resolve({ ok: false, reason });
    });
  });
}

/** Fetches a picture by its https address: at most 10 MB, in 10 s, through at most 3 redirects. */
export async function fetchPicture(address: string, policy: FetchPolicy): Promise<Fetched> {
  // One signal serves all hops, so the 10 s cover the whole chain and do not start again at a
  // redirect.
  const signal = AbortSignal.timeout(kTimeoutMs);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { ok: false, reason: 'the address is not a URL' };
  }
  for (let redirects = 0; ; redirects++) {
    if (url.protocol !== 'https:') return { ok: false, reason: 'only https addresses are fetched' };
    const result = await once(url, policy, signal);
    if (!('redirect' in result)) return result;
    // Checked after the request: the counter is 3 on the fourth request, whose picture is still
    // accepted but whose redirect is not.
    if (redirects === kMaxRedirects) return { ok: false, reason: `more than ${kMaxRedirects} redirects` };
    // A relative location is resolved against the current address, and URL.parse gives null where
    // the constructor would throw.
    const next = URL.parse(result.redirect, url.href);
    if (next === null)
      return { ok: false, reason: `the address redirected to "${result.redirect}", which is not a URL` };
    url = next;
  }
}
