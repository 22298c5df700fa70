import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { SwiperContainer } from 'swiper/element';
import { EVENT_FEATURE_TUTORIAL_COMPLETED } from '../services/analytics.constants';
import { AnalyticsService } from '../services/analytics.service';
import { MapLineBreaksPipe } from '../shared/map-line-breaks.pipe';
import { registerSwiperElements, swiperModuleStyles } from '../shared/swiper-registration';
import { InnerLabelDirective } from '../shared/inner-label/inner-label.directive';
import { runInTurns } from '../shared/in-turns';
import { numberFormatFor } from '../shared/duration/duration.model';
import { CurrentLanguageService } from '../translation/current-language.service';

const FIRST_HEADLINE_KEY = 'vra.pages.introduction.slide1.headline';
const SLIDE_LABEL_KEY = 'vra.pages.introduction.slideLabel';
const GO_TO_SLIDE_KEY = 'vra.pages.introduction.goToSlide';
export const LOGO_WITH_BRAND = 'assets/icon/vora-logo-with-brand.svg';
export const STRUCTURE_PICTURE_ROWS: readonly (readonly string[])[] = [
  ['VL-1', 'VL-2', 'VL-3', 'VL-4', 'VL-5', 'VL-6'],
  ['VL-7', 'VL-8', 'VL-11', 'VL-12', 'VL-13', 'VL-14'],
];

@Component({
  selector: 'vora-introduction-page',
  templateUrl: './introduction.page.html',
  styleUrl: './introduction.page.scss',
  imports: [
    NgTemplateOutlet,
    InnerLabelDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    TranslatePipe,
    MapLineBreaksPipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntroductionPage {
  private readonly analytics = inject(AnalyticsService);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(CurrentLanguageService);

  readonly logo = LOGO_WITH_BRAND;
  readonly pictureRows = STRUCTURE_PICTURE_ROWS;
  readonly sliderReady = signal(false);
  private readonly firstHeadline = this.translate.translate(FIRST_HEADLINE_KEY);
  /**
   * At start the slides can be ready before the language's texts: they wait for them, so that they neither
   * show keys nor English (the fallback's texts, there first) nor change when the texts arrive.
   */
  readonly textsReady = computed(
    () =>
      this.firstHeadline() !== FIRST_HEADLINE_KEY && this.translate.getTranslations(this.language.code()) !== undefined,
  );
  /** Changes when the slides' names arrive in another language. */
  private readonly slideName = this.translate.translate(SLIDE_LABEL_KEY);
  readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');

  /**
   * How many slides have their content: the first at once, each later one in a task of its own once the slider
   * is set up (until then they are empty frames out of sight).
   */
  readonly filledSlides = signal(1);
  /**
   * The page's parts come one per task after its own: the header, then (once the slider's code is asked for)
   * the content, then the menu button.
   */
  readonly drawnParts = signal(0);

  constructor() {
    this.destroyRef.onDestroy(
      runInTurns([
        () => this.drawnParts.set(1),
        () => this.loadSlider(),
        () => this.drawnParts.set(2),
        () => this.drawnParts.set(3),
      ]),
    );
    // The slider starts once drawn, with the styles of its modules; its options are its attributes. It is set
    // up in the next frame, and its pager, its scroll bar and the later slides' content follow in tasks of
    // their own: several short tasks on a slow phone, not one long one.
    effect((onCleanup) => {
      const element = this.slider()?.nativeElement;
      if (element && !element.swiper) {
        element.injectStyles = swiperModuleStyles();
        // The slides and the pager's dots are named in the language on screen (the slider's own names are
        // English, with Latin digits): the slides' here, the dots' each time the slider has named them anew.
        element.a11y = { slideLabelMessage: '' };
        let cancelLaterSteps = () => {};
        const frame = requestAnimationFrame(() => {
          if (element.swiper) {
            return;
          }
          element.initialize();
          // Set up now (the check above cannot see it).
          const swiper = element.swiper as SwiperContainer['swiper'];
          swiper.on('paginationUpdate', () => this.nameSlides(element));
          this.nameSlides(element);
          cancelLaterSteps = runInTurns([
            () => enableModule(element, 'pagination'),
            () => enableModule(element, 'scrollbar'),
            () => this.filledSlides.set(2),
            () => this.filledSlides.set(3),
          ]);
        });
        onCleanup(() => {
          cancelAnimationFrame(frame);
          cancelLaterSteps();
        });
      }
    });
    // Named again when the texts change while the slides are shown.
    effect(() => {
      this.language.code();
      this.slideName();
      const element = this.slider()?.nativeElement;
      if (element?.swiper) {
        untracked(() => this.nameSlides(element));
      }
    });
  }

  /** Names the slides and the pager's dots in the language on screen, numbers in its digits. */
  private nameSlides(element: SwiperContainer): void {
    const swiper = element.swiper;
    if (!swiper) {
      return;
    }
    const format = numberFormatFor(this.language.code());
    const count = format(swiper.slides.length);
    swiper.slides.forEach((slide, index) =>
      slide.setAttribute('aria-label', this.translate.instant(SLIDE_LABEL_KEY, { position: format(index + 1), count })),
    );
    (swiper.pagination?.bullets ?? []).forEach((dot, index) =>
      dot.setAttribute('aria-label', this.translate.instant(GO_TO_SLIDE_KEY, { position: format(index + 1) })),
    );
  }

  private loadSlider(): void {
    let destroyed = false;
    this.destroyRef.onDestroy(() => (destroyed = true));
    registerSwiperElements()
      .then(() => {
        if (!destroyed) {
          this.sliderReady.set(true);
          this.listenForOrientationChanges();
        }
      })
      .catch((error) => this.errorHandler.handleError(error));
  }

  navigateToStructuresPage(): void {
    this.analytics.logEvent(EVENT_FEATURE_TUTORIAL_COMPLETED);
    this.navController.navigateRoot('/structures').catch((error) => this.errorHandler.handleError(error));
  }

  /** The next slide, as a swipe would show it. */
  next(): void {
    this.slider()?.nativeElement.swiper?.slideNext();
  }

  /** Leaves the introduction for the structures without going through every slide. */
  skip(): void {
    this.navController.navigateRoot('/structures').catch((error) => this.errorHandler.handleError(error));
  }

  pictureOf(structureId: string): string {
    return `assets/image/structure/${structureId}.svg`;
  }

  /** Lays the slides out again for the new width after the device has been turned. */
  private listenForOrientationChanges(): void {
    const relayout = () => this.slider()?.nativeElement.swiper?.update();
    const portrait = window.matchMedia('(orientation: portrait)');
    portrait.addEventListener('change', relayout);
    this.destroyRef.onDestroy(() => portrait.removeEventListener('change', relayout));
  }
}

/** Turns on a module the slider was set up without (its attribute `<module>-enabled="false"`). */
function enableModule(element: SwiperContainer, module: 'pagination' | 'scrollbar'): void {
  const swiper = element.swiper;
  const params = swiper?.params[module];
  if (swiper && params && typeof params === 'object' && params.enabled === false) {
    params.enabled = true;
    swiper[module].enable();
  }
}
