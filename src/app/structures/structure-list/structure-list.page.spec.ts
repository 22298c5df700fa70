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

/** Ten structures named "Card 0" to "Card 9"; the even ones help, the odd ones plan. */
const catalogue = Array.from({ length: 10 }, (_, n) =>
  Object.assign(new Structure(), {
    id: `VL-${n}`,
    name: `Card ${n}`,
    duration: { min: 30, max: 30 },
    categories: [n % 2 ? 'CAT-PLA' : 'CAT-HEL'],
  }),
);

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
  const page = TestBed.runInInjectionContext(() => new StructureListPage());
  page.ngOnInit();
  const drawn = () => page.drawnStructures().map((s) => s.id);
  return { page, published, logEvent, drawn };
}

describe('StructureListPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('draws the first catalogue three cards at once and then one per task', () => {
    const { published, drawn } = open();
    expect(drawn()).toEqual([]);
    published.next(catalogue);
    expect(drawn()).toHaveLength(3);
    vi.advanceTimersToNextTimer();
    expect(drawn()).toHaveLength(4);
    vi.runAllTimers();
    expect(drawn()).toEqual(catalogue.map((s) => s.id));
    // A later catalogue shows whole at once.
    published.next(catalogue.slice(0, 7));
    expect(drawn()).toHaveLength(7);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a search typed while it draws narrows what is still to come', () => {
    const { page, published, drawn } = open();
    published.next(catalogue);
    vi.advanceTimersToNextTimer();
    page.browsing.search('card 9');
    expect(drawn()).toEqual(['VL-9']);
    vi.runAllTimers();
    expect(drawn()).toEqual(['VL-9']);
    page.browsing.search('');
    expect(drawn()).toHaveLength(10);
  });

  it('takes a category tag’s broadcast at once and logs it', () => {
    const { page, published, logEvent, drawn } = open();
    published.next(catalogue);
    vi.runAllTimers();
    page.browsing.search('card 1');
    const filter = new StructureFilter();
    filter.categorySelection.setSelectedCategory('CAT-PLA');
    TestBed.inject(StructureFilterService).updateFilter(filter);
    expect(page.browsing.filter()).toBe(filter);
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
    expect(logEvent.mock.calls).toEqual([
      [EVENT_FEATURE_STRUCTURE_SEARCH, { searchTerm: undefined }],
      [EVENT_FEATURE_STRUCTURE_SEARCH, { searchTerm: 'ladder' }],
    ]);
  });
});
