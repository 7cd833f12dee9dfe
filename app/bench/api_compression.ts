import { request } from 'node:http';
import { kApiPath } from './server';

/** One API answer as it travelled, for each of the encodings a client may ask for. */
export interface CompressionSample {
  route: string;
  /** Bytes of the JSON itself, uncompressed. */
  jsonBytes: number;
  /** What came back when the client accepted brotli and gzip, gzip alone, or nothing. */
  br: EncodedAnswer;
  gzip: EncodedAnswer;
  identity: EncodedAnswer;
  /** The answer names Accept-Encoding in Vary, so no cache hands one client's encoding to another. */
  varies: boolean;
  /** Compressed as asked (or small enough not to need it). */
  ok: boolean;
}

interface EncodedAnswer {
  encoding: string;
  bytes: number;
}

export interface ApiCompression {
  /** Answers of at least this many bytes must travel compressed. */
  thresholdBytes: number;
  samples: CompressionSample[];
  /** How many of the answers at or above the threshold came compressed, by every client's choice. */
  compressed: number;
  needed: number;
}

const kThresholdBytes = 1024;

interface Call {
  route: string;
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  token?: string;
}

function send(
  origin: string,
  call: Call,
  acceptEncoding: string,
): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  const url = new URL(`${kApiPath}${call.path}`, origin);
  const payload = call.body === undefined ? undefined : JSON.stringify(call.body);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: call.method,
        headers: {
          'Accept-Encoding': acceptEncoding,
          ...(payload === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...(call.token === undefined ? {} : { Authorization: `Bearer ${call.token}` }),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(response.headers)) {
            if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({ status: response.statusCode ?? 0, headers, body: Buffer.concat(chunks) });
        });
        response.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

async function sample(origin: string, call: Call): Promise<CompressionSample> {
  const answers = await Promise.all(
    ['br, gzip', 'gzip', 'identity'].map(async (accept) => {
      const answer = await send(origin, call, accept);
      if (answer.status >= 400) throw new Error(`${call.route}: HTTP ${answer.status}`);
      return answer;
    }),
  );
  const [br, gzip, identity] = answers.map((answer) => ({
    encoding: answer.headers['content-encoding'] ?? 'identity',
    bytes: answer.body.length,
    vary: (answer.headers.vary ?? '').toLowerCase(),
  })) as [
    EncodedAnswer & { vary: string },
    EncodedAnswer & { vary: string },
    EncodedAnswer & { vary: string },
  ];
  const jsonBytes = identity.bytes;
  const varies = [br, gzip, identity].every((answer) => answer.vary.includes('accept-encoding'));
  const needsIt = jsonBytes >= kThresholdBytes;
  const ok =
    !needsIt ||
    (['br', 'gzip'].includes(br.encoding) &&
      gzip.encoding === 'gzip' &&
      identity.encoding === 'identity' &&
      varies);
  const plain = ({ encoding, bytes }: EncodedAnswer) => ({ encoding, bytes });
  return {
    route: call.route,
    jsonBytes,
    br: plain(br),
    gzip: plain(gzip),
    identity: plain(identity),
    varies,
    ok,
  };
}

/**
 * Asks the catalogue, search, suggestions, the assistant and the shopper's own lists, each as a client
 * that accepts brotli, one that accepts only gzip and one that accepts nothing, and records how each
 * answer travelled.
 */
export async function measureApiCompression(origin: string, token: string): Promise<ApiCompression> {
  const calls: Call[] = [
    { route: 'brand', method: 'GET', path: '/brand' },
    { route: 'home', method: 'GET', path: '/store/1/home?lang=en' },
    { route: 'home (Hindi)', method: 'GET', path: '/store/1/home?lang=hi' },
    { route: 'items of a category', method: 'GET', path: '/store/1/items?cat=fruits&page=1&size=40&lang=en' },
    { route: 'search', method: 'GET', path: '/store/1/items?q=milk&page=1&size=40&lang=en' },
    { route: 'suggest', method: 'GET', path: '/store/1/suggest?exclude=1,2&lang=en' },
    {
      route: 'assistant',
      method: 'POST',
      path: '/store/1/zovi',
      body: { message: 'veg biryani for 6', lang: 'en' },
      token,
    },
    { route: 'orders', method: 'GET', path: '/me/orders', token },
    { route: 'addresses', method: 'GET', path: '/me/addresses', token },
  ];
  const samples: CompressionSample[] = [];
  for (const call of calls) samples.push(await sample(origin, call));
  const needing = samples.filter((one) => one.jsonBytes >= kThresholdBytes);
  return {
    thresholdBytes: kThresholdBytes,
    samples,
    compressed: needing.filter((one) => one.ok).length,
    needed: needing.length,
  };
}
