import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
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
    IonRow,
    IonCol,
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
      });
    this.filterService
      .getFilter()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((filter) => this.filterStructuresByCategoryHashtag(filter));
  }

  searchStructures(text: string | null | undefined): void {
    this.searchText = text ?? '';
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
    const modal = await this.modalController.create({
      component: StructureListFilterModalComponent,
      componentProps: { filter: StructureFilter.copyOf(this.filter) },
      htmlAttributes: { 'aria-label': await firstValueFrom(this.translate.get(FILTER_TITLE_KEY)) },
    });
    const closing = modal.onWillDismiss<StructureFilter>();
    await modal.present();
    const { data } = await closing;
    if (data instanceof StructureFilter) {
      this.filter = data;
      this.filterStructures();
    }
  }

  openStructureDetail(structure: Structure): void {
    void this.router.navigate(['structures', structure.id]);
  }

  sendAnalyticsSearchEvent(): void {
    this.analytics.logEvent(EVENT_FEATURE_STRUCTURE_SEARCH, { searchTerm: this.searchText });
  }
}
