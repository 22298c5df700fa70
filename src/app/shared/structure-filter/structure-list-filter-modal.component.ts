/*
 * Lets the user edit a duration range and a choice of categories in a dialog and hands a filter
 * back through the modal's dismissal. Setting the `filter` input stores the given object and puts
 * a copy into the `working` signal; range changes are then written into that copy in place.
 * `dismiss` closes with the stored object and `apply` with the edited copy, so the opener tells
 * the two apart by the filter it receives. Opening, cancelling and applying each log an analytics
 * event.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { RangeCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { timerOutline } from 'ionicons/icons';
import {
  EVENT_FEATURE_STRUCTURE_FILTER_CANCEL,
  EVENT_FEATURE_STRUCTURE_FILTER_CHANGE,
  EVENT_FEATURE_STRUCTURE_FILTER_OPEN,
} from '../../services/analytics.constants';
import { AnalyticsService } from '../../services/analytics.service';
import { EventParams } from '../../services/analytics-client';
import { RichTextViewerComponent } from '../rich-text/rich-text-viewer.component';
import { CATEGORY_FLAGS, RangeSelection, StructureFilter } from './structure-filter.model';
import { VisualArrowKeysDirective } from '../visual-arrow-keys/visual-arrow-keys.directive';
import { CurrentLanguageService } from '../../translation/current-language.service';
import { numberFormatFor } from '../duration/duration.model';

/** The dialog's title; openers name the dialog with it (`htmlAttributes: { 'aria-label': ... }`). */
export const FILTER_TITLE_KEY = 'vra.pages.structures.filter.title';

@Component({
  selector: 'vora-structure-filter-modal',
  templateUrl: './structure-list-filter-modal.component.html',
  styleUrl: './structure-list-filter-modal.component.scss',
  imports: [
    VisualArrowKeysDirective,
    FormsModule,
    TranslatePipe,
    RichTextViewerComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonToggle,
    IonBadge,
    IonRange,
    IonIcon,
    IonChip,
    IonCheckbox,
    IonFooter,
    IonButtons,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.Default,
})
export class StructureListFilterModalComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly analytics = inject(AnalyticsService);
  private readonly language = inject(CurrentLanguageService);

  readonly categories = CATEGORY_FLAGS;
  /** Numbers in the digits of the language on screen. */
  readonly formatNumber = computed(() => numberFormatFor(this.language.code()));
  /**
   * An arrow function in a field, so it can be handed over as a bare reference and still find
   * `this`. It reads `formatNumber` on each call, so a change of language needs no new formatter.
   */
  readonly pinFormatter = (value: number): string => this.formatNumber()(value);
  /** The working filter that the controls edit. */
  readonly working = signal(new StructureFilter());
  /**
   * Starts as a blank filter, so that `dismiss` has a filter to return even when the opener sets
   * none.
   */
  originalFilter = new StructureFilter();

  constructor() {
    // The icon has to be registered before `ion-icon` can draw it by its name.
    addIcons({ timerOutline });
  }

  get filter(): StructureFilter {
    return this.working();
  }

  /** Setting the filter keeps the given one for Cancel and edits a copy of it. */
  @Input()
  set filter(filter: StructureFilter) {
    this.originalFilter = filter;
    this.working.set(StructureFilter.copyOf(filter));
  }

  /**
   * Runs once per dialog, after the first inputs are set, so later changes of the filter do not
   * log another opening.
   */
  ngOnInit(): void {
    this.sendEvent(EVENT_FEATURE_STRUCTURE_FILTER_OPEN);
  }

  /**
   * A plain method, not a computed: `onRangeChange` alters the object inside `working` without
   * setting the signal, so a computed that depends on `working` alone would not be renewed.
   */
  rangeValue(): RangeSelection {
    return this.filter.duration.rangeSelection;
  }

  onRangeChange(event: RangeCustomEvent): void {
    // Ionic types the value as a number or a pair of bounds. The cast holds only for a range with
    // two knobs.
    const value = event.detail.value as RangeSelection;
    // Copies the bounds into an object of the filter's own instead of keeping the event's. Knobs
    // at 10 and 30 give `{ lower: 10, upper: 30 }`.
    this.filter.duration.rangeSelection = { lower: value.lower, upper: value.upper };
  }

  selectedCount(): number {
    return this.filter.categorySelection.getSelectedCategories().length;
  }

  /**
   * Needs both an active category filter and at least one selected category, so the badge does not
   * appear with a count of zero.
   */
  showCategoryBadge(): boolean {
    const selection = this.filter.categorySelection;
    return selection.isFilterActive() && !selection.isNothingSelected();
  }

  /**
   * Derived from the absence of a category filter, not from comparing the selection with
   * `categories`.
   */
  allSelected(): boolean {
    return !this.filter.categorySelection.isFilterActive();
  }

  reset(): void {
    this.filter = new StructureFilter();
  }

  dismiss(): void {
    this.sendEvent(EVENT_FEATURE_STRUCTURE_FILTER_CANCEL);
    void this.modalController.dismiss(this.originalFilter);
  }

  apply(): void {
    // The payload is a record of the filter as edited at this moment. The other two events carry
    // none.
    this.sendEvent(EVENT_FEATURE_STRUCTURE_FILTER_CHANGE, { filterConfig: this.filter.toRecord() });
    void this.modalController.dismiss(this.filter);
  }

  sendEvent(eventName: string, payload?: EventParams): void {
    this.analytics.logEvent(eventName, payload);
  }
}
