import { DestroyRef, Signal, computed, effect, inject, signal, untracked } from '@angular/core';
import { DrawnRows, drawnRows } from './card-rows';

export interface CardWindowOptions<T> {
  /** Every entry of the list. */
  all: Signal<readonly T[]>;
  /** What a short list puts in the page, from `around` (it may come in batches). */
  short: () => readonly T[];
  /** A list up to this long draws every card. */
  wholeUpTo: number;
  /** Cells a long list draws before it has been measured. */
  first: number;
  /** Height of a cell not drawn yet, until drawn cells tell a better one. */
  estimatedHeight: number;
  /** Cells to a row of the grid at the window's width. */
  columns: () => number;
  /** The entry's id, as its card carries it in `data-id`. */
  key: (entry: T) => string;
}

const sameRows = (a: DrawnRows, b: DrawnRows) =>
  a.first === b.first && a.last === b.last && a.before === b.before && a.after === b.after;

/** Cards are drawn this many heights of the sight above and below it, so scrolling and Tab find them there. */
const MARGIN_SCREENS = 1;

/**
 * Which cards of a list are in the page: every one of a short list; of a long one, the rows in sight and a
 * screen height around them (and the focused card), with room kept for the rows before and after them, so
 * that the list scrolls as if whole. Create it in an injection context; `attach` starts following the
 * scrolling.
 */
export class CardWindow<T> {
  private readonly options: CardWindowOptions<T>;
  /** The sight's top down the list, its height, and the grid's columns and gap, as last measured. */
  private readonly view = signal({ top: 0, sight: 0, columns: 1, gap: 0 });
  /** Bumped when measured heights change. */
  private readonly measured = signal(0);
  private readonly focusedId = signal<string | undefined>(undefined);
  private readonly heights = new Map<string, number>();
  private estimate: number;
  private estimated = false;
  private frame: number | undefined;
  private scroller: HTMLElement | undefined;
  private start: HTMLElement | undefined;
  private list: HTMLElement | undefined;
  private width = 0;
  private readonly cleanups: (() => void)[] = [];

  /** Whether every card is drawn. */
  readonly whole: Signal<boolean>;
  private readonly rows: Signal<DrawnRows>;
  /** The entries around the sight: all of a short list. */
  readonly around: Signal<readonly T[]>;
  /** The entries whose cards are in the page, in order. */
  readonly cells: Signal<readonly T[]>;
  /** The position in the list of the first card in the page (0 = the first entry). */
  readonly offset = computed(() => Math.max(0, this.rows().first));
  /** Room for the rows before and after the cards in the page. */
  readonly before = computed(() => this.rows().before);
  readonly after = computed(() => this.rows().after);

  constructor(options: CardWindowOptions<T>) {
    this.options = options;
    this.estimate = options.estimatedHeight;
    this.whole = computed(() => options.all().length <= options.wholeUpTo);
    this.rows = computed(
      () => {
        const all = options.all();
        if (this.whole()) {
          return { first: 0, last: all.length - 1, before: 0, after: 0 };
        }
        const { top, sight, columns, gap } = this.view();
        this.measured();
        if (sight === 0) {
          // Not measured yet: the first cards only.
          return { first: 0, last: Math.min(all.length, options.first) - 1, before: 0, after: 0 };
        }
        const focused = this.focusedId();
        const keep = focused === undefined ? undefined : all.findIndex((entry) => options.key(entry) === focused);
        const layout = {
          count: all.length,
          columns,
          gap,
          cellHeight: (index: number) => this.heights.get(options.key(all[index])) ?? this.estimate,
        };
        return drawnRows(layout, top, sight, sight * MARGIN_SCREENS, keep);
      },
      { equal: sameRows },
    );
    this.around = computed(() => {
      const { first, last } = this.rows();
      return options.all().slice(first, last + 1);
    });
    this.cells = computed(() => (this.whole() ? options.short() : this.around()));
    // The cards of a new list are measured once they are drawn.
    effect(() => {
      this.cells();
      untracked(() => this.schedule());
    });
    inject(DestroyRef).onDestroy(() => {
      this.cleanups.forEach((cleanup) => cleanup());
      if (this.frame !== undefined) {
        cancelAnimationFrame(this.frame);
      }
    });
  }

  /**
   * Follows the scrolling of `scroller`; `start` marks where the list begins in it (above the room kept for
   * rows not drawn) and `list` is the element whose children are the cells.
   */
  attach(scroller: HTMLElement, start: HTMLElement, list: HTMLElement): void {
    this.scroller = scroller;
    this.start = start;
    this.list = list;
    const listen = (target: EventTarget, type: string, handler: (event: Event) => void) => {
      target.addEventListener(type, handler, { passive: true });
      this.cleanups.push(() => target.removeEventListener(type, handler));
    };
    listen(scroller, 'scroll', () => this.schedule());
    listen(window, 'resize', () => this.schedule());
    listen(list, 'focusin', (event) => this.focusedId.set(cardId(event.target)));
    listen(list, 'focusout', (event) => {
      const next = (event as FocusEvent).relatedTarget;
      if (!(next instanceof Node && list.contains(next))) {
        this.focusedId.set(undefined);
      }
    });
    this.schedule();
  }

  private schedule(): void {
    // A short list draws every card: nothing to follow until it grows long, when its new cells ask again.
    if (this.frame === undefined && this.scroller && !untracked(this.whole)) {
      this.frame = requestAnimationFrame(() => {
        this.frame = undefined;
        this.measure();
      });
    }
  }

  private measure(): void {
    const scroller = this.scroller!;
    const sight = scroller.clientHeight;
    // A page out of sight (another screen on top) has nothing to measure; its cards stay as they are.
    if (sight === 0) {
      return;
    }
    if (scroller.clientWidth !== this.width) {
      // Other columns, other heights.
      this.width = scroller.clientWidth;
      this.heights.clear();
      this.estimated = false;
    }
    if (this.rememberHeights()) {
      this.measured.update((version) => version + 1);
    }
    const top = scroller.getBoundingClientRect().top - this.start!.getBoundingClientRect().top;
    const gap = parseFloat(getComputedStyle(this.list!).rowGap) || 0;
    const view = { top, sight, columns: this.options.columns(), gap };
    const last = this.view();
    if (last.top !== view.top || last.sight !== sight || last.columns !== view.columns || last.gap !== gap) {
      this.view.set(view);
    }
  }

  /** Takes the heights of the cards in the page; whether any changed. */
  private rememberHeights(): boolean {
    const cells = this.list!.children as HTMLCollectionOf<HTMLElement>;
    let changed = false;
    let sum = 0;
    for (const cell of Array.from(cells)) {
      const id = cardId(cell.firstElementChild);
      if (id !== undefined) {
        const height = cell.offsetHeight;
        changed ||= this.heights.get(id) !== height;
        this.heights.set(id, height);
        sum += height;
      }
    }
    // Taken once: a later guess would move every row not drawn, and with them the list's end.
    if (cells.length > 0 && !this.estimated) {
      this.estimate = Math.round(sum / cells.length);
      this.estimated = true;
      changed = true;
    }
    return changed;
  }
}

/** The id of the card an element belongs to, if any. */
function cardId(target: EventTarget | null): string | undefined {
  const card = target instanceof Element ? target.closest('[data-id]') : null;
  return card?.getAttribute('data-id') ?? undefined;
}
