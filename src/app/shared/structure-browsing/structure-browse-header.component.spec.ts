/*
 * Drives the browse header from a host component with a real StructureBrowsingState, and checks
 * both what is drawn and what reaches the state. render stubs the catalogue, the favourites and
 * the ModalController, loads the translations and returns helpers to read the results and to set
 * what the next dialog closes with. Dialog tests call closeWith first and then tapFilter, which
 * returns once the result has been taken. Because the header draws its parts over several tasks,
 * render waits for the last one unless a test wants to see the order.
 */
import { Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { FavoriteService } from '../../services/favorite.service';
import { StructureSearchPipe } from '../../structures/structure-search.pipe';
import { Structure } from '../../structures/structure.model';
import { StructureService } from '../../structures/structure.service';
import { StructureFilter } from '../structure-filter/structure-filter.model';
import { StructureFilterPipe } from '../structure-filter/structure-filter.pipe';
import { StructureListFilterModalComponent } from '../structure-filter/structure-list-filter-modal.component';
import { StructureBrowseHeaderComponent } from './structure-browse-header.component';
import { StructureBrowsingState } from './structure-browsing.state';

@Component({
  imports: [StructureBrowseHeaderComponent],
  template: `
    <vora-structure-browse-header [state]="state" searchLabel="x.search" (searchBlur)="blurs.set(blurs() + 1)">
      <span class="projected-title">Title</span>
    </vora-structure-browse-header>
  `,
})
class HostComponent {
  readonly state = new StructureBrowsingState();
  readonly blurs = signal(0);
  readonly header = viewChild.required(StructureBrowseHeaderComponent);
}

/**
 * The entries differ in name and category, so a single criterion tells them apart: the text
 * "story" leaves S, the category CAT-PLA leaves R.
 */
const catalogue = [
  Object.assign(new Structure(), {
    id: 'R',
    name: 'Roadmap Wall',
    duration: { min: 60, max: 60 },
    categories: ['CAT-PLA'],
  }),
  Object.assign(new Structure(), {
    id: 'S',
    name: 'Story Circles',
    duration: { min: 30, max: 30 },
    categories: ['CAT-HEL'],
  }),
];

function categoryFilter(code: string): StructureFilter {
  const filter = new StructureFilter();
  filter.categorySelection.setSelectedCategory(code);
  return filter;
}

async function render({ waitForParts = true } = {}) {
  /** What the next dialog closes with. */
  let closing: { data?: unknown } = {};
  const present = vi.fn(async () => undefined);
  // The parameter is unused but gives mock.calls its type, so a test can read the options the
  // dialog was created with.
  const create = vi.fn(async (_options: Record<string, unknown>) => ({
    present,
    // The value is read when the dialog is opened, so closeWith may be called after render but
    // must come before the tap.
    onWillDismiss: () => Promise.resolve(closing),
  }));
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      StructureFilterPipe,
      StructureSearchPipe,
      { provide: StructureService, useValue: { getStructures: () => new BehaviorSubject(catalogue) } },
      { provide: FavoriteService, useValue: { isFavorite: () => false } },
      { provide: ModalController, useValue: { create } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    x: { search: 'Find a structure' },
    vra: { pages: { structures: { filter: { title: 'Structure Filter' } } } },
  });
  // Awaited before the component is created, so that the labels are ready when it first draws.
  await firstValueFrom(translate.use('en'));
  const fixture = TestBed.createComponent(HostComponent);
  const host: HTMLElement = fixture.nativeElement;
  // The buttons and the search bar follow the title row in tasks of their own.
  if (waitForParts) {
    // The search bar is drawn last, so once it is there the buttons are too. The second whenStable
    // lets that last drawing settle.
    await fixture.whenStable();
    await vi.waitFor(() => expect(host.querySelector('ion-searchbar')).not.toBeNull());
    await fixture.whenStable();
  } else {
    fixture.detectChanges();
  }
  // A function rather than a value, so each call reads the state's results as they are at that
  // moment.
  const ids = () => fixture.componentInstance.state.results().map((s) => s.id);
  const closeWith = (data?: unknown) => (closing = data === undefined ? {} : { data });
  return { fixture, host, create, present, ids, closeWith };
}

/** Taps the filter button and waits until the dialog has closed and its result is taken. */
async function tapFilter(fixture: ComponentFixture<HostComponent>): Promise<void> {
  // The spy has to be in place before the click. It still runs the real method and records the
  // promise returned, which is the only handle on when the dialog's result has been dealt with.
  const opening = vi.spyOn(fixture.componentInstance.header(), 'openFilterDialog');
  (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.filter-button')!.click();
  expect(opening).toHaveBeenCalledTimes(1);
  await opening.mock.results[0].value;
  await fixture.whenStable();
}

describe('StructureBrowseHeaderComponent', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('puts the title row given to it before the filter button, and names its controls', async () => {
    const { host } = await render();
    const [titleRow, searchRow] = Array.from(host.querySelectorAll('ion-header > ion-toolbar'));
    expect(titleRow.querySelector('.projected-title')?.textContent).toBe('Title');
    // Ionic moves a button's name to its inner button once it has loaded.
    const filterButton = titleRow.querySelector('.filter-button')!;
    expect(
      filterButton.getAttribute('aria-label') ??
        filterButton.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
    ).toBe('Structure Filter');
    expect(searchRow.classList).toContain('search-toolbar');
    const searchbar = searchRow.querySelector('ion-searchbar')!;
    expect(searchbar.getAttribute('aria-label')).toBe('Find a structure');
    expect((searchbar as unknown as { placeholder: string }).placeholder).toBe('Find a structure');
  });

  it('draws the title row first, then the buttons, then the search bar', async () => {
    const { host } = await render({ waitForParts: false });
    expect(host.querySelector('.projected-title')).not.toBeNull();
    // Between the first drawing and these checks only microtasks run, so a part drawn in a later
    // task cannot be there yet.
    expect(host.querySelector('.filter-button')).toBeNull();
    expect(host.querySelector('ion-searchbar')).toBeNull();
    await vi.waitFor(() => expect(host.querySelector('.filter-button')).not.toBeNull());
    await vi.waitFor(() => expect(host.querySelector('ion-searchbar')).not.toBeNull());
  });

  it.each([
    { case: 'the default filter', filter: () => new StructureFilter(), badge: null },
    { case: 'one category', filter: () => categoryFilter('CAT-HEL'), badge: '1' },
    {
      case: 'all three criteria',
      // The category set by categoryFilter stays, and the assignment adds favourites and a changed
      // duration range, which makes three criteria. The duration is taken from a fresh filter, so
      // just its rangeSelection differs from the default.
      filter: () =>
        Object.assign(categoryFilter('CAT-HEL'), {
          favoritesOnly: true,
          duration: Object.assign(new StructureFilter().duration, { rangeSelection: { lower: 20, upper: 60 } }),
        }),
      badge: '3',
    },
  ])('the badge for $case shows $badge', async ({ filter, badge }) => {
    const { fixture, host } = await render();
    fixture.componentInstance.state.takeCategoryFilter(filter());
    await fixture.whenStable();
    // Without a badge element the chain gives undefined, which becomes the null that the default
    // filter's row expects.
    expect(host.querySelector('.filter-button .filter-badge')?.textContent?.trim() ?? null).toBe(badge);
  });

  it('every change of the search text narrows the results; leaving the field is reported', async () => {
    const { fixture, host, ids } = await render();
    const searchbar = host.querySelector('ion-searchbar')!;
    const type = (value: string | null) =>
      searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    // The results are read straight after the event without waiting, so the state has to take the
    // text within the handler itself.
    type('story');
    expect(ids()).toEqual(['S']);
    // A null value must be stored as an empty text, which brings both structures back.
    type(null);
    expect(fixture.componentInstance.state.searchText()).toBe('');
    expect(ids()).toEqual(['R', 'S']);
    // Checked before the blur event as well, to show that typing alone reports nothing.
    expect(fixture.componentInstance.blurs()).toBe(0);
    searchbar.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    expect(fixture.componentInstance.blurs()).toBe(1);
  });

  it('opens the filter dialog, named by its title, on a copy of the filter, and takes the filter it closes with', async () => {
    const { fixture, host, create, present, ids, closeWith } = await render();
    const state = fixture.componentInstance.state;
    const before = categoryFilter('CAT-HEL');
    state.takeCategoryFilter(before);
    const chosen = categoryFilter('CAT-PLA');
    closeWith(chosen);
    await tapFilter(fixture);
    const options = create.mock.calls[0][0] as {
      component: unknown;
      componentProps: { filter: StructureFilter };
      htmlAttributes: Record<string, string>;
    };
    expect(options.component).toBe(StructureListFilterModalComponent);
    expect(options.htmlAttributes).toEqual({ 'aria-label': 'Structure Filter' });
    // A different object with equal content: edits made in the dialog must not touch the filter in
    // use until the dialog closes with a result.
    expect(options.componentProps.filter).not.toBe(before);
    expect(options.componentProps.filter.toRecord()).toEqual(before.toRecord());
    expect(present).toHaveBeenCalledTimes(1);
    // The filter the dialog closes with is taken over as the same object, not copied.
    expect(state.filter()).toBe(chosen);
    expect(ids()).toEqual(['R']);
    expect(host.querySelector('.filter-badge')?.textContent?.trim()).toBe('1');
  });

  // The text "cancel" is truthy, so a check for any result at all would wrongly take it as a
  // filter.
  it.each([
    { case: 'without a result', result: undefined },
    { case: 'with something that is not a filter', result: 'cancel' },
  ])('a dialog closed $case changes nothing', async ({ result }) => {
    const { fixture, ids, closeWith } = await render();
    const state = fixture.componentInstance.state;
    // A search text left aside since a category tag stays aside.
    state.search('story');
    const before = categoryFilter('CAT-PLA');
    state.takeCategoryFilter(before);
    closeWith(result);
    await tapFilter(fixture);
    expect(state.filter()).toBe(before);
    // Had the text "story" come back into force, it and CAT-PLA together would match neither
    // structure, so R alone shows that the text stayed aside.
    expect(ids()).toEqual(['R']);
  });
});
