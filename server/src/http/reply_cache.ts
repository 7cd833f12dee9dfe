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

  /** The bytes of the answer as text. */
  readonly jsonBytes: number;

  constructor(readonly json: string) {
    this.jsonBytes = Buffer.byteLength(json);
    this._small = this.jsonBytes < kCompressFromBytes;
  }

  /** The bytes this answer holds: its text and every compressed form made so far. */
  get bytes(): number {
    let total = this.jsonBytes;
    for (const bytes of this._encoded.values()) total += bytes.length;
    return total;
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

export interface ReplyCacheStats {
  entries: number;
  bytes: number;
  maxBytes: number;
  hits: number;
  misses: number;
}

interface Entry {
  reply: CachedReply;
  /** What the entry was last counted as, in bytes: its compressed forms are made after it is stored. */
  counted: number;
  /** The version of what the answer shows that it was made at. */
  version: string;
}

/** Keys remembered as asked once; a few dozen bytes each. */
const kAskedOnceKeys = 20_000;

/**
 * Cached answers up to a number of bytes, the least recently asked dropped first, so that a catalogue
 * of many stores keeps its busy answers however many rarely asked ones there are. An answer is kept
 * from its second request on: one asked for once (most searches) is dropped as soon as it is sent, so
 * it dies young instead of being copied by every collection of the young heap, which under a stream of
 * different searches cost pauses of up to 20 ms. An answer may be kept at a version of what it shows:
 * asked at another version, it is made again.
 */
export class ReplyCache {
  /** In the order of their last request, the least recent first. */
  private readonly _entries = new Map<string, Entry>();
  private readonly _askedOnce = new Set<string>();
  private _bytes = 0;
  private _hits = 0;
  private _misses = 0;

  constructor(private readonly _maxBytes: number) {}

  getOrCreate(key: string, make: () => string): CachedReply {
    return this.find(key) ?? this.keep(key, make());
  }

  /** The answer kept for `key` at `version`; one kept at another version is dropped. */
  find(key: string, version = ''): CachedReply | undefined {
    const hit = this._entries.get(key);
    if (hit !== undefined) this._entries.delete(key);
    if (hit === undefined || hit.version !== version) {
      if (hit !== undefined) this._bytes -= hit.counted;
      this._misses++;
      return undefined;
    }
    this._hits++;
    this._entries.set(key, hit);
    const bytes = hit.reply.bytes;
    this._bytes += bytes - hit.counted;
    hit.counted = bytes;
    this._trim();
    return hit.reply;
  }

  /** `json` as the answer for `key` at `version`, kept if it was asked for before. */
  keep(key: string, json: string, version = ''): CachedReply {
    const reply = new CachedReply(json);
    if (!this._askedOnce.delete(key)) {
      if (this._askedOnce.size >= kAskedOnceKeys) this._askedOnce.clear();
      this._askedOnce.add(key);
      return reply;
    }
    const replaced = this._entries.get(key);
    if (replaced !== undefined) this._bytes -= replaced.counted;
    this._entries.delete(key);
    this._entries.set(key, { reply, counted: reply.jsonBytes, version });
    this._bytes += reply.jsonBytes;
    this._trim();
    return reply;
  }

  stats(): ReplyCacheStats {
    return {
      entries: this._entries.size,
      bytes: this._bytes,
      maxBytes: this._maxBytes,
      hits: this._hits,
      misses: this._misses,
    };
  }

  clear(): void {
    this._entries.clear();
    this._askedOnce.clear();
    this._bytes = 0;
  }

  private _trim(): void {
    for (const [key, entry] of this._entries) {
      if (this._bytes <= this._maxBytes) return;
      this._entries.delete(key);
      this._bytes -= entry.counted;
    }
  }
}
