import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { kCompressFromBytes, type ReplyEncoding } from './compression';

/**
 * One serialised answer and its compressed forms, each made the first time a client asks for it, so a
 * cached answer is compressed once rather than on every request.
 */
export class CachedReply {
  private readonly _encoded = new Map<ReplyEncoding, Buffer>();

  constructor(readonly json: string) {}

  /** The bytes to send for `encoding`; small answers go uncompressed whatever was asked. */
  body(encoding: ReplyEncoding): { encoding: ReplyEncoding; bytes: Buffer | string } {
    if (encoding === 'identity' || Buffer.byteLength(this.json) < kCompressFromBytes) {
      return { encoding: 'identity', bytes: this.json };
    }
    let bytes = this._encoded.get(encoding);
    if (bytes === undefined) {
      bytes =
        encoding === 'br'
          ? brotliCompressSync(this.json, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
          : gzipSync(this.json, { level: 9 });
      this._encoded.set(encoding, bytes);
    }
    return { encoding, bytes };
  }
}

/** A bounded map of cached answers; when full it starts over, which is enough for a fixed catalogue. */
export class ReplyCache {
  private readonly _entries = new Map<string, CachedReply>();

  constructor(private readonly _capacity: number) {}

  getOrCreate(key: string, make: () => string): CachedReply {
    const hit = this._entries.get(key);
    if (hit !== undefined) return hit;
    const value = new CachedReply(make());
    if (this._entries.size >= this._capacity) this._entries.clear();
    this._entries.set(key, value);
    return value;
  }

  clear(): void {
    this._entries.clear();
  }
}
