/*
 * Edits the duration and notes of one item in a modal dialog. The opener passes the item and a
 * mode; initialisation picks the starting duration, and each later input is written straight to
 * that item and copied into a signal. The signals matter because change detection is OnPush and a
 * changed property on the same object would not refresh the view. Saving hands the same item back,
 * cancelling hands back nothing.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';
import { SettingsService } from '../../settings/settings.service';
import { numberFormatFor } from '../../shared/duration/duration.model';
import { StructureItemComponent } from '../../shared/structure-item/structure-item.component';
import { Structure } from '../../structures/structure.model';
import { CurrentLanguageService } from '../../translation/current-language.service';
import { StringMode } from '../string.model';
import { VisualArrowKeysDirective } from '../../shared/visual-arrow-keys/visual-arrow-keys.directive';

export const DURATION_MAX = 120;
export const BREAK_DEFAULT_DURATION = 10;
/**
 * The const assertion keeps the literal values, so the type below is 1 | 5 rather than number.
 */
export const DURATION_STEPS = [1, 5] as const;
export type DurationStep = (typeof DURATION_STEPS)[number];

/** Sets the duration and the notes of one item of a string. */
@Component({
  selector: 'vora-structure-settings-modal',
  templateUrl: './structure-settings-modal.component.html',
  styleUrl: './structure-settings-modal.component.scss',
  imports: [
    VisualArrowKeysDirective,
    TranslatePipe,
    StructureItemComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonLabel,
    IonChip,
    IonIcon,
    IonRange,
    IonTextarea,
    IonFooter,
    IonButtons,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StructureSettingsModalComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly settingsService = inject(SettingsService);
  private readonly language = inject(CurrentLanguageService);

  /**
   * Held by reference, not copied: the opener sees each change as soon as it is made.
   */
  @Input() structure: Structure = new Structure();
  @Input() mode: StringMode = StringMode.EDIT;

  readonly durationMax = DURATION_MAX;
  readonly steps = DURATION_STEPS;
  /** Numbers in the digits of the language on screen. */
  readonly formatNumber = computed(() => numberFormatFor(this.language.code()));
  /** The slider's pin in the same digits. */
  readonly pinFormatter = (value: number): string => this.formatNumber()(value);
  /**
   * The minimum always equals the step, so the slider's positions are multiples of it: 5, 10, 15
   * or 1, 2, 3.
   */
  readonly durationMinState = signal(5);
  readonly durationStepState = signal<number>(5);
  /** Mirrors the item's duration and notes for the view. */
  readonly duration = signal(0);
  readonly notes = signal('');

  constructor() {
    // Ionicons finds an icon by name only after it has been registered, so this happens before the
    // view is drawn.
    addIcons({ timeOutline });
  }

  get durationMin(): number {
    return this.durationMinState();
  }

  get durationStep(): number {
    return this.durationStepState();
  }

  /**
   * Runs here and not in the constructor because the inputs are not set until after construction.
   */
  ngOnInit(): void {
    this.calculateCustomDuration();
    this.notes.set(this.structure.notes ?? '');
  }

  isBreak(): boolean {
    return Structure.isBreak(this.structure);
  }

  /**
   * Every mode other than EDIT is handled as adding a new item.
   */
  isInEditMode(): boolean {
    return this.mode === StringMode.EDIT;
  }

  isCurrentLanguageRTL(): boolean {
    return this.settingsService.isCurrentLanguageRTL();
  }

  titleKey(): string {
    return structureSettingsTitleKey(this.structure, this.mode);
  }

  /**
   * In EDIT mode the item's own duration is kept, even one that is off the step. Otherwise the
   * preset is overwritten: a structure with a minimum of 25 preset to 10 starts at 25, and a break
   * starts at 10. A structure must therefore have a duration range when it is being added.
   */
  calculateCustomDuration(): void {
    if (this.isInEditMode()) {
      this.duration.set(this.structure.customDuration);
      return;
    }
    this.structure.customDuration = this.isBreak() ? BREAK_DEFAULT_DURATION : this.structure.duration.min;
    this.duration.set(this.structure.customDuration);
  }

  /**
   * Recomputing the duration means that in CREATE mode a step change discards what the slider had
   * set: 40 goes back to the default. In EDIT mode 40 stays, since it is already on the item.
   */
  configureDurationSteps(step: number): void {
    this.durationStepState.set(step);
    this.durationMinState.set(step);
    this.calculateCustomDuration();
  }

  /**
   * A range can also report an object with two ends, hence the unknown type; that, NaN and null
   * are ignored. An unchanged value returns early. The number is stored as it comes, without
   * clamping or rounding.
   */
  onDurationInput(value: unknown): void {
    if (typeof value !== 'number' || !Number.isFinite(value) || value === this.structure.customDuration) {
      return;
    }
    this.structure.customDuration = value;
    this.duration.set(value);
  }

  /**
   * Cleared notes become an empty string, which the string service leaves out of the stored
   * record.
   */
  onNotesInput(value: string | null | undefined): void {
    this.structure.notes = value ?? '';
    this.notes.set(this.structure.notes);
  }

  dismiss(): void {
    void this.modalController.dismiss();
  }

  /**
   * The opener receives the object it passed in, already carrying the edits, so nothing is
   * collected here.
   */
  save(): void {
    void this.modalController.dismiss(this.structure);
  }
}

/** The dialog's title by kind of item and mode; openers also name the dialog with it. */
export function structureSettingsTitleKey(structure: Structure, mode: StringMode): string {
  const kind = Structure.isBreak(structure) ? 'Break' : 'Structure';
  // A break in CREATE mode gives a key ending in addBreak, a structure in EDIT mode one ending in
  // editStructure. The translations need all four combinations.
  return `vra.pages.strings.structureSettings.title.${mode === StringMode.EDIT ? 'edit' : 'add'}${kind}`;
}
