import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/**
 * The app's persistent key-value store. Requests complete strictly in the order
 * they were issued; values go in and come out as copies.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStoreService {
  private readonly storage = inject(Storage);
  private db: Storage | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  open(): Promise<void> {
    return this.enqueue(async () => {
      this.db = await this.storage.create();
    });
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.enqueue(async () => {
      const value = await (await this.ready()).get(key);
      return value === null || value === undefined ? undefined : (structuredClone(value) as T);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    // Copied now: later changes to the caller's object must not reach the store. A value that cannot
    // be copied fails in its turn, as a rejected request, like any other failed write.
    let copy: unknown;
    let copyFailure: { error: unknown } | undefined;
    try {
      copy = structuredClone(value);
    } catch (error) {
      copyFailure = { error };
    }
    return this.enqueue(async () => {
      if (copyFailure) {
        throw copyFailure.error;
      }
      await (await this.ready()).set(key, copy);
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueue(async () => {
      await (await this.ready()).remove(key);
    });
  }

  clear(): Promise<void> {
    return this.enqueue(async () => {
      await (await this.ready()).clear();
    });
  }

  keys(): Promise<string[]> {
    return this.enqueue(async () => (await this.ready()).keys());
  }

  private async ready(): Promise<Storage> {
    if (!this.db) {
      this.db = await this.storage.create();
    }
    return this.db;
  }

  private enqueue<T>(request: () => Promise<T>): Promise<T> {
    const result = this.tail.then(request);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
