import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { EVENT_FEATURE_STRUCTURE_FINDER } from '../../services/analytics.constants';
import { AnalyticsService } from '../../services/analytics.service';
import { asciiDigits } from '../../shared/ascii-digits';
import { DurationComponent } from '../../shared/duration/duration.component';
import { numberFormatFor } from '../../shared/duration/duration.model';
import { InnerLabelDirective } from '../../shared/inner-label/inner-label.directive';
import { StructureItemComponent } from '../../shared/structure-item/structure-item.component';
import { CurrentLanguageService } from '../../translation/current-language.service';
import { PHASES, Phase, SETTINGS, Setting, Structure } from '../structure.model';
import { StructureService } from '../structure.service';
import { FinderInputs, Relaxation, rankStructures, relaxations } from './finder-ranking.model';
import { FinderIndexService } from './finder-index.service';
import { FinderPickService } from './finder-pick.service';
import { FinderTextIndex, TextMatch } from './finder-search.model';
import { FinderStateService } from './finder-state.service';
import { PlanSuggestionComponent } from './plan-suggestion.component';

/** Free text sent with the analytics event is cut to this length. */
const LOGGED_TEXT_LENGTH = 50;
/** Results drawn at first and added by each "show more". */
export const RESULTS_PAGE = 12;

/** Whole numbers from 1 up, or nothing for an empty or unusable field. */
/** A count typed in any of the languages' digits; anything else counts as none. */
function positiveNumber(value: string): number | null {
  const number = Number.parseInt(asciiDigits(value), 10);
  return Number.isFinite(number) && number > 0 ? number : null;
}

@Component({
  selector: 'vora-structure-finder-page',
  templateUrl: './structure-finder.page.html',
  styleUrl: './structure-finder.page.scss',
  imports: [
    TranslatePipe,
    InnerLabelDirective,
    DurationComponent,
    StructureItemComponent,
    PlanSuggestionComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StructureFinderPage {
  private readonly structureService = inject(StructureService);
  private readonly indexService = inject(FinderIndexService);
  private readonly state = inject(FinderStateService);
  private readonly analytics = inject(AnalyticsService);
  private readonly router = inject(Router);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly navController = inject(NavController);
  private readonly pickService = inject(FinderPickService);
  /** Opened from a string's assembly: a result can be added to it. */
  readonly picking = this.pickService.picking;
  readonly language = inject(CurrentLanguageService).code;

  readonly settings = SETTINGS;
  readonly phases = PHASES;
  readonly inputs = this.state.inputs;
  readonly catalogue = toSignal(this.structureService.getStructures(), { initialValue: [] as Structure[] });
  private loggedInputs = '';

  readonly formatNumber = computed(() => numberFormatFor(this.language()));

  constructor() {
    // The index is built just after the screen is drawn, so that the first word typed finds it ready.
    effect((onCleanup) => {
      const catalogue = this.catalogue();
      const language = this.language();
      if (catalogue.length === 0) return;
      let wanted = true;
      const handle = setTimeout(() => {
        this.indexService
          .indexFor(language, catalogue)
          .then((index) => wanted && this.index.set({ language, catalogue, index }))
          .catch((error: unknown) => this.errorHandler.handleError(error));
      });
      onCleanup(() => {
        wanted = false;
        clearTimeout(handle);
      });
    });
  }

  /** Text matches of the current language's index; none without text. */
  /** The free text alone, so that other inputs changing do not search again. */
  private readonly text = computed(() => this.inputs().text.trim());

  /** The index of the language and catalogue on screen, once built. */
  private readonly index = signal<
    { language: string; catalogue: readonly Structure[]; index: FinderTextIndex } | undefined
  >(undefined);
  private readonly currentIndex = computed(() => {
    const built = this.index();
    return built && built.language === this.language() && built.catalogue === this.catalogue()
      ? built.index
      : undefined;
  });
  /** A text is given while the index it is looked up in is still being built. */
  readonly textPending = computed(() => this.text() !== '' && this.currentIndex() === undefined);

  private readonly textMatches = computed<Map<string, TextMatch> | undefined>(() => {
    const text = this.text();
    if (text === '') return undefined;
    return this.currentIndex()?.find(text) ?? new Map<string, TextMatch>();
  });

  private readonly textScores = computed(() => {
    const matches = this.textMatches();
    return matches ? new Map([...matches].map(([id, match]) => [id, match.score])) : undefined;
  });

  readonly results = computed(() =>
    this.textPending() ? [] : rankStructures(this.catalogue(), this.inputs(), this.textScores()),
  );

  /** How many results are drawn; back to one page whenever the inputs change. */
  readonly shownCount = linkedSignal({ source: this.inputs, computation: () => RESULTS_PAGE });
  readonly shownResults = computed(() => this.results().slice(0, this.shownCount()));
  readonly hiddenCount = computed(() => Math.max(0, this.results().length - this.shownCount()));

  readonly relaxed = computed<Relaxation[]>(() =>
    this.results().length > 0 || this.catalogue().length === 0
      ? []
      : relaxations(this.catalogue(), this.inputs(), this.textScores()),
  );

  snippetOf(structure: Structure) {
    return this.textMatches()?.get(structure.id)?.snippet ?? null;
  }

  showMore(): void {
    this.shownCount.update((count) => count + RESULTS_PAGE);
  }

  setPeople(value: string): void {
    this.state.update({ people: positiveNumber(value) });
  }

  /** A count in the digits of the language on screen. */
  countText(count: number | null): string {
    return count === null ? '' : this.formatNumber()(count);
  }

  setMinutes(value: string): void {
    this.state.update({ minutes: positiveNumber(value) });
  }

  setSetting(setting: Setting | null): void {
    this.state.update({ setting });
  }

  togglePhase(phase: Phase): void {
    const chosen = this.inputs().phases;
    this.state.update({
      phases: chosen.includes(phase)
        ? chosen.filter((p) => p !== phase)
        : PHASES.filter((p) => p === phase || chosen.includes(p)),
    });
  }

  setText(value: string | null | undefined): void {
    this.state.update({ text: value ?? '' });
  }

  apply(relaxation: Relaxation): void {
    this.state.inputs.set(relaxation.inputs);
  }

  open(structure: Structure): void {
    this.logInputs();
    void this.router.navigate(['structures', structure.id]);
  }

  /** Back to the screen that asked, which adds the method through its settings dialog. */
  pick(structure: Structure, tap: Event): void {
    tap.stopPropagation();
    this.logInputs();
    this.pickService.pick(structure);
    this.navController.back();
  }

  ionViewWillLeave(): void {
    this.logInputs();
  }

  /** Once per distinct set of inputs, with the free text cut short. */
  private logInputs(): void {
    const inputs: FinderInputs = this.inputs();
    const params = {
      people: inputs.people ?? '',
      minutes: inputs.minutes ?? '',
      setting: inputs.setting ?? '',
      phases: inputs.phases.join(','),
      text: inputs.text.trim().slice(0, LOGGED_TEXT_LENGTH),
      results: this.results().length,
    };
    const key = JSON.stringify(params);
    if (key === this.loggedInputs) return;
    this.loggedInputs = key;
    this.analytics.logEvent(EVENT_FEATURE_STRUCTURE_FINDER, params);
  }
}
