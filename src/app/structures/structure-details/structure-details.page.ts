/*
 * Shows one structure as tabs over a swipeable slider, with a favourite toggle and a header that
 * collapses on scrolling. The route's id is looked up into structureState; from there an effect
 * reads the texts for that id and the current language, and texts exposes them only while they
 * belong to the structure on show. A second effect sets the slider up when its element appears in
 * the view. Tab selection, arrow keys and slide changes all end in switchTab, which also raises
 * the flag that the next scroll event consumes.
 */
import {
  ErrorHandler,
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScrollCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { heart, heartOutline } from 'ionicons/icons';
import { map, switchMap } from 'rxjs';
import type { SwiperContainer } from 'swiper/element';
import { FavoriteService } from '../../services/favorite.service';
import { SettingsService } from '../../settings/settings.service';
import { StructureHeaderComponent } from '../../shared/structure-header/structure-header.component';
import { registerSwiperElements, swiperModuleStyles } from '../../shared/swiper-registration';
import { CurrentLanguageService } from '../../translation/current-language.service';
import { StructureTextsService } from '../structure-texts.service';
import { Structure, StructureDetails, nameWithShortName } from '../structure.model';
import { StructureService } from '../structure.service';
import { StructureTabComponent } from './tabs/structure-tab.component';
import { STRUCTURE_TABS, StructureTab } from './tabs/structure-tab.model';
import { InnerLabelDirective } from '../../shared/inner-label/inner-label.directive';

/**
 * Kept at module level so that the count carries on from one page instance to the next: the first
 * gets structure-details-0, the second structure-details-1.
 */
let nextPageId = 0;

@Component({
  selector: 'vora-structure-detail-page',
  templateUrl: './structure-details.page.html',
  styleUrl: './structure-details.page.scss',
  imports: [
    InnerLabelDirective,
    TranslatePipe,
    StructureHeaderComponent,
    StructureTabComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StructureDetailsPage implements OnInit, AfterViewInit {
  private readonly route = inject(ActivatedRoute);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly structureService = inject(StructureService);
  private readonly favoriteService = inject(FavoriteService);
  private readonly settingsService = inject(SettingsService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly textsService = inject(StructureTextsService);
  private readonly language = inject(CurrentLanguageService).code;
  private readonly content = viewChild(IonContent);
  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');

  readonly tabs = STRUCTURE_TABS;
  /** Keeps the ids of tabs and panels unique while an earlier details screen stays in the page. */
  readonly idPrefix = `structure-details-${nextPageId++}`;
  /**
   * Undefined until the first lookup succeeds; the title, the header class and the texts all
   * follow from it.
   */
  readonly structureState = signal<Structure | undefined>(undefined);
  readonly headerCssClass = computed(() => {
    const structure = this.structureState();
    return structure ? this.structureService.determineCategoryCssClass(structure) : undefined;
  });
  readonly structureTitle = computed(() => {
    const structure = this.structureState();
    return structure ? this.determineStructureTitle(structure) : undefined;
  });
  readonly activeTab = signal<StructureTab>('what');
  /**
   * Raised by switchTab and lowered by the next scroll event, so that the jump to the top is not
   * taken for scrolling by the user.
   */
  tabSwitched = false;
  readonly isHeaderCollapsed = signal(false);
  readonly swiperReady = signal(false);
  /** The shown structure's texts once read; the tabs are drawn with them, never without. */
  private readonly textsRead = signal<{ id: string; texts: StructureDetails | undefined } | undefined>(undefined);
  /**
   * The id check hides the former structure's texts as soon as another structure is set. The whole
   * entry is returned, not just its texts, so undefined means "not read yet" while an entry with
   * undefined texts means "read, but nothing to show". After a language change the id still
   * matches, so the old texts stay until the new ones arrive.
   */
  readonly texts = computed(() => {
    const read = this.textsRead();
    return read && read.id === this.structureState()?.id ? read : undefined;
  });

  get structure(): Structure | undefined {
    return this.structureState();
  }

  constructor() {
    addIcons({ heart, heartOutline });
    effect((onCleanup) => {
      const id = this.structureState()?.id;
      const language = this.language();
      if (id === undefined) {
        return;
      }
      // Cleanup runs before the effect runs again and when the page is destroyed; a slow read for
      // an earlier structure or language then finds this false and cannot overwrite newer texts.
      let wanted = true;
      onCleanup(() => (wanted = false));
      this.textsService
        .shownTextsOf(language, id)
        .catch((error: unknown) => {
          // The error is reported and turned into undefined, so the next step still stores an
          // entry and the page does not wait forever for texts.
          this.errorHandler.handleError(error);
          return undefined;
        })
        .then((texts) => wanted && this.textsRead.set({ id, texts }))
        .catch((error: unknown) => this.errorHandler.handleError(error));
    });
    // Runs again whenever the slider element appears or is replaced, as the view query is a
    // signal.
    effect(() => {
      const element = this.slider()?.nativeElement;
      if (element) {
        this.initializeSlider(element);
      }
    });
  }

  ngOnInit(): void {
    // A new id drops the lookup still running for the previous one, so an older structure cannot
    // arrive last.
    this.route.paramMap
      .pipe(
        map((params) => params.get('id') ?? ''),
        switchMap((id) => this.structureService.getStructure(id)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((structure) => {
        // An id without a structure leaves the state as it was.
        if (structure) {
          this.structureState.set(structure);
        }
      });
  }

  ngAfterViewInit(): void {
    // The slider is looked up at each orientation change, not captured here, because it may not
    // exist yet; without one the call does nothing.
    const relayout = () => this.slider()?.nativeElement.swiper?.update();
    const orientation = window.matchMedia('(orientation: portrait)');
    orientation.addEventListener('change', relayout);
    // The media query list can outlive the page, so the listener has to be taken off with it.
    this.destroyRef.onDestroy(() => orientation.removeEventListener('change', relayout));
    registerSwiperElements()
      .then(() => this.swiperReady.set(true))
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** Sets the slider up, once, for the current writing direction. */
  initializeSlider(element: SwiperContainer): void {
    // Swiper puts its instance on the element when it initializes, so a second call for the same
    // element ends here.
    if (element.swiper) {
      return;
    }
    // Swiper reads the direction while initializing, so the attribute has to be in place before
    // that.
    if (this.settingsService.isCurrentLanguageRTL()) {
      element.setAttribute('dir', 'rtl');
    }
    // The options are set as properties before initialize, which is when Swiper Element picks them
    // up. With autoHeight the slider takes the height of the active slide, so a short text is not
    // followed by the blank space of a longer one.
    Object.assign(element, {
      injectStyles: swiperModuleStyles(),
      slidesPerView: 1,
      autoHeight: true,
      speed: 250,
      // The slides are the tab panels: the template names them after their tabs.
      a11y: { slideRole: 'tabpanel', slideLabelMessage: '' },
    });
    element.initialize();
  }

  isActive(tab: StructureTab): boolean {
    return this.activeTab() === tab;
  }

  isFavorite(): boolean {
    return this.favoriteService.isFavorite(this.structure);
  }

  toggleFavorite(event: Event): void {
    // Keeps the tap from also triggering handlers or default actions of the elements around the
    // button.
    event.stopPropagation();
    event.preventDefault();
    const structure = this.structure;
    if (!structure) {
      return;
    }
    if (this.isFavorite()) {
      this.favoriteService.removeFavorite(structure);
      void this.favoriteService.showFavoriteToast(false);
    } else {
      this.favoriteService.addFavorite(structure);
      void this.favoriteService.showFavoriteToast(true);
    }
  }

  /**
   * Pass true for shouldSlide when the slider has to follow, and false when the slider has already
   * moved. Any tab other than "what" and "how" is treated as "why".
   */
  selectTab(tab: StructureTab, shouldSlide: boolean): void {
    if (tab === 'what') {
      this.selectWhatTab(shouldSlide);
    } else if (tab === 'how') {
      this.selectHowTab(shouldSlide);
    } else {
      this.selectWhyTab(shouldSlide);
    }
  }

  selectWhatTab(shouldSlide: boolean): void {
    // The slide positions 0, 1 and 2 used by these three methods must agree with the order of the
    // slides and with the mapping in onTabChanged.
    this.switchTab('what', 0, shouldSlide);
  }

  selectHowTab(shouldSlide: boolean): void {
    this.switchTab('how', 1, shouldSlide);
  }

  selectWhyTab(shouldSlide: boolean): void {
    this.switchTab('why', 2, shouldSlide);
  }

  /** Arrow keys, Home and End move between the tabs (reading direction aware); the focus follows. */
  onTabKey(event: KeyboardEvent, index: number): void {
    const forward = this.settingsService.isCurrentLanguageRTL() ? 'ArrowLeft' : 'ArrowRight';
    const backward = forward === 'ArrowLeft' ? 'ArrowRight' : 'ArrowLeft';
    const last = this.tabs.length - 1;
    // Moving past either end wraps round. With three tabs last is 2: forward from index 2 gives 3
    // % 3 = 0, and backward from index 0 gives 2 % 3 = 2. Adding last instead of subtracting 1
    // keeps the remainder from going negative.
    const target =
      event.key === forward
        ? (index + 1) % this.tabs.length
        : event.key === backward
          ? (index + last) % this.tabs.length
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : undefined;
    // Other keys, such as Tab, keep their normal effect.
    if (target === undefined) {
      return;
    }
    event.preventDefault();
    this.selectTab(this.tabs[target].tab, true);
    // Focus is found by position, so the tab elements under this parent must stand in the same
    // order as the tabs array.
    const bar = (event.currentTarget as HTMLElement).parentElement;
    bar?.querySelectorAll<HTMLElement>('[role="tab"]')[target]?.focus();
  }

  /**
   * Brings the active tab in line with the slide on show. It passes false because the slider is
   * already there.
   */
  onTabChanged(): void {
    const index = this.slider()?.nativeElement.swiper?.activeIndex;
    if (index === 0) {
      this.selectWhatTab(false);
    } else if (index === 1) {
      this.selectHowTab(false);
    } else if (index === 2) {
      this.selectWhyTab(false);
    } else {
      // Reached with an index above 2, and also when there is no slider or it is not initialized
      // yet.
      console.error('Slide index is not defined');
    }
  }

  /**
   * The first event after a tab switch only lowers the flag and leaves the header as it is; after
   * that, any offset above 0 collapses it and 0 opens it again.
   */
  scroll(event: ScrollCustomEvent): void {
    if (this.tabSwitched) {
      this.tabSwitched = false;
      return;
    }
    this.isHeaderCollapsed.set(event.detail.scrollTop > 0);
  }

  /**
   * An empty localized name falls back too, not only a missing one.
   */
  determineStructureTitle(structure: Structure): string {
    return structure.localizedName || nameWithShortName(structure);
  }

  /**
   * The flag goes up before the scroll is requested, so it is already set when the resulting event
   * arrives. The duration of 0 makes the scroll a jump instead of an animation.
   */
  private switchTab(tab: StructureTab, index: number, shouldSlide: boolean): void {
    this.tabSwitched = true;
    this.activeTab.set(tab);
    if (shouldSlide) {
      this.slider()?.nativeElement.swiper?.slideTo(index);
    }
    void this.content()?.scrollToTop(0);
  }
}
