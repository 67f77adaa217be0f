import type { TextStore } from './text_store';

/** In-memory texts for tests; `failWrites` makes every write throw as a full storage does. */
export class MemoryTextStore implements TextStore {
  readonly values = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  read(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  write(key: string, value: string): void {
    if (this.failWrites) throw new Error('storage full');
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}
