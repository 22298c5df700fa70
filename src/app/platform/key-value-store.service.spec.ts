import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { createDeferred, settle } from '../../testing/deferred';
import { FakeStoreChannel, userDataTestProviders } from '../../testing/fake-user-data';
import { KeyValueStoreService, OPEN_STORAGE_ENGINE, storeLockName } from './key-value-store.service';

type Operation = 'create' | 'get' | 'set' | 'remove' | 'writeMany' | 'clear' | 'keys';

/**
 * Stands in for the storage engine. Each request answers after its own delay, so requests that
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

  writeMany(remove: readonly string[], set: readonly (readonly [string, unknown])[]): Promise<unknown> {
    const label = [...remove.map((key) => `-${key}`), ...set.map(([key]) => `+${key}`)].join(',');
    return this.answer('writeMany', label, () => {
      remove.forEach((key) => this.data.delete(key));
      set.forEach(([key, value]) => this.data.set(key, value));
    });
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

/** Web Locks as the browser keeps them for all tabs of an origin: one holder per name at a time. */
class SharedLocks {
  readonly requested: string[] = [];
  private readonly tails = new Map<string, Promise<unknown>>();

  request<T>(name: string, _options: LockOptions, task: () => Promise<T>): Promise<T> {
    this.requested.push(name);
    const result = (this.tails.get(name) ?? Promise.resolve()).then(task);
    this.tails.set(
      name,
      result.catch(() => undefined),
    );
    return result;
  }
}

describe('KeyValueStoreService', () => {
  let storage: ScriptedStorage;
  let store: KeyValueStoreService;
  let channel: FakeStoreChannel;

  beforeEach(() => {
    storage = new ScriptedStorage();
    channel = new FakeStoreChannel();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: OPEN_STORAGE_ENGINE, useValue: () => storage.create() },
        ...userDataTestProviders(channel),
      ],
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

    it('opens the store on demand for a request made before open(), and only once', async () => {
      storage.data.set('k', 'stored');

      expect(await store.get('k')).toBe('stored');
      await store.open();
      expect(await store.get('k')).toBe('stored');
      expect(storage.log.filter((line) => line === 'end create')).toHaveLength(1);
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

  describe('several changes in one request', () => {
    it('removes and sets in one request of the engine, in its turn, and the reads after it see both', async () => {
      await store.open();
      await store.set('a', 1);
      await store.set('b', 2);
      await store.set('c', 3);
      storage.log.length = 0;
      storage.delays = [20, 0, 0, 0];
      const value = { n: 1 };

      const written = store.writeMany(['a', 'b'], { d: value });
      value.n = 2;
      const reads = Promise.all([store.get('a'), store.get('c'), store.get('d')]);
      await written;

      expect(await reads).toEqual([undefined, 3, { n: 1 }]);
      expect(storage.log).toEqual([
        'start writeMany -a,-b,+d',
        'end writeMany -a,-b,+d',
        'start get a',
        'end get a',
        'start get c',
        'end get c',
        'start get d',
        'end get d',
      ]);
    });

    it('asks nothing of the engine for no changes', async () => {
      await store.open();
      storage.log.length = 0;

      await store.writeMany([], {});

      expect(storage.log).toEqual([]);
    });

    it('rejects, in its turn, values that cannot be copied, and changes nothing', async () => {
      await store.open();
      await store.set('a', 1);

      await expect(store.writeMany(['a'], { f: () => undefined })).rejects.toThrow();

      expect(await store.get('a')).toBe(1);
    });
  });

  describe('failures', () => {
    it.each([
      ['get', 'get bad', () => store.get('bad')],
      ['set', 'set bad', () => store.set('bad', 1)],
      ['remove', 'remove bad', () => store.remove('bad')],
      ['writeMany', 'writeMany -bad,+worse', () => store.writeMany(['bad'], { worse: 1 })],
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

    it('tries a failed open once more before giving up on the engine', async () => {
      const create = storage.create.bind(storage);
      let attempts = 0;
      storage.create = () => (attempts++ === 0 ? Promise.reject(new Error('busy')) : create());
      storage.data.set('k', 'v');

      await store.open();

      expect(await store.get('k')).toBe('v');
      expect(await firstValueFrom(store.isVolatile())).toBe(false);
    });

    it('keeps values in memory and says so where no storage can be opened at all', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      storage.failures.set('create', new Error('no engine'));

      await store.open();
      await store.set('a', 1);
      await store.update('b', () => ['x']);

      expect(await store.get('a')).toBe(1);
      expect(await store.get('b')).toEqual(['x']);
      expect(storage.data.size).toBe(0);
      expect(await firstValueFrom(store.isVolatile())).toBe(true);
    });
  });

  describe('update', () => {
    let locks: SharedLocks;

    beforeEach(() => {
      locks = new SharedLocks();
      vi.stubGlobal('navigator', { ...navigator, locks });
    });

    afterEach(() => vi.unstubAllGlobals());

    it('reads, changes and writes the key under its lock, tells the other tabs and answers what is stored', async () => {
      storage.data.set('list', ['a']);

      const stored = await store.update('list', (value) => [...(value as string[]), 'b']);

      expect(stored).toEqual(['a', 'b']);
      expect(storage.data.get('list')).toEqual(['a', 'b']);
      expect(locks.requested).toEqual([storeLockName('list')]);
      expect(channel.announced).toEqual(['list']);
    });

    it('writes and announces nothing when the change leaves the value alone', async () => {
      storage.data.set('list', ['a']);

      expect(await store.update('list', () => undefined)).toEqual(['a']);

      expect(storage.log.filter((line) => line.startsWith('start set'))).toEqual([]);
      expect(channel.announced).toEqual([]);
    });

    it('hands the change the other keys it asked for, read under the same lock', async () => {
      storage.data.set('times', { a: 1 });
      storage.data.set('ids', ['a']);
      let seen: unknown;

      await store.update('times', (_value, others) => (seen = others), ['ids']);

      expect(seen).toEqual({ ids: ['a'] });
    });

    it('rejects, in its turn, when the write fails, and announces nothing', async () => {
      storage.failures.set('set list', new Error('quota'));

      await expect(store.update('list', () => ['a'])).rejects.toThrow('quota');

      expect(channel.announced).toEqual([]);
    });

    it('lets no second tab write the key between its read and its write', async () => {
      const otherTab = TestBed.runInInjectionContext(() => new KeyValueStoreService());
      storage.delays = seededDelays(20, 3);
      const add = (tab: KeyValueStoreService, id: string) =>
        tab.update('list', (value) => [...((value as string[] | undefined) ?? []), id]);

      await Promise.all([add(store, 'A1'), add(otherTab, 'B1'), add(store, 'A2'), add(otherTab, 'B2')]);

      expect([...(storage.data.get('list') as string[])].sort()).toEqual(['A1', 'A2', 'B1', 'B2']);
    });
  });

  describe('clear', () => {
    it('tells the other tabs that every key is gone', async () => {
      await store.clear();

      expect(channel.announced).toEqual(['*']);
    });
  });
});
