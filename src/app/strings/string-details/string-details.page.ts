/*
 * Shows one string with its items and lets the user change, reorder, run, schedule or delete it.
 * The route id selects a stream from the string service, and each delivery lands in stringState,
 * from which the start time and clock texts are computed. Edits change that string object directly
 * and then go through store, which saves it and triggers the redraw. The methods that edit or
 * delete first turn away a missing or predefined string. Dialogs take time, so what they return is
 * checked against the list as it stands when they close.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import type { ItemReorderEventDetail } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  add,
  contractOutline,
  copyOutline,
  createOutline,
  ellipsisVertical,
  expandOutline,
  play,
  printOutline,
  reorderThreeOutline,
  shareOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { map, of, switchMap } from 'rxjs';
import { DurationComponent } from '../../shared/duration/duration.component';
import { StructureItemComponent } from '../../shared/structure-item/structure-item.component';
import { Structure, copyStructure } from '../../structures/structure.model';
import { StringMode, VLString } from '../string.model';
import { StringService } from '../string.service';
import {
  StructureSettingsModalComponent,
  structureSettingsTitleKey,
} from '../structure-settings/structure-settings-modal.component';
import { openDialog } from '../../shared/open-dialog';
import { StartTimes, StringScheduleService, startTimeOf } from '../session/string-schedule.service';
import { ClockTexts, StringSharingService } from '../session/string-sharing.service';
import { presentStartTimePicker } from '../session/start-time-picker';
import { confirm } from '../../shared/confirm-dialog';
import { CurrentLanguageService } from '../../translation/current-language.service';
import { reportUnlessTold } from '../../services/storage-notice.service';
import { InnerLabelDirective } from '../../shared/inner-label/inner-label.directive';
import { StringActionsService } from './string-actions.service';

export const REMOVE_CONFIRMATION_KEY = 'vra.pages.strings.messages.removeConfirmation';
export const DELETE_CONFIRMATION_KEY = 'vra.pages.strings.messages.deleteConfirmation';

/** Moves the item at `from` to `to` in a new list. */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  // The input list stays untouched. An index outside the list, or equal indexes, gives a copy in
  // the old order.
  const moved = [...items];
  if (from < 0 || from >= moved.length || to < 0 || to >= moved.length || from === to) {
    return moved;
  }
  // The target is a position in the finished list, because the item is taken out before it is put
  // back. Moving 0 to 2 in a, b, c leaves b, c and then gives b, c, a.
  const [item] = moved.splice(from, 1);
  moved.splice(to, 0, item);
  return moved;
}

@Component({
  selector: 'vora-string-details-page',
  templateUrl: './string-details.page.html',
  styleUrl: './string-details.page.scss',
  imports: [
    InnerLabelDirective,
    TranslatePipe,
    DurationComponent,
    StructureItemComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonReorderGroup,
    IonReorder,
    IonFab,
    IonFabButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StringDetailsPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly stringService = inject(StringService);
  private readonly translate = inject(TranslateService);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly scheduleService = inject(StringScheduleService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly sharing = inject(StringSharingService);
  private readonly actions = inject(StringActionsService);

  /** The service's own string; in-place changes are announced by setting it again. */
  readonly stringState = signal<VLString | undefined>(undefined, { equal: () => false });
  readonly detailsShown = signal(true);
  /**
   * The empty initial value lets startTime be computed before the service has emitted.
   */
  private readonly startTimes = toSignal(this.scheduleService.getStartTimes(), { initialValue: {} as StartTimes });
  /** Clock texts follow the language. */
  private readonly language = inject(CurrentLanguageService).code;

  /** The start time ("HH:MM") of a user string, when it has one. */
  readonly startTime = computed(() => startTimeOf(this.startTimes(), this.stringState()));

  /**
   * Undefined until there is a string. Depends on the language, the string and the start time, and
   * is computed again when one of them changes.
   */
  readonly clockTexts = computed<ClockTexts | undefined>(() => {
    // Read just to register the dependency: without it, the cached texts would stay in the old
    // language after a switch.
    this.language();
    const string = this.stringState();
    return string ? this.sharing.clockTexts(string, this.startTime()) : undefined;
  });

  constructor() {
    // Icons used by name must be registered first. This covers the action sheet too, whose entries
    // use names such as 'contract-outline' for contractOutline.
    addIcons({
      add,
      contractOutline,
      copyOutline,
      createOutline,
      ellipsisVertical,
      expandOutline,
      reorderThreeOutline,
      trashOutline,
      shareOutline,
      printOutline,
      timeOutline,
      play,
    });
  }

  get string(): VLString | undefined {
    return this.stringState();
  }

  get showStructureDetails(): boolean {
    return this.detailsShown();
  }

  /**
   * Follows the route id: a new id drops the stream of the previous string, and a missing id gives
   * undefined without a lookup. Later deliveries for the same id replace the shown string as well.
   */
  ngOnInit(): void {
    this.route.paramMap
      .pipe(
        map((params) => params.get('id') ?? ''),
        switchMap((id) => (id ? this.stringService.findStringById(id) : of(undefined))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((string) => this.stringState.set(string));
  }

  hasNotes(): boolean {
    return !!this.string?.notes;
  }

  isBreak(item: Structure): boolean {
    return Structure.isBreak(item);
  }

  editStringDefinition(): void {
    const string = this.string;
    if (!string || string.isPredefined) {
      return;
    }
    void this.navController.navigateForward(['/strings', string.id, 'definition']);
  }

  assemble(): void {
    const string = this.string;
    if (!string || string.isPredefined) {
      return;
    }
    // Takes this screen's place in the history, whereas the definition screen above is added on
    // top of it.
    void this.navController.navigateForward(['/strings', string.id, 'assembly'], { replaceUrl: true });
  }

  openStructureDetail(item: Structure): void {
    // Breaks stand in the same list as structures but have no detail screen to open.
    if (Structure.isBreak(item)) {
      return;
    }
    void this.navController.navigateForward(['/structures', item.id]);
  }

  async showActionSheet(): Promise<void> {
    const string = this.string;
    if (!string) {
      return;
    }
    // Taken once, so that the label in the sheet and the effect of the toggle agree: a sheet
    // opened with details shown offers to hide them and sets false.
    const shown = this.showStructureDetails;
    await this.actions.showActions(string, this.startTime(), {
      detailsShown: shown,
      toggleDetails: () => this.detailsShown.set(!shown),
      deleteString: () => void this.showDeleteStringConfirmation(),
    });
  }

  /** Runs the string live, at once or at its start time. */
  async runString(): Promise<void> {
    const string = this.string;
    if (string) {
      await this.actions.run(string, this.startTime());
    }
  }

  /** A time picker for the start of a user string, with a way to remove the start again. */
  async pickStartTime(): Promise<void> {
    // The id is fixed before the picker opens, so both callbacks act on the string it was opened
    // for. A predefined string gives undefined and ends the call.
    const id = this.string?.isPredefined ? undefined : this.string?.id;
    if (!id) {
      return;
    }
    // Nobody awaits the two writes below, so each one catches its own failure and passes it here.
    const report = reportUnlessTold(this.errorHandler);
    await presentStartTimePicker(this.alertController, this.translate, this.startTime(), {
      set: (value) => void this.scheduleService.setStartTime(id, value).catch(report),
      clear: () => void this.scheduleService.clearStartTime(id).catch(report),
    });
  }

  /**
   * Opens the settings of one item and puts the result in its place. The index is the item's
   * position in the list and is checked again after the dialog.
   */
  async editStructure(item: Structure, index: number, tap?: Event): Promise<void> {
    // Keeps the tap from reaching click handlers of the elements around the button.
    tap?.stopPropagation();
    const string = this.string;
    if (!string || string.isPredefined) {
      return;
    }
    // The dialog works on a copy of the item, so closing it without a result leaves the list as it
    // was.
    const data = await openDialog<Structure>(
      this.modalController,
      this.translate,
      StructureSettingsModalComponent,
      { structure: copyStructure(item), mode: StringMode.EDIT },
      structureSettingsTitleKey(item, StringMode.EDIT),
    );
    // Read again, because a delivery may have replaced the string while the dialog was open. If
    // the list now has 3 items, index 3 is past its end and the edit is dropped.
    const current = this.string;
    if (!(data instanceof Structure) || !current || index >= current.assembledStructures.length) {
      return;
    }
    // A new array with one entry exchanged; the other items remain the same objects, which lets a
    // removal find its item by identity.
    current.assembledStructures = current.assembledStructures.map((candidate, position) =>
      position === index ? data : candidate,
    );
    // Must come before store, so that the string is saved with a total that fits the new item.
    this.updateStringDuration(current);
    this.store(current);
  }

  async showRemoveStructureConfirmation(index: number, tap?: Event): Promise<void> {
    tap?.stopPropagation();
    const string = this.string;
    // An index outside the list gives undefined, which the guard below turns away.
    const item = string?.assembledStructures[index];
    if (!string || string.isPredefined || !item) {
      return;
    }
    await confirm(this.alertController, this.translate, {
      messageKey: REMOVE_CONFIRMATION_KEY,
      params: { structureName: item.name },
      actionKey: 'vra.general.remove',
      actionRole: 'destructive',
      onConfirm: () => {
        // Looked up by identity when the user confirms, not by the index from before. An item that
        // has moved from 1 to 3 is removed at 3, and one that is gone gives -1 and changes
        // nothing.
        const position = string.assembledStructures.indexOf(item);
        if (position < 0) {
          return;
        }
        string.assembledStructures = string.assembledStructures.filter((_, i) => i !== position);
        this.stringService.calculateOverallDuration(string);
        this.store(string);
      },
    });
  }

  /** A dropped row: the new order is stored at once, so that it survives a restart or a language switch. */
  reorderStructures(event: CustomEvent<ItemReorderEventDetail>): void {
    const { from, to } = event.detail;
    // Ends Ionic's gesture without letting it move the elements, as the rows are redrawn from the
    // list. It is called before any check, because the gesture has to be completed even when
    // nothing moves.
    event.detail.complete(false);
    this.moveStructure(from, to);
  }

  /** Moves an item with the arrow keys on its drag handle. */
  moveByKey(index: number, offset: number, key: Event): void {
    // Comes before the range check, so that an arrow key at either end of the list does not scroll
    // the page instead.
    key.preventDefault();
    key.stopPropagation();
    const string = this.string;
    const to = index + offset;
    // With 3 items, offset -1 on the first row gives -1 and offset 1 on the last gives 3; both
    // stop here.
    if (!string || to < 0 || to >= string.assembledStructures.length) {
      return;
    }
    this.moveStructure(index, to);
  }

  private moveStructure(from: number, to: number): void {
    const string = this.string;
    // Dragging and arrow keys both end here, so this one guard covers predefined strings for both.
    // A drop on the same row causes no write.
    if (!string || string.isPredefined || from === to) {
      return;
    }
    // The items stay the same and just their order changes, so the duration is not calculated
    // again.
    string.assembledStructures = moveItem(string.assembledStructures, from, to);
    this.store(string);
  }

  async showDeleteStringConfirmation(): Promise<void> {
    const string = this.string;
    if (!string || string.isPredefined) {
      return;
    }
    await confirm(this.alertController, this.translate, {
      messageKey: DELETE_CONFIRMATION_KEY,
      params: { stringName: string.name },
      actionKey: 'vra.general.delete',
      actionRole: 'destructive',
      onConfirm: () => {
        // Not awaited: the screen moves to the list at once, and a failure is reported from there.
        this.stringService.deleteUserString(string).catch(reportUnlessTold(this.errorHandler));
        void this.navController.navigateForward('/strings');
      },
    });
  }

  /**
   * Without an argument, or with undefined, the string on screen is used; when there is none,
   * nothing happens.
   */
  updateStringDuration(string: VLString | undefined = this.string): void {
    if (string) {
      this.stringService.calculateOverallDuration(string);
    }
  }

  /**
   * Last step of an edit, a removal and a move: the change must already be on the string. The
   * write is started but not awaited, so the redraw does not wait for storage.
   */
  private store(string: VLString): void {
    this.stringService.updateUserString(string).catch(reportUnlessTold(this.errorHandler));
    // Redraw even when the service publishes nothing.
    this.stringState.set(string);
  }
}
