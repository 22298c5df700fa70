/*
 * Checks what a browsing state shows after sequences of searches, filters and new catalogues. Each
 * test builds a fresh state with setUp, feeds it catalogues through a subject and reads back the
 * ids of the results. The real filter and search pipes run; only the structure service and the
 * favourites service are replaced, so the expected ids follow from the names and categories below.
 * A table runs sequences as lists of steps, and single tests cover the start, the identity of the
 * filter, changing favourites and the end of the subscription.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { FavoriteService } from '../../services/favorite.service';
import { StructureSearchPipe } from '../../structures/structure-search.pipe';
import { Structure } from '../../structures/structure.model';
import { StructureService } from '../../structures/structure.service';
import { StructureFilter } from '../structure-filter/structure-filter.model';
import { StructureFilterPipe } from '../structure-filter/structure-filter.pipe';
import { StructureBrowsingState } from './structure-browsing.state';

/**
 * One number serves as both ends of the duration. The four minimums, 10 to 60, lie within the
 * default range of 10 to 120, so duration never decides a result here.
 */
function structure(id: string, name: string, min: number, categories: string[]): Structure {
  return Object.assign(new Structure(), { id, name, duration: { min, max: min }, categories });
}

// Delivered out of name order, as no catalogue should be shown.
const catalogue = [
  structure('S', 'Story Circles', 30, ['CAT-HEL']),
  structure('R', 'Roadmap Wall', 60, ['CAT-PLA']),
  structure('F', 'Fishbowl Talk', 40, ['CAT-HEL', 'CAT-SPR']),
  structure('A', 'Ask Round', 10, ['CAT-REV']),
];

/**
 * Needs the fresh filter, where every flag is on: setSelectedCategory only switches the other
 * categories off.
 */
function categoryFilter(code: string): StructureFilter {
  const filter = new StructureFilter();
  filter.categorySelection.setSelectedCategory(code);
  return filter;
}

/**
 * With every category off the filter counts as active and lets nothing through, since a structure
 * needs at least one selected category to pass.
 */
function noCategory(): StructureFilter {
  const filter = new StructureFilter();
  filter.categorySelection.selectNone();
  return filter;
}

/**
 * Duration and categories keep their defaults, so the filter counter is 1.
 */
function favoritesOnly(): StructureFilter {
  const filter = new StructureFilter();
  filter.favoritesOnly = true;
  return filter;
}

/**
 * The state gets an injector of its own, a child of the test bed's, so that a test can end its
 * screen by destroying it. The subject starts with an empty list, which reaches the state in its
 * constructor.
 */
function setUp() {
  const published = new BehaviorSubject<Structure[]>([]);
  // A signal, because the results are computed: reading it inside isFavorite makes them recompute
  // when the favourites change.
  const favorites = signal<string[]>([]);
  const injector = createEnvironmentInjector(
    [
      StructureFilterPipe,
      StructureSearchPipe,
      { provide: StructureService, useValue: { getStructures: () => published.asObservable() } },
      { provide: FavoriteService, useValue: { isFavorite: (s: Structure) => favorites().includes(s.id) } },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  // The constructor calls inject, which works only inside an injection context.
  const state = runInInjectionContext(injector, () => new StructureBrowsingState());
  const ids = () => state.results().map((s) => s.id);
  return { published, favorites, injector, state, ids };
}

/**
 * Steps are built while the table is being defined, before there is a state, so each takes the
 * state as its argument.
 */
type Step = (state: StructureBrowsingState) => void;
const search =
  (text: string | null | undefined): Step =>
  (state) =>
    state.search(text);
const dialog =
  (filter: StructureFilter): Step =>
  (state) =>
    state.applyFilter(filter);
/**
 * Goes through takeCategoryFilter, unlike a dialog step, so the search text is left out until the
 * next change.
 */
const tag =
  (code: string): Step =>
  (state) =>
    state.takeCategoryFilter(categoryFilter(code));
/**
 * Reverses a copy, since reverse works in place and would reorder the catalogue the tests share.
 */
const newCatalogue: Step = (state) => state.showCatalogue([...catalogue].reverse());

describe('StructureBrowsingState', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows nothing before the first catalogue, then all of it sorted by name, with no filter counted', () => {
    const { published, state, ids } = setUp();
    expect(ids()).toEqual([]);
    published.next(catalogue);
    expect(ids()).toEqual(['A', 'F', 'R', 'S']);
    expect(state.filterCounter()).toBe(0);
    // Undefined only until the first search; an emptied or cleared search bar leaves an empty
    // string.
    expect(state.searchText()).toBeUndefined();
  });

  // Each row gives the ids after its last step. A search for 'r' finds Ask Round, Roadmap Wall and
  // Story Circles, of which only Story Circles has CAT-HEL, so that row leaves S. The counter
  // ignores the search text and is checked only in rows that give it.
  it.each<{ case: string; steps: Step[]; shown: string[]; counter?: number }>([
    { case: 'a search ignores letter case', steps: [search('ROAD')], shown: ['R'] },
    { case: 'a search matching nothing empties the list', steps: [search('zzz')], shown: [] },
    {
      case: 'an emptied search shows everything again',
      steps: [search('zzz'), search('')],
      shown: ['A', 'F', 'R', 'S'],
    },
    {
      case: 'a cleared search bar (null) shows everything',
      steps: [search('zzz'), search(null)],
      shown: ['A', 'F', 'R', 'S'],
    },
    { case: 'a dialog filter narrows', steps: [dialog(categoryFilter('CAT-HEL'))], shown: ['F', 'S'], counter: 1 },
    {
      case: 'filter and search combine',
      steps: [dialog(categoryFilter('CAT-HEL')), search('story')],
      shown: ['S'],
      counter: 1,
    },
    {
      case: 'the search applies to the filtered list, whatever came first',
      steps: [search('r'), dialog(categoryFilter('CAT-HEL'))],
      shown: ['S'],
    },
    { case: 'a category tag filters at once', steps: [tag('CAT-PLA')], shown: ['R'], counter: 1 },
    {
      case: 'a category tag leaves the search text aside',
      steps: [search('story'), tag('CAT-HEL')],
      shown: ['F', 'S'],
      counter: 1,
    },
    {
      case: 'the next keystroke after a tag applies both again',
      steps: [search('story'), tag('CAT-HEL'), search('f')],
      shown: ['F'],
    },
    {
      case: 'a dialog result after a tag brings the ignored search text back',
      steps: [search('story'), tag('CAT-HEL'), dialog(categoryFilter('CAT-HEL'))],
      shown: ['S'],
    },
    {
      case: 'the default filter from the dialog shows what the search finds',
      steps: [tag('CAT-PLA'), search('a'), dialog(new StructureFilter())],
      shown: ['A', 'F', 'R'],
      counter: 0,
    },
    {
      case: 'a new catalogue shows whole although filter and search stay',
      steps: [dialog(categoryFilter('CAT-REV')), search('ask'), newCatalogue],
      shown: ['A', 'F', 'R', 'S'],
      counter: 1,
    },
    {
      case: 'after a new catalogue the next keystroke applies filter and search to it',
      steps: [dialog(categoryFilter('CAT-HEL')), newCatalogue, search('')],
      shown: ['F', 'S'],
    },
    {
      case: 'nothing selected in the dialog leaves nothing',
      steps: [dialog(noCategory())],
      shown: [],
      counter: 1,
    },
    {
      case: 'favourites only with no favourites leaves nothing',
      steps: [dialog(favoritesOnly())],
      shown: [],
      counter: 1,
    },
  ])('$case', ({ steps, shown, counter }) => {
    const { published, state, ids } = setUp();
    // Published before the steps, because a new catalogue resets the narrowing and would show
    // whole whatever the steps had done.
    published.next(catalogue);
    for (const step of steps) {
      step(state);
    }
    expect(ids()).toEqual(shown);
    // Compared with undefined rather than tested for truth, so that an expected counter of 0 is
    // checked too.
    if (counter !== undefined) {
      expect(state.filterCounter()).toBe(counter);
    }
  });

  it('keeps the filter it is given, uncopied, and the search text as typed', () => {
    const { state } = setUp();
    const filter = categoryFilter('CAT-HEL');
    state.takeCategoryFilter(filter);
    // Identity, not equality: changing this object afterwards would alter the state's filter
    // without notifying its signal.
    expect(state.filter()).toBe(filter);
    state.search('  Story ');
    expect(state.searchText()).toBe('  Story ');
  });

  it('a favourites-only filter follows the favourites as they change', () => {
    const { published, favorites, state, ids } = setUp();
    published.next(catalogue);
    favorites.set(['R', 'S']);
    state.applyFilter(favoritesOnly());
    expect(ids()).toEqual(['R', 'S']);
    // The filter is not applied again; the favourites signal alone brings the new list.
    favorites.set(['S']);
    expect(ids()).toEqual(['S']);
    favorites.set(['S', 'A']);
    expect(ids()).toEqual(['A', 'S']);
    state.search('ask');
    favorites.set(['S']);
    // 'ask' finds only Ask Round, which has just stopped being a favourite.
    expect(ids()).toEqual([]);
  });

  it('takes each new catalogue until its screen ends, and leaves the catalogue as delivered', () => {
    const { published, injector, ids } = setUp();
    // A separate array, so that sorting it in place would show up in the comparison with the
    // catalogue.
    const delivered = [...catalogue];
    published.next(delivered);
    expect(delivered).toEqual(catalogue);
    published.next(catalogue.slice(0, 2));
    expect(ids()).toEqual(['R', 'S']);
    // Destroying the injector ends the state's subscription, so the full catalogue published next
    // does not arrive and the ids stay R and S.
    injector.destroy();
    published.next(catalogue);
    expect(ids()).toEqual(['R', 'S']);
  });
});
