import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { settle } from '../../testing/deferred';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { FakeTranslateService } from '../../testing/fake-translate';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { EVENT_FEATURE_STRING_CREATION, EVENT_FEATURE_STRING_DELETION } from '../services/analytics.constants';
import { AnalyticsService } from '../services/analytics.service';
import { BreakStructure, Structure, copyStructure } from '../structures/structure.model';
import { StructureService } from '../structures/structure.service';
import { USER_STRINGS_KEY, VLString, VLStringSpecification } from './string.model';
import { StringService } from './string.service';

type Lang = 'en' | 'de';
type Item = [id: string, minutes: number, notes?: string];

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

const sampleNames: Record<Lang, Record<string, string>> = {
  en: { 'STRP-1': 'Warm start', 'STRP-2': 'Deep review', 'STRP-3': 'Afternoon plan' },
  de: { 'STRP-1': 'Warmer Start', 'STRP-2': 'Tiefer Blick', 'STRP-3': 'Nachmittag' },
};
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
  let service: StringService;
  let predefined: VLString[][];
  let user: VLString[][];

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
    translate.announce(lang, bundleFor(lang));
    await settle();
    catalogue$.next(catalogueFor(lang));
    await settle();
  }

  const latestPredefined = () => predefined[predefined.length - 1];
  const latestUser = () => user[user.length - 1];
  const userString = (id: string) => latestUser().find((string) => string.id === id);
  const predefinedString = (id: string) => latestPredefined().find((string) => string.id === id);
  const newString = (name: string, items: Structure[] = [], notes?: string) =>
    Object.assign(new VLString(), { name, notes, assembledStructures: items });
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
    createService();
  });

  describe('loading', () => {
    it('does nothing while the catalogue is empty', async () => {
      translate.announce('en', bundleFor('en'));
      await settle();

      expect(store.requests).toEqual([]);
      expect(predefined).toEqual([[]]);
      expect(user).toEqual([[]]);
    });

    it('does nothing when the catalogue is emptied by a reset', async () => {
      await switchTo('en');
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

    it.each([
      ['a stored list', [storedString('STRP-1', 'Cached start', [['VL-1', 5]])], ['Cached start']],
      ['a stored empty list', [], []],
    ])('takes %s as a hit and writes nothing', async (_case, stored, expectedNames) => {
      store.seed('strings.en', stored);

      await switchTo('en');

      expect(names(latestPredefined())).toEqual(expectedNames);
      expect(store.writesTo('strings.en')).toEqual([]);
    });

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
      expect(store.data.get('strings.en')).toEqual(store.writesTo('strings.en')[0]);
    });
  });

  describe('user strings', () => {
    it('resolves the stored strings as copies carrying their durations and notes, sorted by name', async () => {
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
      expect(zebra.assembledStructures[0]).not.toBe(catalogue$.value[1]);
      expect(catalogue$.value[1].customDuration).toBe(0);
      expect(store.writesTo(USER_STRINGS_KEY)).toEqual([]);
    });

    it('says when the stored strings have been read, and not before', async () => {
      store.seed(USER_STRINGS_KEY, [storedString('STR-0004', 'Kept', [['VL-1', 10]])]);
      const loaded: boolean[] = [];
      service.userStringsLoaded().subscribe((value) => loaded.push(value));
      store.holdReads();
      translate.announce('en', bundleFor('en'));
      catalogue$.next(catalogueFor('en'));
      await settle();
      expect(loaded).toEqual([false]);

      for (const read of store.pendingReads) {
        read.release();
        await settle();
      }

      expect(loaded).toEqual([false, true]);
      expect(service.getNextUserStringId()).toBe('STR-0005');
    });

    it('publishes the readable records and reports the one that cannot be read', async () => {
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
      expect(userString('STR-0001')!.overallDuration).toBe(30);
    });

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
      service.calculateOverallDuration(twice);
      service.createUserString(twice);
      service.createUserString(newString('Once', [item('en', 'VL-1', 45)]));
      expect(twice.overallDuration).toBe(30);

      createService();
      await switchTo('en');

      const restored = userString('STR-0001')!;
      expect(durations(restored)).toEqual([10, 20]);
      expect(restored.overallDuration).toBe(30);
      expect(restored.assembledStructures[0]).not.toBe(restored.assembledStructures[1]);
      restored.assembledStructures[0].customDuration = 99;
      expect(durations(userString('STR-0002'))).toEqual([45]);
      expect(restored.assembledStructures[1].customDuration).toBe(20);
      expect(catalogue$.value[0].customDuration).toBe(0);
    });
  });

  describe('getNextUserStringId', () => {
    it.each([
      [[], 'STR-0001'],
      [['STR-0001', 'STR-0007'], 'STR-0008'],
      [['STR-0098'], 'STR-99'],
      [['STR-0005', 'STR-99', 'STR-100'], 'STR-101'],
      [['STR-10', 'STR-0009'], 'STR-0011'],
    ])('with %j present gives %s', async (present, expected) => {
      store.seed(
        USER_STRINGS_KEY,
        present.map((id) => storedString(id, `String ${id}`, [])),
      );
      await switchTo('en');

      expect(service.getNextUserStringId()).toBe(expected);
    });

    it('gives the freed id again after the string with the highest number is deleted', async () => {
      store.seed(USER_STRINGS_KEY, [storedString('STR-0001', 'One', []), storedString('STR-0002', 'Two', [])]);
      await switchTo('en');

      service.deleteUserString(userString('STR-0002')!);

      expect(service.createUserString(newString('Three'))).toBe('STR-0002');
    });
  });

  describe('changes', () => {
    beforeEach(async () => {
      store.seed(USER_STRINGS_KEY, [
        storedString('STR-0001', 'Beta', [['VL-1', 10]]),
        storedString('STR-0002', 'Gamma', []),
      ]);
      await switchTo('en');
      store.requests.length = 0;
    });

    it('creates: gives the next id, appends, publishes, stores, then logs the event', async () => {
      const published = vi.fn();
      service.getUserStrings().subscribe(published);
      published.mockClear();
      const stored = vi.spyOn(store, 'set');
      const string = newString('Alpha');

      const id = service.createUserString(string);

      expect(id).toBe('STR-0003');
      expect(string.id).toBe('STR-0003');
      expect(ids(latestUser())).toEqual(['STR-0001', 'STR-0002', 'STR-0003']);
      expect(latestUser()[2]).toBe(string);
      expect(analytics.logEvent).toHaveBeenCalledTimes(1);
      expect(analytics.logEvent.mock.calls[0]).toEqual([EVENT_FEATURE_STRING_CREATION]);
      expect(stored).toHaveBeenCalledWith(USER_STRINGS_KEY, expect.any(Array));
      const [publishOrder] = published.mock.invocationCallOrder;
      const [storeOrder] = stored.mock.invocationCallOrder;
      const [logOrder] = analytics.logEvent.mock.invocationCallOrder;
      expect(publishOrder).toBeLessThan(storeOrder);
      expect(storeOrder).toBeLessThan(logOrder);
    });

    it('stores exactly id, name, notes and the references of the items', async () => {
      const withNotes = newString(
        'Team day',
        [item('en', 'VL-1', 10, 'Bring cards'), item('en', 'VL-2', 20)],
        'Snacks',
      );
      const withBreak = newString('Short', [new BreakStructure(translate as unknown as TranslateService)]);
      service.createUserString(withNotes);
      service.createUserString(withBreak);
      await settle();

      const written = store.writesTo(USER_STRINGS_KEY);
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
      const userPublications = user.length;

      service.updateUserString(changed);
      await settle();

      expect(user).toHaveLength(userPublications + 1);
      expect(latestUser()[0]).toBe(changed);
      expect(ids(latestUser())).toEqual(['STR-0001', 'STR-0002']);
      expect(store.writesTo(USER_STRINGS_KEY)).toHaveLength(1);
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
      const copy = Object.assign(new VLString(), predefinedString('STRP-1'), { name: 'Changed' });

      service.updateUserString(copy);
      await settle();

      expect(store.requests).toEqual([]);
      expect(user).toHaveLength(userPublications);
      expect(predefined).toHaveLength(predefinedPublications);
      expect(latestPredefined()).toBe(predefinedBefore);
      expect(predefinedString('STRP-1')?.name).toBe('Warm start');
      expect(analytics.logEvent).not.toHaveBeenCalled();
    });

    it('deletes: removes the string, publishes, stores and logs the event', async () => {
      service.deleteUserString(userString('STR-0001')!);
      await settle();

      expect(ids(latestUser())).toEqual(['STR-0002']);
      expect(store.data.get(USER_STRINGS_KEY)).toEqual([{ id: 'STR-0002', name: 'Gamma', structureReferences: [] }]);
      expect(analytics.logEvent.mock.calls).toEqual([[EVENT_FEATURE_STRING_DELETION]]);
    });

    it('still publishes, stores and logs when the deleted string is not in the list', async () => {
      const userPublications = user.length;
      const stranger = newString('Stranger');
      stranger.id = 'STR-0042';

      service.deleteUserString(stranger);
      await settle();

      expect(user).toHaveLength(userPublications + 1);
      expect(ids(latestUser())).toEqual(['STR-0001', 'STR-0002']);
      expect(store.writesTo(USER_STRINGS_KEY)).toHaveLength(1);
      expect(analytics.logEvent.mock.calls).toEqual([[EVENT_FEATURE_STRING_DELETION]]);
    });

    it('keeps a change in memory and reports a failed write', async () => {
      const failure = new Error('disk full');
      store.failOn('set', USER_STRINGS_KEY, failure);

      service.createUserString(newString('Delta'));
      await settle();

      expect(names(latestUser())).toContain('Delta');
      expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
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
      let missing: VLString | undefined = new VLString();
      service.findStringById('STR-0404').subscribe((string) => (missing = string));
      service.updateUserString(Object.assign(newString('Mine, renamed'), { id: 'STR-0001' }));

      expect(predefinedName).toBe('Deep review');
      expect(missing).toBeUndefined();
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
      const userReads = store.requestsFor('get', USER_STRINGS_KEY).length;

      await switchTo('de');

      expect(store.requestsFor('get', 'strings.de')).toHaveLength(2);
      expect(store.requestsFor('get', USER_STRINGS_KEY)).toHaveLength(userReads + 2);
      expect(names(latestPredefined())).toEqual(['Nachmittag', 'Tiefer Blick', 'Warmer Start']);
      expect(predefinedString('STRP-1')!.assembledStructures[1].name).toBe('Pause');
      expect(predefinedString('STRP-3')!.assembledStructures[0].shortDescription).toBe('de: about Quiet Harvest');
      const mine = userString('STR-0001')!;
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

      expect(latestUser()).toBe(userBefore);
      expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
    });
  });

  describe('reset', () => {
    it('publishes two empty lists and leaves the store alone', async () => {
      store.seed(USER_STRINGS_KEY, [storedString('STR-0007', 'Mine', [])]);
      await switchTo('en');
      const requests = store.requests.length;

      service.reset();

      expect(latestPredefined()).toEqual([]);
      expect(latestUser()).toEqual([]);
      expect(store.requests).toHaveLength(requests);
      expect(service.getNextUserStringId()).toBe('STR-0001');
    });
  });
});
