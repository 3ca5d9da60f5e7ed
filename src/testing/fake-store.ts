import { KeyValueStore } from '../services/session/key-value-store';

/** In-memory store; writes can be slowed down to show readers do not depend on the store's speed. */
export class FakeStore extends KeyValueStore {
  readonly data = new Map<string, unknown>();
  writeDelayMs = 0;

  async get<T>(key: string): Promise<T | null> {
    return this.data.has(key) ? (this.data.get(key) as T) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.writeDelayMs) await new Promise((r) => setTimeout(r, this.writeDelayMs));
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}
