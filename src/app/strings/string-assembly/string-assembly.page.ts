/*
 * Lets the user put a string together by adding methods and breaks to a working copy that is
 * stored on demand. The route id leads to the stored string, and each delivery is copied,
 * completed with the items not yet stored and placed in a signal that the view reads. Tapped
 * cards, picks from the finder and breaks all pass through the settings dialog before they join
 * the copy. A string without a name opens the definition dialog, whose result replaces the working
 * copy and is stored at once. Otherwise the changes reach the store through the save action.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  signal,
  viewChild,
  ErrorHandler,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, map, switchMap } from 'rxjs';
import { DurationComponent } from '../../shared/duration/duration.component';
import { InnerLabelDirective } from '../../shared/inner-label/inner-label.directive';
import { StructureBrowseHeaderComponent } from '../../shared/structure-browsing/structure-browse-header.component';
import { StructureBrowsingState } from '../../shared/structure-browsing/structure-browsing.state';
import { StructureItemComponent } from '../../shared/structure-item/structure-item.component';
import { BreakStructure, Structure, copyStructure } from '../../structures/structure.model';
import { StructureService } from '../../structures/structure.service';
import { FinderPickService } from '../../structures/finder/finder-pick.service';
import { StringDefinitionPage } from '../string-definition/string-definition-page.component';
import { StringMode, VLString, copyString } from '../string.model';
import { StringService } from '../string.service';
import {
  StructureSettingsModalComponent,
  structureSettingsTitleKey,
} from '../structure-settings/structure-settings-modal.component';
import { openDialog } from '../../shared/open-dialog';
import { reportUnlessTold } from '../../services/storage-notice.service';

@Component({
  selector: 'vora-string-assembly-page',
  templateUrl: './string-assembly.page.html',
  styleUrl: './string-assembly.page.scss',
  imports: [
    TranslatePipe,
    StructureBrowseHeaderComponent,
    StructureItemComponent,
    DurationComponent,
    InnerLabelDirective,
    IonTitle,
    IonButton,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonFooter,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StringAssemblyPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly stringService = inject(StringService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly structureService = inject(StructureService);
  private readonly translate = inject(TranslateService);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly finderPick = inject(FinderPickService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');

  /** The working copy; in-place changes are announced by setting it again. */
  readonly assembledState = signal(new VLString(), { equal: () => false });
  readonly browsing = new StructureBrowsingState();
  /**
   * True once the string has a name that is not blank.
   */
  editModeActive = false;
  /** Items added here and not stored yet; a new delivery of the string keeps them. */
  private pendingItems: Structure[] = [];
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Guards against a second definition dialog while one is open.
   */
  private definitionOpen = false;

  constructor() {
    // A scroll still waiting when the page goes away would otherwise run against a removed view.
    this.destroyRef.onDestroy(() => clearTimeout(this.scrollTimer));
  }

  get assembledString(): VLString {
    return this.assembledState();
  }

  ngOnInit(): void {
    // Moving to another id drops the subscription to the previous string, so a late delivery of
    // that one cannot overwrite the new. An absent id is turned into an empty text and filtered
    // out.
    this.route.paramMap
      .pipe(
        map((params) => params.get('id') ?? ''),
        filter((id) => id.length > 0),
        switchMap((id) => this.stringService.findStringById(id)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((string) => {
        // For an unknown id the service may deliver nothing, and the page then keeps the working
        // copy it has.
        if (string) {
          this.takeString(string);
        }
      });
  }

  private takeString(string: VLString): void {
    // Everything below changes the string in place, so it works on a copy and leaves the delivered
    // object as the service handed it out.
    const copy = copyString(string);
    for (const item of this.pendingItems) {
      copy.assembledStructures.push(item);
    }
    // Has to follow the loop, or the total would miss the pending items, and precede the set, so
    // that the view reads the finished total.
    this.stringService.calculateOverallDuration(copy);
    this.assembledState.set(copy);
    // A name of only spaces counts as missing and leads to the definition dialog, as an empty one
    // does.
    this.editModeActive = !!copy.name && copy.name.trim().length > 0;
    if (!this.editModeActive) {
      void this.openStringDefinitionModal();
    }
    this.scrollAssemblyListToTheRight();
  }

  /** Back from the finder with a picked method: it goes in through the settings dialog like a tapped card. */
  ionViewDidEnter(): void {
    // Ionic keeps a page alive beneath the one opened over it, so returning from the finder does
    // not run ngOnInit again. This hook does run on each entry, with or without a pick.
    const picked = this.finderPick.take();
    if (picked) {
      void this.addStructure(picked);
    }
  }

  async addStructure(structure: Structure): Promise<void> {
    // The duration is written on a copy so that the structure from the list keeps its own value.
    const item = copyStructure(structure);
    // The minutes with which the settings dialog opens.
    item.customDuration = 10;
    await this.openStructureSettings(item);
  }

  async addBreak(): Promise<void> {
    await this.openStructureSettings(new BreakStructure(this.translate).withCustomDuration(30));
  }

  /**
   * Shared by methods and breaks. The item joins the string only if the dialog returns it; closing
   * without a result leaves the string as it was.
   */
  private async openStructureSettings(item: Structure): Promise<void> {
    const data = await openDialog<Structure>(
      this.modalController,
      this.translate,
      StructureSettingsModalComponent,
      { structure: item, mode: StringMode.CREATE },
      structureSettingsTitleKey(item, StringMode.CREATE),
    );
    // The class check covers a missing result too, since undefined is no instance of Structure.
    if (data instanceof Structure) {
      this.addStructureToString(data);
      this.scrollAssemblyListToTheRight();
    }
  }

  /**
   * The item goes into two lists: the working string for display and saving, and the pending items
   * so that it survives the next delivery from the store, which replaces the working string.
   */
  addStructureToString(item: Structure): void {
    const string = this.assembledString;
    string.assembledStructures.push(item);
    this.pendingItems.push(item);
    this.stringService.calculateOverallDuration(string);
    this.assembledState.set(string);
  }

  saveString(): void {
    const string = this.assembledString;
    // The string passed to the store already contains these items. If they stayed pending,
    // takeString would append them a second time to the next delivery.
    this.pendingItems = [];
    // The promise is not awaited, so the page moves on at once and a rejection goes to the
    // reporting callback.
    this.stringService.updateUserString(string).catch(reportUnlessTold(this.errorHandler));
    // The details page needs an id in its address; without one the list is the target. Replacing
    // the URL keeps the assembly page out of the way back.
    if (string.id) {
      void this.navController.navigateForward(['/strings', string.id, 'details'], { replaceUrl: true });
    } else {
      void this.navController.navigateForward('/strings', { replaceUrl: true });
    }
  }

  scrollAssemblyListToTheRight(): void {
    // Several calls in quick succession end in one scroll, because each cancels the one still
    // waiting.
    clearTimeout(this.scrollTimer);
    // The delay lets the current call finish and gives the view a chance to render the new item,
    // whose width has to be part of the measurement.
    this.scrollTimer = setTimeout(() => {
      const strip = this.strip()?.nativeElement;
      if (!strip) {
        return;
      }
      // The furthest scroll offset: content 1200 pixels wide in a strip of 400 gives 800, or -800
      // in a right-to-left row.
      const end = strip.scrollWidth - strip.clientWidth;
      // In a right-to-left row the end lies at negative offsets; beside the list the strip is a column.
      const rtl = getComputedStyle(strip).direction === 'rtl';
      // Both directions are set because the strip may be laid out as a row or as a column. A value
      // beyond the range is clamped by the browser.
      strip.scrollTo({ left: rtl ? -end : end, top: strip.scrollHeight, behavior: 'smooth' });
    }, 0);
  }

  async openStringDefinitionModal(): Promise<void> {
    // Each delivery of a string without a name asks for this dialog, so without the guard a second
    // delivery would stack another on top.
    if (this.definitionOpen) {
      return;
    }
    this.definitionOpen = true;
    try {
      // The dialog receives a copy, so cancelling leaves nothing to undo in the working string.
      const data = await openDialog<VLString>(
        this.modalController,
        this.translate,
        StringDefinitionPage,
        { string: copyString(this.assembledString), isModal: true },
        'vra.pages.strings.definition.editTitle',
      );
      if (data instanceof VLString) {
        // The returned string takes the place of the working copy and is stored below, so no item
        // is left waiting. Keeping the list would double its items on the next delivery.
        this.pendingItems = [];
        this.assembledState.set(data);
        this.editModeActive = true;
        this.stringService.updateUserString(data).catch(reportUnlessTold(this.errorHandler));
      }
    } finally {
      // Runs after a cancel or an error as well; otherwise the dialog could not be opened again on
      // this page.
      this.definitionOpen = false;
    }
  }

  determineCssClass(item: Structure): string {
    return this.structureService.determineCategoryCssClass(item);
  }
}
