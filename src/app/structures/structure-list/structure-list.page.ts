import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  Signal,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { TranslatePipe } from '@ngx-translate/core';
import {
  EVENT_FEATURE_STRUCTURE_FILTER_BY_CATEGORY_HASHTAG,
  EVENT_FEATURE_STRUCTURE_SEARCH,
} from '../../services/analytics.constants';
import { AnalyticsService } from '../../services/analytics.service';
import { StructureBrowseHeaderComponent } from '../../shared/structure-browsing/structure-browse-header.component';
import { StructureBrowsingState } from '../../shared/structure-browsing/structure-browsing.state';
import { StructureFilter } from '../../shared/structure-filter/structure-filter.model';
import { StructureFilterService } from '../../shared/structure-filter/structure-filter.service';
import { StructureItemComponent } from '../../shared/structure-item/structure-item.component';
import { Structure } from '../structure.model';
import { cardsOnScreen, gridColumns } from './cards-on-screen';
import { InnerLabelDirective } from '../../shared/inner-label/inner-label.directive';
import { batchedList } from '../../shared/batched-list/batched-list';
import { partsInTurns } from '../../shared/in-turns';
import { CardWindow } from './card-window';

/** Cards drawn at once on an empty screen; a change of the results draws a screenful at once. */
const FIRST_CARDS = 3;
/**
 * Up to this many results every card is drawn; a longer list draws the cards around the sight only, since
 * each card costs its drawing and every change of the list would lay out all of them.
 */
const WHOLE_LIST_UP_TO = 100;
/** About a card's height on a phone, until drawn cards are measured. */
const ESTIMATED_CARD_HEIGHT_PX = 230;

@Component({
  selector: 'vora-structure-list-page',
  templateUrl: './structure-list.page.html',
  styleUrl: './structure-list.page.scss',
  imports: [
    InnerLabelDirective,
    TranslatePipe,
    StructureBrowseHeaderComponent,
    StructureItemComponent,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonGrid,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StructureListPage implements OnInit {
  private readonly filterService = inject(StructureFilterService);
  private readonly analytics = inject(AnalyticsService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly browsing = new StructureBrowsingState();
  /** The cards in the page: every one of a short list, those around the sight of a long one. */
  readonly cardWindow: CardWindow<Structure> = new CardWindow<Structure>({
    all: this.browsing.results,
    short: (): readonly Structure[] => this.drawnStructures(),
    wholeUpTo: WHOLE_LIST_UP_TO,
    first: FIRST_CARDS,
    estimatedHeight: ESTIMATED_CARD_HEIGHT_PX,
    columns: () => gridColumns(window.innerWidth),
    key: (structure) => structure.id,
  });
  /**
   * A short list's cards, drawn in batches while many new ones are due; they follow the cards around the
   * sight while the list is long, so that a search that shortens it draws a screenful of new cards at once
   * and the rest after it.
   */
  readonly drawnStructures: Signal<readonly Structure[]> = batchedList(this.cardWindow.around, {
    first: FIRST_CARDS,
    atOnce: () => cardsOnScreen(window.innerWidth, window.innerHeight),
    key: (structure) => structure.id,
  });
  private readonly content = viewChild(IonContent);
  private readonly start = viewChild<ElementRef<HTMLElement>>('start');
  private readonly cells = viewChild<ElementRef<HTMLElement>>('cells');

  /** 1 once the menu button is drawn, in the task after the page's. */
  readonly drawnParts = partsInTurns(1);

  constructor() {
    afterNextRender(() => {
      const [content, start, cells] = [this.content(), this.start(), this.cells()];
      if (content && start && cells) {
        void content
          .getScrollElement()
          .then((scroller) => this.cardWindow.attach(scroller, start.nativeElement, cells.nativeElement));
      }
    });
  }

  ngOnInit(): void {
    this.filterService
      .getFilter()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((filter) => this.filterStructuresByCategoryHashtag(filter));
  }

  filterStructuresByCategoryHashtag(filter: StructureFilter): void {
    this.analytics.logEvent(EVENT_FEATURE_STRUCTURE_FILTER_BY_CATEGORY_HASHTAG, {
      category: filter.categorySelection.getSelectedCategories(),
    });
    this.browsing.takeCategoryFilter(filter);
  }

  openStructureDetail(structure: Structure): void {
    void this.router.navigate(['structures', structure.id]);
  }

  sendAnalyticsSearchEvent(): void {
    this.analytics.logEvent(EVENT_FEATURE_STRUCTURE_SEARCH, { searchTerm: this.browsing.searchText() });
  }
}
