import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { createDeferred, settle } from '../../testing/deferred';
import { KeyValueStoreService } from './key-value-store.service';

type Operation = 'create' | 'get' | 'set' | 'remove' | 'clear' | 'keys';

/**
 * Stands in for the Ionic storage engine. Each request answers after its own delay, so requests that
 * overlapped would complete out of order; values are kept by reference, as a careless engine would.
 */
class ScriptedStorage {
  readonly data = new Map<string, unknown>();
  readonly log: string[] = [];
  readonly failures = new Map<string, Error>();
  delays: number[] = [];
  createGate: Promise<void> | undefined;
  private inFlight = 0;
  maxInFlight = 0;

  create(): Promise<this> {
    return this.answer('create', '', () => this).then(async (result) => {
      await this.createGate;
      return result;
    });
  }

  get(key: string): Promise<unknown> {
    return this.answer('get', key, () => (this.data.has(key) ? this.data.get(key) : null));
  }

  set(key: string, value: unknown): Promise<unknown> {
    return this.answer('set', key, () => this.data.set(key, value) && value);
  }

  remove(key: string): Promise<unknown> {
    return this.answer('remove', key, () => this.data.delete(key));
  }

  clear(): Promise<void> {
    return this.answer('clear', '', () => this.data.clear());
  }

  keys(): Promise<string[]> {
    return this.answer('keys', '', () => [...this.data.keys()]);
  }

  private answer<T>(op: Operation, key: string, perform: () => T): Promise<T> {
    const label = key ? `${op} ${key}` : op;
    this.log.push(`start ${label}`);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    const delay = this.delays.shift() ?? 0;
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => {
        this.inFlight--;
        this.log.push(`end ${label}`);
        const failure = this.failures.get(label);
        if (failure) {
          reject(failure);
        } else {
          resolve(perform());
        }
      }, delay);
    });
  }
}

/** A small deterministic generator, so that the "random" delays are the same on every run. */
function seededDelays(count: number, seed: number): number[] {
  let state = seed;
  return Array.from({ length: count }, () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % 15;
  });
}

describe('KeyValueStoreService', () => {
  let storage: ScriptedStorage;
  let store: KeyValueStoreService;

  beforeEach(() => {
    storage = new ScriptedStorage();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: Storage, useValue: storage }],
    });
    store = TestBed.inject(KeyValueStoreService);
  });

  describe('ordering', () => {
    it.each([
      ['each request slower than the next', Array.from({ length: 11 }, (_, index) => 30 - index * 3)],
      ['seeded random delays', seededDelays(11, 7)],
    ])('completes interleaved requests of one turn in the order issued (%s)', async (_plan, delays) => {
      storage.delays = [...delays];
      const completed: string[] = [];
      const track = (label: string, request: Promise<unknown>) =>
        request.then((value) => completed.push(`${label} -> ${JSON.stringify(value) ?? 'nothing'}`));

      const all = [
        track('open', store.open()),
        track('set a', store.set('a', 1)),
        track('get a', store.get('a')),
        track('set a', store.set('a', 2)),
        track('get a', store.get('a')),
        track('remove a', store.remove('a')),
        track('get a', store.get('a')),
        track('set b', store.set('b', { n: 1 })),
        track('get b', store.get('b')),
        track('clear', store.clear()),
        track('get b', store.get('b')),
      ];
      await Promise.all(all);

      expect(completed).toEqual([
        'open -> nothing',
        'set a -> nothing',
        'get a -> 1',
        'set a -> nothing',
        'get a -> 2',
        'remove a -> nothing',
        'get a -> nothing',
        'set b -> nothing',
        'get b -> {"n":1}',
        'clear -> nothing',
        'get b -> nothing',
      ]);
      expect(storage.maxInFlight).toBe(1);
      expect(storage.log).toEqual([
        'start create',
        'end create',
        'start set a',
        'end set a',
        'start get a',
        'end get a',
        'start set a',
        'end set a',
        'start get a',
        'end get a',
        'start remove a',
        'end remove a',
        'start get a',
        'end get a',
        'start set b',
        'end set b',
        'start get b',
        'end get b',
        'start clear',
        'end clear',
        'start get b',
        'end get b',
      ]);
    });

    it('lets requests issued while the store opens wait until it is open', async () => {
      const gate = createDeferred();
      storage.createGate = gate.promise;
      storage.data.set('k', 'stored');

      const opened = store.open();
      const read = store.get('k');
      const written = store.set('other', true);
      await settle();
      expect(storage.log.filter((line) => !line.endsWith('create'))).toEqual([]);

      gate.resolve();
      await Promise.all([opened, written]);
      expect(await read).toBe('stored');
      expect(storage.log).toEqual([
        'start create',
        'end create',
        'start get k',
        'end get k',
        'start set other',
        'end set other',
      ]);
    });

    it('opens the store on demand for a request made before open()', async () => {
      storage.data.set('k', 'stored');

      expect(await store.get('k')).toBe('stored');
      await store.open();
      expect(await store.get('k')).toBe('stored');
      expect(storage.log.filter((line) => line === 'end create')).toHaveLength(2);
    });
  });

  describe('copies', () => {
    it('stores a copy: changing the object after set does not change what get returns', async () => {
      await store.open();
      const value = { list: ['VL-1'], nested: { flag: true } };

      const written = store.set('k', value);
      value.list.push('VL-2');
      value.nested.flag = false;
      await written;
      value.list.push('VL-3');

      expect(await store.get('k')).toEqual({ list: ['VL-1'], nested: { flag: true } });
    });

    it('returns a copy: changing a read value does not change the next read', async () => {
      await store.open();
      await store.set('k', { list: ['VL-1'] });

      const first = await store.get<{ list: string[] }>('k');
      first?.list.push('VL-9');
      const second = await store.get<{ list: string[] }>('k');

      expect(second).toEqual({ list: ['VL-1'] });
      expect(second).not.toBe(first);
    });

    it.each([
      ['an absent key', undefined],
      ['a key stored as null', null],
    ])('delivers nothing for %s', async (_case, stored) => {
      await store.open();
      if (stored !== undefined) {
        storage.data.set('k', stored);
      }
      expect(await store.get('k')).toBeUndefined();
    });
  });

  describe('failures', () => {
    it.each([
      ['get', 'get bad', () => store.get('bad')],
      ['set', 'set bad', () => store.set('bad', 1)],
      ['remove', 'remove bad', () => store.remove('bad')],
      ['clear', 'clear', () => store.clear()],
    ])('rejects a failing %s and still runs the requests after it', async (_op, label, request) => {
      await store.open();
      await store.set('a', 'kept');
      storage.failures.set(label, new Error('disk'));

      const failing = request();
      const later = store.get('a');
      const laterWrite = store.set('c', 3);

      await expect(failing).rejects.toThrow('disk');
      expect(await later).toBe('kept');
      await laterWrite;
      expect(await store.get('c')).toBe(3);
    });

    it('rejects, in its turn, a set whose value cannot be copied, instead of throwing', async () => {
      await store.open();
      const completed: string[] = [];
      const first = store.set('a', 1).then(() => completed.push('set a'));

      let failing: Promise<void> | undefined;
      expect(() => (failing = store.set('bad', { run: () => 1 }))).not.toThrow();
      const failed = failing!.catch(() => completed.push('set bad failed'));
      const later = store.get('a').then((value) => completed.push(`get a -> ${value}`));
      await Promise.all([first, failed, later]);

      expect(completed).toEqual(['set a', 'set bad failed', 'get a -> 1']);
      expect(storage.data.has('bad')).toBe(false);
    });

    it('rejects a failed open and opens again for the next request', async () => {
      storage.failures.set('create', new Error('no engine'));
      const opened = store.open();
      const read = store.get('k');
      await expect(opened).rejects.toThrow('no engine');
      await expect(read).rejects.toThrow('no engine');

      storage.failures.clear();
      storage.data.set('k', 'v');
      expect(await store.get('k')).toBe('v');
    });
  });
});
