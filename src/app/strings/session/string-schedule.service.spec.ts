/*
 * Checks how the start time service keeps its published map in step with the key-value store,
 * running it against fakes for the store, the change channel and the notices. A test seeds the
 * fake store first and then builds the service, because building it starts the first read at once.
 * Awaiting `settle` gives that read, and work set off by later emissions, the chance to finish
 * before the expectations run. The tests look at two sides, what subscribers get and what the
 * store holds, since the two can differ when a stored entry is unreadable or a write fails.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { settle } from '../../../testing/deferred';
import { FakeKeyValueStore } from '../../../testing/fake-key-value-store';
import { FakeStoreChannel, FakeStorageNotice, userDataTestProviders } from '../../../testing/fake-user-data';
import { KeyValueStoreService } from '../../platform/key-value-store.service';
import { NotSavedError } from '../../services/storage-notice.service';
import { USER_STRINGS_KEY } from '../string.model';
import { StringService } from '../string.service';
import { STRING_START_TIMES_KEY, StringScheduleService } from './string-schedule.service';

describe('StringScheduleService', () => {
  let store: FakeKeyValueStore;
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };
  let channel: FakeStoreChannel;
  let notice: FakeStorageNotice;
  /** The ids of the stored user strings as the string service publishes them; unknown at first. */
  let storedIds: BehaviorSubject<ReadonlySet<string> | undefined>;

  // Injecting runs the service's field initializers and constructor, which begin loading and
  // subscribe to the channel and the string ids. Held reads, failures and seeds meant for the
  // first load have to be set up before this call.
  function create(): StringScheduleService {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStoreService, useValue: store },
        { provide: ErrorHandler, useValue: errorHandler },
        { provide: StringService, useValue: { getStoredUserStringIds: () => storedIds.asObservable() } },
        ...userDataTestProviders(channel, notice),
      ],
    });
    return TestBed.inject(StringScheduleService);
  }

  beforeEach(() => {
    store = new FakeKeyValueStore();
    errorHandler = { handleError: vi.fn() };
    channel = new FakeStoreChannel();
    notice = new FakeStorageNotice();
    // The service filters out undefined, so no clean-up of start times runs until a test emits a
    // set of ids.
    storedIds = new BehaviorSubject<ReadonlySet<string> | undefined>(undefined);
  });

  it('publishes the stored start times', async () => {
    store.seed(STRING_START_TIMES_KEY, { 'STR-0001': '09:00', 'STR-0004': '23:30' });
    const service = create();
    await settle();

    expect(await firstValueFrom(service.getStartTimes())).toEqual({ 'STR-0001': '09:00', 'STR-0004': '23:30' });
    expect(await firstValueFrom(service.getStartTime('STR-0004'))).toBe('23:30');
    expect(await firstValueFrom(service.getStartTime('STR-0002'))).toBeUndefined();
  });

  // The list needs its own guard: its `typeof` is also 'object', and `Object.entries` would turn
  // `['09:00']` into a valid time for the id '0'. Null likewise passes a bare `typeof` check.
  it.each([
    ['a number', 42],
    ['a text', '09:00'],
    ['a list', ['09:00']],
    ['null', null],
  ])('takes %s under its key as no start times', async (_case, stored) => {
    store.seed(STRING_START_TIMES_KEY, stored);
    const service = create();
    await settle();

    expect(await firstValueFrom(service.getStartTimes())).toEqual({});
  });

  it('keeps the well-formed entries of a partly broken record', async () => {
    store.seed(STRING_START_TIMES_KEY, { 'STR-0001': '07:15', 'STR-0002': '25:00', 'STR-0003': 9, 'STR-0004': '' });
    const service = create();
    await settle();

    expect(await firstValueFrom(service.getStartTimes())).toEqual({ 'STR-0001': '07:15' });
  });

  it('does not take an inherited name for a string id', async () => {
    const service = create();
    await settle();

    // The published map is a plain object, so a bare lookup of this id would find the function on
    // `Object.prototype`; `startTimeOf` asks `Object.hasOwn` first.
    expect(await firstValueFrom(service.getStartTime('toString'))).toBeUndefined();
  });

  it('stores a set start time next to the others and removes a cleared one', async () => {
    store.seed(STRING_START_TIMES_KEY, { 'STR-0001': '09:00' });
    const service = create();

    await service.setStartTime('STR-0002', '14:45');
    await settle();
    expect(store.data.get(STRING_START_TIMES_KEY)).toEqual({ 'STR-0001': '09:00', 'STR-0002': '14:45' });

    await service.clearStartTime('STR-0001');
    await settle();
    expect(store.data.get(STRING_START_TIMES_KEY)).toEqual({ 'STR-0002': '14:45' });
    expect(await firstValueFrom(service.getStartTime('STR-0001'))).toBeUndefined();
  });

  it('does not write when a string without a start time is cleared', async () => {
    const service = create();
    await service.clearStartTime('STR-0009');
    await settle();

    // `changeStartTimes` returns undefined for an id that has no entry, and that has to leave the
    // store unwritten.
    expect(store.updatesTo(STRING_START_TIMES_KEY)).toEqual([]);
  });

  it('keeps a time set while the stored ones are still being read', async () => {
    store.seed(STRING_START_TIMES_KEY, { 'STR-0001': '09:00' });
    store.holdReads();
    const service = create();
    // Not awaited yet: `setStartTime` waits for the first load, which is held, so awaiting it
    // before the release would never finish.
    const setting = service.setStartTime('STR-0003', '10:30');
    store.pendingReads[0].release();
    await setting;
    await settle();

    expect(await firstValueFrom(service.getStartTimes())).toEqual({ 'STR-0001': '09:00', 'STR-0003': '10:30' });
    expect(store.data.get(STRING_START_TIMES_KEY)).toEqual({ 'STR-0001': '09:00', 'STR-0003': '10:30' });
  });

  it('refuses a value that is not a clock time and stores nothing', async () => {
    const service = create();

    // The value is checked before the first await, yet the method is async, so the error arrives
    // as a rejection and not as a synchronous throw.
    await expect(service.setStartTime('STR-0001', '9 o’clock')).rejects.toThrow();
    await settle();
    expect(store.updatesTo(STRING_START_TIMES_KEY)).toEqual([]);
  });

  it('tells the user of a refused write and shows what is stored', async () => {
    const failure = new Error('quota');
    store.failOn('update', STRING_START_TIMES_KEY, failure);
    const service = create();

    await expect(service.setStartTime('STR-0001', '08:00')).rejects.toBeInstanceOf(NotSavedError);
    await settle();

    // The notice gets the store's own error, while the caller gets a `NotSavedError` made from it.
    expect(notice.failures).toEqual([failure]);
    // A new time is published only from the result of a successful update, and after a failure the
    // service loads again, so 08:00 never shows.
    expect(await firstValueFrom(service.getStartTime('STR-0001'))).toBeUndefined();
  });

  it('leaves entries it cannot read in the store when it writes', async () => {
    store.seed(STRING_START_TIMES_KEY, { 'STR-0001': '09:00', 'STR-0002': 'soon' });
    const service = create();

    await service.setStartTime('STR-0003', '10:00');

    // The change is applied to the raw stored record, not to the filtered map that is published.
    // 'soon' is therefore hidden from subscribers but survives the write.
    expect(store.data.get(STRING_START_TIMES_KEY)).toEqual({
      'STR-0001': '09:00',
      'STR-0002': 'soon',
      'STR-0003': '10:00',
    });
  });

  it.each([STRING_START_TIMES_KEY, '*'])('shows what is stored when another tab announces %s', async (key) => {
    const service = create();
    await settle();
    // Seeded after the first load has finished, so 16:00 can only show up through the reload that
    // the announcement causes.
    store.seed(STRING_START_TIMES_KEY, { 'STR-0004': '16:00' });

    channel.otherTabChanged(key);
    await settle();

    expect(await firstValueFrom(service.getStartTimes())).toEqual({ 'STR-0004': '16:00' });
  });

  describe('following the stored strings', () => {
    const records = (...ids: string[]) => ids.map((id) => ({ id, name: id, structureReferences: [] }));

    it('drops the start time of a string that is gone, so a new string with its id has none', async () => {
      store.seed(USER_STRINGS_KEY, records('STR-0001', 'STR-0002'));
      store.seed(STRING_START_TIMES_KEY, { 'STR-0001': '09:00', 'STR-0002': '13:00' });
      const service = create();
      storedIds.next(new Set(['STR-0001', 'STR-0002']));
      await settle();
      // Both scheduled ids are in the emitted set, so the service returns before it asks the store
      // for an update.
      expect(store.updatesTo(STRING_START_TIMES_KEY)).toEqual([]);

      // The stored strings must change before the ids are emitted: the emitted set only decides
      // whether to look, and the records read during the update decide what is dropped.
      store.seed(USER_STRINGS_KEY, records('STR-0001'));
      storedIds.next(new Set(['STR-0001']));
      await settle();

      expect(store.data.get(STRING_START_TIMES_KEY)).toEqual({ 'STR-0001': '09:00' });
      expect(await firstValueFrom(service.getStartTime('STR-0002'))).toBeUndefined();
    });

    it('keeps the time of a string that another tab created after the ids were published', async () => {
      store.seed(USER_STRINGS_KEY, records('STR-0001', 'STR-0003'));
      store.seed(STRING_START_TIMES_KEY, { 'STR-0003': '10:00' });
      create();

      // STR-0003 is missing from this set, so the clean-up goes ahead, but the string records read
      // with the update contain it and its time stays.
      storedIds.next(new Set(['STR-0001']));
      await settle();

      expect(store.data.get(STRING_START_TIMES_KEY)).toEqual({ 'STR-0003': '10:00' });
    });

    it('forgets them in memory too once the store was cleared by a reset', async () => {
      store.seed(STRING_START_TIMES_KEY, { 'STR-0001': '09:00' });
      const service = create();
      await settle();
      await store.clear();

      // The service still holds 09:00 in memory here. The empty set does not cover STR-0001, so
      // the update runs, finds nothing stored and an empty map is published.
      storedIds.next(new Set());
      await settle();

      expect(await firstValueFrom(service.getStartTimes())).toEqual({});
    });
  });

  it('forgets every start time on a reset', async () => {
    store.seed(STRING_START_TIMES_KEY, { 'STR-0001': '09:00' });
    const service = create();
    await settle();

    // Publishes the empty map synchronously, so the expectation needs no `settle` first.
    service.reset();

    expect(await firstValueFrom(service.getStartTimes())).toEqual({});
  });
});
