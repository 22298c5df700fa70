/*
 * Checks the filter model, the pipe that applies it and the service that broadcasts it, each in
 * its own group. The model and service tests create their objects directly, while the pipe comes
 * from the test bed with a replaced favourites service. The pipe tests share one catalogue whose
 * entries differ in minimum duration and categories, so each expected list can be worked out from
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { FavoriteService } from '../../services/favorite.service';
import { Structure } from '../../structures/structure.model';
import { StructureFilter } from './structure-filter.model';
import { StructureFilterPipe } from './structure-filter.pipe';
import { StructureFilterService } from './structure-filter.service';

function structure(id: string, min: number, max: number, categories: string[]): Structure {
  return Object.assign(new Structure(), { id, name: id, duration: { min, max }, categories });
}

/**
 * A and C have a maximum far from their minimum, to show which of the two counts. D has no
 * category and E only one that the filter does not know, so neither passes any filter here,
 * although both minimums lie within 10 to 120.
 */
const catalogue = [
  structure('A', 25, 70, ['CAT-REV']),
  structure('B', 30, 30, ['CAT-HEL', 'CAT-REV']),
  structure('C', 90, 4320, ['CAT-PLA']),
  structure('D', 10, 12, []),
  structure('E', 40, 40, ['CAT-XYZ']),
];

describe('StructureFilter', () => {
  it('starts inactive with every category selected and the full range', () => {
    const filter = new StructureFilter();
    expect(filter.getFilterCounter()).toBe(0);
    expect(filter.isFilterActive()).toBe(false);
    expect(filter.duration.getFilterSummary()).toBe('10 - 120');
    expect(filter.categorySelection.getFilterSummary()).toBe('CAT-REV, CAT-SPR, CAT-ANA, CAT-HEL, CAT-STR, CAT-PLA');
  });

  it('setSelectedCategory keeps only that category and leaves the count', () => {
    const filter = new StructureFilter();
    filter.categorySelection.setSelectedCategory('CAT-HEL');
    expect(filter.categorySelection.getSelectedCategories()).toEqual(['CAT-HEL']);
    expect(filter.categorySelection.count).toBe(6);
    expect(filter.getFilterCounter()).toBe(1);
  });

  // For CAT-HEL the flag was cleared beforehand and is not set again; for CAT-NOPE no flag
  // matches, so all six are cleared.
  it('setSelectedCategory of a cleared or unknown category leaves nothing selected', () => {
    for (const code of ['CAT-HEL', 'CAT-NOPE']) {
      const filter = new StructureFilter();
      filter.categorySelection.help = false;
      filter.categorySelection.setSelectedCategory(code);
      expect(filter.categorySelection.isNothingSelected()).toBe(true);
      expect(filter.categorySelection.getFilterSummary()).toBe('');
    }
  });

  // Range, categories and favourites make 3. Selecting all categories again takes away one,
  // however many flags that switches back on.
  it('counts each active criterion once', () => {
    const filter = new StructureFilter();
    filter.duration.rangeSelection = { lower: 20, upper: 120 };
    filter.categorySelection.selectNone();
    filter.favoritesOnly = true;
    expect(filter.getFilterCounter()).toBe(3);
    filter.categorySelection.selectAll();
    expect(filter.getFilterCounter()).toBe(2);
  });

  // Changes the nested range and a category flag, which a shallow copy of the filter would share
  // with the original.
  it('copies are independent of the original', () => {
    const filter = new StructureFilter();
    const copy = StructureFilter.copyOf(filter);
    copy.duration.rangeSelection.lower = 50;
    copy.categorySelection.plan = false;
    expect(filter.duration.rangeSelection.lower).toBe(10);
    expect(filter.categorySelection.plan).toBe(true);
  });

  // Compared as a whole, so a field added to the record or dropped from it fails this test.
  it('its analytics record holds exactly the filter fields', () => {
    expect(new StructureFilter().toRecord()).toEqual({
      duration: { min: 10, max: 120, rangeSelection: { lower: 10, upper: 120 } },
      favoritesOnly: false,
      categorySelection: {
        reveal: true,
        spread: true,
        analyze: true,
        help: true,
        strategize: true,
        plan: true,
        count: 6,
      },
    });
  });
});

describe('StructureFilterPipe', () => {
  let favorites: Set<string>;
  let pipe: StructureFilterPipe;

  beforeEach(() => {
    // A new set for each test, so favourites added in one do not carry over. The replaced service
    // looks the variable up on each call and therefore sees later additions and deletions.
    favorites = new Set();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        StructureFilterPipe,
        { provide: FavoriteService, useValue: { isFavorite: (s: Structure) => favorites.has(s.id) } },
      ],
    });
    pipe = TestBed.inject(StructureFilterPipe);
  });

  const ids = (list: Structure[]) => list.map((s) => s.id);

  // Each row changes a fresh filter and returns it, using a comma expression where there is
  // something to set. With 30 to 120, A fails because its minimum is 25, though its maximum of 70
  // lies inside; with 80 to 100, C passes on its minimum of 90 despite a maximum of 4320. B has
  // both CAT-HEL and CAT-REV and passes with only the first selected.
  it.each([
    ['the default filter passes every structure with a known category', (f: StructureFilter) => f, ['A', 'B', 'C']],
    [
      'only the minimum duration counts (25–70 fails 30–120)',
      (f: StructureFilter) => ((f.duration.rangeSelection = { lower: 30, upper: 120 }), f),
      ['B', 'C'],
    ],
    [
      '90–4320 passes 80–100',
      (f: StructureFilter) => ((f.duration.rangeSelection = { lower: 80, upper: 100 }), f),
      ['C'],
    ],
    [
      '30–30 lets through only a minimum of exactly 30',
      (f: StructureFilter) => ((f.duration.rangeSelection = { lower: 30, upper: 30 }), f),
      ['B'],
    ],
    [
      'either of two categories is enough',
      (f: StructureFilter) => (f.categorySelection.setSelectedCategory('CAT-HEL'), f),
      ['B'],
    ],
    ['no category selected passes nothing', (f: StructureFilter) => (f.categorySelection.selectNone(), f), []],
  ])('%s', (_name, configure, expected) => {
    expect(ids(pipe.transform(catalogue, configure(new StructureFilter())))).toEqual(expected);
  });

  // The same filter and catalogue go in each time, so a result remembered by its arguments would
  // fail here.
  it('favourites only follows the favourites service on every call', () => {
    const filter = new StructureFilter();
    filter.favoritesOnly = true;
    expect(pipe.transform(catalogue, filter)).toEqual([]);
    favorites.add('C');
    expect(ids(pipe.transform(catalogue, filter))).toEqual(['C']);
    favorites.delete('C');
    expect(pipe.transform(catalogue, filter)).toEqual([]);
  });

  // Compares against a second array with the same elements, which would reveal entries removed or
  // reordered in the input.
  it('leaves its input list alone', () => {
    const input = [...catalogue];
    pipe.transform(input, new StructureFilter());
    expect(input).toEqual(catalogue);
  });
});

describe('StructureFilterService', () => {
  it('delivers the same filter object at once, to current subscribers only', () => {
    const service = new StructureFilterService();
    const early = new StructureFilter();
    // Sent before anyone subscribes, so it is lost: the service does not replay earlier filters.
    service.updateFilter(early);
    const received: StructureFilter[] = [];
    const subscription = service.getFilter().subscribe((filter) => received.push(filter));
    const sent = new StructureFilter();
    service.updateFilter(sent);
    expect(received).toEqual([sent]);
    // Both filters have equal contents, so only identity shows that the one received is the later
    // one.
    expect(received[0]).toBe(sent);
    subscription.unsubscribe();
    service.updateFilter(new StructureFilter());
    // Still one entry, as the filter sent after unsubscribing is not delivered.
    expect(received).toHaveLength(1);
  });
});
