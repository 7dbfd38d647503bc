import { isRecord } from '@/core/isRecord';
import { keyValueStore, type KeyValueStore } from '@/core/platform/keyValueStore';

/**
 * Answers of outside services kept on the device, so that what was seen once can be shown again
 * without a connection. An entry is kept under its request (the document and its variables), with
 * the time it was fetched; it is written only after a successful answer, so a failure never touches
 * what is kept.
 *
 * Size: the stored texts of all entries together stay within `capChars` characters (what the web's
 * storage counts; the phone's store is far larger). A write that goes over it removes the least
 * recently used entries (read or written) first; an answer bigger than the whole cap is not kept.
 *
 * What is kept belongs to the device: answers that are the same for every patient, never a
 * patient's own records.
 */

export interface CachedAnswer<T = unknown> {
  value: T;
  /** Milliseconds since the Unix epoch. */
  fetchedAt: number;
}

export interface AnswerCacheOptions {
  /** Names the cache's keys in the store; two caches with other names never meet. */
  name: string;
  capChars?: number;
  store?: KeyValueStore;
  now?: () => number;
}

/** 1,000,000 characters: about a hundred category pages beside the persisted state file. */
export const DEFAULT_CACHE_CAP_CHARS = 1_000_000;

interface IndexEntry {
  /** Length of the stored entry text. */
  size: number;
  fetchedAt: number;
  /** Order of last use: higher is more recent. */
  used: number;
}

/** JSON with every record's members sorted, so equal requests give equal text. */
export function stableText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableText).join(',')}]`;
  if (isRecord(value)) {
    const members = Object.keys(value)
      .filter((key) => value[key] !== undefined)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${stableText(value[key])}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/** The key of one request: its document and variables (none: an empty record). */
export function answerCacheKey(document: string, variables?: Record<string, unknown>): string {
  return stableText({ document, variables: variables ?? {} });
}

// A short name for the store: the key text itself is kept inside the entry and compared on reading,
// so two requests whose names collide never answer for each other.
export function hashKey(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (h2 >>> 0).toString(16).padStart(8, '0') + (h1 >>> 0).toString(16).padStart(8, '0');
}

export class AnswerCache {
  readonly capChars: number;
  private readonly store: KeyValueStore;
  private readonly now: () => number;
  private readonly entryPrefix: string;
  private readonly indexKey: string;
  private index: Promise<Map<string, IndexEntry>> | null = null;
  private useCount = 0;
  // Writes and index changes one after another, so two answers never interleave their steps.
  private queue: Promise<unknown> = Promise.resolve();

  constructor({ name, capChars = DEFAULT_CACHE_CAP_CHARS, store, now }: AnswerCacheOptions) {
    this.capChars = capChars;
    this.store = store ?? keyValueStore;
    this.now = now ?? Date.now;
    this.entryPrefix = `cache.${name}:`;
    this.indexKey = `cache.${name}.index`;
  }

  private loadIndex(): Promise<Map<string, IndexEntry>> {
    this.index ??= this.store
      .getItem(this.indexKey)
      .catch(() => null)
      .then((text) => {
        const index = new Map<string, IndexEntry>();
        let parsed: unknown = null;
        try {
          parsed = text ? JSON.parse(text) : null;
        } catch {
          parsed = null;
        }
        if (isRecord(parsed)) {
          for (const [hash, entry] of Object.entries(parsed)) {
            if (!isRecord(entry)) continue;
            const { size, fetchedAt, used } = entry;
            if (typeof size !== 'number' || typeof fetchedAt !== 'number') continue;
            const order = typeof used === 'number' ? used : 0;
            index.set(hash, { size, fetchedAt, used: order });
            this.useCount = Math.max(this.useCount, order);
          }
        }
        return index;
      });
    return this.index;
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private saveIndex(index: Map<string, IndexEntry>): Promise<void> {
    return this.store
      .setItem(this.indexKey, JSON.stringify(Object.fromEntries(index)))
      .catch(() => undefined);
  }

  /** The entry kept for `key`, or null (none, unreadable, or another request's). Never rejects. */
  read<T = unknown>(key: string): Promise<CachedAnswer<T> | null> {
    const hash = hashKey(key);
    return this.enqueue(async () => {
      const index = await this.loadIndex();
      const known = index.get(hash);
      if (!known) return null;
      let parsed: unknown = null;
      try {
        const text = await this.store.getItem(this.entryPrefix + hash);
        parsed = text ? JSON.parse(text) : null;
      } catch {
        parsed = null;
      }
      if (!isRecord(parsed) || parsed.k !== key || typeof parsed.t !== 'number') {
        // Gone or damaged: it no longer counts towards the cap.
        if (!isRecord(parsed) || typeof parsed.t !== 'number') {
          index.delete(hash);
          await this.saveIndex(index);
        }
        return null;
      }
      known.used = ++this.useCount;
      await this.saveIndex(index);
      return { value: parsed.v as T, fetchedAt: parsed.t };
    });
  }

  /**
   * Keeps `value` as the answer to `key`, replacing what was kept, and makes room for it by
   * removing the least recently used entries. Resolves whether kept or not (a full or failing store
   * only means the answer is not there offline).
   */
  write(key: string, value: unknown): Promise<boolean> {
    const hash = hashKey(key);
    const fetchedAt = this.now();
    return this.enqueue(async () => {
      let text: string;
      try {
        text = JSON.stringify({ k: key, t: fetchedAt, v: value });
      } catch {
        return false;
      }
      if (text.length > this.capChars) return false;
      const index = await this.loadIndex();
      try {
        await this.store.setItem(this.entryPrefix + hash, text);
      } catch {
        return false;
      }
      index.set(hash, { size: text.length, fetchedAt, used: ++this.useCount });
      let total = 0;
      for (const entry of index.values()) total += entry.size;
      const oldestFirst = [...index.entries()]
        .filter(([other]) => other !== hash)
        .sort((a, b) => a[1].used - b[1].used);
      for (const [other, entry] of oldestFirst) {
        if (total <= this.capChars) break;
        await this.store.removeItem(this.entryPrefix + other).catch(() => undefined);
        index.delete(other);
        total -= entry.size;
      }
      await this.saveIndex(index);
      return true;
    });
  }

  /** The entries' store names and sizes, most recently used last. */
  async entries(): Promise<{ hash: string; size: number; fetchedAt: number }[]> {
    const index = await this.enqueue(() => this.loadIndex());
    return [...index.entries()]
      .sort((a, b) => a[1].used - b[1].used)
      .map(([hash, { size, fetchedAt }]) => ({ hash, size, fetchedAt }));
  }

  /** Removes every entry. */
  clear(): Promise<void> {
    return this.enqueue(async () => {
      const index = await this.loadIndex();
      for (const hash of index.keys()) {
        await this.store.removeItem(this.entryPrefix + hash).catch(() => undefined);
      }
      index.clear();
      await this.store.removeItem(this.indexKey).catch(() => undefined);
    });
  }

  /** Forgets what is held in memory, so the next call reads the store again (a new start). */
  reload(): void {
    this.index = null;
  }
}
