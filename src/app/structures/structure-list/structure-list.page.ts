import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  EVENT_FEATURE_STRUCTURE_FILTER_BY_CATEGORY_HASHTAG,
  EVENT_FEATURE_STRUCTURE_SEARCH,
} from '../../services/analytics.constants';
import { AnalyticsService } from '../../services/analytics.service';
import { StructureFilter } from '../../shared/structure-filter/structure-filter.model';
import { StructureFilterPipe } from '../../shared/structure-filter/structure-filter.pipe';
import { StructureFilterService } from '../../shared/structure-filter/structure-filter.service';
import {
  FILTER_TITLE_KEY,
  StructureListFilterModalComponent,
} from '../../shared/structure-filter/structure-list-filter-modal.component';
import { StructureItemComponent } from '../../shared/structure-item/structure-item.component';
import { StructureSearchPipe } from '../structure-search.pipe';
import { Structure } from '../structure.model';
import { StructureService, sortByName } from '../structure.service';
import { openDialog } from '../../shared/open-dialog';

/** Cards drawn with the first catalogue, then per step: small steps keep the page responsive while it fills. */
const FIRST_CARDS = 3;
const CARDS_PER_STEP = 1;

@Component({
  selector: 'vora-structure-list-page',
  templateUrl: './structure-list.page.html',
  styleUrl: './structure-list.page.scss',
  imports: [
    TranslatePipe,
    StructureItemComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonBadge,
    IonSearchbar,
    IonContent,
    IonGrid,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StructureListPage implements OnInit {
  private readonly structureService = inject(StructureService);
  private readonly filterService = inject(StructureFilterService);
  private readonly filterPipe = inject(StructureFilterPipe);
  private readonly searchPipe = inject(StructureSearchPipe);
  private readonly analytics = inject(AnalyticsService);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);

  structures: Structure[] = [];
  readonly filteredStructures = signal<Structure[]>([]);
  /** How many of the filtered structures have cards; all of them except while the first catalogue is drawn. */
  private readonly drawnCount = signal(Number.POSITIVE_INFINITY);
  readonly drawnStructures = computed(() => this.filteredStructures().slice(0, this.drawnCount()));
  private drawTimer: ReturnType<typeof setTimeout> | undefined;
  private drawnOnce = false;
  readonly filterState = signal(new StructureFilter());
  searchText: string | undefined;

  get filter(): StructureFilter {
    return this.filterState();
  }

  set filter(filter: StructureFilter) {
    this.filterState.set(filter);
  }

  ngOnInit(): void {
    this.structureService
      .getStructures()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((catalogue) => {
        this.structures = sortByName(catalogue);
        this.filteredStructures.set([...this.structures]);
        if (!this.drawnOnce && catalogue.length > 0) {
          this.drawnOnce = true;
          this.drawInSteps();
        }
      });
    this.destroyRef.onDestroy(() => clearTimeout(this.drawTimer));
    this.filterService
      .getFilter()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((filter) => this.filterStructuresByCategoryHashtag(filter));
  }

  searchStructures(text: string | null | undefined): void {
    this.searchText = text ?? '';
    // While the first catalogue is still being drawn, its steps go on over the results.
    this.filterStructures();
    // Redraw within this keystroke rather than on the next scheduled pass.
    this.changeDetector.detectChanges();
  }

  filterStructures(): void {
    const list = this.filterPipe.transform(this.structures, this.filter);
    this.filteredStructures.set(this.searchPipe.transform(list, this.searchText));
  }

  filterStructuresByCategoryHashtag(filter: StructureFilter): void {
    this.analytics.logEvent(EVENT_FEATURE_STRUCTURE_FILTER_BY_CATEGORY_HASHTAG, {
      category: filter.categorySelection.getSelectedCategories(),
    });
    this.filter = filter;
    this.filteredStructures.set(this.filterPipe.transform(this.structures, this.filter));
  }

  async openFilterModal(): Promise<void> {
    const data = await openDialog<StructureFilter>(
      this.modalController,
      this.translate,
      StructureListFilterModalComponent,
      { filter: StructureFilter.copyOf(this.filter) },
      FILTER_TITLE_KEY,
    );
    if (data instanceof StructureFilter) {
      this.filter = data;
      this.filterStructures();
    }
  }

  private drawInSteps(): void {
    this.drawnCount.set(FIRST_CARDS);
    const step = () => {
      if (this.drawnCount() >= this.filteredStructures().length) {
        this.drawAll();
        return;
      }
      this.drawnCount.update((count) => count + CARDS_PER_STEP);
      this.changeDetector.detectChanges();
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
    this.analytics.logEvent(EVENT_FEATURE_STRUCTURE_SEARCH, { searchTerm: this.searchText });
  }
}
