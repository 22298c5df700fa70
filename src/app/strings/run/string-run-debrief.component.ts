/*
 * Compares what a run planned with what it took, and lets the user keep or share the result. The
 * rows and their total are computed from the run and names inputs, and both actions draw on those
 * rows. Keeping writes one line per item into the user's string and offers an undo; sharing turns
 * the rows and total into plain text. Failed saves and shares are reported here rather than thrown
 * to the caller.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  Injector,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentTextOutline, refresh, shareOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { ShareService } from '../../platform/share.service';
import { reportUnlessTold } from '../../services/storage-notice.service';
import { showToast } from '../../shared/show-toast';
import { CurrentLanguageService } from '../../translation/current-language.service';
import { StringRun } from '../session/string-run';
import { VLString } from '../string.model';
import { StringService } from '../string.service';
import { DebriefRow, debriefRows, withRunNotes, withoutRunNotes } from './run-debrief';

/**
 * Joined to short names below, so a search for a full translation key won't find these uses.
 */
const RUN_KEY = 'vra.pages.strings.run.';

/** After a run: planned and actual minutes per item, kept as notes or shared. */
@Component({
  selector: 'vora-string-run-debrief',
  templateUrl: './string-run-debrief.component.html',
  styleUrl: './string-run-debrief.component.scss',
  imports: [TranslatePipe, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StringRunDebriefComponent {
  private readonly translate = inject(TranslateService);
  private readonly stringService = inject(StringService);
  private readonly shareService = inject(ShareService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly injector = inject(Injector);
  private readonly language = inject(CurrentLanguageService);

  readonly run = input.required<StringRun>();
  /** The names of the items as shown. */
  readonly names = input.required<string[]>();
  /** The string as it is now; notes go to a user string only. */
  readonly string = input<VLString | undefined>();
  readonly startAgain = output<void>();
  readonly done = output<void>();

  readonly rows = computed<DebriefRow[]>(() => debriefRows(this.run(), this.names()));
  /**
   * Adds up the rows' own figures, so the total agrees with the lines it stands for: 10 and 5
   * planned give 15.
   */
  readonly total = computed(() =>
    this.rows().reduce((sum, row) => ({ planned: sum.planned + row.planned, actual: sum.actual + row.actual }), {
      planned: 0,
      actual: 0,
    }),
  );
  readonly canKeepNotes = computed(() => {
    const string = this.string();
    return !!string && !string.isPredefined;
  });

  constructor() {
    // ion-icon finds these icons by name, which needs them registered before the template draws.
    addIcons({ documentTextOutline, refresh, shareOutline });
  }

  number(value: number): string {
    return new Intl.NumberFormat(this.language.code()).format(value);
  }

  /** A difference with its sign: "+2", "−3", "0". */
  difference(value: number): string {
    return new Intl.NumberFormat(this.language.code(), { signDisplay: 'exceptZero' }).format(value);
  }

  async keepAsNotes(): Promise<void> {
    const string = this.string();
    // Repeats the canKeepNotes test, which also narrows string to a defined value for the code
    // below.
    if (!string || string.isPredefined) {
      return;
    }
    const line = (row: DebriefRow) =>
      this.translate.instant(RUN_KEY + 'ranNote', {
        actual: this.number(row.actual),
        planned: this.number(row.planned),
      }) as string;
    // Also handed to the undo, so it works with the very lines that were saved even if the
    // language changes meanwhile.
    const lines = this.rows().map(line);
    const changed = withRunNotes(string, this.run(), lines);
    const report = reportUnlessTold(this.errorHandler);
    try {
      // The toast must follow a finished save; on failure the method returns without claiming that
      // notes were kept.
      await this.stringService.updateUserString(changed);
    } catch (error) {
      report(error);
      return;
    }
    const [message, undo] = (await Promise.all([
      firstValueFrom(this.translate.get(RUN_KEY + 'notesKept')),
      firstValueFrom(this.translate.get(RUN_KEY + 'undo')),
    ])) as string[];
    const { ToastController } = await import('@ionic/angular/toast-controller');
    // Taken from the injector because inject can't be called after an await.
    const toast = await this.injector.get(ToastController).create({
      message,
      duration: 6000,
      position: 'bottom',
      cssClass: 'notes-kept-toast',
      buttons: [
        {
          text: undo,
          role: 'cancel',
          handler: () => {
            // Reads the string afresh: it may have changed while the toast was up, and undoing on
            // the earlier copy would drop those changes.
            const now = this.string();
            if (now && !now.isPredefined) {
              this.stringService.updateUserString(withoutRunNotes(now, this.run(), lines)).catch(report);
            }
          },
        },
      ],
    });
    // Waits until the toast is shown, not until it closes.
    await toast.present();
  }

  async share(): Promise<void> {
    const total = this.total();
    // Name, blank line, one line per item, blank line, total.
    const text = [
      this.run().stringName,
      '',
      ...this.rows().map(
        (row) =>
          this.translate.instant(RUN_KEY + 'debriefLine', {
            structureName: row.name,
            planned: this.number(row.planned),
            actual: this.number(row.actual),
          }) as string,
      ),
      '',
      this.translate.instant(RUN_KEY + 'debriefTotal', {
        planned: this.number(total.planned),
        actual: this.number(total.actual),
      }) as string,
    ].join('\n');
    try {
      // A copy to the clipboard is easy to miss, so that result gets a toast; other results pass
      // silently.
      if ((await this.shareService.share({ title: this.run().stringName, text })) === 'copied') {
        await showToast(this.injector, this.translate.instant('vra.pages.strings.messages.agendaCopied') as string);
      }
    } catch (error) {
      this.errorHandler.handleError(error);
      await showToast(this.injector, this.translate.instant('vra.pages.strings.messages.shareFailed') as string);
    }
  }
}
