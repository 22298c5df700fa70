import { Observable, of } from 'rxjs';
import { KeyValueStoreService } from '../app/platform/key-value-store.service';

export type StoreOperation = 'open' | 'get' | 'set' | 'remove' | 'writeMany' | 'clear' | 'keys' | 'update';

export interface StoreRequest {
  op: StoreOperation;
  key?: string;
  value?: unknown;
}

interface HeldRead {
  key: string;
  release(): void;
}

type StoreApi = Pick<KeyValueStoreService, StoreOperation | 'isVolatile'>;

/**
 * An in-memory stand-in for KeyValueStoreService. Requests complete in the order issued and values
 * go in and come out as copies. Single requests can be made to fail, and reads can be held back and
 * released in any order to imitate a store that answers out of order.
 */
export class FakeKeyValueStore implements StoreApi {
  readonly data = new Map<string, unknown>();
  readonly requests: StoreRequest[] = [];
  private readonly failures = new Map<string, unknown>();
  private heldReads: HeldRead[] | undefined;

  seed(key: string, value: unknown): void {
    this.data.set(key, structuredClone(value));
  }

  /** Every later request of this kind for this key fails with the given error. */
  failOn(op: StoreOperation, key: string, error: unknown): void {
    this.failures.set(`${op} ${key}`, error);
  }

  clearFailures(): void {
    this.failures.clear();
  }

  /** From now on reads wait until the test releases them. */
  holdReads(): void {
    this.heldReads = [];
  }

  /** The held reads in the order they were issued. */
  get pendingReads(): readonly HeldRead[] {
    return this.heldReads ?? [];
  }

  requestsFor(op: StoreOperation, key?: string): StoreRequest[] {
    return this.requests.filter((request) => request.op === op && (key === undefined || request.key === key));
  }

  /** The values written under a key, oldest first. */
  writesTo(key: string): unknown[] {
    return this.requestsFor('set', key).map((request) => request.value);
  }

  open(): Promise<void> {
    return this.run({ op: 'open' }, () => undefined);
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    const read = () => structuredClone(this.data.get(key)) as T | undefined;
    if (!this.heldReads) {
      return this.run({ op: 'get', key }, read);
    }
    this.requests.push({ op: 'get', key });
    const held = this.heldReads;
    return new Promise<T | undefined>((resolve, reject) => {
      held.push({
        key,
        release: () => {
          const failure = this.failures.get(`get ${key}`);
          if (failure !== undefined) {
            reject(failure);
          } else {
            resolve(read());
          }
        },
      });
    });
  }

  set(key: string, value: unknown): Promise<void> {
    const copy = structuredClone(value);
    return this.run({ op: 'set', key, value: structuredClone(value) }, () => {
      this.data.set(key, copy);
    });
  }

  remove(key: string): Promise<void> {
    return this.run({ op: 'remove', key }, () => {
      this.data.delete(key);
    });
  }

  /** Logged as one request, with what it removes and sets as its value. */
  writeMany(remove: readonly string[], set: Readonly<Record<string, unknown>> = {}): Promise<void> {
    const keys = [...remove];
    const copy = structuredClone(set);
    return this.run({ op: 'writeMany', value: { remove: [...keys], set: structuredClone(set) } }, () => {
      keys.forEach((key) => this.data.delete(key));
      Object.entries(copy).forEach(([key, value]) => this.data.set(key, value));
    });
  }

  clear(): Promise<void> {
    return this.run({ op: 'clear' }, () => this.data.clear());
  }

  isVolatile(): Observable<boolean> {
    return of(false);
  }

  /**
   * A read-modify-write in one turn, as the real store does under its lock. A failure set for
   * 'update' or 'set' of the key rejects it with nothing written. Logged as an update with the
   * value written (undefined when `change` left the key alone).
   */
  update<T>(
    key: string,
    change: (stored: unknown, others: Readonly<Record<string, unknown>>) => T | undefined,
    alsoRead: readonly string[] = [],
  ): Promise<T | undefined> {
    const request: StoreRequest = { op: 'update', key };
    this.requests.push(request);
    const failure = this.failures.get(`update ${key}`) ?? this.failures.get(`set ${key}`);
    if (failure !== undefined) {
      return Promise.reject(failure as Error);
    }
    return Promise.resolve().then(() => {
      const others = Object.fromEntries(alsoRead.map((other) => [other, structuredClone(this.data.get(other))]));
      const stored = structuredClone(this.data.get(key));
      const next = change(stored, others);
      if (next === undefined) {
        return stored as T | undefined;
      }
      request.value = structuredClone(next);
      this.data.set(key, structuredClone(next));
      return structuredClone(next);
    });
  }

  /** The values written under a key by read-modify-writes, oldest first. */
  updatesTo(key: string): unknown[] {
    return this.requestsFor('update', key)
      .filter((request) => request.value !== undefined)
      .map((request) => request.value);
  }

  keys(): Promise<string[]> {
    return this.run({ op: 'keys' }, () => [...this.data.keys()]);
  }

  private run<T>(request: StoreRequest, perform: () => T): Promise<T> {
    this.requests.push(request);
    const failure = this.failures.get(`${request.op} ${request.key ?? ''}`);
    if (failure !== undefined) {
      return Promise.reject(failure as Error);
    }
    return Promise.resolve().then(() => perform());
  }
}
