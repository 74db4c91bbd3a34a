/**
 * Compressed copies of answers sent again and again with the same bytes (a page of the news list
 * that every resident opens): the same bytes are compressed once, not for every request.
 *
 * An answer is kept only when its bytes come a second time; until then only a digest of them is
 * held. So one-off answers (a login's token, a resident's own lists) never stay in memory, and what
 * is kept is what many requests share. Both stores are bounded: the oldest go first.
 */
import { hash } from "node:crypto";
import { type BrotliOptions, brotliCompressSync, gzipSync, type ZlibOptions } from "node:zlib";

export interface CompressedCopiesLimits {
  /** Compressed bytes kept in all. */
  maxBytes: number;
  /** Digests of answers seen once. */
  maxSeen: number;
}

export const defaultCopiesLimits: CompressedCopiesLimits = { maxBytes: 4 * 1024 * 1024, maxSeen: 4096 };

export class CompressedCopies {
  private readonly seenOnce = new Set<string>();
  private readonly kept = new Map<string, Buffer>();
  private keptBytes = 0;

  constructor(private readonly limits: CompressedCopiesLimits = defaultCopiesLimits) {}

  /** The compressed form of `bytes` under `encoding`, made by `compress` unless already kept. */
  copy(encoding: string, bytes: Buffer, compress: (bytes: Buffer) => Buffer): Buffer {
    const key = `${encoding} ${hash("sha256", bytes, "base64")}`;
    const found = this.kept.get(key);
    if (found) {
      // Read again: it moves to the newest end, so the pages in use are the last to go.
      this.kept.delete(key);
      this.kept.set(key, found);
      return found;
    }
    const compressed = compress(bytes);
    if (this.seenOnce.delete(key)) this.keep(key, compressed);
    else {
      this.seenOnce.add(key);
      if (this.seenOnce.size > this.limits.maxSeen) this.seenOnce.delete(oldest(this.seenOnce));
    }
    return compressed;
  }

  /** How many compressed answers are kept, and their bytes. */
  get size(): { answers: number; bytes: number } {
    return { answers: this.kept.size, bytes: this.keptBytes };
  }

  private keep(key: string, compressed: Buffer): void {
    if (compressed.length > this.limits.maxBytes) return;
    this.kept.set(key, compressed);
    this.keptBytes += compressed.length;
    while (this.keptBytes > this.limits.maxBytes) {
      const first = oldest(this.kept);
      this.keptBytes -= this.kept.get(first)?.length ?? 0;
      this.kept.delete(first);
    }
  }
}

function oldest<K>(store: { keys(): IterableIterator<K> }): K {
  return store.keys().next().value as K;
}

/**
 * The compressors the compression plugin calls on answers it holds whole (small ones; streams are
 * compressed as they go), answering from `copies` when the same bytes were compressed before.
 */
export function compressorsKeeping(copies: CompressedCopies) {
  return {
    brotliCompressSync: (bytes: Buffer, options?: BrotliOptions) =>
      copies.copy("br", bytes, (b) => brotliCompressSync(b, options)),
    gzipSync: (bytes: Buffer, options?: ZlibOptions) =>
      copies.copy("gzip", bytes, (b) => gzipSync(b, options)),
  };
}
