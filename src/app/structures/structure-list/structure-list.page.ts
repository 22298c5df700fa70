import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject } from '@angular/core';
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
import { cardsOnScreen } from './cards-on-screen';
import { InnerLabelDirective } from '../../shared/inner-label/inner-label.directive';
import { batchedList } from '../../shared/batched-list/batched-list';

/** Cards drawn at once on an empty screen; a change of the results draws a screenful at once. */
const FIRST_CARDS = 3;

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
  /** The cards in the page: the results, drawn in batches while many new cards are due. */
  readonly drawnStructures = batchedList(this.browsing.results, {
    first: FIRST_CARDS,
    atOnce: () => cardsOnScreen(window.innerWidth, window.innerHeight),
    key: (structure) => structure.id,
  });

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
