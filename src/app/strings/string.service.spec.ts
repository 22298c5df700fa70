/*
 * Exercises StringService against a fake store, a fake translator and a catalogue subject driven
 * by hand. A typical test seeds the store, calls switchTo to announce a language and then deliver
 * its catalogue, and checks the lists collected from the service's two streams, the writes
 * recorded by the store and the calls on the mocks. Seeding comes before switchTo where the first
 * load is meant to see the data. Seeding after it stands for another tab that changed the store
 * without this service knowing.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { settle } from '../../testing/deferred';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { FakeTranslateService } from '../../testing/fake-translate';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { ALL_KEYS, StoreChangeChannelService } from '../platform/store-change-channel.service';
import { NotSavedError, StorageNoticeService } from '../services/storage-notice.service';
import { EVENT_FEATURE_STRING_CREATION, EVENT_FEATURE_STRING_DELETION } from '../services/analytics.constants';
import { AnalyticsService } from '../services/analytics.service';
import { BreakStructure, Structure, copyStructure } from '../structures/structure.model';
import { StructureService } from '../structures/structure.service';
import { USER_STRINGS_KEY, VLString, VLStringSpecification } from './string.model';
import { StringService, nextUserStringId } from './string.service';

type Lang = 'en' | 'de';
/**
 * Short form of a structure reference. storedString carries the optional notes over, while
 * bundleFor reads just the id and the minutes.
 */
type Item = [id: string, minutes: number, notes?: string];

/**
 * Ids and names are the same in both languages, and only shortDescription carries the language. A
 * test can therefore tell from that text which catalogue an item was resolved against.
 */
function catalogueFor(lang: Lang): Structure[] {
  return [
    ['VL-1', 'Quiet Harvest'],
    ['VL-2', 'Paired Walk'],
    ['VL-3', 'Story Loom'],
  ].map(([id, name]) =>
    Object.assign(new Structure(), {
      id,
      name,
      shortDescription: `${lang}: about ${name}`,
      imageUrl: `assets/image/structure/${id}.svg`,
      duration: { min: 10, max: 60 },
      categories: ['CAT-REV', 'CAT-SPR'],
      related: [],
    }),
  );
}

/**
 * Sorted by name, both languages give STRP-3, STRP-2, STRP-1, the reverse of the order in the
 * bundle, so a list published without sorting fails the tests.
 */
const sampleNames: Record<Lang, Record<string, string>> = {
  en: { 'STRP-1': 'Warm start', 'STRP-2': 'Deep review', 'STRP-3': 'Afternoon plan' },
  de: { 'STRP-1': 'Warmer Start', 'STRP-2': 'Tiefer Blick', 'STRP-3': 'Nachmittag' },
};
/**
 * STRP-2 refers to VL-404, which catalogueFor does not contain, so one bundled string has an item
 * that cannot be resolved. STRP-1 puts a break between two structures, and its total is 20 + 15 +
 * 25 = 60.
 */
const sampleItems: Record<string, Item[]> = {
  'STRP-1': [
    ['VL-2', 20],
    ['BREAK', 15],
    ['VL-1', 25],
  ],
  'STRP-2': [
    ['VL-3', 45],
    ['VL-404', 10],
  ],
  'STRP-3': [['VL-1', 30]],
};

/**
 * The strings form an object keyed by code, and their records and references hold more than gets
 * stored, such as versionInfo, index and imageUrl. The test of the stored form depends on these
 * extras to show that they are dropped.
 */
function bundleFor(lang: Lang): Record<string, unknown> {
  const strings = Object.fromEntries(
    Object.entries(sampleItems).map(([code, items]) => [
      code,
      {
        versionInfo: {
          versionNumber: 2,
          versionCreator: 'system',
          versionComment: null,
          versionTs: '2024-05-01T10:00:00Z',
        },
        languageCode: lang,
        exampleStringCode: code,
        name: sampleNames[lang][code],
        notes: `${sampleNames[lang][code]} in one line.`,
        structureReferences: items.map(([id, customDuration], index) => ({
          id,
          index,
          customDuration,
          imageUrl: `assets/image/structure/${id}.svg`,
          categories: ['CAT-REV'],
        })),
      },
    ]),
  );
  return { vra: { general: { break: lang === 'en' ? 'Break' : 'Pause' }, strings } };
}

/**
 * A notes key is left out when there are no notes, not set to undefined. Seeded records come back
 * in later writes, and toStrictEqual tells an absent key from an undefined one.
 */
function storedString(id: string, name: string, items: Item[], notes?: string): VLStringSpecification {
  const record: VLStringSpecification = {
    id,
    name,
    structureReferences: items.map(([structureId, customDuration, itemNotes]) =>
      itemNotes === undefined
        ? { id: structureId, customDuration }
        : { id: structureId, customDuration, notes: itemNotes },
    ),
  };
  if (notes !== undefined) {
    record.notes = notes;
  }
  return record;
}

const ids = (list: readonly { id?: string }[]) => list.map((entry) => entry.id);
const names = (list: readonly VLString[]) => list.map((string) => string.name);
const durations = (string: VLString | undefined) => string?.assembledStructures.map((item) => item.customDuration);

describe('StringService', () => {
  let store: FakeKeyValueStore;
  let translate: FakeTranslateService;
  let catalogue$: BehaviorSubject<Structure[]>;
  let analytics: { logEvent: ReturnType<typeof vi.fn> };
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };
  let notice: { saveFailed: ReturnType<typeof vi.fn> };
  // Emits the store keys that another tab is said to have changed. Seeding the fake store sends
  // nothing here, so a test has to push the key itself.
  let otherTabs: Subject<string>;
  let service: StringService;
  // Collects each list published since createService, in order, so that tests can count
  // publications as well as look at the latest one. The same goes for user.
  let predefined: VLString[][];
  let user: VLString[][];

  // Sets up a new injector, translator, empty catalogue and service, but takes the store and the
  // mocks from beforeEach. A second call within a test therefore acts like a restart of the app:
  // the stored data is still there, while everything the service held in memory is gone.
  function createService(): void {
    TestBed.resetTestingModule();
    translate = new FakeTranslateService();
    catalogue$ = new BehaviorSubject<Structure[]>([]);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStoreService, useValue: store },
        { provide: TranslateService, useValue: translate },
        { provide: StructureService, useValue: { getStructures: () => catalogue$.asObservable() } },
        { provide: AnalyticsService, useValue: analytics },
        { provide: ErrorHandler, useValue: errorHandler },
        { provide: StorageNoticeService, useValue: notice },
        {
          provide: StoreChangeChannelService,
          useValue: { changedElsewhere: () => otherTabs.asObservable(), announce: vi.fn() },
        },
      ],
    });
    service = TestBed.inject(StringService);
    service.initialize();
    predefined = [];
    user = [];
    service.getPredefinedStrings().subscribe((list) => predefined.push(list));
    service.getUserStrings().subscribe((list) => user.push(list));
  }

  /** A language change as the app sees it: the announcement first, the new catalogue after it. */
  async function switchTo(lang: Lang): Promise<void> {
    // Settling between the two steps lets the work started by the announcement run while the old
    // catalogue is still in place. On the first switch that catalogue is empty and nothing is
    // loaded; on a later one the lists are loaded twice.
    translate.announce(lang, bundleFor(lang));
    await settle();
    catalogue$.next(catalogueFor(lang));
    await settle();
  }

  const latestPredefined = () => predefined[predefined.length - 1];
  const latestUser = () => user[user.length - 1];
  // Searches the latest list at the time of the call, so a string fetched before a change can be
  // out of date after it.
  const userString = (id: string) => latestUser().find((string) => string.id === id);
  const predefinedString = (id: string) => latestPredefined().find((string) => string.id === id);
  const newString = (name: string, items: Structure[] = [], notes?: string) =>
    Object.assign(new VLString(), { name, notes, assembledStructures: items });
  // The id must be one that catalogueFor contains, because the result of find is asserted to
  // exist. BREAK is not among them, so a test that needs a break creates a BreakStructure itself.
  const item = (lang: Lang, id: string, minutes: number, notes?: string) => {
    const copy = copyStructure(catalogueFor(lang).find((structure) => structure.id === id)!).withCustomDuration(
      minutes,
    );
    copy.notes = notes;
    return copy;
  };

  beforeEach(() => {
    store = new FakeKeyValueStore();
    analytics = { logEvent: vi.fn() };
    errorHandler = { handleError: vi.fn() };
    notice = { saveFailed: vi.fn() };
    otherTabs = new Subject<string>();
    createService();
  });

  describe('loading', () => {
    it('does nothing while the catalogue is empty', async () => {
      translate.announce('en', bundleFor('en'));
      await settle();

      expect(store.requests).toEqual([]);
      // The single empty list is the one delivered on subscribing. A second entry would mean that
      // the announcement alone had set off a publication.
      expect(predefined).toEqual([[]]);
      expect(user).toEqual([[]]);
    });

    it('does nothing when the catalogue is emptied by a reset', async () => {
      await switchTo('en');
      // Counted after the first load, so that its requests are not mistaken for ones caused by the
      // empty catalogue.
      const requests = store.requests.length;

      catalogue$.next([]);
      await settle();

      expect(store.requests).toHaveLength(requests);
    });
  });

  describe('predefined strings', () => {
    it('builds them from the bundle on a miss and publishes them sorted by name', async () => {
      await switchTo('en');

      const list = latestPredefined();
      // The order is by name: Afternoon plan, Deep review, Warm start. The durations below follow
      // it, and the 45 for Deep review shows that the 10 minutes of the unresolved VL-404 are not
      // counted.
      expect(ids(list)).toEqual(['STRP-3', 'STRP-2', 'STRP-1']);
      expect(list.every((string) => string.isPredefined)).toBe(true);
      expect(list.map((string) => string.overallDuration)).toEqual([30, 45, 60]);
      const warmStart = predefinedString('STRP-1')!;
      expect(ids(warmStart.assembledStructures)).toEqual(['VL-2', 'BREAK', 'VL-1']);
      expect(durations(warmStart)).toEqual([20, 15, 25]);
      expect(warmStart.assembledStructures[1]).toBeInstanceOf(BreakStructure);
      expect(warmStart.assembledStructures[1]).toMatchObject({ name: 'Break', imageUrl: 'assets/image/break.svg' });
      expect(warmStart.notes).toBe('Warm start in one line.');
    });

    it('stores them in file order in exactly the stored form', async () => {
      await switchTo('en');

      // The stored list keeps the order of the bundle, although the published one is sorted. The
      // unresolved VL-404 is already gone from STRP-2 here, and toStrictEqual also rejects a
      // leftover notes key that is undefined.
      expect(store.writesTo('strings.en')).toStrictEqual([
        [
          {
            id: 'STRP-1',
            name: 'Warm start',
            notes: 'Warm start in one line.',
            structureReferences: [
              { id: 'VL-2', customDuration: 20 },
              { id: 'BREAK', customDuration: 15 },
              { id: 'VL-1', customDuration: 25 },
            ],
          },
          {
            id: 'STRP-2',
            name: 'Deep review',
            notes: 'Deep review in one line.',
            structureReferences: [{ id: 'VL-3', customDuration: 45 }],
          },
          {
            id: 'STRP-3',
            name: 'Afternoon plan',
            notes: 'Afternoon plan in one line.',
            structureReferences: [{ id: 'VL-1', customDuration: 30 }],
          },
        ],
      ]);
    });

    // An empty array is a valid cached result and differs from an absent one: it is published as
    // it is, and the bundle is not consulted to fill it.
    it.each([
      ['a stored list', [storedString('STRP-1', 'Cached start', [['VL-1', 5]])], ['Cached start']],
      ['a stored empty list', [], []],
    ])('takes %s as a hit and writes nothing', async (_case, stored, expectedNames) => {
      store.seed('strings.en', stored);

      await switchTo('en');

      expect(names(latestPredefined())).toEqual(expectedNames);
      expect(store.writesTo('strings.en')).toEqual([]);
    });

    // One bad record or reference is enough to discard the whole cache, which costs nothing
    // because the bundle can supply the list again. User strings have no such source, so the tests
    // below expect them to be judged record by record.
    it.each([
      ['an object', { 'STRP-1': storedString('STRP-1', 'Cached', []) }],
      ['a record without a name', [{ id: 'STRP-1', structureReferences: [] }]],
      ['a record whose references are a text', [{ id: 'STRP-1', name: 'Cached', structureReferences: 'VL-1' }]],
      [
        'a reference with a text duration',
        [{ id: 'STRP-1', name: 'Cached', structureReferences: [{ id: 'VL-1', customDuration: 'ten' }] }],
      ],
      ['null in the list', [null]],
    ])('rebuilds and overwrites a cache holding %s', async (_case, stored) => {
      store.seed('strings.en', stored);

      await switchTo('en');

      expect(ids(latestPredefined())).toEqual(['STRP-3', 'STRP-2', 'STRP-1']);
      expect(store.writesTo('strings.en')).toHaveLength(1);
      // The stored value equals the one recorded write, so the bad cache was replaced as a whole
      // and not merged with the rebuilt list.
      expect(store.data.get('strings.en')).toEqual(store.writesTo('strings.en')[0]);
    });
  });

  describe('user strings', () => {
    it('resolves the stored strings as copies carrying their durations and notes, sorted by name', async () => {
      // Zebra day is seeded first, so the expected order can only come from sorting.
      store.seed(USER_STRINGS_KEY, [
        storedString('STR-0001', 'Zebra day', [['VL-2', 40, 'Outside']], 'Whole team'),
        storedString('STR-0002', 'Alpha day', [['VL-1', 10]]),
      ]);

      await switchTo('en');

      const list = latestUser();
      expect(names(list)).toEqual(['Alpha day', 'Zebra day']);
      expect(list.some((string) => string.isPredefined)).toBe(false);
      const zebra = userString('STR-0001')!;
      expect(zebra.notes).toBe('Whole team');
      expect(zebra.assembledStructures[0]).toMatchObject({ id: 'VL-2', customDuration: 40, notes: 'Outside' });
      expect(zebra.assembledStructures[0]).toBeInstanceOf(Structure);
      // The item has to be a copy. If the duration were set on the shared catalogue entry, the 40
      // minutes would show up there and in every other string that uses VL-2.
      expect(zebra.assembledStructures[0]).not.toBe(catalogue$.value[1]);
      expect(catalogue$.value[1].customDuration).toBe(0);
      expect(store.writesTo(USER_STRINGS_KEY)).toEqual([]);
    });

    it('says when the stored strings have been read, and not before', async () => {
      store.seed(USER_STRINGS_KEY, [storedString('STR-0004', 'Kept', [['VL-1', 10]])]);
      const loaded: boolean[] = [];
      service.userStringsLoaded().subscribe((value) => loaded.push(value));
      // Reads are held before the load begins, which stretches the time between asking for the
      // stored list and having it. The flag must stay false throughout, although language and
      // catalogue have both arrived.
      store.holdReads();
      translate.announce('en', bundleFor('en'));
      catalogue$.next(catalogueFor('en'));
      await settle();
      expect(loaded).toEqual([false]);

      for (const read of store.pendingReads) {
        read.release();
        await settle();
      }

      // Exactly one change to true is accepted, whichever of the held reads was released first.
      // The id that follows, one above the stored STR-0004, confirms that the stored list is taken
      // into account.
      expect(loaded).toEqual([false, true]);
      expect(await service.createUserString(newString('Next'))).toBe('STR-0005');
    });

    it('publishes the readable records and reports the one that cannot be read', async () => {
      // The unreadable record stands between two good ones, so giving up at the first fault would
      // lose Alpha. The load must not write either, since a write without that record would delete
      // the user's data.
      store.seed(USER_STRINGS_KEY, [
        storedString('STR-0001', 'Beta', [['VL-1', 10]]),
        { id: 'STR-0002', name: 7, structureReferences: [] },
        storedString('STR-0003', 'Alpha', [['VL-2', 20]]),
      ]);

      await switchTo('en');

      expect(names(latestUser())).toEqual(['Alpha', 'Beta']);
      expect(errorHandler.handleError).toHaveBeenCalledTimes(1);
      expect(errorHandler.handleError.mock.calls[0][0]).toBeInstanceOf(Error);
      expect(store.writesTo(USER_STRINGS_KEY)).toEqual([]);
    });

    it.each([
      ['nothing is stored', undefined],
      ['the stored value is not a list', { 'STR-0001': 'x' }],
    ])('publishes an empty list and stores nothing when %s', async (_case, stored) => {
      if (stored !== undefined) {
        store.seed(USER_STRINGS_KEY, stored);
      }

      await switchTo('en');

      // The first empty list comes from subscribing and the second from the load, so an absent or
      // malformed value still ends in a publication.
      expect(user).toEqual([[], []]);
      expect(store.writesTo(USER_STRINGS_KEY)).toEqual([]);
    });

    it('leaves out an item whose structure is not in the catalogue', async () => {
      store.seed(USER_STRINGS_KEY, [
        storedString('STR-0001', 'Plan', [
          ['VL-1', 10],
          ['VL-404', 50],
          ['VL-2', 20],
        ]),
      ]);

      await switchTo('en');

      expect(ids(userString('STR-0001')!.assembledStructures)).toEqual(['VL-1', 'VL-2']);
      // The 50 minutes of the unknown structure are not part of the total: 10 + 20 gives 30, not
      // 80.
      expect(userString('STR-0001')!.overallDuration).toBe(30);
    });

    // Breaks count towards the total just like structures, so the last case gives 10 + 30 + 5 =
    // 45, and a string without items gives 0.
    it.each([
      ['a break only', [['BREAK', 25]] as Item[], 25],
      ['no items', [] as Item[], 0],
      [
        'structures and a break',
        [
          ['VL-1', 10],
          ['BREAK', 30],
          ['VL-3', 5],
        ] as Item[],
        45,
      ],
    ])('gives a string with %s its overall duration', async (_case, items, overall) => {
      store.seed(USER_STRINGS_KEY, [storedString('STR-0001', 'Plan', items)]);

      await switchTo('en');

      expect(userString('STR-0001')!.overallDuration).toBe(overall);
    });

    it('keeps both durations of a structure that occurs twice, across a restart', async () => {
      await switchTo('en');
      const twice = newString('Twice', [item('en', 'VL-1', 10), item('en', 'VL-1', 20)]);
      // Sets overallDuration on the given string itself, here 10 + 20 = 30, which is why twice can
      // be checked directly further down.
      service.calculateOverallDuration(twice);
      await service.createUserString(twice);
      await service.createUserString(newString('Once', [item('en', 'VL-1', 45)]));
      expect(twice.overallDuration).toBe(30);

      // The new service shares nothing with the old one except the store, so both durations have
      // to come back from the stored references.
      createService();
      await switchTo('en');

      const restored = userString('STR-0001')!;
      expect(durations(restored)).toEqual([10, 20]);
      expect(restored.overallDuration).toBe(30);
      expect(restored.assembledStructures[0]).not.toBe(restored.assembledStructures[1]);
      // Changes one restored item and then looks at its relatives: the second VL-1 of the same
      // string, the VL-1 of the other string and the catalogue entry must still have 20, 45 and 0.
      // That holds only when each reference was resolved to a copy of its own.
      restored.assembledStructures[0].customDuration = 99;
      expect(durations(userString('STR-0002'))).toEqual([45]);
      expect(restored.assembledStructures[1].customDuration).toBe(20);
      expect(catalogue$.value[0].customDuration).toBe(0);
    });
  });

  describe('nextUserStringId', () => {
    // The next number is one above the highest present, regardless of order and padding: STR-10
    // and STR-0009 give 11. The results 1, 8 and 11 are padded to four digits while 99 and 101 are
    // not, so ids have to be compared as numbers. As text, STR-99 would rank above STR-100.
    it.each([
      [[], 'STR-0001'],
      [['STR-0001', 'STR-0007'], 'STR-0008'],
      [['STR-0098'], 'STR-99'],
      [['STR-0005', 'STR-99', 'STR-100'], 'STR-101'],
      [['STR-10', 'STR-0009'], 'STR-0011'],
    ])('with %j stored gives %s', (present, expected) => {
      expect(nextUserStringId(present.map((id) => storedString(id, `String ${id}`, [])))).toBe(expected);
    });

    it('counts the ids of records it cannot read, and skips records without one', () => {
      // A record with an unusable name still occupies its id. If it were passed over here, the
      // result would be STR-0001, and with more such records a new string could end up sharing an
      // id with one of them.
      expect(nextUserStringId([{ id: 'STR-0006', name: 5 }, 'junk', null, { name: 'no id' }])).toBe('STR-0007');
    });

    it('gives the freed id again after the string with the highest number is deleted', async () => {
      store.seed(USER_STRINGS_KEY, [storedString('STR-0001', 'One', []), storedString('STR-0002', 'Two', [])]);
      await switchTo('en');

      // Ids are not reserved once their string is gone. With STR-0002 deleted the highest is
      // STR-0001, so the next create gets STR-0002 again, and an id remembered elsewhere may then
      // lead to a different string.
      await service.deleteUserString(userString('STR-0002')!);

      expect(await service.createUserString(newString('Three'))).toBe('STR-0002');
    });
  });

  describe('changes', () => {
    beforeEach(async () => {
      store.seed(USER_STRINGS_KEY, [
        storedString('STR-0001', 'Beta', [['VL-1', 10]]),
        storedString('STR-0002', 'Gamma', []),
      ]);
      await switchTo('en');
      // Drops the requests of the first load, so that what this log holds afterwards comes from
      // the change under test.
      store.requests.length = 0;
    });

    it('creates: gives the next id of the stored list, stores, publishes, then logs the event', async () => {
      const published = vi.fn();
      service.getUserStrings().subscribe(published);
      // Subscribing delivers the current list straight away. Without clearing that call, the order
      // check below would compare with a publication from before the create.
      published.mockClear();
      const stored = vi.spyOn(store, 'update');
      const string = newString('Alpha');

      const id = await service.createUserString(string);

      expect(id).toBe('STR-0003');
      expect(string.id).toBe('STR-0003');
      expect(ids(latestUser())).toEqual(['STR-0003', 'STR-0001', 'STR-0002']);
      expect(analytics.logEvent).toHaveBeenCalledTimes(1);
      expect(analytics.logEvent.mock.calls[0]).toEqual([EVENT_FEATURE_STRING_CREATION]);
      expect(stored).toHaveBeenCalledWith(USER_STRINGS_KEY, expect.any(Function));
      // Vitest numbers the calls of all mocks in one common sequence, so calls on different spies
      // can be compared. Storing has to start before the list is published, and the event comes
      // last, so that a create the store refuses is never logged.
      const [storeOrder] = stored.mock.invocationCallOrder;
      const [publishOrder] = published.mock.invocationCallOrder;
      const [logOrder] = analytics.logEvent.mock.invocationCallOrder;
      expect(storeOrder).toBeLessThan(publishOrder);
      expect(publishOrder).toBeLessThan(logOrder);
    });

    it('stores exactly id, name, notes and the references of the items', async () => {
      const withNotes = newString(
        'Team day',
        [item('en', 'VL-1', 10, 'Bring cards'), item('en', 'VL-2', 20)],
        'Snacks',
      );
      // The break is given no duration here, so the 30 expected in its stored reference is the
      // default of BreakStructure.
      const withBreak = newString('Short', [new BreakStructure(translate as unknown as TranslateService)]);
      await service.createUserString(withNotes);
      await service.createUserString(withBreak);

      const written = store.updatesTo(USER_STRINGS_KEY);
      // The last write holds the whole list after both creates. In-memory fields such as
      // isPredefined and overallDuration must not appear in it, and items without notes must not
      // leave an undefined notes key behind.
      expect(written[written.length - 1]).toStrictEqual([
        { id: 'STR-0001', name: 'Beta', structureReferences: [{ id: 'VL-1', customDuration: 10 }] },
        { id: 'STR-0002', name: 'Gamma', structureReferences: [] },
        {
          id: 'STR-0003',
          name: 'Team day',
          notes: 'Snacks',
          structureReferences: [
            { id: 'VL-1', customDuration: 10, notes: 'Bring cards' },
            { id: 'VL-2', customDuration: 20 },
          ],
        },
        { id: 'STR-0004', name: 'Short', structureReferences: [{ id: 'BREAK', customDuration: 30 }] },
      ]);
    });

    it('updates: the given string takes the place of the stored one, published and stored, no event', async () => {
      const changed = newString('Beta changed', [item('en', 'VL-3', 15)]);
      changed.id = 'STR-0001';
      // Counted beforehand, because the test asks for exactly one more publication and not just
      // for the right final list.
      const userPublications = user.length;

      await service.updateUserString(changed);

      expect(user).toHaveLength(userPublications + 1);
      expect(latestUser()[0]).toMatchObject({ id: 'STR-0001', name: 'Beta changed' });
      expect(ids(latestUser())).toEqual(['STR-0001', 'STR-0002']);
      expect(store.updatesTo(USER_STRINGS_KEY)).toHaveLength(1);
      expect(store.data.get(USER_STRINGS_KEY)).toEqual([
        { id: 'STR-0001', name: 'Beta changed', structureReferences: [{ id: 'VL-3', customDuration: 15 }] },
        { id: 'STR-0002', name: 'Gamma', structureReferences: [] },
      ]);
      expect(analytics.logEvent).not.toHaveBeenCalled();
    });

    it('ignores an update with the id of a predefined string', async () => {
      const predefinedBefore = latestPredefined();
      const userPublications = user.length;
      const predefinedPublications = predefined.length;
      // A renamed copy is passed in, not the published object. The later check for the name Warm
      // start would otherwise fail through the test's own change.
      const copy = Object.assign(new VLString(), predefinedString('STRP-1'), { name: 'Changed' });

      await service.updateUserString(copy);

      expect(store.updatesTo(USER_STRINGS_KEY)).toEqual([]);
      // Publishing the unchanged user list once more is allowed but not required; what matters is
      // its content, checked on the next line.
      expect(user.length - userPublications).toBeLessThanOrEqual(1);
      expect(ids(latestUser())).toEqual(['STR-0001', 'STR-0002']);
      expect(predefined).toHaveLength(predefinedPublications);
      expect(latestPredefined()).toBe(predefinedBefore);
      expect(predefinedString('STRP-1')?.name).toBe('Warm start');
      expect(analytics.logEvent).not.toHaveBeenCalled();
    });

    it('deletes: removes the string, publishes, stores and logs the event', async () => {
      await service.deleteUserString(userString('STR-0001')!);

      expect(ids(latestUser())).toEqual(['STR-0002']);
      expect(store.data.get(USER_STRINGS_KEY)).toEqual([{ id: 'STR-0002', name: 'Gamma', structureReferences: [] }]);
      expect(analytics.logEvent.mock.calls).toEqual([[EVENT_FEATURE_STRING_DELETION]]);
    });

    it('still publishes and logs, and writes nothing, when the deleted string is not stored', async () => {
      const userPublications = user.length;
      const stranger = newString('Stranger');
      stranger.id = 'STR-0042';

      await service.deleteUserString(stranger);

      expect(user).toHaveLength(userPublications + 1);
      expect(ids(latestUser())).toEqual(['STR-0001', 'STR-0002']);
      expect(store.updatesTo(USER_STRINGS_KEY)).toEqual([]);
      expect(analytics.logEvent.mock.calls).toEqual([[EVENT_FEATURE_STRING_DELETION]]);
    });

    // The changes are wrapped in functions because this table is built while the tests are being
    // collected, before beforeEach has assigned service.
    it.each([
      ['create', () => service.createUserString(newString('Delta'))],
      ['update', () => service.updateUserString(Object.assign(newString('Beta, renamed'), { id: 'STR-0001' }))],
      ['delete', () => service.deleteUserString(Object.assign(newString('Beta'), { id: 'STR-0001' }))],
    ])('tells the user of a refused %s and shows what is stored', async (_op, change) => {
      const failure = new Error('disk full');
      store.failOn('update', USER_STRINGS_KEY, failure);

      // The caller gets a NotSavedError, while the notice receives the original failure from the
      // store. A caller must therefore expect a rejection, even though the user has already been
      // told.
      await expect(change()).rejects.toBeInstanceOf(NotSavedError);
      await settle();

      expect(notice.saveFailed).toHaveBeenCalledWith(failure);
      expect(names(latestUser())).toEqual(['Beta', 'Gamma']);
      expect(analytics.logEvent).not.toHaveBeenCalled();
    });
  });

  describe('every change applies to what is stored', () => {
    beforeEach(async () => {
      store.seed(USER_STRINGS_KEY, [storedString('STR-0001', 'Beta', [['VL-1', 10]])]);
      await switchTo('en');
    });

    /** Another tab of the app writes the key behind this one's back. */
    const otherTabStores = (records: unknown[]) => store.seed(USER_STRINGS_KEY, records);

    it('a string created in another tab keeps its id and survives a create here', async () => {
      otherTabStores([storedString('STR-0001', 'Beta', [['VL-1', 10]]), storedString('STR-0002', 'Alpha', [])]);

      // The service last saw a list with just STR-0001. Numbering from that would give STR-0002,
      // which Alpha already has, so the id has to be worked out from the stored list at the time
      // of the write.
      expect(await service.createUserString(newString('Gamma'))).toBe('STR-0003');

      expect((store.data.get(USER_STRINGS_KEY) as VLStringSpecification[]).map((record) => record.name)).toEqual([
        'Beta',
        'Alpha',
        'Gamma',
      ]);
      expect(names(latestUser())).toEqual(['Alpha', 'Beta', 'Gamma']);
    });

    it('an edit here does not bring back a string deleted in another tab', async () => {
      otherTabStores([]);

      // The service still shows STR-0001, but the store no longer has it. An update replaces a
      // stored record and does not add one, so the edit is dropped and the string also disappears
      // from the published list.
      await service.updateUserString(Object.assign(newString('Beta, edited'), { id: 'STR-0001' }));

      expect(store.data.get(USER_STRINGS_KEY)).toEqual([]);
      expect(latestUser()).toEqual([]);
    });

    it('a delete here leaves the strings another tab added', async () => {
      otherTabStores([storedString('STR-0001', 'Beta', [['VL-1', 10]]), storedString('STR-0002', 'Theirs', [])]);

      // The string comes from the list loaded before the other tab wrote. Saving that older list
      // without it would wipe out Theirs, so the removal has to be applied to the stored records.
      await service.deleteUserString(userString('STR-0001')!);

      expect(store.data.get(USER_STRINGS_KEY)).toEqual([storedString('STR-0002', 'Theirs', [])]);
    });

    it.each([USER_STRINGS_KEY, ALL_KEYS])('shows what is stored when another tab announces %s', async (key) => {
      otherTabStores([storedString('STR-0005', 'From elsewhere', [])]);

      // Either key must lead to a new read of the user strings: their own, or the one that covers
      // all keys.
      otherTabs.next(key);
      await settle();

      expect(names(latestUser())).toEqual(['From elsewhere']);
    });

    it('a string created while a language switch reads the stored list is in the list after it', async () => {
      translate.announce('de', bundleFor('de'));
      await settle();
      // The new catalogue makes the service read the stored list again; the create comes right after.
      catalogue$.next(catalogueFor('de'));
      const reads = store.requestsFor('get', USER_STRINGS_KEY).length;
      await service.createUserString(newString('Made meanwhile'));
      await settle();

      expect(reads).toBeGreaterThan(0);

      // If the read begun by the new catalogue published its older result last, Made meanwhile
      // would vanish from the list. The STR-0003 given next shows that it also kept STR-0002 in
      // the store.
      expect(names(latestUser())).toEqual(['Beta', 'Made meanwhile']);
      expect(await service.createUserString(newString('Next'))).toBe('STR-0003');
    });
  });

  describe('a string created before the stored strings were first read', () => {
    it('joins the stored strings instead of replacing them', async () => {
      store.seed(USER_STRINGS_KEY, [storedString('STR-0001', 'Old', []), storedString('STR-0002', 'Older', [])]);

      // No catalogue has arrived yet, so the service's published list is still empty. Working from
      // that list would give STR-0001 and overwrite Old and Older; the stored list gives STR-0003.
      const id = await service.createUserString(newString('Early'));
      await switchTo('en');

      expect(id).toBe('STR-0003');
      expect(names(latestUser())).toEqual(['Early', 'Old', 'Older']);
    });
  });

  describe('records and items it cannot read', () => {
    // This one fails as a whole record and is not shown. The next one is a readable record with
    // four references, of which one has a malformed duration and one an unknown structure, so it
    // is shown with the other two.
    const broken = { id: 'STR-0002', name: 42, structureReferences: 'none' };
    const partly = {
      id: 'STR-0003',
      name: 'Partly',
      structureReferences: [
        { id: 'VL-1', customDuration: 10 },
        { id: 'VL-2', customDuration: 'twenty' },
        { id: 'VL-404', customDuration: 5 },
        { id: 'VL-3', customDuration: 15 },
      ],
    };

    beforeEach(async () => {
      store.seed(USER_STRINGS_KEY, [storedString('STR-0001', 'Beta', []), broken, partly]);
      await switchTo('en');
    });

    it('shows a string with the items it can read', () => {
      expect(names(latestUser())).toEqual(['Beta', 'Partly']);
      expect(ids(userString('STR-0003')!.assembledStructures)).toEqual(['VL-1', 'VL-3']);
    });

    it('leaves them in the store as they are when another string changes', async () => {
      await service.updateUserString(Object.assign(newString('Beta, renamed'), { id: 'STR-0001' }));
      await service.createUserString(newString('New'));

      // Places 1 and 2 are where the two records were seeded, so the check covers their position
      // as well as their content. The new string becomes STR-0004 because the ids of both still
      // count.
      const stored = store.data.get(USER_STRINGS_KEY) as unknown[];
      expect(stored.slice(1, 3)).toEqual([broken, partly]);
      expect(stored[3]).toMatchObject({ id: 'STR-0004', name: 'New' });
    });

    it('keeps the unreadable items of a string the user edits', async () => {
      const edited = userString('STR-0003')!;
      edited.name = 'Partly, edited';
      // Takes VL-1 out as a user would, which leaves VL-3 as the one item still shown.
      edited.assembledStructures = edited.assembledStructures.slice(1);

      await service.updateUserString(edited);

      // The items of the edited string come first, followed by the references that could not be
      // shown, in their stored order: VL-3, then VL-2 and VL-404. VL-1 was readable and removed on
      // purpose, so it must not return with them.
      expect((store.data.get(USER_STRINGS_KEY) as unknown[])[2]).toEqual({
        id: 'STR-0003',
        name: 'Partly, edited',
        structureReferences: [
          { id: 'VL-3', customDuration: 15 },
          { id: 'VL-2', customDuration: 'twenty' },
          { id: 'VL-404', customDuration: 5 },
        ],
      });
    });
  });

  describe('addUserStrings', () => {
    it('adds the new ones under new ids in one write and skips those already stored', async () => {
      store.seed(USER_STRINGS_KEY, [storedString('STR-0001', 'Kept', [['VL-1', 10, 'Cards']], 'Notes')]);
      await switchTo('en');

      // The first entry matches the stored string in full and is skipped. The second has the same
      // name but another id and 11 minutes instead of 10, so it counts as new.
      const added = await service.addUserStrings([
        storedString('STR-0001', 'Kept', [['VL-1', 10, 'Cards']], 'Notes'),
        storedString('STR-0001x', 'Kept', [['VL-1', 11, 'Cards']], 'Notes'),
        storedString('STR-0009', 'Fresh', [['BREAK', 15]]),
      ]);

      // The result leads from the given id to the newly assigned one, which lets a caller redirect
      // its own references. A skipped string has no entry, so its given id remains the one to use.
      expect([...added]).toEqual([
        ['STR-0001x', 'STR-0002'],
        ['STR-0009', 'STR-0003'],
      ]);
      // Both additions share one update, so the second id has to take the first into account:
      // STR-0002, then STR-0003.
      expect(store.updatesTo(USER_STRINGS_KEY)).toHaveLength(1);
      expect(names(latestUser())).toEqual(['Fresh', 'Kept', 'Kept']);
    });
  });

  describe('findStringById', () => {
    it('delivers the predefined string, else the user string, else nothing, and follows changes', async () => {
      store.seed(USER_STRINGS_KEY, [storedString('STR-0001', 'Mine', [])]);
      await switchTo('en');
      const delivered: (string | undefined)[] = [];
      service.findStringById('STR-0001').subscribe((string) => delivered.push(string?.name));

      let predefinedName: string | undefined;
      service.findStringById('STRP-2').subscribe((string) => (predefinedName = string?.name));
      // Starts out as a string, so that undefined at the end proves a delivery. A subscription
      // that never emitted would leave this object in place.
      let missing: VLString | undefined = new VLString();
      service.findStringById('STR-0404').subscribe((string) => (missing = string));
      await service.updateUserString(Object.assign(newString('Mine, renamed'), { id: 'STR-0001' }));

      expect(predefinedName).toBe('Deep review');
      expect(missing).toBeUndefined();
      // The subscription stays open after the first match, and the update brings exactly one
      // further delivery.
      expect(delivered).toEqual(['Mine', 'Mine, renamed']);
    });
  });

  describe('language switch', () => {
    beforeEach(async () => {
      store.seed(USER_STRINGS_KEY, [
        storedString('STR-0001', 'Mine', [
          ['VL-1', 12, 'Keep me'],
          ['BREAK', 8],
        ]),
      ]);
      await switchTo('en');
    });

    it('loads both lists twice and ends with the new language resolved against the new catalogue', async () => {
      // The first switch already read the user strings, so the test compares with this count. The
      // key strings.de has not been requested before and can be counted directly.
      const userReads = store.requestsFor('get', USER_STRINGS_KEY).length;

      await switchTo('de');

      // One load follows the announcement, with the English catalogue still in place, and the
      // other follows the German catalogue. Only the second can give German descriptions, so its
      // result has to be the one that remains.
      expect(store.requestsFor('get', 'strings.de')).toHaveLength(2);
      expect(store.requestsFor('get', USER_STRINGS_KEY)).toHaveLength(userReads + 2);
      expect(names(latestPredefined())).toEqual(['Nachmittag', 'Tiefer Blick', 'Warmer Start']);
      expect(predefinedString('STRP-1')!.assembledStructures[1].name).toBe('Pause');
      expect(predefinedString('STRP-3')!.assembledStructures[0].shortDescription).toBe('de: about Quiet Harvest');
      const mine = userString('STR-0001')!;
      // Minutes and notes belong to the stored references and not to the catalogue, so they
      // survive the switch while names and descriptions change.
      expect(mine.assembledStructures.map((entry) => [entry.customDuration, entry.notes])).toEqual([
        [12, 'Keep me'],
        [8, undefined],
      ]);
      expect(mine.assembledStructures[0].shortDescription).toBe('de: about Quiet Harvest');
      expect(mine.assembledStructures[1].name).toBe('Pause');
    });

    it('drops the results of a superseded firing that complete after the later one', async () => {
      store.holdReads();
      translate.announce('de', bundleFor('de'));
      await settle();
      catalogue$.next(catalogueFor('de'));
      await settle();
      const reads = store.pendingReads;
      expect(reads.map((read) => read.key)).toEqual(['strings.de', USER_STRINGS_KEY, 'strings.de', USER_STRINGS_KEY]);

      // The first pair of reads belongs to the announcement, the second to the new catalogue.
      // Releasing the second pair first makes the older load finish last; if it could still
      // publish, the items would carry descriptions from the English catalogue.
      reads[2].release();
      reads[3].release();
      await settle();
      reads[0].release();
      reads[1].release();
      await settle();

      expect(predefinedString('STRP-3')!.assembledStructures[0].shortDescription).toBe('de: about Quiet Harvest');
      expect(userString('STR-0001')!.assembledStructures[0].shortDescription).toBe('de: about Quiet Harvest');
    });

    it('keeps the previous lists and reports a failed read', async () => {
      const failure = new Error('read failed');
      store.failOn('get', USER_STRINGS_KEY, failure);
      const userBefore = latestUser();

      await switchTo('de');

      // toBe demands the very array published before the switch, so an equal copy or an empty list
      // in its place would fail.
      expect(latestUser()).toBe(userBefore);
      expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
    });
  });

  describe('reset', () => {
    it('publishes two empty lists and leaves the store alone', async () => {
      store.seed(USER_STRINGS_KEY, [storedString('STR-0007', 'Mine', [])]);
      await switchTo('en');
      const requests = store.requests.length;

      // Clears what is published and nothing else: the unchanged request count shows that the
      // store was neither written nor read, so STR-0007 is still there for a later load.
      service.reset();

      expect(latestPredefined()).toEqual([]);
      expect(latestUser()).toEqual([]);
      expect(store.requests).toHaveLength(requests);
    });
  });
});
