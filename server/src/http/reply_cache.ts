import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { kCompressFromBytes, type ReplyEncoding } from './compression';

type CompressedEncoding = Exclude<ReplyEncoding, 'identity'>;

/**
 * The first client of an answer waits for its compression, so brotli runs at a level costing about a
 * tenth of a millisecond: its best level costs 4–15 ms of the event loop for a ~10 KB answer, which every
 * other request would wait for too. Gzip's best level costs no more than its default.
 */
const kCompress: Record<CompressedEncoding, (json: string) => Buffer> = {
  br: (json) => brotliCompressSync(json, { params: { [constants.BROTLI_PARAM_QUALITY]: 3 } }),
  gzip: (json) => gzipSync(json, { level: 9 }),
};

/**
 * One serialised answer and its compressed forms, each made the first time a client asks for it, so a
 * cached answer is compressed once rather than on every request.
 */
export class CachedReply {
  private readonly _encoded = new Map<CompressedEncoding, Buffer>();
  private readonly _small: boolean;

  constructor(readonly json: string) {
    this._small = Buffer.byteLength(json) < kCompressFromBytes;
  }

  /** The bytes to send for `encoding`; small answers go uncompressed whatever was asked. */
  body(encoding: ReplyEncoding): { encoding: ReplyEncoding; bytes: Buffer | string } {
    if (encoding === 'identity' || this._small) return { encoding: 'identity', bytes: this.json };
    let bytes = this._encoded.get(encoding);
    if (bytes === undefined) {
      bytes = kCompress[encoding](this.json);
      this._encoded.set(encoding, bytes);
    }
    return { encoding, bytes };
  }
}

/**
 * A bounded map of cached answers; when full it starts over, which is enough for a fixed catalogue. An
 * answer is kept from its second request on: one asked for once (most searches) is dropped as soon as it
 * is sent, so it dies young instead of being copied by every collection of the young heap until the map
 * starts over, which under a stream of different searches cost pauses of up to 20 ms.
 */
export class ReplyCache {
  private readonly _entries = new Map<string, CachedReply>();
  private readonly _askedOnce = new Set<string>();

  constructor(private readonly _capacity: number) {}

  getOrCreate(key: string, make: () => string): CachedReply {
    const hit = this._entries.get(key);
    if (hit !== undefined) return hit;
    const value = new CachedReply(make());
    if (!this._askedOnce.delete(key)) {
      if (this._askedOnce.size >= this._capacity) this._askedOnce.clear();
      this._askedOnce.add(key);
      return value;
    }
    if (this._entries.size >= this._capacity) this._entries.clear();
    this._entries.set(key, value);
    return value;
  }

  clear(): void {
    this._entries.clear();
    this._askedOnce.clear();
  }
}
