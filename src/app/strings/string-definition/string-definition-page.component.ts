/*
 * Edits the name and notes of one string, on its own route or in a dialog. As a screen it follows
 * the id in the route: NEW_STRING_ID opens an empty form, another id asks the service for the
 * stored string. The input handlers write to the working copy and to the signals together, so what
 * is saved matches what is displayed. Saving closes the dialog with that copy, or stores it
 * through the service and then goes to the details screen.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  OnInit,
  inject,
  signal,
  ErrorHandler,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { map, switchMap } from 'rxjs';
import { VLString, copyString } from '../string.model';
import { StringService } from '../string.service';
import { reportUnlessTold } from '../../services/storage-notice.service';

export const NEW_STRING_ID = 'NEW';
export const MAX_TEXT_LENGTH = 300;

/** A name counts when it has at least one character that is not white space. */
export function isStringValid(string: Pick<VLString, 'name'> | undefined | null): boolean {
  // A missing string or name falls back to empty text and does not count. A name of two spaces
  // trims to length 0 and fails, ' a ' trims to length 1 and passes.
  return (string?.name ?? '').trim().length > 0;
}

/**
 * The name and notes of a string: a screen of its own route, or a dialog over the assembly screen
 * (then it edits the string it is given and closes with it).
 */
@Component({
  selector: 'vora-string-definition-page',
  templateUrl: './string-definition-page.component.html',
  styleUrl: './string-definition-page.component.scss',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonTextarea,
    IonFooter,
    IonButtons,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StringDefinitionPage implements OnInit {
  /**
   * Optional, so that the component can also be created where no route is provided; ngOnInit then
   * leaves the form to the string input.
   */
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly stringService = inject(StringService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  readonly maxLength = MAX_TEXT_LENGTH;
  readonly createMode = signal(false);
  readonly name = signal('');
  readonly notes = signal('');
  /**
   * The object that save hands on. It is no signal, so whoever changes its texts must also set
   * name and notes, or readers of the signals keep the old ones.
   */
  private working = new VLString();
  private routeId: string | undefined;
  /**
   * True from the first input until a save succeeds or the route id changes.
   */
  private typed = false;
  /**
   * Blocks a second save while the first one waits for the service, so that a double tap cannot
   * create two strings.
   */
  private saving = false;

  /** Set when the form is shown as a dialog. */
  @Input() isModal = false;

  get isCreateMode(): boolean {
    return this.createMode();
  }

  get string(): VLString {
    return this.working;
  }

  /**
   * Null and undefined give an empty form. The typed flag is left alone here, so callers that
   * start afresh reset it themselves.
   */
  @Input()
  set string(string: VLString | undefined | null) {
    this.working = string ? copyString(string) : new VLString();
    this.name.set(this.working.name ?? '');
    this.notes.set(this.working.notes ?? '');
  }

  ngOnInit(): void {
    if (this.isModal || !this.route) {
      return;
    }
    this.route.paramMap
      .pipe(
        map((params) => params.get('id') ?? ''),
        switchMap((id) => {
          this.routeId = id;
          // Reset before the lookup, so that text typed for the previous id is not carried over
          // into the string of the new one.
          this.typed = false;
          this.createMode.set(id === NEW_STRING_ID);
          // Empties the form at once; otherwise the previous texts would stay until the new string
          // is delivered.
          this.string = undefined;
          // An empty array completes without emitting, so in create mode takeDelivered is not
          // called and the empty form stays.
          return id === NEW_STRING_ID ? [] : this.stringService.findStringById(id);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((string) => this.takeDelivered(string));
  }

  /** A later delivery refreshes the form, but what the user has typed stays. */
  private takeDelivered(string: VLString | undefined): void {
    if (!this.typed) {
      this.string = string;
      return;
    }
    // The texts are put aside because the setter replaces the working copy and both signals. They
    // then go onto the delivered string, whose other fields are the fresh ones.
    const { name, notes } = this.working;
    this.string = string;
    this.working.name = name;
    this.working.notes = notes;
    this.name.set(name);
    this.notes.set(notes ?? '');
  }

  onNameInput(value: string | null | undefined): void {
    this.typed = true;
    this.working.name = value ?? '';
    this.name.set(this.working.name);
  }

  onNotesInput(value: string | null | undefined): void {
    this.typed = true;
    this.working.notes = value ?? '';
    this.notes.set(this.working.notes);
  }

  isStringValid(): boolean {
    // Reads the signal and not the working copy, so that a view calling this follows the name as
    // it changes.
    return isStringValid({ name: this.name() });
  }

  dismiss(): void {
    if (this.isModal) {
      void this.modalController.dismiss();
      return;
    }
    if (this.isCreateMode) {
      void this.navController.navigateForward('/strings', { replaceUrl: true });
    } else {
      // Replacing the history entry keeps the way back from the details from reopening the form.
      void this.navController.navigateForward(this.detailsUrl(this.working.id), { replaceUrl: true });
    }
  }

  async save(): Promise<void> {
    if (!this.isStringValid() || this.saving) {
      return;
    }
    // Held in a local because a delivery during the await can replace the working copy.
    const string = this.working;
    if (this.isModal) {
      void this.modalController.dismiss(string);
      return;
    }
    this.saving = true;
    let id: string | undefined;
    try {
      if (this.isCreateMode) {
        id = await this.stringService.createUserString(string);
      } else {
        await this.stringService.updateUserString(string);
        id = string.id;
      }
    } catch (error) {
      // Not stored: the form stays as it is, and the user has been told.
      reportUnlessTold(this.errorHandler)(error);
      return;
    } finally {
      this.saving = false;
    }
    // The form goes on with a copy: the stored string is never edited in place.
    this.string = string;
    this.typed = false;
    void this.navController.navigateForward(this.detailsUrl(id), { replaceUrl: true });
  }

  private detailsUrl(id: string | undefined): string[] {
    // After a create, the id returned by the service comes first, as the route still holds
    // NEW_STRING_ID.
    return ['/strings', id ?? this.routeId ?? '', 'details'];
  }
}
