import { DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { StructureSearchPipe } from '../../structures/structure-search.pipe';
import { Structure } from '../../structures/structure.model';
import { StructureService, sortByName } from '../../structures/structure.service';
import { StructureFilter } from '../structure-filter/structure-filter.model';
import { StructureFilterPipe } from '../structure-filter/structure-filter.pipe';

/**
 * What the results are narrowed by: a new catalogue shows whole, a category tag's filter leaves the
 * search text aside, and a keystroke or a dialog result applies both.
 */
type Narrowing = 'none' | 'filter' | 'filterAndSearch';

/**
 * One screen's browsing of the catalogue: its filter, its search text and the structures they let
 * through. Create it in the screen's injection context; it follows the catalogue until the screen ends.
 */
export class StructureBrowsingState {
  private readonly filterPipe = inject(StructureFilterPipe);
  private readonly searchPipe = inject(StructureSearchPipe);
  private readonly catalogue = signal<readonly Structure[]>([]);
  /** Whether a catalogue has arrived, whatever the filter lets through. */
  readonly catalogueShown = computed(() => this.catalogue().length > 0);
  private readonly narrowing = signal<Narrowing>('none');
  private readonly filterValue = signal(new StructureFilter());
  private readonly searchValue = signal<string | undefined>(undefined);

  readonly filter = this.filterValue.asReadonly();
  readonly searchText = this.searchValue.asReadonly();
  readonly filterCounter = computed(() => this.filter().getFilterCounter());
  /** The structures shown, sorted by name; a favourites-only filter follows the favourites as they change. */
  readonly results = computed<readonly Structure[]>(() => {
    const narrowing = this.narrowing();
    let list = this.catalogue();
    if (narrowing !== 'none') {
      list = this.filterPipe.transform(list, this.filter());
    }
    if (narrowing === 'filterAndSearch') {
      list = this.searchPipe.transform(list, this.searchText());
    }
    return list;
  });

  constructor() {
    inject(StructureService)
      .getStructures()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((catalogue) => this.showCatalogue(catalogue));
  }

  /** A new catalogue shows whole; filter and search text stay for the next change. */
  showCatalogue(catalogue: readonly Structure[]): void {
    this.catalogue.set(sortByName(catalogue));
    this.narrowing.set('none');
  }

  search(text: string | null | undefined): void {
    this.searchValue.set(text ?? '');
    this.narrowing.set('filterAndSearch');
  }

  /** A filter from the dialog: it applies together with the search text. */
  applyFilter(filter: StructureFilter): void {
    this.filterValue.set(filter);
    this.narrowing.set('filterAndSearch');
  }

  /** A category tag's filter applies alone; the search text takes effect again with the next change. */
  takeCategoryFilter(filter: StructureFilter): void {
    this.filterValue.set(filter);
    this.narrowing.set('filter');
  }
}
