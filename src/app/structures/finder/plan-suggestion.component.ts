/*
 * Turns the finder's current inputs into a proposed plan, shows it as an unsaved string with clock
 * times, and lets single methods be exchanged before saving. suggest() stores a snapshot of the
 * inputs together with the result in the proposal signal, and plan, preview, clocks, options and
 * message are computed from there. A later change of the inputs therefore leaves the shown plan
 * alone until suggest() runs again. swap() replaces the suggestion inside the same proposal, and
 * save() builds a second string from the preview, stores it and navigates to it.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, computed, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { FavoriteService } from '../../services/favorite.service';
import { reportUnlessTold } from '../../services/storage-notice.service';
import { DurationComponent } from '../../shared/duration/duration.component';
import { TimeUnit, formatDuration, numberFormatFor } from '../../shared/duration/duration.model';
import { StructureItemComponent } from '../../shared/structure-item/structure-item.component';
import { presentStartTimePicker } from '../../strings/session/start-time-picker';
import { StringSharingService, itemDisplayName } from '../../strings/session/string-sharing.service';
import { VLString } from '../../strings/string.model';
import { StringService } from '../../strings/string.service';
import { CurrentLanguageService } from '../../translation/current-language.service';
import { BreakStructure, Structure, copyStructure } from '../structure.model';
import { FinderInputs } from './finder-ranking.model';
import { PlanSuggestion, suggestPlan, swapMethod, swapOptions } from './plan-suggestion.model';

/**
 * The intersection keeps just the union member whose kind is 'plan', so entries and total can be
 * read without another check.
 */
type Plan = PlanSuggestion<Structure> & { kind: 'plan' };

/** A plan proposed for the finder's inputs, and the inputs it was made for. */
interface Proposal {
  suggestion: PlanSuggestion<Structure>;
  /**
   * Swaps are measured against these, not the live inputs: a plan made for 120 minutes is still
   * swapped within 120 after the field is changed to 60.
   */
  inputs: FinderInputs;
}

const DEFAULT_START_TIME = '09:00';

/** "Suggest a plan": a string for the finder's people, minutes and setting, previewed, swappable, saved on request. */
@Component({
  selector: 'vora-plan-suggestion',
  templateUrl: './plan-suggestion.component.html',
  styleUrl: './plan-suggestion.component.scss',
  imports: [TranslatePipe, DurationComponent, StructureItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlanSuggestionComponent {
  readonly inputs = input.required<FinderInputs>();
  readonly catalogue = input.required<readonly Structure[]>();

  private readonly favoriteService = inject(FavoriteService);
  private readonly stringService = inject(StringService);
  private readonly sharing = inject(StringSharingService);
  private readonly translate = inject(TranslateService);
  private readonly navController = inject(NavController);
  private readonly alertController = inject(AlertController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly language = inject(CurrentLanguageService).code;
  /**
   * Empty until the service first emits, so a suggestion made before that is ranked without
   * favourites.
   */
  private readonly favorites = toSignal(this.favoriteService.getFavorites(), { initialValue: [] as readonly string[] });

  readonly proposal = signal<Proposal | null>(null);
  readonly startTime = signal(DEFAULT_START_TIME);
  readonly saving = signal(false);
  readonly formatNumber = computed(() => numberFormatFor(this.language()));

  /**
   * Null before the first suggestion and also when a suggestion failed; message then supplies the
   * reason.
   */
  readonly plan = computed<Plan | null>(() => {
    const suggestion = this.proposal()?.suggestion;
    return suggestion?.kind === 'plan' ? suggestion : null;
  });

  /** The plan as a string: its items are copies of the catalogue's methods with the plan's minutes. */
  readonly preview = computed<VLString | null>(() => {
    const plan = this.plan();
    // Read so that the break's name follows the language on screen.
    this.language();
    if (!plan) return null;
    const string = new VLString();
    // Minutes are set on copies because later suggestions and swaps read the catalogue's own
    // objects again.
    string.assembledStructures = plan.entries.map((entry) =>
      entry.kind === 'break'
        ? new BreakStructure(this.translate).withCustomDuration(entry.minutes)
        : copyStructure(entry.structure).withCustomDuration(entry.minutes),
    );
    string.overallDuration = plan.total;
    return string;
  });

  readonly clocks = computed(() => {
    const preview = this.preview();
    return preview ? this.sharing.clockTexts(preview, this.startTime()) : undefined;
  });

  /** For each entry, the methods that could take its place. */
  readonly options = computed(() => {
    const plan = this.plan();
    const proposal = this.proposal();
    if (!plan || !proposal) return [];
    // Stays index for index with plan.entries, with an empty list for a break, because swap()
    // looks up its candidates by that same index.
    return plan.entries.map((_entry, index) => swapOptions(plan, index, this.catalogue(), proposal.inputs));
  });

  /** Why no plan is shown, in words. */
  readonly message = computed(() => {
    const suggestion = this.proposal()?.suggestion;
    const key = 'vra.pages.structures.finder.plan.';
    switch (suggestion?.kind) {
      case 'noMinutes':
      case 'noMethods':
        return { kind: suggestion.kind, key: key + suggestion.kind, params: {} };
      case 'tooFewMinutes':
        return {
          kind: suggestion.kind,
          key: key + suggestion.kind,
          params: { minutes: this.formatNumber()(suggestion.needed) },
        };
      default:
        return null;
    }
  });

  readonly nameOf = itemDisplayName;

  suggest(): void {
    const inputs = this.inputs();
    this.proposal.set({ suggestion: suggestPlan(this.catalogue(), inputs, new Set(this.favorites())), inputs });
  }

  swap(index: number, id: string): void {
    const plan = this.plan();
    const proposal = this.proposal();
    const structure = this.options()[index]?.find((option) => option.id === id);
    // An id not offered at this index, or an index holding a break, finds no structure and changes
    // nothing. A plan implies minutes, so the null test is there to narrow the type.
    if (!plan || !proposal || !structure || proposal.inputs.minutes === null) return;
    // All minutes are laid out afresh, so other entries may change length and breaks may move or
    // vanish.
    this.proposal.set({ ...proposal, suggestion: swapMethod(plan, index, structure, proposal.inputs.minutes) });
  }

  /** The clock times of the preview start here; the saved string keeps no start. */
  async pickStartTime(): Promise<void> {
    await presentStartTimePicker(this.alertController, this.translate, this.startTime(), {
      set: (value) => this.startTime.set(value),
      clear: () => this.startTime.set(DEFAULT_START_TIME),
    });
  }

  /** Stores the plan as a new user string and opens it. */
  async save(): Promise<void> {
    const preview = this.preview();
    // A second tap while the first save is running stops here; nothing is awaited between this
    // test and setting the flag.
    if (!preview || this.saving()) return;
    const string = new VLString();
    string.name = this.translate.instant('vra.pages.structures.finder.plan.name', {
      duration: formatDuration(
        preview.overallDuration,
        preview.overallDuration,
        (unit: TimeUnit) => this.translate.instant(unit) as string,
        this.formatNumber(),
      ),
    }) as string;
    // Copied once more so that the stored string and the preview still on screen do not hold the
    // same item objects.
    string.assembledStructures = preview.assembledStructures.map((item) => copyStructure(item));
    string.overallDuration = preview.overallDuration;
    this.saving.set(true);
    let id: string;
    try {
      id = await this.stringService.createUserString(string);
    } catch (error) {
      reportUnlessTold(this.errorHandler)(error);
      return;
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again with the plan
      // still shown.
      this.saving.set(false);
    }
    // Reached only with an id, since the catch branch returns.
    void this.navController.navigateForward(['/strings', id, 'details']);
  }
}
