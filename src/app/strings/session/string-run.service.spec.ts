/*
 * Runs StringRunService against fakes for the store, the change channel, the notices and the ids
 * of the stored strings. Each test gets new fakes, puts a record into the store if it needs one,
 * and only then creates the service, because the service begins to load as it is built. The tests
 * move the clock by hand and check three places: the run signal, the stored record, and what was
 * reported or logged.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { settle } from '../../../testing/deferred';
import { FakeKeyValueStore } from '../../../testing/fake-key-value-store';
import { FakeStoreChannel, FakeStorageNotice, userDataTestProviders } from '../../../testing/fake-user-data';
import { KeyValueStoreService } from '../../platform/key-value-store.service';
import { EVENT_FEATURE_SESSION_RUN_END, EVENT_FEATURE_SESSION_RUN_START } from '../../services/analytics.constants';
import { AnalyticsService } from '../../services/analytics.service';
import { NotSavedError } from '../../services/storage-notice.service';
import { StringService } from '../string.service';
import { MINUTE_MS, StringRun, nextItem, pauseRun, startRun, viewRun } from './string-run';
import { STRING_RUN_KEY, StringRunService, UnreadableRunError } from './string-run.service';

const T0 = Date.UTC(2026, 0, 5, 9, 0);
/**
 * Planned for 15 minutes together, which the log test expects as minutesPlanned.
 */
const ITEMS = [
  { id: 'VL-1', name: 'One', minutes: 10 },
  { id: 'VL-2', name: 'Two', minutes: 5 },
];

describe('StringRunService', () => {
  let store: FakeKeyValueStore;
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };
  let channel: FakeStoreChannel;
  let notice: FakeStorageNotice;
  let storedIds: BehaviorSubject<ReadonlySet<string> | undefined>;
  let events: { name: string; params: unknown }[];

  // Call this after seeding the store and setting the clock: injecting the service starts its
  // first load. The fakes go in as instances, so a test can still steer them afterwards.
  function create(): StringRunService {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStoreService, useValue: store },
        { provide: ErrorHandler, useValue: errorHandler },
        { provide: StringService, useValue: { getStoredUserStringIds: () => storedIds.asObservable() } },
        {
          provide: AnalyticsService,
          useValue: { logEvent: (name: string, params: unknown) => events.push({ name, params }) },
        },
        ...userDataTestProviders(channel, notice),
      ],
    });
    return TestBed.inject(StringRunService);
  }

  beforeEach(() => {
    // Only Date is replaced. Timers stay real, so nothing that waits on one hangs until a test
    // moves a fake clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    store = new FakeKeyValueStore();
    errorHandler = { handleError: vi.fn() };
    channel = new FakeStoreChannel();
    notice = new FakeStorageNotice();
    // A BehaviorSubject hands over its set as soon as the constructor subscribes, so the ids are
    // known before the first load gets its record back.
    storedIds = new BehaviorSubject<ReadonlySet<string> | undefined>(new Set(['STR-1']));
    events = [];
  });

  afterEach(() => vi.useRealTimers());

  it('stores a started run and each change as an operation on the stored record', async () => {
    const service = create();
    await service.start({ id: 'STR-1', name: 'Workshop' }, ITEMS, Date.now());
    vi.setSystemTime(T0 + 3 * MINUTE_MS);
    await service.change((run, now) => pauseRun(run, now));

    const writes = store.updatesTo(STRING_RUN_KEY) as StringRun[];
    expect(writes).toHaveLength(2);
    expect(writes[1].pausedAt).toBe(T0 + 3 * MINUTE_MS);
    expect(service.run()).toEqual(writes[1]);
    expect(events.map((event) => event.name)).toEqual([EVENT_FEATURE_SESSION_RUN_START]);
  });

  it('resumes a stored run after the app was closed for 7 minutes', async () => {
    // The record as last written at 9:02, when the second item began. Nothing is written until the
    // service opens at 9:09; only the clock moves.
    store.seed(STRING_RUN_KEY, nextItem(startRun({ id: 'STR-1', name: 'W' }, ITEMS, T0), T0 + 2 * MINUTE_MS));
    vi.setSystemTime(T0 + 9 * MINUTE_MS);
    const service = create();
    await service.loaded;

    const view = viewRun(service.run() as StringRun, Date.now());
    // The second item started at 9:02 and ran out at 9:07: the run has ended meanwhile.
    expect(view.ended).toBe(true);
    // The second item counts 5 minutes, not the 7 that passed, because its time stops at its
    // planned length.
    expect(view.actualMs).toEqual([2 * MINUTE_MS, 5 * MINUTE_MS]);
    expect(errorHandler.handleError).not.toHaveBeenCalled();
  });

  // Each row is refused at another point: the first by readRun, the second by dropIfGone since
  // STR-9 is not among the stored ids, the third by the prefix check in load.
  it.each([
    ['a record of the wrong shape', { stringId: 'STR-1', items: 'many' }],
    ['a run of a string that is gone', startRun({ id: 'STR-9', name: 'Gone' }, ITEMS, T0)],
    ['a run of no kind of string', startRun({ id: 'X-1', name: 'Odd' }, ITEMS, T0)],
  ])('takes %s as no run and reports it', async (_, stored) => {
    store.seed(STRING_RUN_KEY, stored);
    const service = create();
    await service.loaded;
    await settle();

    expect(service.run()).toBeUndefined();
    expect(errorHandler.handleError).toHaveBeenCalledWith(expect.any(UnreadableRunError));
  });

  it('ends the run when its string is deleted, without an error', async () => {
    const service = create();
    await service.start({ id: 'STR-1', name: 'W' }, ITEMS, T0);
    // The service drops the run without awaiting its store update, so settle() has to come before
    // the look at the store.
    storedIds.next(new Set());
    await settle();

    expect(service.run()).toBeUndefined();
    expect(store.data.get(STRING_RUN_KEY)).toBeNull();
    expect(errorHandler.handleError).not.toHaveBeenCalled();
  });

  it('logs the end with the item count and the planned and actual minutes', async () => {
    const service = create();
    await service.start({ id: 'STR-1', name: 'W' }, ITEMS, T0);
    vi.setSystemTime(T0 + 12 * MINUTE_MS);
    await service.end();
    // The second call finds endedAt already set and logs nothing, so one event is expected. At
    // 9:12 the first item has taken 10 minutes and the second 2, which makes 12 actual minutes.
    await service.end();

    expect(events.filter((event) => event.name === EVENT_FEATURE_SESSION_RUN_END)).toEqual([
      { name: EVENT_FEATURE_SESSION_RUN_END, params: { itemCount: 2, minutesPlanned: 15, minutesActual: 12 } },
    ]);
  });

  it('hears of a run changed in another tab', async () => {
    const service = create();
    // The first load must be over before the record is seeded, or it could pick the record up
    // itself and the test would pass without the channel.
    await service.loaded;
    store.seed(STRING_RUN_KEY, startRun({ id: 'STR-1', name: 'W' }, ITEMS, T0));
    channel.otherTabChanged(STRING_RUN_KEY);
    await settle();

    expect(service.run()?.stringId).toBe('STR-1');
  });

  it('tells the user of a refused write and keeps what is stored', async () => {
    const service = create();
    await service.start({ id: 'STR-1', name: 'W' }, ITEMS, T0);
    // Set after the start, so that the first write succeeds and a run without a pause is in the
    // store. After the refusal the service loads that record again, which is why pausedAt stays
    // undefined.
    store.failOn('update', STRING_RUN_KEY, new Error('full'));

    await expect(service.change((run, now) => pauseRun(run, now))).rejects.toBeInstanceOf(NotSavedError);
    expect(notice.failures).toHaveLength(1);
    expect(service.run()?.pausedAt).toBeUndefined();
  });

  it('forgets the run on clear and on reset', async () => {
    const service = create();
    await service.start({ id: 'STR-1', name: 'W' }, ITEMS, T0);
    await service.clear();
    expect(service.run()).toBeUndefined();
    expect(store.data.get(STRING_RUN_KEY)).toBeNull();

    // A second run is needed because clear has already emptied the signal. Unlike clear, reset
    // leaves the store alone and only empties the signal.
    await service.start({ id: 'STR-1', name: 'W' }, ITEMS, T0);
    service.reset();
    expect(service.run()).toBeUndefined();
  });
});
