import { Injectable, InjectionToken, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { withCrossTabLock } from './cross-tab-lock';
import { IndexedDbStorage } from './indexed-db-storage';
import { StorageEngine, VolatileStorage } from './volatile-storage';
import { ALL_KEYS, StoreChangeChannelService } from './store-change-channel.service';
import { StoragePersistenceService } from './storage-persistence.service';

/** Opens the device's storage engine; rejects where the device refuses it. */
export const OPEN_STORAGE_ENGINE = new InjectionToken<() => Promise<StorageEngine>>('open the storage engine', {
  providedIn: 'root',
  factory: () => () => IndexedDbStorage.open(),
});

/** The lock every tab takes around a read-modify-write of a key. */
export function storeLockName(key: string): string {
  return `velora-store:${key}`;
}

/**
 * The app's persistent key-value store. Requests complete strictly in the order
 * they were issued; values go in and come out as copies. User data changes through
 * `update`, a read-modify-write under a lock shared with the app's other tabs, which
 * then hear of the change. Where the device keeps no storage at all, the store lives
 * in memory for the session and says so.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStoreService {
  private readonly openStorage = inject(OPEN_STORAGE_ENGINE);
  private readonly channel = inject(StoreChangeChannelService);
  private readonly persistence = inject(StoragePersistenceService);
  private readonly volatile = new BehaviorSubject(false);
  private db: StorageEngine | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  open(): Promise<void> {
    return this.enqueue(async () => {
      await this.ready();
    });
  }

  /** True once it is known that nothing will outlive this session. */
  isVolatile(): Observable<boolean> {
    return this.volatile.asObservable();
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.enqueue(async () => this.read<T>(await this.ready(), key));
  }

  set(key: string, value: unknown): Promise<void> {
    const copy = copyNow(value);
    return this.enqueue(async () => {
      await (await this.ready()).set(key, copy());
    });
  }

  /**
   * Reads the stored value, hands a copy to `change` and stores what it returns, all while holding
   * the key's cross-tab lock, so that no other tab writes the key in between. Resolves with what is
   * now stored; `change` returning undefined leaves the key as it was. The keys in `alsoRead` are
   * read inside the lock too and handed to `change`.
   */
  update<T>(
    key: string,
    change: (stored: unknown, others: Readonly<Record<string, unknown>>) => T | undefined,
    alsoRead: readonly string[] = [],
  ): Promise<T | undefined> {
    return this.enqueue(() =>
      withCrossTabLock(storeLockName(key), async () => {
        const db = await this.ready();
        const stored = await this.read(db, key);
        const others: Record<string, unknown> = {};
        for (const other of alsoRead) {
          others[other] = await this.read(db, other);
        }
        const next = change(stored, others);
        if (next === undefined) {
          return stored as T | undefined;
        }
        const copy = structuredClone(next);
        await db.set(key, copy);
        this.channel.announce(key);
        void this.persistence.requestOnce();
        return structuredClone(copy);
      }),
    );
  }

  remove(key: string): Promise<void> {
    return this.enqueue(async () => {
      await (await this.ready()).remove(key);
    });
  }

  /**
   * Removes the keys in `remove` and stores the values in `set` (copied now) as one request: the requests
   * behind it wait for a single answer of the storage, not for one per key.
   */
  writeMany(remove: readonly string[], set: Readonly<Record<string, unknown>> = {}): Promise<void> {
    const keys = [...remove];
    const entries = copyNow(Object.entries(set));
    return this.enqueue(async () => {
      const copied = entries();
      if (keys.length > 0 || copied.length > 0) {
        await (await this.ready()).writeMany(keys, copied);
      }
    });
  }

  /** Empties the store; the other tabs hear of it. */
  clear(): Promise<void> {
    return this.enqueue(async () => {
      await (await this.ready()).clear();
      this.channel.announce(ALL_KEYS);
    });
  }

  keys(): Promise<string[]> {
    return this.enqueue(async () => (await this.ready()).keys());
  }

  private async read<T>(db: StorageEngine, key: string): Promise<T | undefined> {
    const value: unknown = await db.get(key);
    return value === null || value === undefined ? undefined : (structuredClone(value) as T);
  }

  private async ready(): Promise<StorageEngine> {
    if (!this.db) {
      this.db = await this.openEngine();
    }
    return this.db;
  }

  /** A device that refuses every kind of storage still gets a working app, kept in memory. */
  private async openEngine(): Promise<StorageEngine> {
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        return await this.openStorage();
      } catch (error) {
        if (attempt === 1) {
          console.error('No storage is available: nothing will be kept.', error);
        }
      }
    }
    this.volatile.next(true);
    return new VolatileStorage();
  }

  private enqueue<T>(request: () => Promise<T>): Promise<T> {
    const result = this.tail.then(request);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * A copy made now, so that later changes to the caller's object do not reach the store. What cannot be copied
 * fails in the request's turn, as a rejected request like any other failed write.
 */
function copyNow<T>(value: T): () => T {
  try {
    const copy = structuredClone(value);
    return () => copy;
  } catch (error) {
    return () => {
      throw error;
    };
  }
}
