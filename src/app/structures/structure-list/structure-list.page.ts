import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, take } from 'rxjs';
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
import { StructureService } from '../structure.service';
import { InnerLabelDirective } from '../../shared/inner-label/inner-label.directive';

/** Cards drawn with the first catalogue, then per step: small steps keep the page responsive while it fills. */
const FIRST_CARDS = 3;
const CARDS_PER_STEP = 1;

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
  private readonly structureService = inject(StructureService);
  private readonly filterService = inject(StructureFilterService);
  private readonly analytics = inject(AnalyticsService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly browsing = new StructureBrowsingState();
  /** How many of the results have cards; all of them except while the first catalogue is drawn. */
  private readonly drawnCount = signal(Number.POSITIVE_INFINITY);
  readonly drawnStructures = computed(() => this.browsing.results().slice(0, this.drawnCount()));
  private drawTimer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    this.structureService
      .getStructures()
      .pipe(
        filter((catalogue) => catalogue.length > 0),
        take(1),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.drawInSteps());
    this.destroyRef.onDestroy(() => clearTimeout(this.drawTimer));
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

  /** The first cards at once, then one per task; a search typed meanwhile narrows what is still to come. */
  private drawInSteps(): void {
    this.drawnCount.set(FIRST_CARDS);
    const step = () => {
      if (this.drawnCount() >= this.browsing.results().length) {
        this.drawAll();
        return;
      }
      this.drawnCount.update((count) => count + CARDS_PER_STEP);
      this.drawTimer = setTimeout(step, 0);
    };
    this.drawTimer = setTimeout(step, 0);
  }

  private drawAll(): void {
    clearTimeout(this.drawTimer);
    this.drawTimer = undefined;
    this.drawnCount.set(Number.POSITIVE_INFINITY);
  }

  openStructureDetail(structure: Structure): void {
    void this.router.navigate(['structures', structure.id]);
  }

  sendAnalyticsSearchEvent(): void {
    this.analytics.logEvent(EVENT_FEATURE_STRUCTURE_SEARCH, { searchTerm: this.browsing.searchText() });
  }
}
