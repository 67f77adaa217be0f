/*
 * Holds values in a map and logs successful writes in call order, so a test can seed the store,
 * inspect it directly, or make its calls reject through two flags.
 */
import type { SecureStore } from './secure_store';

/** In-memory store for tests. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, unknown>();
  readonly writes: [string, string][] = [];
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(key: string): Promise<unknown> {
    if (this.failReads) throw new Error('read failed');
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    // Thrown before the log and the map change, so a refused write leaves neither touched.
    if (this.failWrites) throw new Error('write failed');
    this.writes.push([key, value]);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('remove failed');
    this.values.delete(key);
  }
}
