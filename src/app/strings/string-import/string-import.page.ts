/*
 * Decodes a string from the link's query parameter, previews it and stores a copy when the user
 * asks. The payload is decoded once the structure catalogue is available, and the result becomes
 * either a fault view or, after its pictures have had time to load, a ready view. Importing builds
 * new strings from the shared data in that view and compares them with the stored ones first. The
 * catalogue field links both halves: the pipeline sets it, and toString reads it whenever a string
 * is built.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, ErrorHandler } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { combineLatest, distinctUntilChanged, filter, firstValueFrom, from, map, of, switchMap, take, tap } from 'rxjs';
import { DurationComponent } from '../../shared/duration/duration.component';
import { StructureItemComponent } from '../../shared/structure-item/structure-item.component';
import { Structure, StructureReference } from '../../structures/structure.model';
import { StructureService } from '../../structures/structure.service';
import { LinkFault, STRING_LINK_PARAM, SharedString, decodeStringLink } from '../session/string-link.codec';
import { VLString, VLStringSpecification } from '../string.model';
import { isSameString } from '../string-equality';
import { confirm } from '../../shared/confirm-dialog';
import { StringService } from '../string.service';
import { reportUnlessTold } from '../../services/storage-notice.service';
import { InnerLabelDirective } from '../../shared/inner-label/inner-label.directive';
import { preloadPictures } from './picture-preload';

export const FAULT_KEY_PREFIX = 'vra.pages.strings.import.faults.';
/** How long the preview waits for its pictures before it shows its cards without them. */
export const PICTURE_WAIT_MS = 1000;

/**
 * The ready state carries the decoded data next to the string built from it: the preview shows the
 * string, while an import starts again from the data.
 */
type ImportView =
  { kind: 'reading' } | { kind: 'fault'; fault: LinkFault } | { kind: 'ready'; shared: SharedString; string: VLString };

/** Shows a string that came in a link and keeps a copy of it on request. */
@Component({
  selector: 'vora-string-import-page',
  templateUrl: './string-import.page.html',
  styleUrl: './string-import.page.scss',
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
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StringImportPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly structureService = inject(StructureService);
  private readonly stringService = inject(StringService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly navController = inject(NavController);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly view = signal<ImportView>({ kind: 'reading' });
  /** Set by the first tap on Import, so that a second tap adds nothing. */
  readonly importing = signal(false);
  /** The new string takes the next free id, so the stored ones must have been read first. */
  readonly canImport = toSignal(this.stringService.userStringsLoaded(), { initialValue: false });
  /**
   * The latest catalogue delivered. It must be set before toString is called, which the pipeline
   * does ahead of building the preview.
   */
  private catalogue: Structure[] = [];
  /** The preview's pictures, held while they are shown. */
  private pictures: HTMLImageElement[] = [];

  constructor() {
    addIcons({ alertCircleOutline });
  }

  ngOnInit(): void {
    // Empty lists are held back, as decoding against one would start with no known ids at all.
    const catalogue$ = this.structureService.getStructures().pipe(filter((list) => list.length > 0));
    // Decodes once for each change of payload: other query changes are filtered out, and take(1)
    // keeps a later catalogue from decoding again. A new result also clears the importing flag, so
    // that the next link can be imported.
    const decoding$ = this.route.queryParamMap.pipe(
      map((params) => params.get(STRING_LINK_PARAM)),
      distinctUntilChanged(),
      switchMap((payload) =>
        catalogue$.pipe(
          take(1),
          switchMap((catalogue) => decodeStringLink(payload, new Set(catalogue.map((structure) => structure.id)))),
        ),
      ),
      tap(() => this.importing.set(false)),
    );
    // A new catalogue (another language) only renames the items. The cards come with their pictures.
    combineLatest([decoding$, catalogue$])
      .pipe(
        switchMap(([decoding, catalogue]) => {
          this.catalogue = catalogue;
          // A fault has no pictures to wait for and is shown at once.
          if (!decoding.ok) {
            return of<ImportView>({ kind: 'fault', fault: decoding.fault });
          }
          const string = this.toString(decoding.string);
          // Repeated and empty addresses can stay in, as preloadPictures drops them.
          const urls = string.assembledStructures.map((item) => item.imageUrl);
          // While the pictures load, the earlier view stays. If a new link or catalogue arrives
          // meanwhile, switchMap discards this preview, so it cannot replace the newer one.
          return from(preloadPictures(urls, PICTURE_WAIT_MS)).pipe(
            map((pictures): ImportView => {
              // Replaced just before the new view is sent, so the old pictures are held until
              // then.
              this.pictures = pictures;
              return { kind: 'ready', shared: decoding.string, string };
            }),
          );
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((view) => this.view.set(view));
  }

  faultKey(fault: LinkFault): string {
    // The fault value is the last part of the translation key, so a new kind of fault needs a text
    // of its own under this prefix.
    return FAULT_KEY_PREFIX + fault;
  }

  /** A string already stored as it is shared asks before a second copy is stored. */
  async importString(): Promise<void> {
    const view = this.view();
    if (view.kind !== 'ready' || this.importing() || !this.canImport()) {
      return;
    }
    // Mapped to a full string first, so that both sides of the comparison are read back from
    // assembled items in the same way.
    const shared = this.toString(view.shared);
    // One emission is enough: the check needs the stored strings as they are now, not a lasting
    // subscription.
    const stored = await firstValueFrom(this.stringService.getUserStrings());
    const twin = stored.find((string) => isSameString(specificationOf(string), specificationOf(shared)));
    // Nothing alike is stored, so no question is needed.
    if (!twin) {
      this.storeString(view.shared);
      return;
    }
    await confirm(this.alertController, this.translate, {
      messageKey: 'vra.pages.strings.import.alreadyStored',
      params: { stringName: twin.name },
      actionKey: 'vra.pages.strings.import.importAgain',
      actionCssClass: 'import-again',
      onConfirm: () => this.storeString(view.shared),
    });
  }

  private storeString(shared: SharedString): void {
    // Checked again because importString awaits in between: two quick taps can both pass its guard
    // before either one sets the flag.
    if (this.importing()) {
      return;
    }
    this.importing.set(true);
    // A string of its own, not the one on screen.
    this.stringService
      .createUserString(this.toString(shared))
      .then((id) => this.navController.navigateForward(['/strings', id, 'details'], { replaceUrl: true }))
      .catch((error) => {
        // Lets the user try again after a failure. On success the flag stays set, as the page is
        // being left.
        this.importing.set(false);
        reportUnlessTold(this.errorHandler)(error);
      });
  }

  /**
   * Builds a new string on each call, so the stored one shares no object identity with the
   * preview. The minutes of a shared item become its customDuration.
   */
  private toString(shared: SharedString): VLString {
    return this.stringService.mapSpecificationToString(
      {
        name: shared.name,
        notes: shared.notes,
        structureReferences: shared.items.map((item) => {
          const reference: StructureReference = { id: item.id, customDuration: item.minutes };
          // Notes are set just when there is text, so an item without them has no such property.
          if (item.notes) {
            reference.notes = item.notes;
          }
          return reference;
        }),
      },
      this.catalogue,
      false,
    );
  }
}

/** What a string says, as its items stand now. */
function specificationOf(string: VLString): VLStringSpecification {
  // Takes ids, durations and notes from the items themselves, leaving out empty notes: an item
  // 'VL-1' with 10 minutes and no notes becomes its id and customDuration 10.
  return {
    name: string.name,
    notes: string.notes,
    structureReferences: string.assembledStructures.map((item) => ({
      id: item.id,
      customDuration: item.customDuration,
      ...(item.notes ? { notes: item.notes } : {}),
    })),
  };
}
