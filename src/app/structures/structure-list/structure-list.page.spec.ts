/*
 * Drives the list page as a plain class, without its template, to check which cards it draws, when
 * it draws them and what it logs. Catalogues arrive through a subject and time moves only when a
 * test steps the fake clock, so the state between two batches can be examined. Effects have to be
 * flushed with TestBed.tick() before the clock moves, because they can queue the next task.
 * Expectations on order go through sortedIds, as the page shows cards by name.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import {
  EVENT_FEATURE_STRUCTURE_FILTER_BY_CATEGORY_HASHTAG,
  EVENT_FEATURE_STRUCTURE_SEARCH,
} from '../../services/analytics.constants';
import { AnalyticsService } from '../../services/analytics.service';
import { FavoriteService } from '../../services/favorite.service';
import { StructureFilter } from '../../shared/structure-filter/structure-filter.model';
import { StructureFilterPipe } from '../../shared/structure-filter/structure-filter.pipe';
import { StructureFilterService } from '../../shared/structure-filter/structure-filter.service';
import { StructureSearchPipe } from '../structure-search.pipe';
import { Structure } from '../structure.model';
import { StructureService } from '../structure.service';
import { StructureListPage } from './structure-list.page';
import { cardsOnScreen } from './cards-on-screen';

/** Ten structures named "Card 0" to "Card 9"; the even ones help, the odd ones plan. */
const catalogue = Array.from({ length: 10 }, (_, n) =>
  Object.assign(new Structure(), {
    id: `VL-${n}`,
    name: `Card ${n}`,
    duration: { min: 30, max: 30 },
    categories: [n % 2 ? 'CAT-PLA' : 'CAT-HEL'],
  }),
);

/** `count` cards named "Card 0" onwards. */
const numberedCards = (count: number) =>
  Array.from({ length: count }, (_, n) =>
    Object.assign(new Structure(), {
      id: `VL-${n}`,
      name: `Card ${n}`,
      duration: { min: 30, max: 30 },
      categories: ['CAT-HEL'],
    }),
  );
/** A hundred more: "Card 0" to "Card 99". */
const large = numberedCards(100);
/**
 * Names compare as strings, so "Card 10" comes before "Card 2". Sorting a copy keeps the shared
 * lists in their own order, since sort works in place.
 */
const sortedIds = (list: Structure[]) =>
  [...list].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)).map((s) => s.id);

/**
 * Opens a page on stubbed services. The subject starts with an empty list, so the page is
 * subscribed before any card exists and the test decides when the catalogue arrives. Fake timers
 * must already be on, as the pending ones are run here.
 */
function open() {
  const published = new BehaviorSubject<Structure[]>([]);
  const logEvent = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      StructureFilterPipe,
      StructureSearchPipe,
      { provide: StructureService, useValue: { getStructures: () => published.asObservable() } },
      { provide: FavoriteService, useValue: { isFavorite: () => false } },
      { provide: AnalyticsService, useValue: { logEvent } },
      { provide: Router, useValue: {} },
    ],
  });
  // Creating the page by hand needs an injection context for its inject() calls, and Angular then
  // runs no lifecycle hooks, which is why ngOnInit is called below.
  const page = TestBed.runInInjectionContext(() => new StructureListPage());
  // The menu button's own task, before any batch is due.
  vi.runOnlyPendingTimers();
  page.ngOnInit();
  const drawn = () => page.drawnStructures().map((s) => s.id);
  return { page, published, logEvent, drawn };
}

describe('StructureListPage', () => {
  // Has to come before open(), so that the page's frames and timeouts land on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  /** Runs the effects, then the next frame and the batch's task after it. */
  const nextBatch = () => {
    TestBed.tick();
    vi.advanceTimersToNextTimer();
    vi.advanceTimersToNextTimer();
  };
  /** Draws everything still due; returns the number of tasks it took. */
  const drawAll = () => {
    let tasks = 0;
    // The comma expression flushes the effects before the timers are counted, so a batch queued by
    // an effect is not missed. The cap of 200 ends the loop should tasks keep coming.
    for (; tasks < 200 && (TestBed.tick(), vi.getTimerCount() > 0); tasks++) {
      vi.advanceTimersToNextTimer();
    }
    return tasks;
  };

  it('draws the first catalogue three cards at once and the rest in growing batches', () => {
    const { published, drawn } = open();
    expect(drawn()).toEqual([]);
    published.next(large);
    // No tick or timer has run yet: the first three cards come with the catalogue itself.
    expect(drawn()).toHaveLength(3);
    nextBatch();
    const second = drawn().length;
    expect(second).toBeGreaterThan(3);
    nextBatch();
    expect(drawn().length).toBeGreaterThan(second);
    // Batches grow while they stay quick: far fewer tasks than cards.
    expect(drawAll()).toBeLessThan(10);
    expect(drawn()).toEqual(sortedIds(large));
    expect(vi.getTimerCount()).toBe(0);
    // A later catalogue of the same cards shows whole at once.
    published.next(large.slice(0, 70));
    // Read without stepping the clock, so the 70 cards cannot have come in batches; the empty
    // timer queue below confirms that none is due.
    expect(drawn()).toHaveLength(70);
    TestBed.tick();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a search typed while it draws narrows what is still to come', () => {
    const { page, published, drawn } = open();
    published.next(catalogue);
    nextBatch();
    page.browsing.search('card 9');
    expect(drawn()).toEqual(['VL-9']);
    drawAll();
    expect(drawn()).toEqual(['VL-9']);
    page.browsing.search('');
    // All ten are expected without another batch; a window of 1024 × 768, for example, has a
    // screenful of 3 × 4 = 12.
    expect(drawn()).toHaveLength(10);
  });

  it('a search that brings back many cards draws a screenful at once and then the rest', () => {
    const { page, published, drawn } = open();
    published.next(large);
    drawAll();
    page.browsing.search('card 99');
    expect(drawn()).toEqual(['VL-99']);
    page.browsing.search('card 9');
    // Card 9 and card 90 … 99: all of them at once, card 99 stays.
    expect(drawn()).toEqual(sortedIds(large.filter((s) => s.name.startsWith('Card 9'))));
    page.browsing.search('');
    // The size is computed from the test window, so the expectation holds whatever dimensions the
    // environment gives it.
    expect(drawn()).toEqual(sortedIds(large).slice(0, cardsOnScreen(window.innerWidth, window.innerHeight)));
    drawAll();
    expect(drawn()).toEqual(sortedIds(large));
  });

  it('puts every card of a short list in the page, only the first ones of a long list until it is measured', () => {
    const { page, published } = open();
    const cards = () => page.cardWindow.cells().map((s) => s.id);
    const long = numberedCards(150);
    published.next(long);
    drawAll();
    // Even after all batches have run, the card window holds three cells: its sight is still 0, so
    // it takes the fixed first run and not the rows around a position.
    expect(cards()).toEqual(sortedIds(long).slice(0, 3));
    expect(page.cardWindow.before()).toBe(0);
    // "Card 1", "Card 10" … "Card 19", "Card 100" … "Card 149": 61, short enough to draw whole.
    page.browsing.search('card 1');
    // Drawn from what was in the page: a screenful of new cards at once, the rest in batches.
    expect(cards()).toHaveLength(cardsOnScreen(window.innerWidth, window.innerHeight));
    drawAll();
    // Now the list counts as short, so the window passes on the page's own drawn cards, as the
    // next line checks.
    expect(cards()).toHaveLength(61);
    expect(cards()).toEqual(page.drawnStructures().map((s) => s.id));
    page.browsing.search('');
    // Long again and still unmeasured, so the window falls back to its first three cells.
    expect(cards()).toHaveLength(3);
  });

  it('takes a category tag’s broadcast at once and logs it', () => {
    const { page, published, logEvent, drawn } = open();
    published.next(catalogue);
    drawAll();
    page.browsing.search('card 1');
    const filter = new StructureFilter();
    filter.categorySelection.setSelectedCategory('CAT-PLA');
    TestBed.inject(StructureFilterService).updateFilter(filter);
    expect(page.browsing.filter()).toBe(filter);
    // The five odd cards plan. The earlier search "card 1" would have left only VL-1, so this also
    // shows that the broadcast clears the search text.
    expect(drawn()).toEqual(['VL-1', 'VL-3', 'VL-5', 'VL-7', 'VL-9']);
    expect(logEvent).toHaveBeenCalledWith(EVENT_FEATURE_STRUCTURE_FILTER_BY_CATEGORY_HASHTAG, {
      category: ['CAT-PLA'],
    });
  });

  it('reports the search text on leaving the field, none before anything was typed', () => {
    const { page, logEvent } = open();
    page.sendAnalyticsSearchEvent();
    page.browsing.search('ladder');
    page.sendAnalyticsSearchEvent();
    // Comparing the whole call list also proves that opening the page and typing log nothing by
    // themselves.
    expect(logEvent.mock.calls).toEqual([
      [EVENT_FEATURE_STRUCTURE_SEARCH, { searchTerm: undefined }],
      [EVENT_FEATURE_STRUCTURE_SEARCH, { searchTerm: 'ladder' }],
    ]);
  });
});
