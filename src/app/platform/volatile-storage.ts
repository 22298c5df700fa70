/** What the store needs of a storage engine. */
export interface StorageEngine {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
  /** Removes the keys in `remove`, then stores the entries in `set`, all in one request. */
  writeMany(remove: readonly string[], set: readonly (readonly [string, unknown])[]): Promise<unknown>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/** A storage engine in memory, for a device that keeps nothing: it lasts as long as the page. */
export class VolatileStorage implements StorageEngine {
  private readonly data = new Map<string, unknown>();

  get(key: string): Promise<unknown> {
    return Promise.resolve(this.data.get(key) ?? null);
  }

  set(key: string, value: unknown): Promise<unknown> {
    this.data.set(key, value);
    return Promise.resolve(value);
  }

  remove(key: string): Promise<unknown> {
    this.data.delete(key);
    return Promise.resolve();
  }

  writeMany(remove: readonly string[], set: readonly (readonly [string, unknown])[]): Promise<unknown> {
    remove.forEach((key) => this.data.delete(key));
    set.forEach(([key, value]) => this.data.set(key, value));
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.data.clear();
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.data.keys()]);
  }
}
