/*
 * Drives the structure catalogue service with a fake store, fake translations, a fake content file
 * reader and a signal for the first drawn screen. A test announces a language, waits until the
 * catalogue write has had its turn, and then looks at the latest published list, the store's
 * requests and the reported errors. Creating the service again over the same store plays a restart
 * of the app, so what the first one wrote is what the second one finds. A test that needs other
 * conditions must set them before it creates the service or announces the language.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable, ReplaySubject, of, throwError } from 'rxjs';
import { settle } from '../../testing/deferred';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { FakeTranslateService } from '../../testing/fake-translate';
import { ContentFileReader } from '../platform/content-file-reader.service';
import { FirstViewService } from '../platform/first-view.service';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { BreakStructure, Structure } from './structure.model';
import { StructureService } from './structure.service';

type Json = Record<string, unknown>;

/**
 * `extra` is spread last and wins: `VL-1` gets the localized name `Stille Ernte` at the top level,
 * while the one inside its `details` stays null.
 */
function entry(name: string, categories: string[], extra: Json = {}): Json {
  return {
    name,
    imageUrl: 'assets/image/structure/any.svg',
    duration: { min: 10, max: 30 },
    categories,
    related: [],
    shortDescription: `About ${name}`,
    details: { shortDescription: `About ${name}`, what: '<p>What</p>', localizedName: null },
    localizedName: null,
    ...extra,
  };
}

// Names chosen so that code-unit order differs from any locale order: digit, capitals, small letters, accented.
const subtree: Record<string, Json> = {
  'VL-1': entry('Quiet Harvest', ['CAT-SPR', 'CAT-REV'], {
    shortName: 'QH',
    localizedName: 'Stille Ernte',
    groupSize: { min: 4, max: null },
    setting: ['room', 'online'],
    phases: ['diverge', 'converge'],
    preparation: 15,
    needs: ['wall', 'dots'],
  }),
  'VL-2': entry('anchor talk', ['CAT-HEL']),
  'VL-3': entry('9 Whys', ['CAT-STR', 'CAT-ANA']),
  'VL-4': entry('Echo Round', ['CAT-PLA'], { variationOf: 'VL-1' }),
  'VL-5': entry('Échange', ['CAT-REV']),
  'VL-6': entry('Zest Circle', ['CAT-SPR'], { variationOf: 'VL-77' }),
};
/**
 * By code units the digit comes first, then E, Q and Z, then the small `a`, and `É` (201) after
 * them all: 9 Whys, Echo Round, Quiet Harvest, Zest Circle, anchor talk, Échange.
 */
const nameOrder = ['VL-3', 'VL-4', 'VL-1', 'VL-6', 'VL-2', 'VL-5'];

const ids = (list: readonly { id: string }[]) => list.map((structure) => structure.id);

describe('StructureService', () => {
  let store: FakeKeyValueStore;
  let translate: FakeTranslateService;
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };
  let service: StructureService;
  let published: Structure[][];
  let drawn: ReplaySubject<void>;
  let contentFiles: Record<string, unknown>;
  let fileReads: string[];

  // Starts a service over the current `store`, `drawn` and `errorHandler`, which a test may have
  // replaced or filled before. `translate` and `published` are made anew, so no language is
  // announced yet and earlier publications are forgotten.
  function createService(): StructureService {
    TestBed.resetTestingModule();
    translate = new FakeTranslateService();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStoreService, useValue: store },
        { provide: TranslateService, useValue: translate },
        { provide: ErrorHandler, useValue: errorHandler },
        { provide: FirstViewService, useValue: { drawn$: drawn.asObservable() } },
        {
          provide: ContentFileReader,
          useValue: {
            read: (path: string): Observable<unknown> => {
              fileReads.push(path);
              return path in contentFiles
                ? of(structuredClone(contentFiles[path]))
                : throwError(() => new Error(`no ${path}`));
            },
          },
        },
      ],
    });
    const created = TestBed.inject(StructureService);
    published = [];
    // The lists are kept by reference, not copied, so changes the service makes to entries after
    // publishing them show up in `published` too.
    created.getStructures().subscribe((list) => published.push(list));
    return created;
  }

  async function announce(lang: string, structures: Record<string, unknown> = subtree): Promise<void> {
    // Cloned because the service takes the full texts out of the bundle it is given; without the
    // copy the first test would strip `subtree` for those after it.
    translate.announce(lang, { vra: { structures: structuredClone(structures) } });
    await catalogueWritten();
  }

  /** The catalogue is written in a task after the first screen's frame. */
  async function catalogueWritten(): Promise<void> {
    await settle();
    await settle();
  }

  const current = () => published[published.length - 1];
  const find = (id: string) => current().find((structure) => structure.id === id);

  beforeEach(() => {
    store = new FakeKeyValueStore();
    errorHandler = { handleError: vi.fn() };
    drawn = new ReplaySubject<void>(1);
    // The subject replays its last value, so a service created later still learns that the first
    // screen is drawn, and its write is not held back in the tests that don't care about drawing.
    drawn.next();
    contentFiles = {};
    fileReads = [];
    service = createService();
  });

  it('publishes the empty list until the first language change', () => {
    // The subscription itself delivers the starting value, hence one publication holding an empty
    // list, not zero publications.
    expect(published).toEqual([[]]);
  });

  describe('cache miss', () => {
    it('builds the catalogue from the subtree, with ids from the keys, sorted by code units', async () => {
      await announce('en');

      expect(ids(current())).toEqual(nameOrder);
      expect(current()[0].name).toBe('9 Whys');
      expect(find('VL-1')).toBeInstanceOf(Structure);
      expect(find('VL-1')).toMatchObject({ name: 'Quiet Harvest', shortName: 'QH', localizedName: 'Stille Ernte' });
    });

    it('sorts the categories of each entry', async () => {
      await announce('en');

      // The entry lists `CAT-SPR` before `CAT-REV`; the sorted order is what the CSS class below
      // is built from.
      expect(find('VL-1')?.categories).toEqual(['CAT-REV', 'CAT-SPR']);
      expect(find('VL-3')?.categories).toEqual(['CAT-ANA', 'CAT-STR']);
      expect(service.determineCategoryCssClass(find('VL-1'))).toBe('category-CAT-REV-CAT-SPR');
    });

    it('resolves variation links after publishing, on the published entries themselves', async () => {
      // Records the link at the moment of each publication, because afterwards the same objects
      // are changed and would show only the final state.
      const atPublication: unknown[] = [];
      service.getStructures().subscribe((list) => {
        atPublication.push(list.find((structure) => structure.id === 'VL-4')?.variationOf);
      });

      await announce('en');

      // The first value comes from the empty starting list, the second is still the plain id. That
      // there is no third shows that resolving the links publishes nothing more.
      expect(atPublication).toEqual([undefined, 'VL-1']);
      expect(find('VL-4')?.variationOf).toBe(find('VL-1'));
      // `VL-77` is not in the catalogue, so the link is removed instead of staying behind as an
      // id.
      expect(find('VL-6')?.variationOf).toBeUndefined();
    });

    it('writes the built list under structures.L in build order, with the variation as a nested copy', async () => {
      await announce('en');

      expect(store.requestsFor('set')).toHaveLength(1);
      const [written] = store.writesTo('structures.en') as Json[][];
      // The stored list keeps the order of the subtree's keys, although the published one is
      // sorted by name; the two must not be the same array sorted in place before the write.
      expect(ids(written as unknown as { id: string }[])).toEqual(['VL-1', 'VL-2', 'VL-3', 'VL-4', 'VL-5', 'VL-6']);
      expect(written[0]).toMatchObject({
        id: 'VL-1',
        name: 'Quiet Harvest',
        categories: ['CAT-REV', 'CAT-SPR'],
        details: subtree['VL-1']['details'],
        shortDescription: 'About Quiet Harvest',
        localizedName: 'Stille Ernte',
      });
      // Index 3 is `VL-4`, stored with a copy of the entry it varies; index 5 is `VL-6`, whose
      // link leads nowhere and is stored without one.
      expect(written[3]['variationOf']).toMatchObject({ id: 'VL-1', name: 'Quiet Harvest' });
      expect(written[5]['variationOf']).toBeUndefined();
    });

    it('carries the method facts, and defaults where an entry has none', async () => {
      await announce('en');

      expect(find('VL-1')).toMatchObject({
        groupSize: { min: 4, max: null },
        setting: ['room', 'online'],
        phases: ['diverge', 'converge'],
        preparation: 15,
        needs: ['wall', 'dots'],
      });
      // `VL-2` gives none of these facts and gets the widest group size, from one person with no
      // upper limit, and empty lists.
      expect(find('VL-2')).toMatchObject({ groupSize: { min: 1, max: null }, setting: [], phases: [], needs: [] });
    });

    it('leaves an entry without variation without one', async () => {
      await announce('en');
      expect(find('VL-2')?.variationOf).toBeUndefined();
    });
  });

  describe('cache hit', () => {
    it('publishes the stored list sorted, with categories sorted, and writes nothing', async () => {
      await announce('en');
      const stored = store.data.get('structures.en') as Json[];
      // Puts the stored categories of `VL-1` back out of order, so the check below shows that they
      // are sorted on reading as well as on building.
      (stored[0]['categories'] as string[]).reverse();
      store.requests.length = 0;

      service = createService();
      // The bundle is announced without structures, so whatever gets published can only come from
      // the store.
      await announce('en', {});

      expect(ids(current())).toEqual(nameOrder);
      expect(find('VL-1')?.categories).toEqual(['CAT-REV', 'CAT-SPR']);
      expect(store.requestsFor('set')).toEqual([]);
    });

    it('keeps the variation as a nested copy after a restart', async () => {
      await announce('en');
      service = createService();
      await announce('en');

      // After a restart the variation is the copy nested in the stored entry, so it is compared by
      // its fields and not by identity with the published `VL-1`.
      const variation = find('VL-4')?.variationOf as Structure;
      expect(variation.name).toBe('Quiet Harvest');
      expect(variation.id).toBe('VL-1');
      // The requests were not cleared, so the one write counted here is that of the first service;
      // the second added none.
      expect(store.requestsFor('set')).toHaveLength(1);
    });

    it('keeps the method facts after a restart', async () => {
      await announce('en');
      service = createService();
      await announce('en', {});

      expect(find('VL-1')).toMatchObject({ groupSize: { min: 4, max: null }, phases: ['diverge', 'converge'] });
    });

    it('rebuilds a cache written before entries carried the method facts', async () => {
      await announce('en');
      // Imitates an older stored list by dropping the five facts from shallow copies, which leaves
      // the entries in the store's data untouched until the seed replaces them.
      const older = (store.data.get('structures.en') as Json[]).map((stored) => {
        const copy = { ...stored };
        for (const fact of ['groupSize', 'setting', 'phases', 'preparation', 'needs']) delete copy[fact];
        return copy;
      });
      store.seed('structures.en', older);
      store.requests.length = 0;

      service = createService();
      // Unlike the tests of a hit, this one announces the full bundle, since the rebuild needs
      // something to build from.
      await announce('en');

      expect(find('VL-1')?.phases).toEqual(['diverge', 'converge']);
      expect(store.writesTo('structures.en')).toHaveLength(1);
    });

    it('counts a stored empty list as a hit', async () => {
      store.seed('structures.en', []);

      await announce('en');

      // The first list is the starting value, the second the stored empty one. The bundle's six
      // entries are ignored, as a hit is decided by the stored value's shape and not by its
      // length.
      expect(published).toEqual([[], []]);
      expect(store.requestsFor('set')).toEqual([]);
    });

    // Each value fails at another depth: no list at all, a list with records lacking fields, a
    // null entry, and an entry that has a name but holds its categories as a text.
    it.each([
      ['an object', { 'VL-1': { name: 'x' } }],
      ['a text', 'cached'],
      ['a list of records without names', [{ id: 'VL-1' }]],
      ['a list holding null', [null]],
      ['a list whose entry has text categories', [{ id: 'VL-1', name: 'x', duration: {}, categories: 'CAT-REV' }]],
    ])('rebuilds a stored value of another shape (%s)', async (_shape, stored) => {
      store.seed('structures.en', stored);

      await announce('en');

      expect(ids(current())).toEqual(nameOrder);
      expect(store.writesTo('structures.en')).toHaveLength(1);
    });
  });

  describe('full texts', () => {
    const detailsFile = './assets/i18n/en/structure_details_en.json';
    // Gives the test its own bundle object to hold on to, so it can look at what the service did
    // to it after the announcement.
    const bundleOf = (structures: Record<string, unknown>) => ({ vra: { structures: structuredClone(structures) } });
    const detailsOf = (list: readonly Structure[]) => list.map((structure) => structure.details);

    it('keeps them in the stored form only: neither the published entries nor the bundle hold them', async () => {
      const bundle = bundleOf(subtree);
      translate.announce('en', bundle);
      await catalogueWritten();

      // Compares with a list of undefined values of the same length, so a single entry still
      // holding its texts would fail.
      expect(detailsOf(current())).toEqual(current().map(() => undefined));
      expect(find('VL-1')).toMatchObject({ shortDescription: 'About Quiet Harvest', localizedName: 'Stille Ernte' });
      expect(Object.values(bundle.vra.structures).map((entry) => (entry as Json)['details'])).toEqual(
        Object.keys(subtree).map(() => undefined),
      );
      const [written] = store.writesTo('structures.en') as Json[][];
      expect(written.map((entry) => entry['details'])).toEqual(Object.values(subtree).map((entry) => entry['details']));
      // The nested copy of the variation is stored with its full texts too, although the entry in
      // memory has given them up.
      expect((written[3]['variationOf'] as Json)['details']).toEqual(subtree['VL-1']['details']);
    });

    it('keeps none in memory after a restart either, nor in the copy of a variation', async () => {
      await announce('en');
      service = createService();
      await announce('en', {});

      expect(detailsOf(current())).toEqual(current().map(() => undefined));
      expect((find('VL-4')?.variationOf as Structure).details).toBeUndefined();
      // Dropping the texts from what was read must not reach into the stored list, which other
      // readers depend on.
      expect((store.data.get('structures.en') as Json[])[0]['details']).toEqual(subtree['VL-1']['details']);
    });

    it('takes them out of the bundle of the fallback language too', async () => {
      const english = bundleOf(subtree);
      // The translation service also holds the bundle of its fallback language. German is the only
      // language announced here, so the English texts can have gone only through that lookup.
      vi.spyOn(translate, 'getFallbackLangs').mockReturnValue(['en']);
      vi.spyOn(translate, 'getTranslations').mockImplementation((lang) => (lang === 'en' ? english : undefined));

      await announce('de');

      expect((english.vra.structures['VL-2'] as Json)['details']).toBeUndefined();
    });

    it('writes the catalogue only once the first screen is drawn, in a task after its frame', async () => {
      // Replaced before the service is created: the subject from the setup has already replayed
      // its value, and the new one stays silent until the test calls it.
      drawn = new ReplaySubject<void>(1);
      service = createService();

      await announce('en');
      // Publishing does not wait for the screen, only the write does; otherwise the first screen
      // would have no cards to draw.
      expect(ids(current())).toEqual(nameOrder);
      expect(store.requestsFor('set')).toEqual([]);

      // Not in the frame that found the screen complete, before its paint.
      drawn.next();
      // Runs several microtasks without letting a task begin. A write chained directly to the
      // signal by promises would show up here, ahead of the paint.
      for (let step = 0; step < 5; step++) await Promise.resolve();
      expect(store.requestsFor('set')).toEqual([]);

      await catalogueWritten();
      expect(store.writesTo('structures.en')).toHaveLength(1);
    });

    it('reads them from the content file for a bundle that gave them up before, and stores them', async () => {
      const bundle = bundleOf(subtree);
      translate.announce('en', bundle);
      await catalogueWritten();
      // The first announcement stripped the bundle and stored the catalogue. Deleting the stored
      // one forces a rebuild from a bundle that no longer holds the full texts, which leaves the
      // content file as their source.
      store.data.delete('structures.en');
      const german = { ...(subtree['VL-1']['details'] as Json), what: '<p>Was</p>', localizedName: 'Leise Ernte' };
      contentFiles[detailsFile] = { 'VL-1': german };

      service = createService();
      translate.announce('en', bundle);
      await catalogueWritten();

      expect(fileReads).toEqual([detailsFile]);
      // The bundle still says `Stille Ernte`, so this name proves that the localized name is taken
      // from the texts just read.
      expect(find('VL-1')?.localizedName).toBe('Leise Ernte');
      const written = store.writesTo('structures.en') as Json[][];
      // The first index picks the second write, made by the recreated service, and the second
      // picks `VL-1`, the first entry in build order.
      expect(written[1][0]['details']).toEqual(german);
    });

    it('still publishes and stores the catalogue, and reports, when that content file cannot be read', async () => {
      const bundle = bundleOf(subtree);
      translate.announce('en', bundle);
      await catalogueWritten();
      store.data.delete('structures.en');

      // `contentFiles` is empty here, so the read of the texts fails; the names and short
      // descriptions left in the bundle are enough to build the list.
      service = createService();
      translate.announce('en', bundle);
      await catalogueWritten();

      expect(errorHandler.handleError).toHaveBeenCalledTimes(1);
      expect(ids(current())).toEqual(nameOrder);
      expect(find('VL-1')?.shortDescription).toBe('About Quiet Harvest');
      // One write from before the deletion and one from the rebuild: the failed read of the texts
      // does not hold back the second.
      expect(store.writesTo('structures.en')).toHaveLength(2);
    });

    it('reads no content file while the bundle holds them', async () => {
      await announce('en');
      expect(fileReads).toEqual([]);
    });
  });

  describe('failures and order', () => {
    it('keeps the previous catalogue and reports a failed cache read', async () => {
      await announce('en');
      const before = current();
      const failure = new Error('read failed');
      store.failOn('get', 'structures.de', failure);

      await announce('de');

      // Compared by identity: after the failed read the latest publication is still the very same
      // array.
      expect(current()).toBe(before);
      expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
    });

    it('leaves out and reports a catalogue entry without a usable name or duration', async () => {
      // `VL-8` has a valid duration but a number for its name, and `VL-9` is no record at all.
      // Each is reported once, and the six good entries are published as usual.
      const broken = { ...structuredClone(subtree), 'VL-8': { name: 8, duration: { min: 5, max: 5 } }, 'VL-9': 'text' };

      await announce('en', broken);

      expect(ids(current())).toEqual(nameOrder);
      expect(errorHandler.handleError).toHaveBeenCalledTimes(2);
      expect(errorHandler.handleError.mock.calls.map(([error]) => error)).toEqual([
        expect.any(Error),
        expect.any(Error),
      ]);
    });

    it('keeps the built catalogue published and reports a failed cache write', async () => {
      const failure = new Error('write failed');
      store.failOn('set', 'structures.en', failure);

      await announce('en');

      expect(ids(current())).toEqual(nameOrder);
      expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
    });

    it('publishes the later of two announcements last', async () => {
      // Both languages are announced without waiting in between. The French catalogue has one
      // entry and the English six, so the final list shows which came last, and the reads keep the
      // order of the announcements.
      translate.announce('fr', { vra: { structures: { 'VL-1': subtree['VL-1'] } } });
      translate.announce('en', { vra: { structures: structuredClone(subtree) } });
      await settle();

      expect(ids(current())).toEqual(nameOrder);
      expect(store.requestsFor('get').map((request) => request.key)).toEqual(['structures.fr', 'structures.en']);
    });
  });

  describe('lookups', () => {
    it('getStructure delivers the entry at once and on every publication', async () => {
      const delivered: (Structure | undefined)[] = [];
      service.getStructure('VL-4').subscribe((structure) => delivered.push(structure));

      await announce('en');

      expect(delivered[0]).toBeUndefined();
      expect(delivered[1]?.name).toBe('Echo Round');
      // One delivery for the empty starting list and one for the announced catalogue; resolving
      // the variation links and writing the list add none.
      expect(delivered).toHaveLength(2);
    });

    it('getStructure delivers nothing for an unknown id, again on every publication', async () => {
      const delivered: (Structure | undefined)[] = [];
      service.getStructure('VL-404').subscribe((structure) => delivered.push(structure));

      await announce('en');
      service.reset();

      // One delivery each for the starting list, the announcement and the reset, even though the
      // value stays undefined throughout.
      expect(delivered).toEqual([undefined, undefined, undefined]);
    });

    // Only the exact catalogue name matches; the localized name, the short name and another letter
    // case find nothing.
    it.each([
      ['the catalogue name', 'Quiet Harvest', 'VL-1'],
      ['the localized name', 'Stille Ernte', undefined],
      ['the short name', 'QH', undefined],
      ['the name in other letter case', 'quiet harvest', undefined],
    ])('getStructureByName with %s (%j) finds %j', async (_case, name, expectedId) => {
      await announce('en');
      expect(service.getStructureByName(name)?.id).toBe(expectedId);
    });

    it('getStructureByName finds the entry by its catalogue name in every language', async () => {
      await announce('en');
      const german = structuredClone(subtree);
      german['VL-1']['localizedName'] = 'Leise Ernte';
      await announce('de', german);

      expect(service.getStructureByName('Quiet Harvest')?.localizedName).toBe('Leise Ernte');
    });
  });

  describe('determineCategoryCssClass', () => {
    // Passing undefined overwrites the empty list that a new `Structure` starts with, which is how
    // the case without categories differs from the one with an empty list.
    const withCategories = (categories?: string[]) =>
      Object.assign(new Structure(), { id: 'VL-1', categories }) as Structure;

    // A break is recognised by its id before its categories count. Of several codes the first two
    // are used in the order given: HEL, SPR, REV gives `CAT-HEL-CAT-SPR`, so sorting is left to
    // the catalogue. A missing list gives no class, an empty one the bare prefix.
    it.each([
      [
        'a break',
        'category-break',
        () => new BreakStructure(new FakeTranslateService() as unknown as TranslateService),
      ],
      ['a break-like record with categories', 'category-break', () => ({ id: 'BREAK', categories: ['CAT-REV'] })],
      ['nothing', '', () => undefined],
      ['null', '', () => null],
      ['a structure without categories', '', () => withCategories(undefined)],
      ['an empty list', 'category-', () => withCategories([])],
      ['one code', 'category-CAT-ANA', () => withCategories(['CAT-ANA'])],
      ['two codes', 'category-CAT-ANA-CAT-REV', () => withCategories(['CAT-ANA', 'CAT-REV'])],
      ['three codes', 'category-CAT-HEL-CAT-SPR', () => withCategories(['CAT-HEL', 'CAT-SPR', 'CAT-REV'])],
    ])('gives %s the class %j', (_case, expected, make) => {
      expect(service.determineCategoryCssClass(make())).toBe(expected);
    });
  });

  describe('reset', () => {
    it('empties the catalogue and publishes the empty list, leaving the store alone', async () => {
      await announce('en');
      const requestsBefore = store.requests.length;

      service.reset();

      expect(current()).toEqual([]);
      expect(service.getStructureByName('Quiet Harvest')).toBeUndefined();
      // The number of requests of every kind is unchanged, so the reset neither reads nor deletes
      // what is stored.
      expect(store.requests).toHaveLength(requestsBefore);
    });

    it('fills the catalogue again on the next announcement', async () => {
      await announce('en');
      service.reset();

      // The stored English catalogue outlived the reset, so announcing the same language again is
      // enough to bring the list and the lookup by name back.
      await announce('en');

      expect(ids(current())).toEqual(nameOrder);
      expect(service.getStructureByName('Quiet Harvest')?.id).toBe('VL-1');
    });
  });
});
