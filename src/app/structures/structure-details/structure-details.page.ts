import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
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
import { registerSwiperElements } from '../../shared/swiper-registration';
import { Structure } from '../structure.model';
import { StructureService } from '../structure.service';
import { StructureHowTabComponent } from './tabs/structure-how-tab.component';
import { StructureWhatTabComponent } from './tabs/structure-what-tab.component';
import { StructureWhyTabComponent } from './tabs/structure-why-tab.component';

type Tab = 'what' | 'how' | 'why';

export const TABS: readonly { tab: Tab; label: string }[] = [
  { tab: 'what', label: 'vra.pages.structures.detail.whatTab.title' },
  { tab: 'how', label: 'vra.pages.structures.detail.howTab.title' },
  { tab: 'why', label: 'vra.pages.structures.detail.whyTab.title' },
];

let nextPageId = 0;

@Component({
  selector: 'vora-structure-detail-page',
  templateUrl: './structure-details.page.html',
  styleUrl: './structure-details.page.scss',
  imports: [
    TranslatePipe,
    StructureHeaderComponent,
    StructureWhatTabComponent,
    StructureHowTabComponent,
    StructureWhyTabComponent,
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
  changeDetection: ChangeDetectionStrategy.Default,
})
export class StructureDetailsPage implements OnInit, AfterViewInit {
  private readonly route = inject(ActivatedRoute);
  private readonly structureService = inject(StructureService);
  private readonly favoriteService = inject(FavoriteService);
  private readonly settingsService = inject(SettingsService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild(IonContent);
  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');

  readonly tabs = TABS;
  /** Keeps the ids of tabs and panels unique while an earlier details screen stays in the page. */
  readonly idPrefix = `structure-details-${nextPageId++}`;
  readonly structureState = signal<Structure | undefined>(undefined);
  headerCssClass: string | undefined;
  structureTitle: string | undefined;
  whatTabActivated = true;
  howTabActivated = false;
  whyTabActivated = false;
  tabSwitched = false;
  isHeaderCollapsed = false;
  readonly swiperReady = signal(false);

  get structure(): Structure | undefined {
    return this.structureState();
  }

  constructor() {
    addIcons({ heart, heartOutline });
    effect(() => {
      const element = this.slider()?.nativeElement;
      if (element) {
        this.initializeSlider(element);
      }
    });
  }

  ngOnInit(): void {
    this.route.paramMap
      .pipe(
        map((params) => params.get('id') ?? ''),
        switchMap((id) => this.structureService.getStructure(id)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((structure) => {
        if (!structure) {
          return;
        }
        this.headerCssClass = this.structureService.determineCategoryCssClass(structure);
        this.structureTitle = this.determineStructureTitle(structure);
        this.structureState.set(structure);
      });
  }

  ngAfterViewInit(): void {
    const relayout = () => this.slider()?.nativeElement.swiper?.update();
    const orientation = window.matchMedia('(orientation: portrait)');
    orientation.addEventListener('change', relayout);
    this.destroyRef.onDestroy(() => orientation.removeEventListener('change', relayout));
    registerSwiperElements().then(() => this.swiperReady.set(true));
  }

  /** Sets the slider up, once, for the current writing direction. */
  initializeSlider(element: SwiperContainer): void {
    if (element.swiper) {
      return;
    }
    if (this.settingsService.isCurrentLanguageRTL()) {
      element.setAttribute('dir', 'rtl');
    }
    Object.assign(element, {
      slidesPerView: 1,
      autoHeight: true,
      speed: 250,
      // The slides are the tab panels: the template names them after their tabs.
      a11y: { slideRole: 'tabpanel', slideLabelMessage: '' },
    });
    element.initialize();
  }

  isActive(tab: Tab): boolean {
    return tab === 'what' ? this.whatTabActivated : tab === 'how' ? this.howTabActivated : this.whyTabActivated;
  }

  isFavorite(): boolean {
    return this.favoriteService.isFavorite(this.structure);
  }

  toggleFavorite(event: Event): void {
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

  selectTab(tab: Tab, shouldSlide: boolean): void {
    if (tab === 'what') {
      this.selectWhatTab(shouldSlide);
    } else if (tab === 'how') {
      this.selectHowTab(shouldSlide);
    } else {
      this.selectWhyTab(shouldSlide);
    }
  }

  selectWhatTab(shouldSlide: boolean): void {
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
    if (target === undefined) {
      return;
    }
    event.preventDefault();
    this.selectTab(this.tabs[target].tab, true);
    const bar = (event.currentTarget as HTMLElement).parentElement;
    bar?.querySelectorAll<HTMLElement>('[role="tab"]')[target]?.focus();
  }

  onTabChanged(): void {
    const index = this.slider()?.nativeElement.swiper?.activeIndex;
    if (index === 0) {
      this.selectWhatTab(false);
    } else if (index === 1) {
      this.selectHowTab(false);
    } else if (index === 2) {
      this.selectWhyTab(false);
    } else {
      console.error('Slide index is not defined');
    }
  }

  scroll(event: ScrollCustomEvent): void {
    if (this.tabSwitched) {
      this.tabSwitched = false;
      return;
    }
    this.isHeaderCollapsed = event.detail.scrollTop > 0;
  }

  determineStructureTitle(structure: Structure): string {
    if (structure.localizedName) {
      return structure.localizedName;
    }
    return structure.shortName ? `${structure.name} (${structure.shortName})` : structure.name;
  }

  private switchTab(tab: Tab, index: number, shouldSlide: boolean): void {
    this.tabSwitched = true;
    this.whatTabActivated = tab === 'what';
    this.howTabActivated = tab === 'how';
    this.whyTabActivated = tab === 'why';
    if (shouldSlide) {
      this.slider()?.nativeElement.swiper?.slideTo(index);
    }
    void this.content()?.scrollToTop(0);
  }
}
