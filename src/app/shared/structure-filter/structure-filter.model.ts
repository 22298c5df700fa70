/**
 * Holds the criteria a structure list is narrowed by: a duration range, a set of category flags
 * and a favourites switch. CATEGORY_FLAGS ties codes to flags, and the selection methods go
 * through it, so its order is also the order of codes in a summary. A criterion counts as active
 * once it departs from its default, and the filter adds these up for its counter. The objects are
 * mutable, so a caller that wants to edit without touching the original works on a copy.
 */
export interface RangeSelection {
  lower: number;
  upper: number;
}

export class Duration {
  min = 10;
  max = 120;
  rangeSelection: RangeSelection = { lower: 10, upper: 120 };

  /**
   * Either end moving off its bound is enough: 20 to 120 is active, 10 to 120 is not.
   */
  isFilterActive(): boolean {
    return this.rangeSelection.lower !== this.min || this.rangeSelection.upper !== this.max;
  }

  getFilterSummary(): string {
    return `${this.rangeSelection.lower} - ${this.rangeSelection.upper}`;
  }
}

type CategoryFlag = 'reveal' | 'spread' | 'analyze' | 'help' | 'strategize' | 'plan';

/** Category codes in the fixed order of the filter, with the flag that selects each. */
export const CATEGORY_FLAGS: readonly (readonly [string, CategoryFlag])[] = [
  ['CAT-REV', 'reveal'],
  ['CAT-SPR', 'spread'],
  ['CAT-ANA', 'analyze'],
  ['CAT-HEL', 'help'],
  ['CAT-STR', 'strategize'],
  ['CAT-PLA', 'plan'],
];

export class CategorySelection {
  reveal = true;
  spread = true;
  analyze = true;
  help = true;
  strategize = true;
  plan = true;
  /**
   * Not a tally of the selected flags; selecting and clearing categories leaves it at 6.
   */
  count = 6;

  /**
   * An unknown code gives undefined, which isSelected turns into false.
   */
  static flagOf(code: string): CategoryFlag | undefined {
    return CATEGORY_FLAGS.find(([candidate]) => candidate === code)?.[1];
  }

  isSelected(code: string): boolean {
    const flag = CategorySelection.flagOf(code);
    return !!flag && this[flag];
  }

  getSelectedCategories(): string[] {
    return CATEGORY_FLAGS.filter(([, flag]) => this[flag]).map(([code]) => code);
  }

  /**
   * Never sets the named flag itself. On a fresh selection CAT-HEL leaves only help on; if help
   * was already off, or the code is unknown, nothing stays selected.
   */
  setSelectedCategory(code: string): void {
    for (const [candidate, flag] of CATEGORY_FLAGS) {
      if (candidate !== code) {
        this[flag] = false;
      }
    }
  }

  isNothingSelected(): boolean {
    return CATEGORY_FLAGS.every(([, flag]) => !this[flag]);
  }

  getFilterSummary(): string {
    return this.getSelectedCategories().join(', ');
  }

  isFilterActive(): boolean {
    return CATEGORY_FLAGS.some(([, flag]) => !this[flag]);
  }

  selectAll(): void {
    this.setSelectionForAll(true);
  }

  selectNone(): void {
    this.setSelectionForAll(false);
  }

  setSelectionForAll(selected: boolean): void {
    for (const [, flag] of CATEGORY_FLAGS) {
      this[flag] = selected;
    }
  }
}

export interface StructureFilterRecord {
  duration: { min: number; max: number; rangeSelection: RangeSelection };
  favoritesOnly: boolean;
  categorySelection: Record<CategoryFlag | 'count', number | boolean>;
}

export class StructureFilter {
  duration = new Duration();
  favoritesOnly = false;
  categorySelection = new CategorySelection();

  /** A fully independent copy. */
  static copyOf(filter: StructureFilter): StructureFilter {
    const copy = new StructureFilter();
    copy.duration.min = filter.duration.min;
    copy.duration.max = filter.duration.max;
    // Spread into a new object, because a shared range would let an edit of the copy show in the
    // original.
    copy.duration.rangeSelection = { ...filter.duration.rangeSelection };
    copy.favoritesOnly = filter.favoritesOnly;
    for (const [, flag] of CATEGORY_FLAGS) {
      copy.categorySelection[flag] = filter.categorySelection[flag];
    }
    copy.categorySelection.count = filter.categorySelection.count;
    return copy;
  }

  /**
   * Ranges from 0 to 3: the category selection adds 1 however many of its flags are off.
   */
  getFilterCounter(): number {
    return (
      (this.duration.isFilterActive() ? 1 : 0) +
      (this.categorySelection.isFilterActive() ? 1 : 0) +
      (this.favoritesOnly ? 1 : 0)
    );
  }

  isFilterActive(): boolean {
    return this.getFilterCounter() > 0;
  }

  isFavoritesOnly(): boolean {
    return this.favoritesOnly;
  }

  /** The plain record sent to the analytics service. */
  toRecord(): StructureFilterRecord {
    const selection = this.categorySelection;
    return {
      duration: {
        min: this.duration.min,
        max: this.duration.max,
        rangeSelection: { lower: this.duration.rangeSelection.lower, upper: this.duration.rangeSelection.upper },
      },
      favoritesOnly: this.favoritesOnly,
      categorySelection: {
        reveal: selection.reveal,
        spread: selection.spread,
        analyze: selection.analyze,
        help: selection.help,
        strategize: selection.strategize,
        plan: selection.plan,
        count: selection.count,
      },
    };
  }
}
